/**
 * Tests only: the app's shell on a fresh shared service pointed at the fake backend, and a patient
 * stored as a sign-in leaves one.
 *
 *   const shell = useShell();              // at the top of a describe block
 *   const db = await storeSignedInPatient({ syncPoint: 0 });
 *   shell().fake.requestsTo('getSyncData');
 */
import type { FakeBackend } from '../../tools/fake-backend';
import { dialogs } from '../App/DialogHost';
import { MobileDb } from '../Db/MobileDb';
import { useTestDb, type TestDb } from '../Db/testing';
import { SyncPointModel } from '../Model/SyncPoint';
import { SystemSetting } from '../Model/SystemSetting';
import { UserProfile } from '../Model/user_profile';
import { useFakeBackend } from '../platform/testing/fakeBackend';
import { resetLocator, setupLocator } from '../Service/locator';
import { syncIdle } from './screenSync';

export interface Shell {
  fake: FakeBackend;
  testDb: TestDb;
}

export function useShell(): () => Shell {
  const fake = useFakeBackend();
  const testDb = useTestDb();
  beforeEach(() => {
    resetLocator();
    setupLocator();
  });
  afterEach(async () => {
    await syncIdle();
    await MobileDb.whenIdle();
    dialogs.closeAll();
  });
  return () => ({ fake: fake(), testDb: testDb() });
}

/**
 * Stores what a sign-in of the demo patient leaves: the profile (101 unless told), a sync point and,
 * when a language is given (null included), a settings row.
 */
export async function storeSignedInPatient(
  options: { syncPoint?: number | null; profileId?: number; countryCode?: string | null } = {},
): Promise<MobileDb> {
  const db = new MobileDb();
  const profile = new UserProfile();
  profile.userProfileID = options.profileId ?? 101;
  profile.hcNumber = 'HC12345678';
  await db.saveUserProfile(profile);
  const point = new SyncPointModel();
  point.syncPoint = options.syncPoint === undefined ? 0 : options.syncPoint;
  await db.saveSyncPoint(point);
  if (options.countryCode !== undefined) {
    const setting = new SystemSetting();
    setting.advanceHours = 24;
    setting.countryCode = options.countryCode;
    await db.saveSystemSetting(setting);
  }
  return db;
}
