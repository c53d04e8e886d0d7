/*
 * Runs the screen sync against a fake backend and a local test database, and checks what each
 * outcome leaves behind: the answer, the requests sent, the stored sync point, the error log and
 * the open dialogs. A test first stores a signed-in patient or leaves the database without one,
 * then scripts the backend's delay or failure, and only then starts the syncs. Several tests start
 * syncs without awaiting the one before, because callers that arrive during a run share the next
 * one. Messages are answered by calling a box's button handler directly, which shows whose
 * follow-up the box carries.
 */
import { act } from '@testing-library/react-native';
import { dialogs } from './DialogHost';
import { MobileDb } from '../../Db/MobileDb';
import { service } from '../../Service/locator';
import { markDeviceReady } from './deviceReady';
import { screenSync, type ScreenSyncOptions } from './screenSync';
import { useShell } from '../../../tools/fake-backend/testing/screens';
import { storeSignedInPatient } from './testing';

const shell = useShell();
const THIS_DEVICE = 'this-device-key';

beforeEach(() => {
  // The take-over tests bind the account to a different key than this one; that difference is what
  // makes the backend's answer a take-over.
  service().mobileKey = THIS_DEVICE;
  markDeviceReady();
});

/**
 * The sync point picks the path under test: null is unset and is asked from 0, -1 fails before any
 * request, and 40 is sent as it stands.
 */
const signedIn = (syncPoint: number | null) => storeSignedInPatient({ syncPoint });

/**
 * `extra` is spread last, so a test can replace the names used for the log as well as add
 * callbacks.
 */
const dashboard = (mobileDb: MobileDb, extra: Partial<ScreenSyncOptions> = {}): ScreenSyncOptions => ({
  className: 'DashBoard',
  method: 'getSyncDataWrendal',
  mobileDb,
  interactive: true,
  ...extra,
});

/**
 * Reads the table itself rather than the sync's answer, so a point that was reported but not
 * stored would show.
 */
const storedSyncPoint = () => shell().testDb.localRows('SELECT id, syncPoint FROM tblSyncPoint');
const dialogIds = () => dialogs.current().map((d) => d.testID);

