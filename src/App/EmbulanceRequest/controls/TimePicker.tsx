import React, { useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, TextInput as PlainInput, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { toLocaleDigits } from '../../../I10n/localeDigits';
import { useLatestReducer } from '../../shell/latestState';
import { Layer } from '../../shell/overlay';
import { theme } from '../../shell/theme';
import { changeActions, inputActions, keyAction, partText, timeFieldsReducer, type FieldSelection, type TimeFields, type TimePart } from './timeFields';

/** The time picker's own texts in each language. */
const TIME_TEXTS = {
  en: { title: 'Select time', cancel: 'Cancel', ok: 'Ok', hour: 'Hour', minute: 'Minute' },
  ar: { title: 'اختر الوقت', cancel: 'إلغاء', ok: 'حسنا', hour: 'ساعة', minute: 'دقيقة' },
} as const;

export interface TimePickerProps {
  /** The hour and minute it opens with. */
  initial: { hour: number; minute: number };
  language: 'en' | 'ar';
  onPick(hour: number, minute: number): void;
  /** Cancel, a tap beside the dialog, the back button or Escape. */
  onCancel(): void;
  /** The dialog's page id, for the field that opens it. */
  nativeID: string;
  /** "<field>.time": the hour is "<testID>.hour", then ".minute", ".shown", ".ok" and ".cancel". */
  testID: string;
}

/** A key as the browser build hands it to a text field: before the browser edits the text, which it may keep from doing. */
interface FieldKey {
  nativeEvent: { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean };
  preventDefault(): void;
}

/** A browser's `beforeinput`, as the text field's element hands it to a listener of its own. */
interface BrowserInput {
  inputType?: string;
  data?: string | null;
  dataTransfer?: { getData(type: string): string } | null;
  preventDefault(): void;
}

interface ListenedElement {
  addEventListener?: (type: string, listener: (event: BrowserInput) => void) => void;
  removeEventListener?: (type: string, listener: (event: BrowserInput) => void) => void;
}

const PARTS: readonly TimePart[] = ['hour', 'minute'];

const complete = (fields: TimeFields): fields is { hour: number; minute: number } => fields.hour !== null && fields.minute !== null;

/**
 * The time picker of a date-time field: a dialog drawn by the overlay host, named by its title, with an hour
 * and a minute field, hours first in either language, digits in the language's own; the hour has the focus
 * when it opens. The fields work as a clock's keypad (timeFields.ts): in the
 * browser each key, and each edit that comes without one (a digit of another keyboard layout, a paste), is
 * taken before the browser edits the text, which it then keeps from happening, so no selection and no focus
 * timing decides what a digit does; on a phone the digits that a change of the text puts in do the same.
 * The handlers act on the fields as they are after every key so far, drawn or not.
 */
export function TimePicker(props: TimePickerProps): React.JSX.Element {
  const hourInput = useRef<PlainInput>(null);
  const { language, onCancel, nativeID } = props;
  return (
    <Layer label={TIME_TEXTS[language].title} onBack={onCancel} onScrimPress={onCancel} initialFocus={hourInput} nativeID={nativeID}>
      <TimeDialog {...props} hourInput={hourInput} />
    </Layer>
  );
}

/**
 * The dialog itself, drawn where the host puts it; its fields' state lives here, with the fields, so that
 * each key acts on what the keys before it left.
 */
function TimeDialog({ initial, language, onPick, onCancel, testID, hourInput }: TimePickerProps & { hourInput: React.RefObject<PlainInput | null> }): React.JSX.Element {
  const [fields, dispatch, read] = useLatestReducer(timeFieldsReducer, initial as TimeFields);
  const texts = TIME_TEXTS[language];
  const minuteInput = useRef<PlainInput>(null);
  const inputs: Readonly<Record<TimePart, React.RefObject<PlainInput | null>>> = { hour: hourInput, minute: minuteInput };
  // What each field has selected, as a phone tells it: the change of the text that follows replaced it.
  const selections = useRef<Partial<Record<TimePart, FieldSelection>>>({});

  // In the browser, the edits that come without a key the fields take before the browser makes them.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const undo = PARTS.map((part) => {
      const element = (part === 'hour' ? hourInput : minuteInput).current as unknown as ListenedElement | null;
      const listener = (event: BrowserInput): void => {
        const put = event.data ?? event.dataTransfer?.getData('text/plain') ?? null;
        const actions = inputActions(part, event.inputType ?? '', put);
        if (actions === null) return;
        event.preventDefault();
        actions.forEach(dispatch);
      };
      element?.addEventListener?.('beforeinput', listener);
      return () => element?.removeEventListener?.('beforeinput', listener);
    });
    return () => undo.forEach((u) => u());
  }, [dispatch, hourInput]);

  const pick = (): void => {
    const now = read();
    if (complete(now)) onPick(now.hour, now.minute);
  };

  const field = (part: TimePart): React.JSX.Element => {
    const shown = toLocaleDigits(partText(fields[part]), language);
    return (
      <PlainInput
        ref={inputs[part]}
        value={shown}
        onKeyPress={(event: FieldKey) => {
          // A phone's keyboard reports its keys beside the change of the text, which alone counts there.
          if (Platform.OS !== 'web') return;
          const { key, ctrlKey, metaKey, altKey } = event.nativeEvent;
          const action = keyAction(part, key, ctrlKey === true || metaKey === true || altKey === true);
          if (action === null) return;
          event.preventDefault();
          dispatch(action);
        }}
        // The text as the field holds it: the last drawn text with the change made to it.
        onChangeText={(text) => {
          const selected = selections.current[part];
          delete selections.current[part];
          changeActions(part, shown, text, selected).forEach(dispatch);
        }}
        onSelectionChange={(event) => {
          selections.current[part] = event.nativeEvent.selection;
        }}
        onSubmitEditing={pick}
        submitBehavior="submit"
        blurOnSubmit={false}
        keyboardType="number-pad"
        inputMode="numeric"
        accessibilityLabel={part === 'hour' ? texts.hour : texts.minute}
        style={styles.timeInput}
        testID={`${testID}.${part}`}
      />
    );
  };

  const ready = complete(fields);
  return (
    <View style={styles.timeDialog} testID={testID}>
      <Dialog.Title style={language === 'ar' ? styles.rtlText : null}>{texts.title}</Dialog.Title>
      <Dialog.Content>
        {/* Hours before minutes in either language: 09:30 reads 09:30, in Arabic in its own digits. */}
        <View style={styles.timeRow}>
          {field('hour')}
          <Text style={styles.timeColon}>:</Text>
          {field('minute')}
        </View>
        <Text style={styles.timePreview} testID={`${testID}.shown`}>
          {ready ? toLocaleDigits(`${partText(fields.hour)}:${partText(fields.minute)}`, language) : ' '}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} testID={`${testID}.cancel`}>
          {texts.cancel}
        </Button>
        <Button disabled={!ready} onPress={pick} testID={`${testID}.ok`}>
          {texts.ok}
        </Button>
      </Dialog.Actions>
    </View>
  );
}

const styles = StyleSheet.create({
  timeDialog: { maxWidth: 360, alignSelf: 'center', width: '90%', backgroundColor: 'white', borderRadius: 28, paddingTop: 8, elevation: 8 },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
  // Always left to right, also inside a right-to-left screen.
  timeRow: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', justifyContent: 'center' },
  timeInput: { width: 72, height: 64, fontSize: 36, textAlign: 'center', borderWidth: 1, borderColor: theme.grey, borderRadius: 6 },
  timeColon: { fontSize: 36, marginHorizontal: 8 },
  timePreview: { textAlign: 'center', marginTop: 8, writingDirection: 'ltr' },
});
