/*
 * Tests the date-time field from its focus to the text it ends up with, inside a host that keeps
 * text and moment in state as a form would. The common path is: focus opens the date picker, a
 * saved day leads to the time picker, and Ok or cancel writes the value. Digits reach the time
 * picker in two ways, as changes of the whole text on a phone and as key events in the browser.
 * Where several events go out within one frame, the field must work from its latest state and not
 * from what was last drawn.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { DateTime } from '../../../Model/DateTime';
import { inOneFrame, keysInOneFrame } from '../../shell/testing/keys';
import { DateTimeField } from './DateTimeField';

const FIELD = 'time';

/** Draws the field again at will, as the form does when its lists arrive. */
let drawAgain: () => void = () => undefined;

/**
 * Text and moment are separate states because the field treats them apart: a pick sets both, while
 * clearing empties the text and leaves the moment.
 */
function Host({ locked = false, language = 'en', start = null }: { locked?: boolean; language?: 'en' | 'ar'; start?: DateTime | null }) {
  const [text, setText] = useState(start === null ? '' : start.toDateTimeText());
  const [moment, setMoment] = useState<DateTime | null>(start);
  const [drawings, setDrawings] = useState(0);
  // Set anew at each drawing, so a test reaches the host it rendered last. The count flips the
  // border colour between two values, which gives the field a changed prop and not just the same
  // ones again.
  drawAgain = () => setDrawings((n) => n + 1);
  return (
    <PaperProvider>
      <DateTimeField
        label="Collection time"
        text={text}
        moment={moment}
        borderColor={drawings % 2 === 0 ? '#000000' : '#000001'}
        locked={locked}
        language={language}
        onPick={(m) => {
          setMoment(m);
          setText(m.toDateTimeText());
        }}
        onClear={() => setText('')}
        testID={FIELD}
      />
    </PaperProvider>
  );
}

const value = (): unknown => screen.getByTestId(`${FIELD}.input`).props.value;
const focus = () => act(async () => fireEvent(screen.getByTestId(`${FIELD}.input`), 'focus'));
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const type = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(id), text));
const shownTime = (): unknown => screen.getByTestId(`${FIELD}.time.shown`).props.children;
/**
 * A button without an accessibility state counts as enabled here.
 */
const okOff = (): boolean => screen.getByTestId(`${FIELD}.time.ok`).props.accessibilityState?.disabled === true;

/** A phone's keyboard: each character goes in behind the text the field shows, one change of the text each. */
async function typeOnPhone(id: string, typed: string): Promise<void> {
  for (const character of typed) {
    // Looked up again for each character, since the value must be the one left by the character
    // before. Typing "09" behind "10" first sends "100"; the second change is built on whatever
    // the field made of that.
    const field = screen.getByTestId(id);
    await act(async () => fireEvent.changeText(field, `${String(field.props.value)}${character}`));
  }
}

/** The browser: keys into a field of the time picker, all within one frame. */
const keysInto = (part: 'hour' | 'minute', keys: string[]) => keysInOneFrame(screen.getByTestId(`${FIELD}.time.${part}`), keys, { handler: 'onKeyPress', browser: true });