describe('the screen sync', () => {
  it('asks from 0 for an unset sync point and stores the answer in row 1', async () => {
    const db = await signedIn(null);
    await expect(screenSync(dashboard(db))).resolves.toBe(true);
    // The whole list is compared, so a second request fails the test just as a wrong starting
    // point does.
    expect(shell().fake.requestsTo('getSyncData').map((r) => r.query)).toEqual([{ syncPoint: '0', id: '101' }]);
    const [row] = storedSyncPoint();
    expect(row?.id).toBe(1);
    expect(row?.syncPoint).toBeGreaterThan(0);
    expect(dialogIds()).toEqual([]);
  });

  it('shows the error message for a stored -1 and sends nothing, writing no log entry', async () => {
    const db = await signedIn(-1);
    await expect(screenSync(dashboard(db))).resolves.toBe(false);
    expect(shell().fake.requestsTo('getSyncData')).toHaveLength(0);
    expect(dialogIds()).toEqual(['dialog.error']);
    expect(await shell().testDb.logEntries()).toHaveLength(0);
  });

  it('logs under the copy’s own names and shows the error message when nothing is stored', async () => {
    // No patient is stored first, so the sync has no sync point or user to ask with.
    const db = new MobileDb();
    await expect(screenSync(dashboard(db, { className: 'CaseList', method: 'getSyncDataOnTimmer' }))).resolves.toBe(false);
    const entries = await shell().testDb.logEntries();
    expect(entries.map((e) => [e.className, e.methodName])).toEqual([['Class Name: CaseList', 'Function Name: getSyncDataOnTimmer']]);
    expect(dialogIds()).toEqual(['dialog.error']);
  });

  it('signs this device out when another device has taken the account over', async () => {
    const db = await signedIn(0);
    shell().fake.state.bindDevice('HC12345678', 'a41f0c9e-other-device', 'Galaxy S23');
    const back = jest.fn();
    await expect(screenSync(dashboard(db, { onTakeOver: back }))).resolves.toBe(false);
    // The rows below are read only once the database is idle, so the counts do not depend on
    // whether the sync's answer waits for the emptying.
    await MobileDb.whenIdle();
    const box = dialogs.current()[0];
    expect(box?.testID).toBe('dialog.takeOver');
    expect(box?.text).toBe('Same user has logged in from another device Galaxy S23, you are going to logout.');
    expect(service().logout).toBe(true);
    expect(storedSyncPoint()).toEqual([]);
    expect(shell().testDb.localRows('SELECT count(*) AS n FROM tblFerrowUser')).toEqual([{ n: 0 }]);
    // A missing button would make this line do nothing; the call count after it catches that.
    box?.buttons[0]?.onPress?.();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('runs one sync at a time and leaves the newer sync point in row 1', async () => {
    const db = await signedIn(0);
    // Only the first request is slow. The second and third calls arrive while it is under way and
    // share one run after it, so three calls make two requests.
    shell().fake.script('getSyncData', { delayMs: 150, once: true });
    const first = screenSync(dashboard(db));
    const second = screenSync(dashboard(db, { className: 'CaseList', method: 'getSyncDataOnTimmer' }));
    const third = screenSync(dashboard(db));
    await expect(Promise.all([first, second, third])).resolves.toEqual([true, true, true]);
    const asked = shell().fake.requestsTo('getSyncData');
    expect(asked).toHaveLength(2);
    // Shows that the runs do not overlap: if the first request came at 1000 ms, the second may not
    // come before 1150.
    expect(Date.parse(asked[1]!.at)).toBeGreaterThanOrEqual(Date.parse(asked[0]!.at) + 150);
    // The second request carries the point stored from the first answer, so the later run read row
    // 1 after the earlier one had written it.
    const firstAnswer = Number(asked[1]!.query.syncPoint);
    expect(firstAnswer).toBeGreaterThan(0);
    expect(Number(storedSyncPoint()[0]?.syncPoint)).toBeGreaterThan(firstAnswer);
  });

  it('fails when the new sync point cannot be stored', async () => {
    const db = await signedIn(0);
    await MobileDb.whenIdle();
    const file = shell().testDb.openLocalFile();
    // The new point belongs in row 1; with the only row moved to id 5 there is none to take it.
    file.exec('UPDATE tblSyncPoint SET id = 5');
    file.close();
    await expect(screenSync(dashboard(db))).resolves.toBe(false);
    expect(dialogIds()).toEqual(['dialog.error']);
  });

  it('keeps a slow backend from stacking error messages', async () => {
    const db = await signedIn(0);
    shell().fake.script('getSyncData', { status: 500, times: 2 });
    await Promise.all([screenSync(dashboard(db)), screenSync(dashboard(db))]);
    expect(dialogIds()).toEqual(['dialog.error']);
  });

  it('on a launch by push message, only logs its errors', async () => {
    const db = new MobileDb();
    await expect(screenSync({ className: 'main', method: 'getSyncData', mobileDb: db, interactive: false })).resolves.toBe(false);
    expect(dialogIds()).toEqual([]);
    const entries = await shell().testDb.logEntries();
    expect(entries.map((e) => e.methodName)).toEqual(['Function Name: getSyncData']);
  });

  describe('callers that share a run each keep their own follow-up', () => {
    // The shell's caller is not interactive and passes no callbacks. Joining a shared run ahead of
    // the screens, it must not cost them their messages or follow-ups.
    const shellSync = (db: MobileDb): ScreenSyncOptions => ({ className: 'main', method: 'getSyncData', mobileDb: db, interactive: false });
    /** Holds a first run on the backend, so that the callers after it share the run that follows. */
    const holdFirstRun = () => shell().fake.script('getSyncData', { status: 500, delayMs: 150, once: true });

    it('a take-over found in a run that the shell joined first still takes every screen back to sign-in, once', async () => {
      const db = await signedIn(0);
      holdFirstRun();
      shell().fake.state.bindDevice('HC12345678', 'a41f0c9e-other-device', 'Galaxy S23');
      const [backFromDashboard, backFromCaseList] = [jest.fn(), jest.fn()];
      // The first call takes the held run and fails with the 500; the other three share the second
      // run, which finds the take-over.
      const answers = Promise.all([
        screenSync(dashboard(db)),
        screenSync(shellSync(db)),
        screenSync(dashboard(db, { onTakeOver: backFromDashboard })),
        screenSync(dashboard(db, { className: 'CaseList', method: 'getSyncDataOnTimmer', onTakeOver: backFromCaseList })),
      ]);
      await expect(answers).resolves.toEqual([false, false, false, false]);
      expect(shell().fake.requestsTo('getSyncData')).toHaveLength(2);
      const boxes = dialogs.current().filter((d) => d.testID === 'dialog.takeOver');
      expect(boxes).toHaveLength(1);
      await MobileDb.whenIdle();
      expect(shell().testDb.localRows('SELECT count(*) AS n FROM tblFerrowUser')).toEqual([{ n: 0 }]);
      boxes[0]?.buttons[0]?.onPress?.();
      // One box serves the whole run, and its Ok runs a single callback, that of the first caller
      // to bring one: 1 for the dashboard, 0 for the case list.
      expect([backFromDashboard.mock.calls.length, backFromCaseList.mock.calls.length]).toEqual([1, 0]);
    });

    it('each caller gets its own synced message', async () => {
      const db = await signedIn(0);
      shell().fake.script('getSyncData', { delayMs: 150, once: true });
      const [menuOk, otherMenuOk] = [jest.fn(), jest.fn()];
      const answers = Promise.all([
        screenSync(dashboard(db)),
        screenSync(shellSync(db)),
        screenSync(dashboard(db, { onSyncedMessageOk: menuOk })),
        screenSync(dashboard(db, { onSyncedMessageOk: otherMenuOk })),
      ]);
      await expect(answers).resolves.toEqual([true, true, true, true]);
      const synced = dialogs.current().filter((d) => d.testID === 'dialog.synced');
      // Four syncs succeed but only two callers passed an Ok callback, so two boxes appear.
      expect(synced).toHaveLength(2);
      synced.forEach((box) => box.buttons[0]?.onPress?.());
      expect([menuOk.mock.calls.length, otherMenuOk.mock.calls.length]).toEqual([1, 1]);
    });

    it('each caller of a failed run gets its own state update, and one error message shows', async () => {
      const db = await signedIn(0);
      // Both runs have to fail, the first call's own and the one the other three share, hence two
      // scripted failures.
      shell().fake.script('getSyncData', { status: 500, delayMs: 150, times: 2 });
      const updates = [jest.fn(), jest.fn()];
      const answers = Promise.all([
        screenSync(dashboard(db)),
        screenSync(shellSync(db)),
        screenSync(dashboard(db, { className: 'TripRating', method: 'getSyncData', afterErrorMessage: updates[0] })),
        screenSync(dashboard(db, { className: 'EmbulanceRequest', method: 'getSyncData', afterErrorMessage: updates[1] })),
      ]);
      await expect(answers).resolves.toEqual([false, false, false, false]);
      expect(updates.map((u) => u.mock.calls.length)).toEqual([1, 1]);
      expect(dialogIds()).toEqual(['dialog.error']);
      // The shell alone logs a failure that the service has not logged.
      expect((await shell().testDb.logEntries()).map((e) => e.className)).toEqual(['Class Name: main']);
    });

    it('a sync asked for while the take-over message is up asks nothing and adds no box', async () => {
      const db = await signedIn(0);
      shell().fake.state.bindDevice('HC12345678', 'a41f0c9e-other-device', 'Galaxy S23');
      const back = jest.fn();
      await screenSync(dashboard(db, { onTakeOver: back }));
      // The take-over box stays open from here on; clearing the requests makes the count below
      // cover the later call alone.
      shell().fake.clearRequests();
      const later = jest.fn();
      await expect(screenSync(dashboard(db, { onTakeOver: later }))).resolves.toBe(false);
      expect(shell().fake.requestsTo('getSyncData')).toHaveLength(0);
      expect(dialogIds()).toEqual(['dialog.takeOver']);
      dialogs.current()[0]?.buttons[0]?.onPress?.();
      expect([back.mock.calls.length, later.mock.calls.length]).toEqual([1, 0]);
    });
  });

  it('a negative sync counter from the backend fails the sync and leaves the stored point, which the next sync asks from', async () => {
    const db = await signedIn(40);
    shell().fake.script('getSyncData', { json: { _snycCounter: { SyncCounter: -1 } }, once: true });
    await expect(screenSync(dashboard(db))).resolves.toBe(false);
    expect(dialogIds()).toEqual(['dialog.error']);
    // Had the -1 been stored, the next sync would fail without asking, as a stored -1 does; with
    // 40 kept, it asks from 40 again.
    expect(storedSyncPoint()).toEqual([{ id: 1, syncPoint: 40 }]);
    await act(async () => dialogs.closeAll());
    await expect(screenSync(dashboard(db))).resolves.toBe(true);
    expect(shell().fake.requestsTo('getSyncData').map((r) => r.query.syncPoint)).toEqual(['40', '40']);
  });

  it('an answer dropped because the local database was emptied meanwhile shows no message', async () => {
    const db = await signedIn(0);
    shell().fake.script('getSyncData', { delayMs: 150, once: true });
    const afterError = jest.fn();
    const answer = screenSync(dashboard(db, { afterErrorMessage: afterError }));
    // Waits until the request has reached the backend, so that the database is emptied within the
    // 150 ms before the answer arrives.
    while (shell().fake.requestsTo('getSyncData').length === 0) await new Promise((r) => setTimeout(r, 5));
    await service().deleteLocalDb();
    await expect(answer).resolves.toBe(false);
    expect(dialogIds()).toEqual([]);
    // The sync still answers false, but unlike a failed request it runs no error follow-up, and
    // the late answer stores no cases.
    expect(afterError).not.toHaveBeenCalled();
    expect(shell().testDb.localRows('SELECT count(*) AS n FROM tblMobileCases')).toEqual([{ n: 0 }]);
  });
});
