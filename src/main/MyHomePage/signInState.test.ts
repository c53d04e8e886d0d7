/*
 * Tests the sign-in state as plain functions, with nothing rendered: a list of actions is folded
 * over a start state and the result is compared. The cases cover the start state for each showForm
 * value, the effect of actions on fields and steps, the border colours, and actions that must
 * change nothing. The current time is passed in, so the ends of the countdown can be compared
 * exactly.
 */
import { COUNTDOWN_SECONDS } from './Countdown';
import { BORDER, borderColour, initialSignInState, signInReducer, type SignInAction, type SignInField, type SignInState } from './signInState';

const NOW = 1_700_000_000_000;
/**
 * Actions apply from left to right. Without a second argument the run starts from a screen made
 * without showForm, which is step 2.
 */
const run = (actions: SignInAction[], from: SignInState = initialSignInState(undefined, NOW)): SignInState => actions.reduce(signInReducer, from);
/**
 * Both borders are read each time, so a mark on one field is also seen to leave the other alone.
 */
const borders = (state: SignInState): Record<SignInField, string> => ({ hc: borderColour(state, 'hc'), otp: borderColour(state, 'otp') });

describe('the sign-in reducer', () => {
  // Step 5 starts a full countdown, with the seconds turned into milliseconds; step 6 starts with
  // one that is already over. Values that are not a known step, such as 3 or the text '5', fall
  // back to step 2 without conversion.
  it.each<[unknown, Partial<SignInState>]>([
    [undefined, { step: 2, countdownEndsAt: null }],
    [2, { step: 2, countdownEndsAt: null }],
    [4, { step: 4, countdownEndsAt: null }],
    [5, { step: 5, countdownEndsAt: NOW + COUNTDOWN_SECONDS * 1000 }],
    [6, { step: 6, countdownEndsAt: NOW }],
    [3, { step: 2, countdownEndsAt: null }],
    ['5', { step: 2, countdownEndsAt: null }],
  ])('a screen made with showForm %j starts at %o', (showForm, expected) => {
    expect(initialSignInState(showForm, NOW)).toMatchObject({ ...expected, isLoading: false, hc: '', otp: '', isMobileVisible: true });
  });

  // The health-card text is put into the form HC plus up to eight digits: '12345678' gains the
  // prefix, a ninth digit is cut off and letters are dropped. The code is stored exactly as typed,
  // blanks included.
  it.each<[string, SignInAction[], Partial<SignInState>]>([
    ['digits typed into the health-card field', [{ type: 'hcTyped', text: '12345678' }], { hc: 'HC12345678' }],
    ['more digits than the mask has places', [{ type: 'hcTyped', text: 'HC123456789' }], { hc: 'HC12345678' }],
    ['letters among the digits', [{ type: 'hcTyped', text: 'HC12ab' }], { hc: 'HC12' }],
    ['a focus change of an empty field', [{ type: 'hcFocusChanged' }], { hc: 'HC' }],
    ['a focus change of a filled field', [{ type: 'hcTyped', text: 'HC4' }, { type: 'hcFocusChanged' }], { hc: 'HC4' }],
    ['a typed code', [{ type: 'otpTyped', text: ' 1234 ' }], { otp: ' 1234 ' }],
    [
      'the contact of a check',
      [{ type: 'contactRead', name: 'Ahmed', mobile: '55123456', email: 'a@example.qa', isMobileVisible: false }],
      { name: 'Ahmed', mobile: '55123456', email: 'a@example.qa', isMobileVisible: false },
    ],
    ['a passed check', [{ type: 'busy', on: true }, { type: 'checked' }], { step: 4, isLoading: false }],
    ['a sent code', [{ type: 'busy', on: true }, { type: 'codeSent', countdownEndsAt: NOW + 60_000 }], { step: 5, isLoading: false, countdownEndsAt: NOW + 60_000 }],
    ['the end of a sign-in', [{ type: 'otpTyped', text: '1234' }, { type: 'ended', how: 'signedIn' }], { otp: '' }],
    ['a cancel', [{ type: 'otpTyped', text: '1234' }, { type: 'ended', how: 'cancelled' }], { otp: '' }],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  // A passed check turns a missing health-card number into an accepted one. Cancel does the same
  // for the code field, while reaching the dashboard leaves its mark as it was.
  it.each<[string, SignInAction[], Record<SignInField, string>]>([
    ['at start', [], { hc: BORDER.initial, otp: BORDER.initial }],
    ['a missing health-card number', [{ type: 'marked', field: 'hc', mark: 'missing' }], { hc: BORDER.missing, otp: BORDER.initial }],
    ['a missing number, then a passed check', [{ type: 'marked', field: 'hc', mark: 'missing' }, { type: 'checked' }], { hc: BORDER.accepted, otp: BORDER.initial }],
    ['an accepted number marked missing again', [{ type: 'marked', field: 'hc', mark: 'accepted' }, { type: 'marked', field: 'hc', mark: 'missing' }], { hc: BORDER.missing, otp: BORDER.initial }],
    ['a missing code', [{ type: 'marked', field: 'otp', mark: 'missing' }], { hc: BORDER.initial, otp: BORDER.missing }],
    ['a missing code, then Cancel', [{ type: 'marked', field: 'otp', mark: 'missing' }, { type: 'ended', how: 'cancelled' }], { hc: BORDER.initial, otp: BORDER.accepted }],
    ['a missing code, then the dashboard', [{ type: 'marked', field: 'otp', mark: 'missing' }, { type: 'ended', how: 'signedIn' }], { hc: BORDER.initial, otp: BORDER.missing }],
  ])('the borders: %s', (_name, actions, expected) => {
    // Each mark has to take the field out of the opposite set; adding alone would leave a number
    // that was missing and then checked in both.
    const state = run(actions);
    expect(borders(state)).toEqual(expected);
    // A field is never wrong and accepted at once.
    expect([...state.errors].filter((f) => state.accepted.has(f))).toEqual([]);
  });

  it.each<[string, SignInAction]>([
    ['a mark the field has', { type: 'marked', field: 'hc', mark: 'missing' }],
    ['the same health-card text', { type: 'hcTyped', text: 'HC' }],
    ['the spinner as it is', { type: 'busy', on: false }],
    ['a focus change of a filled field', { type: 'hcFocusChanged' }],
  ])('leaves the state as it is for %s, so that nothing redraws', (_name, action) => {
    // This start state already holds the text 'HC' and the missing mark, and its spinner is off,
    // so each action in the table asks for what is already there.
    const state = run([{ type: 'hcTyped', text: 'HC' }, { type: 'marked', field: 'hc', mark: 'missing' }]);
    // toBe compares identity. An equal copy would pass toEqual, but React would take it for a new
    // state and render again.
    expect(signInReducer(state, action)).toBe(state);
  });
});
