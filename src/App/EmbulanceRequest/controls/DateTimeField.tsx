import React, { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import { ar, en, registerTranslation } from 'react-native-paper-dates';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { toLocaleDigits, westernDigits } from '../../../I10n/localeDigits';
import { DateTime } from '../../../Model/DateTime';
import { useLatestReducer } from '../../shell/latestState';
import { isFocusReturning } from '../../shell/overlay';
import { CalendarLayer } from './CalendarLayer';
import { TimePicker } from './TimePicker';

registerTranslation('en', en);
registerTranslation('ar', ar);

const FIRST_DATE = new Date(1900, 0, 1);
const LAST_DATE = new Date(2100, 0, 1);

/**
 * Where the pickers of a field are. The date picker's day and the time picker's time are taken once, when
 * each opens: the field drawn again meanwhile (the form's lists arriving, a focus change) leaves them as the
 * user made them.
 */
type PickerStep =
  | { at: 'none' }
  | { at: 'date'; start: Date }
  | { at: 'time'; day: Date; initial: { hour: number; minute: number } };

type StepAction = { type: 'open'; start: Date } | { type: 'day'; day: Date; initial: { hour: number; minute: number } } | { type: 'close' };

const NO_PICKER: PickerStep = { at: 'none' };

function stepReducer(step: PickerStep, action: StepAction): PickerStep {
  switch (action.type) {
    case 'open':
      return step.at === 'none' ? { at: 'date', start: action.start } : step;
    case 'day':
      return step.at === 'date' ? { at: 'time', day: action.day, initial: action.initial } : step;
    case 'close':
      return NO_PICKER;
  }
}

export interface DateTimeFieldProps {
  label: string;
  text: string;
  moment: DateTime | null;
  borderColor: string;
  locked: boolean;
  language: 'en' | 'ar';
  /** A picked moment. */
  onPick(moment: DateTime): void;
  /** The clear button: the text goes, the moment stays. */
  onClear(): void;
  /**
   * "booking.page2.collection": the input is "<testID>.input", the clear button "<testID>.clear", the time
   * picker "<testID>.time" with its "<testID>.time.hour", ".minute", ".ok" and ".cancel".
   */
  testID: string;
}

/** A key as the browser build hands it to a text field. */
interface FieldKey {
  nativeEvent: { key: string; repeat?: boolean; ctrlKey?: boolean; metaKey?: boolean };
  preventDefault(): void;
}

/** The keys that open the pickers of a field that has the focus, as those of a drop-down open its list. */
const OPENING_KEYS: ReadonlySet<string> = new Set(['Enter', ' ', 'Spacebar', 'ArrowDown']);

/** An icon of the field: its button carries the name, the image is decoration. */
const fieldIcon =
  (name: 'calendar-clock' | 'close') =>
  ({ size, color }: { size: number; color: string }): React.JSX.Element => <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden />;
const CALENDAR_ICON = fieldIcon('calendar-clock');
const CLEAR_ICON = fieldIcon('close');

/**
 * A date and time field in the pattern "yyyy-MM-dd HH:mm" that takes no typing: when it gains the focus it opens
 * a date picker and then a time picker, both usable from the keyboard (the date picker has its own typed-date mode,
 * the time picker two number fields); a click or a tap, Enter, Space and the down arrow open them as well when it
 * has the focus already. Its text is drawn in the digits of the language shown and, in Arabic, stands with the
 * calendar icon on the reading side (the right). Both pickers are drawn by the overlay host, which gives the focus
 * back to the field when they close (that focus opens nothing).
 *
 * Each picker is there only while it is open, so that one that closes has gone before the next takes the
 * focus or the field gets it back.
 *
 * The floating label is the field's own: it rests inside the empty field and stands on the outline while the field
 * has the focus or a text, on the reading side in both cases. (Paper's label takes its side from the platform's
 * right-to-left flag, which this app does not set.)
 */
export function DateTimeField(props: DateTimeFieldProps): React.JSX.Element {
  const { label, text, moment, borderColor, locked, language, onPick, onClear, testID } = props;
  const [step, dispatch, read] = useLatestReducer(stepReducer, NO_PICKER);
  const [focused, setFocused] = useState(false);
  const paper = useTheme();

  const openPickers = (): void => {
    if (locked || read().at !== 'none') return;
    dispatch({ type: 'open', start: (moment ?? DateTime.now()).toDate() });
  };

  // A field that has the focus already (back from its pickers, which opened nothing as it came) opens them by a
  // key or a click; a key held down repeats into the field once a picker has closed, and opens nothing again.
  const onKeyPress = (event: FieldKey): void => {
    if (Platform.OS !== 'web' || locked) return;
    const { key, repeat, ctrlKey, metaKey } = event.nativeEvent;
    if (repeat === true || ctrlKey === true || metaKey === true || !OPENING_KEYS.has(key)) return;
    event.preventDefault();
    openPickers();
  };

  const closePickers = (): void => {
    if (read().at === 'none') return;
    dispatch({ type: 'close' });
  };

  const finishTime = (hours: number, minutes: number): void => {
    const now = read();
    if (now.at !== 'time') return;
    closePickers();
    onPick(DateTime.local(now.day.getFullYear(), now.day.getMonth() + 1, now.day.getDate(), hours, minutes));
  };

  const shown = toLocaleDigits(westernDigits(text), language);
  const showClear = !locked && (text !== '' || focused);
  const rtl = language === 'ar';
  const clearIcon = showClear ? <TextInput.Icon icon={CLEAR_ICON} forceTextInputFocus={false} onPress={onClear} accessibilityLabel={`${label} ×`} testID={`${testID}.clear`} /> : null;
  const openIcon = <TextInput.Icon icon={CALENDAR_ICON} forceTextInputFocus={false} disabled={locked} onPress={openPickers} accessibilityLabel={label} testID={`${testID}.open`} />;
  const calendarID = `${testID}.calendar`;
  const timeID = `${testID}.time.dialog`;
  const floated = focused || shown !== '';
  const labelColour = locked ? paper.colors.onSurfaceDisabled : focused ? borderColor : paper.colors.onSurfaceVariant;

  return (
    <View pointerEvents={locked ? 'none' : 'auto'} style={styles.field}>
      <TextInput
        mode="outlined"
        value={shown}
        // No typing: the text is never changed by a key (a browser's input is read-only, a phone shows no
        // keyboard and keeps the text it is given); the focus still comes, and opens the pickers.
        editable={!locked}
        readOnly={Platform.OS === 'web' || locked}
        showSoftInputOnFocus={false}
        caretHidden
        contextMenuHidden
        onChangeText={() => undefined}
        disabled={locked}
        outlineColor={borderColor}
        activeOutlineColor={borderColor}
        outlineStyle={styles.outline}
        style={[styles.input, rtl ? styles.rtlInput : null]}
        accessibilityLabel={label}
        role="combobox"
        aria-haspopup="dialog"
        aria-expanded={step.at !== 'none'}
        aria-controls={step.at === 'date' ? calendarID : step.at === 'time' ? timeID : undefined}
        onFocus={() => {
          setFocused(true);
          if (!isFocusReturning()) openPickers();
        }}
        onBlur={() => setFocused(false)}
        // A tap on a phone; a click in the browser, whose text field knows no press.
        onPressIn={openPickers}
        {...{ onClick: openPickers }}
        onKeyPress={onKeyPress}
        testID={`${testID}.input`}
        right={rtl ? openIcon : clearIcon}
        left={rtl ? clearIcon : openIcon}
      />
      {/* The input carries the name; the label drawn is decoration. */}
      <View style={floated ? styles.labelOnOutline : styles.labelInside} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <Text
          numberOfLines={1}
          style={[floated ? [styles.smallLabel, { backgroundColor: paper.colors.background }] : styles.largeLabel, { color: labelColour }]}
          testID={`${testID}.label`}
        >
          {label}
        </Text>
      </View>
      {step.at === 'date' ? (
        <CalendarLayer
          language={language}
          nativeID={calendarID}
          date={step.start}
          validRange={{ startDate: FIRST_DATE, endDate: LAST_DATE }}
          onDismiss={closePickers}
          onConfirm={({ date }) => {
            if (date === undefined) {
              closePickers();
              return;
            }
            const initial = moment ?? DateTime.now();
            dispatch({ type: 'day', day: date, initial: { hour: initial.hour, minute: initial.minute } });
          }}
        />
      ) : null}
      {step.at === 'time' ? (
        <TimePicker
          initial={step.initial}
          language={language}
          onPick={finishTime}
          onCancel={() => finishTime(0, 0)}
          nativeID={timeID}
          testID={`${testID}.time`}
        />
      ) : null}
    </View>
  );
}

/** The room above the outline for the upper half of the label standing on it. */
const LABEL_ROOM = 6;
/** The width of an icon's place inside the outline: the text and the resting label start after it. */
const ICON_ROOM = 56;

const styles = StyleSheet.create({
  field: { paddingTop: LABEL_ROOM },
  input: { height: 50 },
  outline: { borderRadius: 5 },
  rtlInput: { textAlign: 'right' },
  // Rows of no height on the outline's top line, or as high as the outline: their label sits on their middle, at the
  // start of the row (the right in Arabic, where the screen's rows run right to left).
  labelOnOutline: { position: 'absolute', top: LABEL_ROOM, height: 0, left: 12, right: 12, flexDirection: 'row', alignItems: 'center' },
  labelInside: { position: 'absolute', top: LABEL_ROOM, bottom: 0, left: ICON_ROOM, right: ICON_ROOM, flexDirection: 'row', alignItems: 'center' },
  smallLabel: { fontSize: 12, lineHeight: 16, paddingHorizontal: 4, flexShrink: 1 },
  largeLabel: { fontSize: 16, flexShrink: 1 },
});
