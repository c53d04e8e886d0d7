import React, { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput as PlainInput, View } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';
import { ar, en, registerTranslation } from 'react-native-paper-dates';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { toLocaleDigits } from '../../I10n/localeDigits';
import { DateTime } from '../../Model/DateTime';
import { theme } from '../shell/theme';
import { westernDigits } from '../../I10n/localeDigits';
import { isFocusReturning, Layer } from '../shell/overlay';
import { CalendarLayer } from './CalendarLayer';

registerTranslation('en', en);
registerTranslation('ar', ar);

const FIRST_DATE = new Date(1900, 0, 1);
const LAST_DATE = new Date(2100, 0, 1);

/** The time picker's own texts in each language. */
const TIME_TEXTS = {
  en: { title: 'Select time', cancel: 'Cancel', ok: 'Ok', hour: 'Hour', minute: 'Minute' },
  ar: { title: 'اختر الوقت', cancel: 'إلغاء', ok: 'حسنا', hour: 'ساعة', minute: 'دقيقة' },
} as const;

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

/** Two digits of a whole number, in the language's digits. */
const twoDigits = (n: number, language: 'en' | 'ar'): string => toLocaleDigits(String(n).padStart(2, '0'), language);

/** An icon of the field: its button carries the name, the image is decoration. */
const fieldIcon =
  (name: 'calendar-clock' | 'close') =>
  ({ size, color }: { size: number; color: string }): React.JSX.Element => <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden />;
const CALENDAR_ICON = fieldIcon('calendar-clock');
const CLEAR_ICON = fieldIcon('close');

/** A typed hour or minute: western digits only, two at most. */
const digitsOf = (typed: string): string => westernDigits(typed).replace(/\D/g, '').slice(0, 2);

/**
 * A date and time field in the pattern "yyyy-MM-dd HH:mm" that takes no typing: when it gains the focus it opens
 * a date picker and then a time picker, both usable from the keyboard (the date picker has its own typed-date mode,
 * the time picker two number fields). Its text is drawn in the digits of the language shown and, in Arabic,
 * stands with the calendar icon on the reading side (the right). Both pickers are drawn by the overlay host,
 * which gives the focus back to the field when they close (that focus opens nothing).
 */
