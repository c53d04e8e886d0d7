import { useCallback, useEffect, useRef, useState } from 'react';
import { MobileDb } from '../../Db/MobileDb';
import { currentLocalizations } from '../../Localization/Localization';
import { service } from '../../Service/locator';
import { deviceReady } from '../../App/shell/deviceReady';
import { contactFields } from './contactFields';
import { COUNTDOWN_SECONDS } from './Countdown';
import { showErrorPopup, showMessage, showPopupOtherDevice, showSignUpPopup } from './dialogs';
import { finishSignIn } from './finishSignIn';
import { applyHealthCardMask, HEALTH_CARD_PREFIX, isCompleteHealthCard } from './healthCardMask';
import { useSignInGuard } from './signInGuard';
import { isCode } from './signInLog';
import { forgetSignIn, keepCheckedPatient, keepPatientName } from './signInStore';

export { contactFields } from './contactFields';

/** The steps of the sign-in screen: 2 health card, 4 confirm, 5 code entry, 6 resend. */
export type SignInStep = 2 | 4 | 5 | 6;

/** The step a new screen starts at; anything but a known step is the health-card step. */
export function toSignInStep(showForm: unknown): SignInStep {
  return showForm === 4 || showForm === 5 || showForm === 6 ? showForm : 2;
}

/** What the flow needs of the navigator. */
export interface SignInNavigation {
  replace(name: 'MyHomePage', params: { showForm: number }): void;
  push(name: 'DashBoard'): void;
  isFocused(): boolean;
}

/** Field borders: grey at start, red for a missing entry, black once accepted. */
export const BORDER = { initial: '#9e9e9e', missing: '#f44336', accepted: '#000000' } as const;
export type BorderColor = (typeof BORDER)[keyof typeof BORDER];

interface Texts {
  hc: string;
  name: string;
  mobile: string;
  email: string;
  otp: string;
}

export interface SignInFlow {
  currentForm: SignInStep;
  isLoading: boolean;
  hcText: string;
  nameText: string;
  mobileText: string;
  otpText: string;
  hcBorderColor: BorderColor;
  otpBorderColor: BorderColor;
  isMobileVisible: boolean;
  /** When the countdown of the code-entry step ends (epoch ms); null before a code was sent. */
  countdownEndsAt: number | null;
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
  const [start] = useState(() => {
    const step = toSignInStep(showForm);
    const now = Date.now();
    return { step, countdownEndsAt: step === 5 ? now + COUNTDOWN_SECONDS * 1000 : step === 6 ? now : null };
  });
  const [currentForm, setCurrentForm] = useState<SignInStep>(start.step);
  const [isLoading, setIsLoading] = useState(false);
  const [texts, setTexts] = useState<Texts>({ hc: '', name: '', mobile: '', email: '', otp: '' });
  const [hcBorderColor, setHcBorderColor] = useState<BorderColor>(BORDER.initial);
  const [otpBorderColor, setOtpBorderColor] = useState<BorderColor>(BORDER.initial);
  const [isMobileVisible, setIsMobileVisible] = useState(true);
  const [countdownEndsAt, setCountdownEndsAt] = useState<number | null>(start.countdownEndsAt);

  const mobileDb = useRef<MobileDb | null>(null);
  const db = (): MobileDb => (mobileDb.current ??= new MobileDb());
  // The latest values, for the operations (which outlive the render that started them).
  const textsNow = useRef(texts);
  const formNow = useRef(currentForm);
  const mobileVisibleNow = useRef(isMobileVisible);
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

  const updateTexts = useCallback((change: Partial<Texts>) => {
    textsNow.current = { ...textsNow.current, ...change };
    setTexts(textsNow.current);
  }, []);

  const moveTo = useCallback((step: SignInStep) => {
    formNow.current = step;
    setCurrentForm(step);
  }, []);

  /** The error message; the spinner goes off while it shows. */
  const failWithErrorMessage = useCallback(() => {
    if (!live.current) return;
    showErrorPopup();
    setIsLoading(false);
  }, []);

  const changeHcText = useCallback((text: string) => updateTexts({ hc: applyHealthCardMask(text) }), [updateTexts]);

  const hcFocusChanged = useCallback(() => {
    if (textsNow.current.hc === '') updateTexts({ hc: HEALTH_CARD_PREFIX });
  }, [updateTexts]);