/**
 * Needs a field whose pickers are closed, as the focus is what opens the date picker. The day goes
 * in as text such as "2030-04-01", and saving it replaces the date picker with the time picker.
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
    // The change handler of the input does nothing, so the host's text stands.
    expect(value()).toBe('2030-03-12 10:00');
    await focus();
    const picker = screen.getByTestId('react-native-paper-dates-modal').props.pickerProps;
    // DateTime counts months from 1 and Date from 0, so March is 3 in the host's start and 2 here.
    expect(picker.date).toEqual(new Date(2030, 2, 12, 10, 0));
    expect(picker.validRange).toEqual({ startDate: new Date(1900, 0, 1), endDate: new Date(2100, 0, 1) });
    expect(screen.getByTestId(`${FIELD}.input`).props.accessibilityLabel).toBe('Collection time');
  });

  it('writes the picked day at the picked hour and minute; the time picker starts at the field\'s time', async () => {
    await render(<Host start={DateTime.local(2030, 3, 12, 10, 5)} />);
    await toTimePicker('2030-04-01');
    // The time comes from the field's moment, 10:05, and not from the picked day, which carries
    // only the date.
    expect(screen.getByTestId(`${FIELD}.time.hour`).props.value).toBe('10');
    expect(screen.getByTestId(`${FIELD}.time.minute`).props.value).toBe('05');
    // Typed behind the full fields, as a phone's keyboard puts the digits in.
    await typeOnPhone(`${FIELD}.time.hour`, '09');
    await typeOnPhone(`${FIELD}.time.minute`, '30');
    expect(shownTime()).toBe('09:30');
    await press(`${FIELD}.time.ok`);
    expect(value()).toBe('2030-04-01 09:30');
  });

  it('keeps the picked day and the typed time while the field is drawn again', async () => {
    await render(<Host start={DateTime.local(2030, 3, 12, 10, 5)} />);
    await focus();
    const opened = screen.getByTestId('react-native-paper-dates-modal').props.pickerProps.date;
    await act(async () => drawAgain());
    // Compares identity, not just the date: the field must hold on to the Date taken when the
    // picker opened. One worked out again at each drawing would be equal but would fail here.
    expect(screen.getByTestId('react-native-paper-dates-modal').props.pickerProps.date).toBe(opened);
    await type('react-native-paper-dates-stub-day', '2030-04-01');
    await press('react-native-paper-dates-save');
    await typeOnPhone(`${FIELD}.time.minute`, '45');
    await act(async () => drawAgain());
    // The minute typed before the redraw survives, and the untouched hour is still the 10 the
    // picker opened with.
    expect(shownTime()).toBe('10:45');
  });

  // Each row starts from 10:05. A digit that would pass the limit starts the field over: 2 then 4
  // would make 24, so the hour becomes 04, and 7 then 5 would make 75, so the minute becomes 05.
  // Arrows count from the present value, 10 down twice to 08 and 05 up three times to 08; from an
  // emptied field, down gives 23 and up gives 00.
  it.each([
    // keys into the hour, keys into the minute, the time shown then
    [['1', '3'], ['2', '5'], '13:25'],
    [['0', '9'], ['3', '0'], '09:30'],
    [['٠', '٩'], ['٣', '٠'], '09:30'],
    [['2', '4'], ['7', '5'], '04:05'],
    [['ArrowDown', 'ArrowDown'], ['ArrowUp', 'ArrowUp', 'ArrowUp'], '08:08'],
    [['Backspace', 'ArrowDown'], ['Backspace', 'ArrowUp'], '23:00'],
    [['Backspace', '7'], ['Delete', '5'], '07:05'],
  ])('in the browser takes the keys %p and %p within one frame each, behind the full fields: %p', async (hourKeys, minuteKeys, shown) => {
    await render(<Host start={DateTime.local(2030, 3, 12, 10, 5)} />);
    await toTimePicker('2030-04-01');
    const keys = [...(await keysInto('hour', hourKeys)), ...(await keysInto('minute', minuteKeys))];
    // A key the picker handles must be kept from the browser, which would otherwise put the
    // character into the input as well.
    expect(keys.every((k) => k.defaultPrevented)).toBe(true);
    expect(shownTime()).toBe(shown);
  });

  it('in the browser leaves Tab, Enter and shortcuts to the browser; Backspace empties a field and Ok waits for it', async () => {
    await render(<Host start={DateTime.local(2030, 3, 12, 10, 5)} />);
    await toTimePicker('2030-04-01');
    // Ctrl+7 is here because 7 alone would be taken as a digit; with Ctrl held it is a shortcut
    // and must pass through.
    const left = await keysInOneFrame(screen.getByTestId(`${FIELD}.time.hour`), ['Tab', 'ArrowLeft', { key: 'a', ctrlKey: true }, { key: '7', ctrlKey: true }], { handler: 'onKeyPress', browser: true });
    expect(left.map((k) => k.defaultPrevented)).toEqual([false, false, false, false]);
    await keysInto('hour', ['Backspace']);
    // One Backspace removes both digits of "10", not just the last.
    expect(screen.getByTestId(`${FIELD}.time.hour`).props.value).toBe('');
    expect(okOff()).toBe(true);
    // Enter on an empty field picks nothing.
    await act(async () => fireEvent(screen.getByTestId(`${FIELD}.time.minute`), 'submitEditing'));
    // The time picker is still open, so the Enter neither picked nor cancelled.
    expect(screen.getByTestId(`${FIELD}.time`)).toBeTruthy();
    await keysInto('hour', ['8']);
    expect(okOff()).toBe(false);
    await act(async () => fireEvent(screen.getByTestId(`${FIELD}.time.minute`), 'submitEditing'));
    expect(value()).toBe('2030-04-01 08:05');
  });

  it('a second Enter within the frame of the first picks once', async () => {
    // Picks are collected in a list because the host would show the same text after one pick or
    // two.
    const picks: string[] = [];
    await render(
      <PaperProvider>
        <DateTimeField label="Collection time" text="" moment={null} borderColor="#000000" locked={false} language="en" onPick={(m) => picks.push(m.toDateTimeText())} onClear={() => undefined} testID={FIELD} />
      </PaperProvider>,
    );
    await toTimePicker('2030-04-01');
    await keysInto('hour', ['1', '1']);
    // Both submits arrive before a redraw. The first closes the pickers, and the second must find
    // them closed by reading the latest step, or the moment would be reported twice.
    await inOneFrame(screen.getByTestId(`${FIELD}.time.minute`), 'onSubmitEditing', [{}, {}]);
    expect(picks).toHaveLength(1);
    // Without a moment the picker starts at the present time, so the minute is left open and only
    // the typed hour is fixed.
    expect(picks[0]).toMatch(/^2030-04-01 11:\d\d$/);
  });

  // The two ways out differ: closing the date picker reports no pick, while cancelling the time
  // picker still reports the chosen day, at midnight.
  it.each([
    ['a closed date picker changes nothing', async () => {
      await focus();
      await press('react-native-paper-dates-close');
    }, '2030-03-12 10:00'],
    ['a cancelled time picker gives 00:00 of the picked day', async () => {
      await toTimePicker('2030-05-02');
      await press(`${FIELD}.time.cancel`);
    }, '2030-05-02 00:00'],
  ])('%s', async (_what, act_, expected) => {
    await render(<Host start={DateTime.local(2030, 3, 12, 10, 0)} />);
    await act_();
    expect(value()).toBe(expected);
    expect(screen.queryByTestId('react-native-paper-dates-modal')).toBeNull();
  });

  // The phone path keeps the same limits as the browser keys: 24 passes 23 and leaves 04, 60
  // passes 59 and leaves 00, and 99 leaves 09 in both fields. 23 and 59 are the highest values
  // that stay whole.
  it.each([
    // typed on a phone into the hour and the minute, what the fields then show
    ['24', '60', '04', '00'],
    ['99', '99', '09', '09'],
    ['23', '59', '23', '59'],
  ])('never holds a time out of range: typed %p and %p they show %p and %p', async (hour, minute, hourShown, minuteShown) => {
    // The host has no moment, so the fields open at the present time; the expected values must
    // hold whatever they showed before.
    await render(<Host />);
    await toTimePicker('2030-04-01');
    await typeOnPhone(`${FIELD}.time.hour`, hour);
    await typeOnPhone(`${FIELD}.time.minute`, minute);
    expect([screen.getByTestId(`${FIELD}.time.hour`).props.value, screen.getByTestId(`${FIELD}.time.minute`).props.value]).toEqual([hourShown, minuteShown]);
    expect(okOff()).toBe(false);
  });

  it('on a phone a change that takes characters away empties the field, and Ok waits for a digit', async () => {
    await render(<Host start={DateTime.local(2030, 3, 12, 10, 5)} />);
    await toTimePicker('2030-04-01');
    // "1" is shorter than the "10" shown, so it counts as a deletion and not as a typed 1.
    await type(`${FIELD}.time.hour`, '1');
    expect(screen.getByTestId(`${FIELD}.time.hour`).props.value).toBe('');
    expect(okOff()).toBe(true);
    await typeOnPhone(`${FIELD}.time.hour`, '7');
    expect(shownTime()).toBe('07:05');
  });

  it('in Arabic: its texts, its digits, and Arabic-Indic digits typed into the time picker', async () => {
    await render(<Host language="ar" start={DateTime.local(2030, 3, 12, 10, 0)} />);
    // The host's text has Western digits; the field changes them only for drawing.
    expect(value()).toBe('٢٠٣٠-٠٣-١٢ ١٠:٠٠');
    await toTimePicker('2030-04-01');
    expect(screen.getByTestId(`${FIELD}.time`)).toHaveTextContent('اختر الوقت', { exact: false });
    expect(screen.getByTestId(`${FIELD}.time.cancel`)).toHaveTextContent('إلغاء');
    expect(screen.getByTestId(`${FIELD}.time.ok`)).toHaveTextContent('حسنا');
    expect(screen.getByTestId(`${FIELD}.time.hour`).props.value).toBe('١٠');
    await typeOnPhone(`${FIELD}.time.hour`, '٠٩');
    await typeOnPhone(`${FIELD}.time.minute`, '٣٠');
    expect(screen.getByTestId(`${FIELD}.time.shown`)).toHaveTextContent('٠٩:٣٠');
    await press(`${FIELD}.time.ok`);
    // The Arabic-Indic digits typed were read as the numbers 9 and 30, put into the moment, and
    // drawn in Arabic-Indic digits again.
    expect(value()).toBe('٢٠٣٠-٠٤-٠١ ٠٩:٣٠');
  });

  const field = () => screen.getByTestId(`${FIELD}.input`);
  const opened = (): boolean => screen.queryByTestId('react-native-paper-dates-modal') !== null;
  /** Keys into the field as the browser build hands them to it; answers whether each was kept from the browser. */
  const fieldKeys = async (events: { key: string; repeat?: boolean; ctrlKey?: boolean }[]): Promise<boolean[]> => {
    const sent = events.map((nativeEvent) => ({ nativeEvent, prevented: false, preventDefault: () => undefined as void }));
    // Set in a second pass because each function has to mark its own event, which must exist
    // first.
    for (const event of sent) event.preventDefault = () => void (event.prevented = true);
    await inOneFrame(field(), 'onKeyPress', sent, true);
    return sent.map((e) => e.prevented);
  };

  it.each([
    ['a tap', () => act(async () => fireEvent(field(), 'pressIn'))],
    ['a click', () => act(async () => fireEvent(field(), 'click'))],
    ['Enter', () => fieldKeys([{ key: 'Enter' }])],
    ['Space', () => fieldKeys([{ key: ' ' }])],
    ['the down arrow', () => fieldKeys([{ key: 'ArrowDown' }])],
  ])('with the focus back from its closed picker (which opened nothing), %s opens it again', async (_way, open) => {
    await render(<Host />);
    await focus();
    await press('react-native-paper-dates-close');
    // Makes sure the pickers are closed; otherwise the last check would pass without the tap,
    // click or key doing anything.
    expect(opened()).toBe(false);
    await open();
    expect(opened()).toBe(true);
  });

  it('opens nothing by a key held down, by Ctrl+Enter or by another key; the keys it opens by are kept from the browser', async () => {
    await render(<Host />);
    // The repeated Enter matters after a pick: a key still held down would open the pickers again
    // as soon as they closed.
    expect(await fieldKeys([{ key: 'Enter', repeat: true }, { key: 'Enter', ctrlKey: true }, { key: 'a' }, { key: 'Tab' }])).toEqual([false, false, false, false]);
    expect(opened()).toBe(false);
    expect(await fieldKeys([{ key: 'Enter' }])).toEqual([true]);
    expect(opened()).toBe(true);
  });

  it('locked: its focus, a key or a click opens nothing, and it has no clear button', async () => {
    await render(<Host locked start={DateTime.local(2030, 3, 12, 10, 0)} />);
    await focus();
    await fieldKeys([{ key: 'Enter' }, { key: ' ' }]);
    await act(async () => fireEvent(field(), 'click'));
    expect(screen.queryByTestId('react-native-paper-dates-modal')).toBeNull();
    // The field has a text here, which would bring the clear button if it were not locked.
    expect(screen.queryByTestId(`${FIELD}.clear`)).toBeNull();
  });

  it('its clear button empties the text and opens nothing; the moment stays for the next picker', async () => {
    await render(<Host start={DateTime.local(2030, 3, 12, 10, 0)} />);
    await press(`${FIELD}.clear`);
    expect(value()).toBe('');
    expect(screen.queryByTestId('react-native-paper-dates-modal')).toBeNull();
    await focus();
    // Clearing left the moment alone, so the picker opens at 2030-03-12 10:00 and not at the
    // present time.
    expect(screen.getByTestId('react-native-paper-dates-modal').props.pickerProps.date).toEqual(new Date(2030, 2, 12, 10, 0));
  });
});
