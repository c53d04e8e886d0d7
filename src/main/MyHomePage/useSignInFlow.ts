import { useCallback, useEffect, useRef, useState } from 'react';
import { ReducerStore, useStoreState } from '../../App/shell/reducerStore';
import { MobileDb } from '../../Db/MobileDb';
import { currentLocalizations } from '../../Localization/Localization';
import { service } from '../../Service/locator';
import { deviceReady } from '../../App/shell/deviceReady';
import { contactFields } from './contactFields';
import { COUNTDOWN_SECONDS } from './Countdown';
import { showErrorPopup, showMessage, showPopupOtherDevice, showSignUpPopup } from './dialogs';
import { finishSignIn } from './finishSignIn';
import { isCompleteHealthCard } from './healthCardMask';
import { useSignInGuard } from './signInGuard';
import { isCode } from './signInLog';
import { initialSignInState, signInReducer, type SignInAction, type SignInState } from './signInState';
import { forgetSignIn, keepCheckedPatient, keepPatientName } from './signInStore';

export { contactFields } from './contactFields';
export { BORDER, borderColour, toSignInStep, type BorderColor, type SignInStep } from './signInState';

/** What the flow needs of the navigator. */
export interface SignInNavigation {
  replace(name: 'MyHomePage', params: { showForm: number }): void;
  push(name: 'DashBoard'): void;
  isFocused(): boolean;
}

export interface SignInFlow {
  /** The screen's state as drawn now. */
  state: SignInState;
  /** The health-card field's edit, through its mask. */
  changeHcText(text: string): void;
  /** The health-card field gained or lost focus. */
  hcFocusChanged(): void;
  changeOtpText(text: string): void;
  validateHCLoginForm(): Promise<void>;
  sendSMS(): Promise<void>;
  loginValidate(): Promise<void>;
  reSendSMS(): Promise<void>;
  cancel(): void;
  /** The countdown of the code-entry step has run out. */
  countdownElapsed(): void;
  /** The error message, for the screen's own failures; the spinner goes off. */
  showErrorMessage(): void;
}

/**
 * The sign-in road of one sign-in screen: health-card check, confirmation of the contact data, the
 * one-time code, its check, the profile save, the first sync and the lookup load, and the resend and
 * the cancel. Each operation ignores a second start while the first is under way; answers that come
 * after the screen has gone change nothing on screen.
 */