  const changeOtpText = useCallback((text: string) => updateTexts({ otp: text }), [updateTexts]);

  /** One operation at a time; an error is logged under the operation's name and shows the error message. */
  const guard = useSignInGuard(failWithErrorMessage);

  const validateHCLoginForm = useCallback(
    () =>
      guard.run(
        'formValidateHCBuilder',
        async () => {
          const hc = textsNow.current.hc;
          // An incomplete number is marked like an empty one: the backend would answer a typo as a refusal.
          if (!isCompleteHealthCard(hc)) {
            setHcBorderColor(BORDER.missing);
            return;
          }
          setIsLoading(true);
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
              setHcBorderColor(BORDER.accepted);
            }
            // Any other code stops without a message; the health-card step shows again.
            setIsLoading(false);
            return;
          }

          const contact = contactFields(answer, { ...textsNow.current, isMobileVisible: mobileVisibleNow.current });
          const name = answer.patientName !== null && answer.patientName !== '' ? answer.patientName : textsNow.current.name;
          updateTexts({ mobile: contact.mobile, email: contact.email, name });
          mobileVisibleNow.current = contact.isMobileVisible;
          setIsMobileVisible(contact.isMobileVisible);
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
              setIsLoading(false);
              return;
            }
          }
          moveTo(4);
          setHcBorderColor(BORDER.accepted);
          setIsLoading(false);
        },
        () => void service().deleteLocalDb().catch(() => false),
      ),
    [guard, moveTo, updateTexts],
  );

  const sendSMS = useCallback(
    () =>
      guard.run('sendSMS', async () => {
        setIsLoading(true);
        const s = service();
        const code = await s.generateOTP();
        if (!live.current) return;
        if (!isCode(code)) {
          // The backend made no code: the confirm step shows again, for another try.
          setIsLoading(false);
          return;
        }
        s.codeOTP = code;
        s.lgnNumber = textsNow.current.mobile;
        s.lgnEmail = textsNow.current.email;
        const sent = await s.sendSmSAndEmail(s.lgnNumber, s.lgnEmail, s.codeOTP);
        if (!live.current) return;
        if (!sent) {
          setIsLoading(false);
          showMessage(currentLocalizations().smsFailed);
          return;
        }
        setCountdownEndsAt(Date.now() + COUNTDOWN_SECONDS * 1000);
        moveTo(5);
        setIsLoading(false);
      }),
    [guard, moveTo],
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
      setIsLoading(false);
      if (end === 'refused') {
        showMessage(currentLocalizations().validCredentials);
        return;
      }
      finished.current = true;
      forgetSignIn();
      updateTexts({ otp: '' });
      nav.current.push('DashBoard');
    },
    [failWithErrorMessage, updateTexts],
  );

  const loginValidate = useCallback(
    () =>
      guard.run('validate', async () => {
        setIsLoading(true);
        const typed = textsNow.current.otp;
        if (typed === '') setOtpBorderColor(BORDER.missing);
        const s = service();
        if (isCode(s.codeOTP) && typed.trim() === String(s.codeOTP)) {
          // The spinner stays, and the other buttons wait, until the dashboard opens or a message shows.
          await validatePatientLogin(s.lgnHcNunber);
          return;
        }
        setIsLoading(false);
        showMessage(currentLocalizations().wrongOTPCode);
      }),
    [guard, validatePatientLogin],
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
    setOtpBorderColor(BORDER.accepted);
    updateTexts({ otp: '' });
    forgetSignIn();
    nav.current.replace('MyHomePage', { showForm: 2 });
  }, [guard, updateTexts]);

  const countdownElapsed = useCallback(() => {
    // A sign-in that has moved on, ended or left the screen is not replaced underneath.
    if (!live.current || finished.current || guard.isBusy() || formNow.current !== 5) return;
    if (!nav.current.isFocused()) return;
    finished.current = true;
    nav.current.replace('MyHomePage', { showForm: 6 });
  }, [guard]);

  return {
    currentForm,
    isLoading,
    hcText: texts.hc,
    nameText: texts.name,
    mobileText: texts.mobile,
    otpText: texts.otp,
    hcBorderColor,
    otpBorderColor,
    isMobileVisible,
    countdownEndsAt,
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
