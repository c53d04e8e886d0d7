/*
 * The sign-in screen's state: one reducer per screen. The flow's hook (`useSignInFlow`) dispatches
 * to it from the buttons and from its asynchronous work, and reads it back through its store between
 * its waits; the screen draws it. Where the screen once stored a drawn value, the state holds what it
 * is drawn from:
 *
 *   hcBorderColor, otpBorderColor    -> errors (red) and accepted (black); neither is grey
 *   hcController ... otpController   -> hc, name, mobile, email, otp
 *   currentForm                      -> step
 */
import { COUNTDOWN_SECONDS } from './Countdown';
import { applyHealthCardMask, HEALTH_CARD_PREFIX } from './healthCardMask';

/** The steps of the sign-in screen: 2 health card, 4 confirm, 5 code entry, 6 resend. */
export type SignInStep = 2 | 4 | 5 | 6;

/** The step a new screen starts at; anything but a known step is the health-card step. */
export function toSignInStep(showForm: unknown): SignInStep {
  return showForm === 4 || showForm === 5 || showForm === 6 ? showForm : 2;
}

/** A field whose border tells how its last check went. */
export type SignInField = 'hc' | 'otp';

/** Field borders: grey at start, red for a missing entry, black once accepted. */
export const BORDER = { initial: '#9e9e9e', missing: '#f44336', accepted: '#000000' } as const;
export type BorderColor = (typeof BORDER)[keyof typeof BORDER];

export interface SignInState {
  step: SignInStep;
  /** The spinner stands in place of the step. */
  isLoading: boolean;
  hc: string;
  name: string;
  mobile: string;
  email: string;
  otp: string;
  /** Whether the confirm step shows the mobile number. */
  isMobileVisible: boolean;
  /** When the countdown of the code-entry step ends (epoch ms); null before a code was sent. */
  countdownEndsAt: number | null;
  /** Fields marked as missing (red). */
  errors: ReadonlySet<SignInField>;
  /** Fields accepted (black). A field in neither set is as it started (grey). */
  accepted: ReadonlySet<SignInField>;
}

/** A new screen's state, made with its `showForm`: a screen made for the code entry starts its countdown now. */
export function initialSignInState(showForm: unknown, now: number): SignInState {
  const step = toSignInStep(showForm);
  return {
    step,
    isLoading: false,
    hc: '',
    name: '',
    mobile: '',
    email: '',
    otp: '',
    isMobileVisible: true,
    countdownEndsAt: step === 5 ? now + COUNTDOWN_SECONDS * 1000 : step === 6 ? now : null,
    errors: new Set(),
    accepted: new Set(),
  };
}

export type SignInAction =
  /** An edit of the health-card field, through its mask. */
  | { type: 'hcTyped'; text: string }
  /** The health-card field gained or lost focus: an empty field takes the mask's prefix. */
  | { type: 'hcFocusChanged' }
  | { type: 'otpTyped'; text: string }
  | { type: 'busy'; on: boolean }
  | { type: 'marked'; field: SignInField; mark: 'missing' | 'accepted' }
  /** What the health-card check found of the patient for the confirm step. */
  | { type: 'contactRead'; name: string; mobile: string; email: string; isMobileVisible: boolean }
  /** The check passed: the confirm step, the health-card field accepted, the spinner off. */
  | { type: 'checked' }
  /** The code went out: the code-entry step and its countdown, the spinner off. */
  | { type: 'codeSent'; countdownEndsAt: number }
  /** The sign-in ended here: the dashboard opened, or Cancel (which also accepts the code field). */
  | { type: 'ended'; how: 'signedIn' | 'cancelled' };

function withMark(state: SignInState, field: SignInField, mark: 'missing' | 'accepted'): SignInState {
  const red = mark === 'missing';
  if (state.errors.has(field) === red && state.accepted.has(field) === !red) return state;
  const errors = new Set(state.errors);
  const accepted = new Set(state.accepted);
  if (red) {
    errors.add(field);
    accepted.delete(field);
  } else {
    errors.delete(field);
    accepted.add(field);
  }
  return { ...state, errors, accepted };
}

export function signInReducer(state: SignInState, action: SignInAction): SignInState {
  switch (action.type) {
    case 'hcTyped': {
      const hc = applyHealthCardMask(action.text);
      return hc === state.hc ? state : { ...state, hc };
    }
    case 'hcFocusChanged':
      return state.hc === '' ? { ...state, hc: HEALTH_CARD_PREFIX } : state;
    case 'otpTyped':
      return action.text === state.otp ? state : { ...state, otp: action.text };
    case 'busy':
      return state.isLoading === action.on ? state : { ...state, isLoading: action.on };
    case 'marked':
      return withMark(state, action.field, action.mark);
    case 'contactRead':
      return { ...state, name: action.name, mobile: action.mobile, email: action.email, isMobileVisible: action.isMobileVisible };
    case 'checked':
      return { ...withMark(state, 'hc', 'accepted'), step: 4, isLoading: false };
    case 'codeSent':
      return { ...state, countdownEndsAt: action.countdownEndsAt, step: 5, isLoading: false };
    case 'ended':
      return { ...(action.how === 'cancelled' ? withMark(state, 'otp', 'accepted') : state), otp: '' };
  }
}

/** A field's border as its marks draw it. */
export function borderColour(state: Pick<SignInState, 'errors' | 'accepted'>, field: SignInField): BorderColor {
  if (state.errors.has(field)) return BORDER.missing;
  return state.accepted.has(field) ? BORDER.accepted : BORDER.initial;
}
