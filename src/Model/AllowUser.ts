import type { DateTime } from './DateTime';

/**
 * The backend's verdict on a health-card number, with the patient data that goes with it. The health-card check and
 * the sync answer fill it field by field from the backend's own keys.
 */
export class AllowUser {
  patientName: string | null = null;
  nationalityID: number | null = null;
  genderID: number | null = null;
  dateOfBirth: DateTime | null = null;
  /** The key of the device on which the patient signed in last; null when the account is bound to no device. */
  mobileKey: string | null = null;
  /** The name of that device. */
  deviceName: string | null = null;
  /** Where the one-time code is sent. */
  mobileNo: string | null = null;
  emailAddress: string | null = null;
  /**
   * The access status: 0 may sign in and book; 1, 2 and 3 are refused with `authorizemessage`, `accountdeactive`
   * and `certificateexpire`; any other value is refused without a message.
   */
  errorCode: number | null = null;
}
