import { useCallback, useEffect, useRef, useState } from 'react';
import { MobileDb } from '../../Db/MobileDb';
import { currentLocalizations } from '../../Localization/Localization';
import type { AllowUser } from '../../Model/AllowUser';
import { SyncPointModel } from '../../Model/SyncPoint';
import { UserProfile } from '../../Model/user_profile';
import { withoutSecrets } from '../../Service/CommonService/http';
import { logError } from '../../Service/ErrorLog';
import { service } from '../../Service/locator';
import { deviceReady } from '../../App/shell/deviceReady';
import { COUNTDOWN_SECONDS } from './Countdown';
import { showErrorPopup, showMessage, showPopupOtherDevice, showSignUpPopup } from './dialogs';
import { applyHealthCardMask, HEALTH_CARD_PREFIX, isCompleteHealthCard } from './healthCardMask';
import { forgetSignIn, keepCheckedPatient, keepPatientName, signInPatient } from './signInStore';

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

const CLASS_NAME = 'main';

/** A one-time code as the backend makes them: a whole number above 0. */
function isCode(code: unknown): code is number {
  return typeof code === 'number' && Number.isSafeInteger(code) && code > 0;
}

/** An error with neither the code nor the health-card number of the sign-in in its text. */
function scrubbed(error: unknown): unknown {
  const s = service();
  return withoutSecrets(error, [isCode(s.codeOTP) ? String(s.codeOTP) : null, s.lgnHcNunber]);
}

function log(method: string, error: unknown): void {
  void logError(CLASS_NAME, method, scrubbed(error));
}

