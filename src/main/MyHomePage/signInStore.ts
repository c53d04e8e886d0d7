import type { DateTime } from '../../Model/DateTime';
import { service } from '../../Service/locator';

/**
 * What the health-card check learnt of the patient, kept for the profile that the sign-in saves.
 * It lives outside the screen, so that a sign-in screen made by a resend saves the same name,
 * gender, nationality and date of birth as the screen that made the check.
 */
export interface SignInPatient {
  /** The patient's name as the confirm step shows it; empty when the check named none. */
  name: string;
  genderID: number | null;
  nationalityID: number | null;
  dateOfBirth: DateTime | null;
}

function empty(): SignInPatient {
  return { name: '', genderID: null, nationalityID: null, dateOfBirth: null };
}

let patient: SignInPatient = empty();

/** The copies of the last health-card check of the sign-in in progress. */
export function signInPatient(): Readonly<SignInPatient> {
  return patient;
}

/** Keeps the copies of a new health-card check; the name follows when the confirm step shows it. */
export function keepCheckedPatient(copies: Omit<SignInPatient, 'name'>): void {
  patient = { ...empty(), ...copies };
}

export function keepPatientName(name: string): void {
  patient = { ...patient, name };
}

/**
 * Forgets the sign-in in progress: the copies here and, in the shared service, the one-time code
 * with the health-card number, mobile number and e-mail address it was sent for. Run when the
 * dashboard opens and when the sign-in is cancelled.
 */
export function forgetSignIn(): void {
  patient = empty();
  const s = service();
  s.codeOTP = null;
  s.lgnHcNunber = null;
  s.lgnNumber = null;
  s.lgnEmail = null;
}
