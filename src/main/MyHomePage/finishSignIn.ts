import type { MobileDb } from '../../Db/MobileDb';
import { SyncPointModel } from '../../Model/SyncPoint';
import { UserProfile } from '../../Model/user_profile';
import { service } from '../../Service/locator';
import { deviceReady } from '../../App/shell/deviceReady';
import { logSignInError } from './signInLog';
import { signInPatient } from './signInStore';

/**
 * How the end of a sign-in went: 'ok' when everything is stored and the dashboard may open;
 * 'refused' when the backend would not take the profile (the patient sees validCredentials);
 * 'failed' when the error message is due.
 */
export type SignInEnd = 'ok' | 'refused' | 'failed';

/** The profile that the sign-in saves: the checked patient, the contact fields and this device. */
function profileToSave(hcNumber: string | null): UserProfile {
  const s = service();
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
  return profile;
}

/**
 * The end of a sign-in, once the code has been accepted: the profile save, the first sync point, the
 * first sync, the new sync point, the lookup load and, last, the settings row that marks the patient
 * as signed in (a start that finds the rest without it empties it). Once anything of the sign-in may be in the local
 * database, a failure empties it (the emptying has finished when this answers), so that no half-stored
 * sign-in is left behind. Errors are logged here ("validate") and answered as 'failed'.
 */
export async function finishSignIn(hcNumber: string | null, db: MobileDb): Promise<SignInEnd> {
  const s = service();
  // Set once something of this sign-in may be in the local database: a failure then empties it.
  let stored = false;
  const emptied = async (): Promise<SignInEnd> => {
    await s.deleteLocalDb().catch(() => false);
    return 'failed';
  };
  try {
    // The profile carries this device's key and push token: wait until start-up has read them.
    await deviceReady();
    const profileId = await s.saveUserProfile(profileToSave(hcNumber));
    if (profileId === -1) return 'failed';
    // 0, or any other refusal below -1.
    if (profileId <= 0) return 'refused';

    const points = await db.getSyncPoint();
    if (points === null) return 'failed';
    if (points.length === 0) {
      const first = new SyncPointModel();
      first.syncPoint = 0;
      if ((await db.saveSyncPoint(first)) === -1) return 'failed';
    }
    stored = true;

    const synced = await s.getSyncData(0, profileId, false, true);
    if (synced === null) return await emptied();
    const point = new SyncPointModel();
    point.id = 1;
    point.syncPoint = synced.syncPoint;
    await db.update(point);

    if ((await s.getAppCache()) === null) return await emptied();
    // Last, once everything else is stored: the settings row, which marks the patient as signed in.
    if (!(await s.storeSignInSetting())) return await emptied();
    return 'ok';
  } catch (error) {
    logSignInError('validate', error);
    return stored ? await emptied() : 'failed';
  }
}