export function useSignInFlow(showForm: unknown, navigation: SignInNavigation): SignInFlow {
  const [store] = useState(() => new ReducerStore<SignInState, SignInAction>(signInReducer, initialSignInState(showForm, Date.now())));
  const state = useStoreState(store);
  const { dispatch } = store;
  /** The state now, for the operations (which outlive the drawing that started them). */
  const now = store.get;

  const mobileDb = useRef<MobileDb | null>(null);
  const db = (): MobileDb => (mobileDb.current ??= new MobileDb());
  const nav = useRef(navigation);
  nav.current = navigation;
  /** The screen is shown; cleared when it goes. */
  const live = useRef(true);
  /** The sign-in of this screen has ended: the dashboard opened or the sign-in was cancelled. */
  const finished = useRef(false);

  useEffect(() => {
    live.current = true;
    // A new sign-in screen starts in English as far as the stored language goes; what is shown stays.
    service().countryCode = 'en';
    return () => {
      live.current = false;
    };
  }, []);

  /** The error message; the spinner goes off while it shows. */
  const failWithErrorMessage = useCallback(() => {
    if (!live.current) return;
    showErrorPopup();
    dispatch({ type: 'busy', on: false });
  }, [dispatch]);

  const changeHcText = useCallback((text: string) => dispatch({ type: 'hcTyped', text }), [dispatch]);
  const hcFocusChanged = useCallback(() => dispatch({ type: 'hcFocusChanged' }), [dispatch]);
  const changeOtpText = useCallback((text: string) => dispatch({ type: 'otpTyped', text }), [dispatch]);

  /** One operation at a time; an error is logged under the operation's name and shows the error message. */
  const guard = useSignInGuard(failWithErrorMessage);

  const validateHCLoginForm = useCallback(
    () =>
      guard.run(
        'formValidateHCBuilder',
        async () => {
          const hc = now().hc;
          // An incomplete number is marked like an empty one: the backend would answer a typo as a refusal.
          if (!isCompleteHealthCard(hc)) {
            dispatch({ type: 'marked', field: 'hc', mark: 'missing' });
            return;
          }
          dispatch({ type: 'busy', on: true });
          const s = service();
          // The answer's device key is compared with this device's: wait until start-up has read it.
          await deviceReady();
          s.lgnHcNunber = hc.trim();
          const answer = await s.validateHCNumber(s.lgnHcNunber);
          if (answer === null) throw new Error('The health-card check got no answer');
          keepCheckedPatient({ genderID: answer.genderID, nationalityID: answer.nationalityID, dateOfBirth: answer.dateOfBirth });
          if (!live.current) return;
          const loc = currentLocalizations();
          const refusals: Record<number, string> = { 1: loc.authorizemessage, 2: loc.accountdeactive, 3: loc.certificateexpire };
          if (answer.errorCode !== 0) {
            const refusal = answer.errorCode === null ? undefined : refusals[answer.errorCode];
            if (refusal !== undefined) {
              showSignUpPopup(loc.popupHeader, refusal);
              dispatch({ type: 'marked', field: 'hc', mark: 'accepted' });
            }
            // Any other code stops without a message; the health-card step shows again.
            dispatch({ type: 'busy', on: false });
            return;
          }

          const before = now();
          const contact = contactFields(answer, before);
          const name = answer.patientName !== null && answer.patientName !== '' ? answer.patientName : before.name;
          dispatch({ type: 'contactRead', name, ...contact });
          keepPatientName(name);

          if (answer.mobileKey !== null && answer.mobileKey !== s.mobileKey) {
            if (answer.deviceName === null) throw new Error('The answer binds the account to a device without a name');
            // Each question starts unanswered; closing it without an answer counts as No.
            const otherDeviceAnswer = await showPopupOtherDevice(
              loc.popupHeader,
              `${loc.txtAlreadyLoginfirst} ${answer.deviceName}${loc.txtAlreadyLoginlast}`,
            );
            if (!live.current) return;
            if (otherDeviceAnswer === 0) {
              dispatch({ type: 'busy', on: false });
              return;
            }
          }
          dispatch({ type: 'checked' });
        },
        () => void service().deleteLocalDb().catch(() => false),
      ),
    [guard, dispatch, now],
  );

  const sendSMS = useCallback(
    () =>
      guard.run('sendSMS', async () => {
        dispatch({ type: 'busy', on: true });
        const s = service();
        const code = await s.generateOTP();
        if (!live.current) return;
        if (!isCode(code)) {
          // The backend made no code: the confirm step shows again, for another try.
          dispatch({ type: 'busy', on: false });
          return;
        }
        s.codeOTP = code;
        s.lgnNumber = now().mobile;
        s.lgnEmail = now().email;
        const sent = await s.sendSmSAndEmail(s.lgnNumber, s.lgnEmail, s.codeOTP);
        if (!live.current) return;
        if (!sent) {
          dispatch({ type: 'busy', on: false });
          showMessage(currentLocalizations().smsFailed);
          return;
        }
        dispatch({ type: 'codeSent', countdownEndsAt: Date.now() + COUNTDOWN_SECONDS * 1000 });
      }),
    [guard, dispatch, now],
  );

  /** The profile save, the first sync and the lookup load; then the dashboard. */
  const validatePatientLogin = useCallback(
    async (hcNumber: string | null) => {
      const end = await finishSignIn(hcNumber, db());
      if (end === 'failed') {
        failWithErrorMessage();
        return;
      }
      if (!live.current) return;
      dispatch({ type: 'busy', on: false });
      if (end === 'refused') {
        showMessage(currentLocalizations().validCredentials);
        return;
      }
      finished.current = true;
      forgetSignIn();
      dispatch({ type: 'ended', how: 'signedIn' });
      nav.current.push('DashBoard');
    },
    [failWithErrorMessage, dispatch],
  );

  const loginValidate = useCallback(
    () =>
      guard.run('validate', async () => {
        dispatch({ type: 'busy', on: true });
        const typed = now().otp;
        if (typed === '') dispatch({ type: 'marked', field: 'otp', mark: 'missing' });
        const s = service();
        if (isCode(s.codeOTP) && typed.trim() === String(s.codeOTP)) {
          // The spinner stays, and the other buttons wait, until the dashboard opens or a message shows.
          await validatePatientLogin(s.lgnHcNunber);
          return;
        }
        dispatch({ type: 'busy', on: false });
        showMessage(currentLocalizations().wrongOTPCode);
      }),
    [guard, validatePatientLogin, dispatch, now],
  );

  const reSendSMS = useCallback(
    () =>
      guard.run('reSendSMS', async () => {
        const s = service();
        const code = await s.generateOTP();
        if (!isCode(code)) return;
        s.codeOTP = code;
        const sent = await s.sendSmSAndEmail(s.lgnNumber, s.lgnEmail, s.codeOTP);
        if (!live.current) return;
        if (!sent) {
          showMessage(currentLocalizations().smsFailed);
          return;
        }
        nav.current.replace('MyHomePage', { showForm: 5 });
      }),
    [guard],
  );

  const cancel = useCallback(() => {
    if (guard.isBusy()) return;
    finished.current = true;
    dispatch({ type: 'ended', how: 'cancelled' });
    forgetSignIn();
    nav.current.replace('MyHomePage', { showForm: 2 });
  }, [guard, dispatch]);

  const countdownElapsed = useCallback(() => {
    // A sign-in that has moved on, ended or left the screen is not replaced underneath.
    if (!live.current || finished.current || guard.isBusy() || now().step !== 5) return;
    if (!nav.current.isFocused()) return;
    finished.current = true;
    nav.current.replace('MyHomePage', { showForm: 6 });
  }, [guard, now]);

  return {
    state,
    changeHcText,
    hcFocusChanged,
    changeOtpText,
    validateHCLoginForm,
    sendSMS,
    loginValidate,
    reSendSMS,
    cancel,
    countdownElapsed,
    showErrorMessage: failWithErrorMessage,
  };
}
