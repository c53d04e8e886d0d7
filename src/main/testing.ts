/**
 * Tests only: the app's shell on a fresh shared service pointed at the fake backend, and a patient
 * stored as a sign-in leaves one.
 *
 *   const shell = useShell();              // at the top of a describe block
 *   const db = await storeSignedInPatient({ syncPoint: 0 });
 *   shell().fake.requestsTo('getSyncData');
 */
import { startFakeBackend, type FakeBackend } from '../../tools/fake-backend';
import { dialogs } from '../App/DialogHost';
import { MobileDb } from '../Db/MobileDb';
import { useTestDb, type TestDb } from '../Db/testing';
import { SyncPointModel } from '../Model/SyncPoint';
import { SystemSetting } from '../Model/SystemSetting';
import { UserProfile } from '../Model/user_profile';
import { resetBuildSettings, setBuildSettings } from '../platform/buildSettings';
import { resetLocator, setupLocator } from '../Service/locator';
import { syncIdle } from './screenSync';

export interface Shell {
  fake: FakeBackend;
  testDb: TestDb;
}

export function useShell(): () => Shell {
  let fake: FakeBackend | null = null;
  const testDb = useTestDb();
  beforeAll(async () => {
    fake = await startFakeBackend({ port: 0, log: false });
  });
  afterAll(() => fake?.close());
  beforeEach(() => {
    fake?.reset();
    setBuildSettings({ backendUrl: fake?.backendUrl });
    resetLocator();
    setupLocator();
  });
  afterEach(async () => {
    await syncIdle();
    await MobileDb.whenIdle();
    dialogs.closeAll();
    resetBuildSettings();
  });
  return () => {
    if (fake === null) throw new Error('useShell: no test is running');
    return { fake, testDb: testDb() };
  };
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
