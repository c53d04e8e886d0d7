/*
 * Runs the screen sync against a fake backend and the test database, and checks what it sends,
 * stores, logs and shows. One backend serves the whole file; its state, the locator and the build
 * settings are set anew before each test. Most tests store a signed-in patient first, script or
 * change the backend where needed, and then read the requests, the sync point row, the log entries
 * and the open dialogs.
 */
import { startFakeBackend, type FakeBackend } from '../../tools/fake-backend';
import { dialogs } from '../App/DialogHost';
import { MobileDb } from '../Db/MobileDb';
import { useTestDb } from '../Db/testing';
import { SyncPointModel } from '../Model/SyncPoint';
import { UserProfile } from '../Model/user_profile';
import { resetBuildSettings, setBuildSettings } from '../platform/buildSettings';
import { resetLocator, service, setupLocator } from '../Service/locator';
import { markDeviceReady } from './deviceReady';
import { screenSync, syncIdle, type ScreenSyncOptions } from './screenSync';

let fake: FakeBackend;
const testDb = useTestDb();
const THIS_DEVICE = 'this-device-key';

beforeAll(async () => {
  fake = await startFakeBackend({ port: 0, log: false });
});
afterAll(() => fake.close());

beforeEach(() => {
  fake.reset();
  setBuildSettings({ backendUrl: fake.backendUrl });
  resetLocator();
  setupLocator();
  service().mobileKey = THIS_DEVICE;
  // Syncs wait for the device to be marked ready. Start-up does not run here, so without this line
  // they would go on waiting.
  markDeviceReady();
});
afterEach(async () => {
  // A sync still running must end before the dialogs are closed, or its message could turn up in
  // the next test.
  await syncIdle();
  dialogs.closeAll();
  resetBuildSettings();
});

/**
 * Stores what a sync request is built from: the profile, whose id goes out as `id`, and the sync
 * point. A null point is sent as 0, while a stored -1 stops the sync before any request.
 */
async function signedIn(syncPoint: number | null, profileId = 101): Promise<MobileDb> {
  const db = new MobileDb();
  const profile = new UserProfile();
  profile.userProfileID = profileId;
  profile.hcNumber = 'HC12345678';
  await db.saveUserProfile(profile);
  const point = new SyncPointModel();
  point.syncPoint = syncPoint;
  await db.saveSyncPoint(point);
  return db;
}

/**
 * `extra` is spread last, so a test can replace any default, such as the class and method names
 * that end up in the log.
 */
const dashboard = (mobileDb: MobileDb, extra: Partial<ScreenSyncOptions> = {}): ScreenSyncOptions => ({
  className: 'DashBoard',
  method: 'getSyncDataWrendal',
  mobileDb,
  interactive: true,
  ...extra,
});

const storedSyncPoint = () => testDb().localRows('SELECT id, syncPoint FROM tblSyncPoint');
const dialogIds = () => dialogs.current().map((d) => d.testID);

