import { westernDigits } from '../../../I10n/localeDigits';

/**
 * The hour and minute fields of the time picker, which work as a clock's keypad: each digit typed shifts in
 * from the right, so the last two digits typed are the value ("00", then 1 gives "01", then 3 gives "13"),
 * whatever the caret or the selection. A digit that would give a value out of range (7 then 5 as minutes)
 * starts the value anew ("05"): two digits typed always give those two digits when they make a valid value,
 * which neither a clamped value nor a refused digit would (an hour of 15 and then "09" typed). Backspace or
 * Delete empties a field, the up and down arrows step it round (23 → 00).
 */
export type TimePart = 'hour' | 'minute';

/** An empty field is null (after Backspace); the picker's Ok waits for both. */
export interface TimeFields {
  hour: number | null;
  minute: number | null;
}

export type TimeAction =
  | { type: 'digit'; part: TimePart; digit: number }
  | { type: 'clear'; part: TimePart }
  | { type: 'step'; part: TimePart; by: 1 | -1 };

const LARGEST: Readonly<Record<TimePart, number>> = { hour: 23, minute: 59 };

/** The value after a digit typed into a field holding `value`. */
export function shiftIn(value: number | null, digit: number, largest: number): number {
  const shifted = ((value ?? 0) % 10) * 10 + digit;
  return shifted <= largest ? shifted : digit;
}

/** The value one step up or down, round the range; an empty field steps to either end. */
export function stepRound(value: number | null, by: 1 | -1, largest: number): number {
  if (value === null) return by > 0 ? 0 : largest;
  return (value + by + largest + 1) % (largest + 1);
}

export function timeFieldsReducer(state: TimeFields, action: TimeAction): TimeFields {
  const largest = LARGEST[action.part];
  const now = state[action.part];
  let next: number | null;
  switch (action.type) {
    case 'digit':
      next = shiftIn(now, action.digit, largest);
      break;
    case 'clear':
      next = null;
      break;
    case 'step':
      next = stepRound(now, action.by, largest);
      break;
  }
  return next === now ? state : { ...state, [action.part]: next };
}

/** The two digits a field shows (western; the picker draws them in the language's), or nothing when empty. */
export function partText(value: number | null): string {
  return value === null ? '' : String(value).padStart(2, '0');
}

/** The digit that a key gives, western or Arabic-Indic; null for any other key. */
export function digitOfKey(key: string): number | null {
  const western = westernDigits(key);
  return /^[0-9]$/.test(western) ? Number(western) : null;
}

/**
 * The action of a key pressed in a field, for the browser build, which hands each key to the field before the
 * browser edits the text: null for the keys left to the browser (Tab, Enter, the side arrows, shortcuts).
 */
export function keyAction(part: TimePart, key: string, withModifier: boolean): TimeAction | null {
  if (withModifier) return null;
  const digit = digitOfKey(key);
  if (digit !== null) return { type: 'digit', part, digit };
  switch (key) {
    case 'Backspace':
    case 'Delete':
      return { type: 'clear', part };
    case 'ArrowUp':
      return { type: 'step', part, by: 1 };
    case 'ArrowDown':
      return { type: 'step', part, by: -1 };
    default:
      return null;
  }
}

/** The digit actions of a text put in: its digits, western or Arabic-Indic, in order; nothing else counts. */
function digitActions(part: TimePart, put: string): TimeAction[] {
  return [...westernDigits(put)].filter((c) => /[0-9]/.test(c)).map((c) => ({ type: 'digit', part, digit: Number(c) }));
}

/**
 * The actions of an edit that the browser is about to make to a field's text (its `beforeinput`: what a key
 * without a key event, a paste or a drop puts in, or what a deletion takes away), which the field then keeps
 * from happening: its text is the fields' own. Null for an edit that cannot be kept from happening (the text
 * an input method is composing), which the change of the text then tells.
 */
export function inputActions(part: TimePart, inputType: string, data: string | null): TimeAction[] | null {
  if (inputType.startsWith('delete')) return [{ type: 'clear', part }];
  if (inputType === 'insertCompositionText') return null;
  return inputType.startsWith('insert') ? digitActions(part, data ?? '') : [];
}

/** The part of a text that a field has selected (start and end alike for a caret). */
export interface FieldSelection {
  start: number;
  end: number;
}

/**
 * The actions of a change of a field's text where no key came first (a phone's keyboard, an input method): the
 * digits put in, wherever they went, shift in one by one; a change that only takes away empties the field.
 * `before` is the text the field showed, `after` the text the change left, `selection` what was selected in
 * `before` when the change came, where known: the change replaced it, which tells "13" selected and replaced by
 * "1" from the 3 of "13" taken away.
 */
export function changeActions(part: TimePart, before: string, after: string, selection?: FieldSelection): TimeAction[] {
  const old = westernDigits(before);
  const now = westernDigits(after);
  let head = 0;
  let tail = 0;
  const kept = selection === undefined ? -1 : old.length - (selection.end - selection.start);
  if (
    selection !== undefined &&
    selection.start <= selection.end &&
    selection.end <= old.length &&
    now.length >= kept &&
    now.startsWith(old.slice(0, selection.start)) &&
    now.endsWith(old.slice(selection.end))
  ) {
    head = selection.start;
    tail = old.length - selection.end;
  } else {
    while (head < old.length && head < now.length && old[head] === now[head]) head++;
    while (tail < old.length - head && tail < now.length - head && old[old.length - 1 - tail] === now[now.length - 1 - tail]) tail++;
  }
  const put = digitActions(part, now.slice(head, now.length - tail));
  if (put.length > 0) return put;
  return now.length < old.length ? [{ type: 'clear', part }] : [];
}
