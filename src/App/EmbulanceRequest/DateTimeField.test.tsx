/*
 * Drives the date-time field through a small stateful parent and checks the text it ends up
 * drawing. A test renders the parent, focuses the input to open the date picker, saves a day to
 * reach the time picker, then confirms or cancels there. Elements are found by test id, so the ids
 * are part of what these tests rely on. The parent's state carries the result of one picker round
 * into the next.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { DateTime } from '../../Model/DateTime';
import { DateTimeField } from './DateTimeField';

const FIELD = 'time';

/**
 * The field keeps neither its text nor its moment, so this parent holds both, as two separate
 * states. Without a start the text is empty and the moment null, and the pickers then begin at the
 * current time.
 */
function Host({ locked = false, language = 'en', start = null }: { locked?: boolean; language?: 'en' | 'ar'; start?: DateTime | null }) {
  const [text, setText] = useState(start === null ? '' : start.toDateTimeText());
  const [moment, setMoment] = useState<DateTime | null>(start);
  return (
    <PaperProvider>
      <DateTimeField
        label="Collection time"
        text={text}
        moment={moment}
        borderColor="#000000"
        locked={locked}
        language={language}
        onPick={(m) => {
          // Both states change on a pick: the text is what the input draws, the moment is where
          // the next picker starts.
          setMoment(m);
          setText(m.toDateTimeText());
        }}
        onClear={() => setText('')}
        testID={FIELD}
      />
    </PaperProvider>
  );
}

/**
 * Reads the text as drawn, after the field has turned its digits into those of the language.
 */
const value = (): unknown => screen.getByTestId(`${FIELD}.input`).props.value;
const focus = () => act(async () => fireEvent(screen.getByTestId(`${FIELD}.input`), 'focus'));
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const type = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(id), text));

/**
 * Ends with the time picker open and its hour and minute filled in from the moment. The parent's
 * text is still the old one, because onPick runs only when the time picker finishes.
 */
async function toTimePicker(day: string): Promise<void> {
  await focus();
  await type('react-native-paper-dates-stub-day', day);
  await press('react-native-paper-dates-save');
}

describe('the date-time field', () => {
  it('takes no typing, and its focus opens the date picker from 1900 to 2100 at the field\'s moment', async () => {
    await render(<Host start={DateTime.local(2030, 3, 12, 10, 0)} />);
    await type(`${FIELD}.input`, '2031-01-01 09:00');
    expect(value()).toBe('2030-03-12 10:00');
    await focus();
    const picker = screen.getByTestId('react-native-paper-dates-modal').props.pickerProps;
    // Date counts months from 0, so 2 here is the March that DateTime.local takes as 3.
    expect(picker.date).toEqual(new Date(2030, 2, 12, 10, 0));
    expect(picker.validRange).toEqual({ startDate: new Date(1900, 0, 1), endDate: new Date(2100, 0, 1) });
    expect(screen.getByTestId(`${FIELD}.input`).props.accessibilityLabel).toBe('Collection time');
  });

  it('writes the picked day at the picked hour and minute; the time picker starts at the field\'s time', async () => {
    await render(<Host start={DateTime.local(2030, 3, 12, 10, 5)} />);
    await toTimePicker('2030-04-01');
    expect(screen.getByTestId(`${FIELD}.time.hour`).props.value).toBe('10');
    expect(screen.getByTestId(`${FIELD}.time.minute`).props.value).toBe('05');
    // A single digit is enough: "9" is read as the number 9, and the written text pads it to 09.
    await type(`${FIELD}.time.hour`, '9');
    await type(`${FIELD}.time.minute`, '30');
    await press(`${FIELD}.time.ok`);
    expect(value()).toBe('2030-04-01 09:30');
  });

  it.each([
    ['a closed date picker changes nothing', async () => {
      await focus();
      await press('react-native-paper-dates-close');
    }, '2030-03-12 10:00'],
    ['a cancelled time picker gives 00:00 of the picked day', async () => {
      // Cancelling finishes with hour 0 and minute 0, so the new day is kept and the earlier 10:00
      // is lost.
      await toTimePicker('2030-05-02');
      await press(`${FIELD}.time.cancel`);
    }, '2030-05-02 00:00'],
  ])('%s', async (_what, act_, expected) => {
    await render(<Host start={DateTime.local(2030, 3, 12, 10, 0)} />);
    await act_();
    expect(value()).toBe(expected);
    expect(screen.queryByTestId('react-native-paper-dates-modal')).toBeNull();
  });

  // Each row breaks one condition: hour above 23, minute above 59, or an empty hour, which counts
  // as missing and not as 0.
  it.each([
    ['24', '00'],
    ['12', '60'],
    ['', '30'],
  ])('keeps Ok off for the hour %p and minute %p', async (hour, minute) => {
    // With no start the time picker opens at the current time; both numbers are overwritten below,
    // so the clock cannot affect the result.
    await render(<Host />);
    await toTimePicker('2030-04-01');
    await type(`${FIELD}.time.hour`, hour);
    await type(`${FIELD}.time.minute`, minute);
    expect(screen.getByTestId(`${FIELD}.time.ok`).props.accessibilityState?.disabled).toBe(true);
  });

  it('in Arabic: its texts, its digits, and Arabic-Indic digits typed into the time picker', async () => {
    await render(<Host language="ar" start={DateTime.local(2030, 3, 12, 10, 0)} />);
    expect(value()).toBe('٢٠٣٠-٠٣-١٢ ١٠:٠٠');
    await toTimePicker('2030-04-01');
    expect(screen.getByTestId(`${FIELD}.time`)).toHaveTextContent('اختر الوقت', { exact: false });
    expect(screen.getByTestId(`${FIELD}.time.cancel`)).toHaveTextContent('إلغاء');
    expect(screen.getByTestId(`${FIELD}.time.ok`)).toHaveTextContent('حسنا');
    // These digits must become western before non-digits are stripped, since \D in JavaScript
    // matches Arabic-Indic digits too and would leave the hour empty.
    await type(`${FIELD}.time.hour`, '٠٩');
    await type(`${FIELD}.time.minute`, '٣٠');
    expect(screen.getByTestId(`${FIELD}.time.shown`)).toHaveTextContent('٠٩:٣٠');
    await press(`${FIELD}.time.ok`);
    expect(value()).toBe('٢٠٣٠-٠٤-٠١ ٠٩:٣٠');
  });

  it('locked: its focus opens nothing and it has no clear button', async () => {
    await render(<Host locked start={DateTime.local(2030, 3, 12, 10, 0)} />);
    await focus();
    expect(screen.queryByTestId('react-native-paper-dates-modal')).toBeNull();
    expect(screen.queryByTestId(`${FIELD}.clear`)).toBeNull();
  });

  it('its clear button empties the text and opens nothing; the moment stays for the next picker', async () => {
    await render(<Host start={DateTime.local(2030, 3, 12, 10, 0)} />);
    await press(`${FIELD}.clear`);
    expect(value()).toBe('');
    expect(screen.queryByTestId('react-native-paper-dates-modal')).toBeNull();
    // The text is empty by now, so the date expected below can come only from the kept moment.
    await focus();
    expect(screen.getByTestId('react-native-paper-dates-modal').props.pickerProps.date).toEqual(new Date(2030, 2, 12, 10, 0));
  });
});