/** The confirm step's contact fields after a health-card check (a missing value leaves its field as it was). */
export function contactFields(
  answer: Pick<AllowUser, 'mobileNo' | 'emailAddress'>,
  before: { mobile: string; email: string; isMobileVisible: boolean },
): { mobile: string; email: string; isMobileVisible: boolean } {
  const m = answer.mobileNo;
  const e = answer.emailAddress;
  const present = (v: string | null): v is string => v !== null;
  // A missing value is not empty.
  const empty = (v: string | null) => v === '';
  let { mobile, email, isMobileVisible } = before;
  if ((present(m) && present(e)) || (!empty(m) && !empty(e))) {
    email = e ?? email;
    mobile = m ?? mobile;
    isMobileVisible = true;
  }
  if ((present(m) && !present(e)) || (!empty(m) && empty(e))) {
    mobile = m ?? mobile;
    isMobileVisible = true;
  }
  // An empty mobile number beside an address to send to: only the address is used.
  if ((!present(m) && present(e)) || (empty(m) && present(e) && !empty(e))) {
    email = e ?? email;
    isMobileVisible = false;
  }
  return { mobile, email, isMobileVisible };
}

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
  /** An operation of this screen is under way. */
  const busy = useRef(false);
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

  const validateHCLoginForm = useCallback(async () => {
    if (busy.current) return;
    const hc = textsNow.current.hc;
    // An incomplete number is marked like an empty one: the backend would answer a typo as a refusal.
    if (!isCompleteHealthCard(hc)) {
      setHcBorderColor(BORDER.missing);
      return;
    }
    busy.current = true;
    setIsLoading(true);
    const s = service();
    try {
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
    } catch (error) {
      log('formValidateHCBuilder', error);
      void s.deleteLocalDb().catch(() => false);
      failWithErrorMessage();
    } finally {
      busy.current = false;
    }
  }, [failWithErrorMessage, moveTo, updateTexts]);

  const sendSMS = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    const s = service();
    try {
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
    } catch (error) {
      log('sendSMS', error);
      failWithErrorMessage();
    } finally {
      busy.current = false;
    }
  }, [failWithErrorMessage, moveTo]);

  /** The profile save, the first sync and the lookup load; then the dashboard. */
  const validatePatientLogin = useCallback(
    async (hcNumber: string | null) => {
      const s = service();
      // Set once something of this sign-in may be in the local database: a failure then empties it.
      let stored = false;
      const emptyAndFail = async () => {
        await s.deleteLocalDb().catch(() => false);
        failWithErrorMessage();
      };
      try {
        await deviceReady();
        const patient = signInPatient();
        const profile = new UserProfile();
        profile.name = patient.name.trim();
        profile.hcNumber = hcNumber;
        profile.mobileNumber = s.lgnNumber;
        profile.email = s.lgnEmail;
        profile.dateOfBirth = patient.dateOfBirth;
        profile.nationalityID = patient.nationalityID;
        profile.genderID = patient.genderID;
        profile.tokenKey = s.tokenKey;
        profile.mobileKey = s.mobileKey;
        profile.deviceName = s.currentLoginDevice;

        const profileId = await s.saveUserProfile(profile);
        if (profileId === -1) {
          failWithErrorMessage();
          return;
        }
        if (profileId <= 0) {
          // 0, or any other refusal below -1.
          if (!live.current) return;
          setIsLoading(false);
          showMessage(currentLocalizations().validCredentials);
          return;
        }

        const points = await db().getSyncPoint();
        if (points === null) {
          failWithErrorMessage();
          return;
        }
        if (points.length === 0) {
          const first = new SyncPointModel();
          first.syncPoint = 0;
          const rowId = await db().saveSyncPoint(first);
          if (rowId === -1) {
            failWithErrorMessage();
            return;
          }
        }
        stored = true;

        const synced = await s.getSyncData(0, profileId, false, true);
        if (synced === null) {
          await emptyAndFail();
          return;
        }
        const point = new SyncPointModel();
        point.id = 1;
        point.syncPoint = synced.syncPoint;
        await db().update(point);

        const cache = await s.getAppCache();
        if (cache === null) {
          await emptyAndFail();
          return;
        }
        if (!live.current) return;
        finished.current = true;
        forgetSignIn();
        updateTexts({ otp: '' });
        setIsLoading(false);
        nav.current.push('DashBoard');
      } catch (error) {
        log('validate', error);
        if (stored) await emptyAndFail();
        else failWithErrorMessage();
      }
    },
    [failWithErrorMessage, updateTexts],
  );

  const loginValidate = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    let handedOn = false;
    setIsLoading(true);
    try {
      const typed = textsNow.current.otp;
      if (typed === '') setOtpBorderColor(BORDER.missing);
      const s = service();
      if (isCode(s.codeOTP) && typed.trim() === String(s.codeOTP)) {
        handedOn = true;
        // The spinner stays until the dashboard opens or a message shows.
        void validatePatientLogin(s.lgnHcNunber).finally(() => {
          busy.current = false;
        });
        return;
      }
      setIsLoading(false);
      showMessage(currentLocalizations().wrongOTPCode);
    } catch (error) {
      log('validate', error);
      failWithErrorMessage();
    } finally {
      if (!handedOn) busy.current = false;
    }
  }, [failWithErrorMessage, validatePatientLogin]);

  const reSendSMS = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const s = service();
    try {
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
    } catch (error) {
      log('reSendSMS', error);
      failWithErrorMessage();
    } finally {
      busy.current = false;
    }
  }, [failWithErrorMessage]);

  const cancel = useCallback(() => {
    if (busy.current) return;
    finished.current = true;
    setOtpBorderColor(BORDER.accepted);
    updateTexts({ otp: '' });
    forgetSignIn();
    nav.current.replace('MyHomePage', { showForm: 2 });
  }, [updateTexts]);

  const countdownElapsed = useCallback(() => {
    // A sign-in that has moved on, ended or left the screen is not replaced underneath.
    if (!live.current || finished.current || busy.current || formNow.current !== 5) return;
    if (!nav.current.isFocused()) return;
    finished.current = true;
    nav.current.replace('MyHomePage', { showForm: 6 });
  }, []);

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
