import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { ar, DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';
import { DateTime } from '../../Model/DateTime';
import { parseFieldText } from './fieldText';

registerTranslation('en', en);
registerTranslation('ar', ar);

const FIRST_DATE = new Date(1900, 0, 1);
const LAST_DATE = new Date(2100, 0, 1);

export interface DateTimeFieldProps {
  label: string;
  text: string;
  moment: DateTime | null;
  borderColor: string;
  locked: boolean;
  language: 'en' | 'ar';
  /** A typed text: its moment when it names one, else null. */
  onType(text: string, moment: DateTime | null): void;
  /** A picked moment. */
  onPick(moment: DateTime): void;
  /** The clear button: the text goes, the moment stays. */
  onClear(): void;
  /** "booking.page2.collection": the input is "<testID>.input", the picker button "<testID>.pick". */
  testID: string;
}

/**
 * A date and time field in the pattern "yyyy-MM-dd HH:mm". Its calendar button opens a date picker
 * and then a time picker; the text may also be typed in the same pattern.
 */
export function DateTimeField(props: DateTimeFieldProps): React.JSX.Element {
  const { label, text, moment, borderColor, locked, language, onType, onPick, onClear, testID } = props;
  const [step, setStep] = useState<'none' | 'date' | 'time'>('none');
  const [pickedDay, setPickedDay] = useState<Date | null>(null);
  const [focused, setFocused] = useState(false);

  const initial = moment ?? DateTime.now();
  const finishTime = (hours: number, minutes: number): void => {
    setStep('none');
    if (pickedDay === null) return;
    onPick(DateTime.local(pickedDay.getFullYear(), pickedDay.getMonth() + 1, pickedDay.getDate(), hours, minutes));
  };

  return (
    <View pointerEvents={locked ? 'none' : 'auto'}>
      <TextInput
        mode="outlined"
        label={label}
        value={text}
        editable={!locked}
        disabled={locked}
        outlineColor={borderColor}
        activeOutlineColor={borderColor}
        outlineStyle={styles.outline}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={(t) => onType(t, parseFieldText(t))}
        testID={`${testID}.input`}
        right={
          <TextInput.Icon
            icon={text !== '' || focused ? 'close' : 'calendar'}
            disabled={locked}
            onPress={() => (text !== '' || focused ? onClear() : setStep('date'))}
            testID={`${testID}.${text !== '' || focused ? 'clear' : 'pick'}`}
          />
        }
        left={<TextInput.Icon icon="calendar-clock" disabled={locked} onPress={() => setStep('date')} testID={`${testID}.open`} />}
      />
      <DatePickerModal
        locale={language}
        mode="single"
        visible={step === 'date'}
        date={(moment ?? DateTime.now()).toDate()}
        validRange={{ startDate: FIRST_DATE, endDate: LAST_DATE }}
        onDismiss={() => setStep('none')}
        onConfirm={({ date }) => {
          if (date === undefined) {
            setStep('none');
            return;
          }
          setPickedDay(date);
          setStep('time');
        }}
      />
      <TimePickerModal
        locale={language}
        visible={step === 'time'}
        hours={initial.hour}
        minutes={initial.minute}
        use24HourClock
        onDismiss={() => finishTime(0, 0)}
        onConfirm={({ hours, minutes }) => finishTime(hours, minutes)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 5 },
});