describe('the screen sync', () => {
  it('asks from 0 for an unset sync point and stores the answer in row 1', async () => {
    const db = await signedIn(null);
    await expect(screenSync(dashboard(db))).resolves.toBe(true);
    expect(fake.requestsTo('getSyncData').map((r) => r.query)).toEqual([{ syncPoint: '0', id: '101' }]);
    const [row] = storedSyncPoint();
    expect(row?.id).toBe(1);
    expect(row?.syncPoint).toBeGreaterThan(0);
    expect(dialogIds()).toEqual([]);
  });

  it('shows the error message for a stored -1 and sends nothing, writing no log entry', async () => {
    const db = await signedIn(-1);
    await expect(screenSync(dashboard(db))).resolves.toBe(false);
    expect(fake.requestsTo('getSyncData')).toHaveLength(0);
    expect(dialogIds()).toEqual(['dialog.error']);
    expect(await testDb().logEntries()).toHaveLength(0);
  });

  it('logs under the copy’s own names and shows the error message when nothing is stored', async () => {
    // Neither a profile nor a sync point is saved. Unlike the stored -1 above, which leaves the
    // log empty, this failure is logged as well as shown.
    const db = new MobileDb();
    await expect(screenSync(dashboard(db, { className: 'CaseList', method: 'getSyncDataOnTimmer' }))).resolves.toBe(false);
    const entries = await testDb().logEntries();
    expect(entries.map((e) => [e.className, e.methodName])).toEqual([['Class Name: CaseList', 'Function Name: getSyncDataOnTimmer']]);
    expect(dialogIds()).toEqual(['dialog.error']);
  });

  it('signs this device out when another device has taken the account over', async () => {
    const db = await signedIn(0);
    // The account is now bound to a key other than THIS_DEVICE, which is how the sync learns of
    // the take-over. The device name given here comes back in the message text.
    fake.state.bindDevice('HC12345678', 'a41f0c9e-other-device', 'Galaxy S23');
    const back = jest.fn();
    await expect(screenSync(dashboard(db, { onTakeOver: back }))).resolves.toBe(false);
    // The local tables are emptied through the database's own queue, so the row counts below are
    // read only once it is idle.
    await MobileDb.whenIdle();
    const box = dialogs.current()[0];
    expect(box?.testID).toBe('dialog.takeOver');
    expect(box?.text).toBe('Same user has logged in from another device Galaxy S23, you are going to logout.');
    expect(service().logout).toBe(true);
    expect(storedSyncPoint()).toEqual([]);
    expect(testDb().localRows('SELECT count(*) AS n FROM tblFerrowUser')).toEqual([{ n: 0 }]);
    box?.buttons[0]?.onPress?.();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('runs one sync at a time and leaves the newer sync point in row 1', async () => {
    const db = await signedIn(0);
    fake.script('getSyncData', { delayMs: 150, once: true });
    const first = screenSync(dashboard(db));
    const second = screenSync(dashboard(db, { className: 'CaseList', method: 'getSyncDataOnTimmer' }));
    const third = screenSync(dashboard(db));
    await expect(Promise.all([first, second, third])).resolves.toEqual([true, true, true]);
    const asked = fake.requestsTo('getSyncData');
    // Three calls succeed on two requests, so a call made while others wait need not send one of
    // its own.
    expect(asked).toHaveLength(2);
    // The first answer is held back for 150 ms. A second request sent alongside it would carry an
    // earlier time and fail here.
    expect(Date.parse(asked[1]!.at)).toBeGreaterThanOrEqual(Date.parse(asked[0]!.at) + 150);
    // The second request asks from the point the first one stored, not from 0 again. The final row
    // must be greater still, so an older answer has not overwritten a newer one.
    const firstAnswer = Number(asked[1]!.query.syncPoint);
    expect(firstAnswer).toBeGreaterThan(0);
    expect(Number(storedSyncPoint()[0]?.syncPoint)).toBeGreaterThan(firstAnswer);
  });

  it('fails when the new sync point cannot be stored', async () => {
    const db = await signedIn(0);
    // The rows saved above must be written before a second connection changes them.
    await MobileDb.whenIdle();
    const file = testDb().openLocalFile();
    // The sync point is kept in row 1. With the only row moved to id 5, the new point cannot be
    // stored there, although the backend has answered.
    file.exec('UPDATE tblSyncPoint SET id = 5');
    file.close();
    await expect(screenSync(dashboard(db))).resolves.toBe(false);
    expect(dialogIds()).toEqual(['dialog.error']);
  });

  it('keeps a slow backend from stacking error messages', async () => {
    const db = await signedIn(0);
    // Both syncs may meet a 500, since the failure is scripted for two requests, yet one error box
    // is expected in all.
    fake.script('getSyncData', { status: 500, times: 2 });
    await Promise.all([screenSync(dashboard(db)), screenSync(dashboard(db))]);
    expect(dialogIds()).toEqual(['dialog.error']);
  });

  it('on a launch by push message, only logs its errors', async () => {
    // Nothing is stored, as in the CaseList test, but `interactive: false` turns the error box off
    // and leaves the log entry as the only trace.
    const db = new MobileDb();
    await expect(screenSync({ className: 'main', method: 'getSyncData', mobileDb: db, interactive: false })).resolves.toBe(false);
    expect(dialogIds()).toEqual([]);
    const entries = await testDb().logEntries();
    expect(entries.map((e) => e.methodName)).toEqual(['Function Name: getSyncData']);
  });
});
