/*
 * Checks the arithmetic and the reading of input behind the hour and minute fields, without
 * drawing a picker. Keys, browser edits and changes of text are each turned into actions, and the
 * reducer applies actions to the pair of values. The tables cover each of these steps by itself,
 * and typed digits also run through the reducer from a full field.
 */
import { changeActions, inputActions, keyAction, shiftIn, stepRound, timeFieldsReducer, type TimeAction, type TimeFields } from './timeFields';

/**
 * Each action works on the state the one before it left, as successive keys do.
 */
const run = (start: TimeFields, actions: TimeAction[]): TimeFields => actions.reduce(timeFieldsReducer, start);
const digits = (part: 'hour' | 'minute', typed: string): TimeAction[] => [...typed].map((d) => ({ type: 'digit', part, digit: Number(d) }));

describe('the time fields as a clock keypad', () => {
  // The last digit moves to the tens and the new one follows: 13 then 2 gives 3 * 10 + 2 = 32. An
  // empty field counts as 0.
  it.each([
    // value, digit, largest, value after
    [0, 1, 59, 1],
    [1, 3, 59, 13],
    [13, 2, 59, 32],
    [null, 7, 59, 7],
    [7, 5, 59, 5], // 75 minutes: the 5 starts anew
    [15, 9, 23, 9], // 59 o'clock: the 9 starts anew
    [2, 3, 23, 23],
    [2, 4, 23, 4],
    [5, 9, 59, 59],
  ])('%p then %p (at most %p) gives %p', (value, digit, largest, after) => {
    expect(shiftIn(value, digit, largest)).toBe(after);
  });

  // From hour 15, "09" gives 50 first, which is too large, so 0 stays; then 0 * 10 + 9 = 9. The
  // old value does not matter after two digits that fit.
  it.each([
    ['hour', { hour: 15, minute: 45 }, '09', 9],
    ['hour', { hour: 0, minute: 0 }, '13', 13],
    ['hour', { hour: 23, minute: 0 }, '2', 2],
    ['minute', { hour: 0, minute: 0 }, '25', 25],
    ['minute', { hour: 0, minute: 59 }, '30', 30],
    ['minute', { hour: 0, minute: 0 }, '75', 5],
    ['minute', { hour: 0, minute: 0 }, '1234', 34],
  ] as const)('two digits typed behind a full field give those digits (%s from %p, typed %p)', (part, start, typed, value) => {
    expect(run(start, digits(part, typed))[part]).toBe(value);
  });

  // The range is added before the remainder, which keeps it from going negative: (0 - 1 + 60) % 60
  // = 59.
  it.each([
    [null, 1, 23, 0],
    [null, -1, 23, 23],
    [23, 1, 23, 0],
    [0, -1, 59, 59],
    [30, 1, 59, 31],
  ] as const)('%p stepped by %p (at most %p) gives %p', (value, by, largest, after) => {
    expect(stepRound(value, by, largest)).toBe(after);
  });

  it.each([
    ['7', false, { type: 'digit', part: 'hour', digit: 7 }],
    ['٧', false, { type: 'digit', part: 'hour', digit: 7 }],
    ['۷', false, { type: 'digit', part: 'hour', digit: 7 }],
    ['Backspace', false, { type: 'clear', part: 'hour' }],
    ['Delete', false, { type: 'clear', part: 'hour' }],
    ['ArrowUp', false, { type: 'step', part: 'hour', by: 1 }],
    ['ArrowDown', false, { type: 'step', part: 'hour', by: -1 }],
    ['a', false, null],
    ['Tab', false, null],
    ['Enter', false, null],
    ['ArrowLeft', false, null],
    ['7', true, null],
  ] as const)('the key %p (with a modifier: %p) is %p', (key, modifier, action) => {
    expect(keyAction('hour', key, modifier)).toEqual(action);
  });

  // The text is compared from both ends and what lies between was put in: "12" to "172" keeps the
  // 1 and the 2 and leaves 7. A letter is no digit and nothing got shorter, so no action follows.
  it.each([
    // before, after, what the change did, the digits it puts in (or a clear)
    ['00', '001', 'a digit behind the full field', '1'],
    ['00', '100', 'a digit before it', '1'],
    ['12', '172', 'a digit between', '7'],
    ['45', '3', 'a digit over the whole text selected', '3'],
    ['45', '٣', 'an Arabic-Indic digit', '3'],
    ['٤٥', '٤٥٣', 'behind Arabic-Indic digits', '3'],
    ['45', '4512', 'a paste behind', '12'],
    ['45', '4', 'a character taken away', 'clear'],
    ['45', '', 'all taken away', 'clear'],
    ['45', '45x', 'a letter', ''],
    ['45', '45', 'nothing', ''],
  ])('from %p to %p (%s) puts in %p', (before, after, _what, put) => {
    const expected = put === 'clear' ? [{ type: 'clear', part: 'minute' }] : digits('minute', put);
    expect(changeActions('minute', before, after)).toEqual(expected);
  });

  // Without the selection, "13" to "1" would look like the 3 deleted. In the last row the caret
  // sits behind "13", but "153" does not start with that, so the comparison from both ends finds
  // the 5.
  it.each([
    // selected before the change, before, after, the digits put in (or a clear)
    [{ start: 0, end: 2 }, '13', '1', '1'],
    [{ start: 0, end: 2 }, '13', '3', '3'],
    [{ start: 0, end: 2 }, '١٣', '١', '1'],
    [{ start: 1, end: 2 }, '13', '17', '7'],
    [{ start: 2, end: 2 }, '13', '131', '1'],
    [{ start: 2, end: 2 }, '13', '1', 'clear'],
    [{ start: 0, end: 2 }, '13', '', 'clear'],
    // a selection that does not fit the change (told after it): the change alone tells
    [{ start: 3, end: 3 }, '13', '135', '5'],
    [{ start: 2, end: 2 }, '13', '153', '5'],
  ])('with %p selected, from %p to %p puts in %p', (selection, before, after, put) => {
    const expected = put === 'clear' ? [{ type: 'clear', part: 'hour' }] : digits('hour', put);
    expect(changeActions('hour', before, after, selection)).toEqual(expected);
  });

  // An empty list and null differ: the first means the edit is kept out and changes nothing, the
  // second that the edit goes ahead and the later change of text tells the digits.
  it.each([
    ['insertText', '٣', '3'],
    ['insertText', '7', '7'],
    ['insertFromPaste', '12:30', '1230'],
    ['insertText', 'a', ''],
    ['insertFromDrop', null, ''],
    ['deleteContentBackward', null, 'clear'],
    ['deleteByCut', null, 'clear'],
    ['historyUndo', null, ''],
    ['insertCompositionText', '٣', null],
  ])("the browser's edit %p of %p puts in %p", (inputType, data, put) => {
    const expected = put === null ? null : put === 'clear' ? [{ type: 'clear', part: 'minute' }] : digits('minute', put);
    expect(inputActions('minute', inputType, data)).toEqual(expected);
  });
});
