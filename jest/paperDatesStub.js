// The date picker's calendar needs a measured layout, which Node has not: tests get a plain stand-in that keeps
// its props (the modal and its content alike), takes a "yyyy-MM-dd" day and answers Save and Close as the picker does.
const React = require('react');
const { Pressable, Text, TextInput, View } = require('react-native');

function DatePickerModalContent(props) {
  const [typed, setTyped] = React.useState('');
  const save = () => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(typed);
    const date = m === null ? props.date : new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    props.onConfirm({ date });
  };
  return React.createElement(
    View,
    { testID: 'react-native-paper-dates-modal', pickerProps: props },
    React.createElement(TextInput, { testID: 'react-native-paper-dates-stub-day', value: typed, onChangeText: setTyped }),
    React.createElement(Pressable, { testID: 'react-native-paper-dates-save', onPress: save }, React.createElement(Text, null, 'Save')),
    React.createElement(Pressable, { testID: 'react-native-paper-dates-close', onPress: () => props.onDismiss() }, React.createElement(Text, null, 'Close')),
  );
}

function DatePickerModal(props) {
  return props.visible ? React.createElement(DatePickerModalContent, props) : null;
}

const TEXTS = { en: { selectSingle: 'Select date' }, ar: { selectSingle: 'حدد تاريخ' } };
const getTranslation = (locale, key) => TEXTS[locale]?.[key] ?? key;

module.exports = { __esModule: true, DatePickerModal, DatePickerModalContent, getTranslation, registerTranslation: () => undefined, en: {}, ar: {} };