export function DateTimeField(props: DateTimeFieldProps): React.JSX.Element {
  const { label, text, moment, borderColor, locked, language, onPick, onClear, testID } = props;
  const [step, setStep] = useState<'none' | 'date' | 'time'>('none');
  const [pickedDay, setPickedDay] = useState<Date | null>(null);
  const [focused, setFocused] = useState(false);
  const [hourText, setHourText] = useState('');
  const [minuteText, setMinuteText] = useState('');

  const closePickers = (): void => {
    setStep('none');
  };

  const openPickers = (): void => {
    if (locked || step !== 'none') return;
    setStep('date');
  };

  const finishTime = (hours: number, minutes: number): void => {
    closePickers();
    if (pickedDay === null) return;
    onPick(DateTime.local(pickedDay.getFullYear(), pickedDay.getMonth() + 1, pickedDay.getDate(), hours, minutes));
  };

  const hour = hourText === '' ? null : Number(hourText);
  const minute = minuteText === '' ? null : Number(minuteText);
  const timeValid = hour !== null && hour <= 23 && minute !== null && minute <= 59;
  const texts = TIME_TEXTS[language];
  const shown = toLocaleDigits(westernDigits(text), language);
  const showClear = !locked && (text !== '' || focused);
  const rtl = language === 'ar';
  const clearIcon = showClear ? <TextInput.Icon icon={CLEAR_ICON} forceTextInputFocus={false} onPress={onClear} accessibilityLabel={`${label} ×`} testID={`${testID}.clear`} /> : null;
  const openIcon = <TextInput.Icon icon={CALENDAR_ICON} forceTextInputFocus={false} disabled={locked} onPress={openPickers} accessibilityLabel={label} testID={`${testID}.open`} />;
  const calendarID = `${testID}.calendar`;
  const timeID = `${testID}.time.dialog`;

  return (
    <View pointerEvents={locked ? 'none' : 'auto'}>
      <TextInput
        mode="outlined"
        label={label}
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
        style={rtl ? styles.rtlInput : null}
        accessibilityLabel={label}
        role="combobox"
        aria-haspopup="dialog"
        aria-expanded={step !== 'none'}
        aria-controls={step === 'date' ? calendarID : step === 'time' ? timeID : undefined}
        onFocus={() => {
          setFocused(true);
          if (!isFocusReturning()) openPickers();
        }}
        onBlur={() => setFocused(false)}
        onPressIn={openPickers}
        testID={`${testID}.input`}
        right={rtl ? openIcon : clearIcon}
        left={rtl ? clearIcon : openIcon}
      />
      <CalendarLayer
        open={step === 'date'}
        language={language}
        nativeID={calendarID}
        date={(moment ?? DateTime.now()).toDate()}
        validRange={{ startDate: FIRST_DATE, endDate: LAST_DATE }}
        onDismiss={closePickers}
        onConfirm={({ date }) => {
          if (date === undefined) {
            closePickers();
            return;
          }
          const initial = moment ?? DateTime.now();
          setPickedDay(date);
          setHourText(String(initial.hour).padStart(2, '0'));
          setMinuteText(String(initial.minute).padStart(2, '0'));
          setStep('time');
        }}
      />
      <Layer open={step === 'time'} label={texts.title} onBack={() => finishTime(0, 0)} onScrimPress={() => finishTime(0, 0)} nativeID={timeID}>
        <View style={styles.timeDialog} testID={`${testID}.time`}>
          <Dialog.Title style={language === 'ar' ? styles.rtlText : null}>{texts.title}</Dialog.Title>
          <Dialog.Content>
            {/* Hours before minutes in either language: 09:30 reads 09:30, in Arabic in its own digits. */}
            <View style={styles.timeRow}>
              <PlainInput
                value={toLocaleDigits(hourText, language)}
                onChangeText={(t) => setHourText(digitsOf(t))}
                onBlur={() => hourText.length === 1 && setHourText(`0${hourText}`)}
                keyboardType="number-pad"
                inputMode="numeric"
                maxLength={2}
                accessibilityLabel={texts.hour}
                selectTextOnFocus
                autoFocus
                style={[styles.timeInput, hour !== null && hour > 23 && styles.timeInputWrong]}
                testID={`${testID}.time.hour`}
              />
              <Text style={styles.timeColon}>:</Text>
              <PlainInput
                value={toLocaleDigits(minuteText, language)}
                onChangeText={(t) => setMinuteText(digitsOf(t))}
                onBlur={() => minuteText.length === 1 && setMinuteText(`0${minuteText}`)}
                keyboardType="number-pad"
                inputMode="numeric"
                maxLength={2}
                accessibilityLabel={texts.minute}
                selectTextOnFocus
                onSubmitEditing={() => timeValid && hour !== null && minute !== null && finishTime(hour, minute)}
                style={[styles.timeInput, minute !== null && minute > 59 && styles.timeInputWrong]}
                testID={`${testID}.time.minute`}
              />
            </View>
            <Text style={styles.timePreview} testID={`${testID}.time.shown`}>
              {timeValid ? `${twoDigits(hour, language)}:${twoDigits(minute, language)}` : ' '}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => finishTime(0, 0)} testID={`${testID}.time.cancel`}>
              {texts.cancel}
            </Button>
            <Button disabled={!timeValid} onPress={() => timeValid && finishTime(hour, minute)} testID={`${testID}.time.ok`}>
              {texts.ok}
            </Button>
          </Dialog.Actions>
        </View>
      </Layer>
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 5 },
  rtlInput: { textAlign: 'right' },
  timeDialog: { maxWidth: 360, alignSelf: 'center', width: '90%', backgroundColor: 'white', borderRadius: 28, paddingTop: 8, elevation: 8 },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
  // Always left to right, also inside a right-to-left screen.
  timeRow: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', justifyContent: 'center' },
  timeInput: { width: 72, height: 64, fontSize: 36, textAlign: 'center', borderWidth: 1, borderColor: theme.grey, borderRadius: 6 },
  timeInputWrong: { borderColor: theme.red },
  timeColon: { fontSize: 36, marginHorizontal: 8 },
  timePreview: { textAlign: 'center', marginTop: 8, writingDirection: 'ltr' },
});
