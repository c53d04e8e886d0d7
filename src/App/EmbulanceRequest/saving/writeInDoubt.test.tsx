/*
 * Plays bookings whose save got no answer through the app's screens, over a fake backend and a
 * local database. A test loses a save, usually leaves the form, and then either saves again or
 * lets a sync of the dashboard decide. A kept write is recognised by the trip's entries: the same
 * trip is settled under the key it was first sent with, while another trip gets a key of its own.
 * Scripted answers are used up by the next calls of their route, so they are set just before the
 * press they are meant for.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MobileDb } from '../../../Db/MobileDb';
import { uuidSource } from '../../../platform/uuid';
import { saveTimings } from '../../../Service/writeInDoubt';
import { openBoxText, WAIT, type RenderedScreens } from '../../shell/testing';
import { CHECKING, ERROR, REGISTERED, useKeptWriteHarness } from '../../../../tools/fake-backend/testing/keptWrites';
import { choose } from '../testing';

/*
 * A booking whose save is left in doubt, kept with the patient's data: a new form, a restart of the app over the same
 * database, another channel's booking at the same time and place, an emptying, and the mend's own failures.
 */

const { harness, day, routes, saves, keys, tripsOnBackend, keptRows, settle, closeBoxes, signIn, restart, bookTheTrip, save, loseTheSave, closeTheForm } =
  useKeptWriteHarness();
jest.setTimeout(40_000);
const PATIENT = 102;

/**
 * Each way hands back the app to go on with: closing the form keeps the same one, a restart
 * renders a new one, so callers must take the returned value.
 */
const away: readonly [string, (app: RenderedScreens) => Promise<RenderedScreens>][] = [
  ['the form closed and a new one opened', async (app) => (await closeTheForm(app), app)],
  ['a restart of the app over the same database', () => restart()],
];

describe('a save left "being checked", then the same trip saved from another form', () => {
  it.each(away)('that the backend had stored: after %s, the saved message, one booking under one key', async (_, leave) => {
    let app = await signIn();
    await bookTheTrip();
    await loseTheSave(true);
    app = await leave(app);
    expect(openBoxText()).toBeNull();
    await bookTheTrip();
    await save(REGISTERED);
    await waitFor(() => expect(routes(app)).toEqual(['DashBoard']), WAIT);
    expect(saves()).toHaveLength(1);
    expect(tripsOnBackend()).toHaveLength(1);
    await settle();
    expect(keptRows()).toEqual([]);
  });

  it.each(away)('that never reached it: after %s, "being checked" with nothing posted, then sent again under its key', async (_, leave) => {
    let app = await signIn();
    await bookTheTrip();
    await loseTheSave(false);
    app = await leave(app);
    expect(openBoxText()).toBeNull();
    await bookTheTrip();
    // Absent is not yet lost: within the limit the first request could still arrive, so the new
    // form only reports that it is checking.
    await save(CHECKING);
    expect(saves()).toHaveLength(1);
    await closeBoxes();
    saveTimings.backendLimitMs = 0;
    await save(REGISTERED);
    await waitFor(() => expect(routes(app)).toEqual(['DashBoard']), WAIT);
    expect(saves()).toHaveLength(2);
    expect(keys().size).toBe(1);
    // The new form sends the kept body unchanged, so the key still stands for exactly the request
    // it was made for.
    expect(saves()[1].body).toBe(saves()[0].body);
    expect(tripsOnBackend()).toHaveLength(1);
  });

  it('an edit after a lost save, itself left in doubt, then the edited trip saved from a new form: that one booking, nothing posted', async () => {
    const app = await signIn();
    await bookTheTrip();
    await loseTheSave(true);
    await choose('booking.page6.ward', 1103);
    // The press finds the first save and sends the edit as its update, whose answer is lost too.
    harness().fake.script('SaveMobileCase', { drop: 'after-store', once: true });
    // This sync answers, so the press learns the id of the stored booking and can send the edit as
    // an update; the next one fails, which leaves that update in doubt.
    harness().fake.script('getSyncData', { delayMs: 0, once: true });
    harness().fake.script('getSyncData', { status: 500, once: true });
    await save(CHECKING);
    await closeBoxes();
    // An id in the body shows that the second post updates the first booking and does not create
    // another.
    expect(JSON.parse(saves()[1].body).mobileCaseID).toBeGreaterThan(0);
    await closeTheForm(app);
    await bookTheTrip();
    await choose('booking.page6.ward', 1103);
    await save(REGISTERED);
    expect(saves()).toHaveLength(2);
    // A single booking, now with ward 1103: the update had reached the backend, and the new form
    // recognised it by the edited entries.
    expect(tripsOnBackend().map((b) => (b as { dropWardID?: number }).dropWardID)).toEqual([1103]);
  });

  it('another trip from a new form goes as usual, while the kept write waits for its sync', async () => {
    const app = await signIn();
    await bookTheTrip();
    await loseTheSave(false);
    await closeTheForm(app);
    await bookTheTrip();
    await choose('booking.page6.ward', 1103);
    // The different ward is enough to make it another trip, so it need not wait for the undecided
    // one.
    await save(REGISTERED);
    expect(saves()).toHaveLength(2);
    expect(keys().size).toBe(2);
    await settle();
    expect(keptRows()).toHaveLength(1);
  });
});

describe('another channel\'s booking at the same time and place', () => {
  /** The operator's call centre books the same trip to another hospital. */
  async function callCentreBooks(): Promise<void> {
    // Times, reason, mobility and pick-up equal those the form helper enters; only the destination
    // differs, facility 12 instead of 11. A match on time and place alone would take this for the
    // lost save.
    const body = {
      mobileCaseID: null, mobileUserID: PATIENT, hcNumber: 'HC23456789', collectionTime: `${day}T10:00:00.000`, appointmentTime: `${day}T11:00:00.000`,
      transportReasonID: 1, ambulatoryRequirementID: 2, isConfirmAppointment: false, isCommunicableDisease: false, pickAreaSiteID: 47, pickZoneNo: 56,
      pickStreetNo: 0, pickBuildingNo: 0, dropFacilityID: 12, dropBuildingID: 211, dropWardID: 1201, dropFullAddress: 'Al Wakra Hospital', requestStatusID: 1, tripTypeID: 2,
    };
    const answer = await fetch(`${harness().fake.backendUrl}/SaveMobileCase`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect(answer.status).toBe(200);
  }

  it.each([
    ['booked before the request button (the list in memory did not know it)', 'before'],
    ['booked while the form is open', 'during'],
  ])('%s is not taken for the patient\'s lost save; the patient\'s booking is then stored once', async (_, when) => {
    const app = await signIn();
    if (when === 'before') await callCentreBooks();
    await bookTheTrip();
    if (when === 'during') await callCentreBooks();
    harness().fake.script('SaveMobileCase', { drop: true, once: true });
    // Had the sync accepted the call centre's booking as the lost one, the saved message would
    // appear here and the patient's own trip would never be stored.
    await save(CHECKING);
    expect(routes(app)).toEqual(['MainAmbulanceRequest']);
    await closeBoxes();
    saveTimings.backendLimitMs = 0;
    await save(REGISTERED);
    expect(tripsOnBackend(11)).toHaveLength(1);
    expect(tripsOnBackend(12)).toHaveLength(1);
    // The call centre posts without a key, so the one key belongs to the patient's lost post and
    // its repeat.
    expect(keys().size).toBe(1);
  });
});

describe('a kept write while no form of it is open', () => {
  it('found by the dashboard\'s sync: nothing is said, the booking is stored for the case list, and the write notes it', async () => {
    const app = await signIn();
    await bookTheTrip();
    await loseTheSave(true);
    await closeTheForm(app);
    expect(openBoxText()).toBeNull();
    const id = (tripsOnBackend()[0] as { mobileCaseID: number }).mobileCaseID;
    expect(keptRows()).toEqual([{ idempotencyKey: expect.any(String), foundId: id }]);
    // Read from the phone's database, not from the fake: the sync has to store the booking as well
    // as note its id on the kept row.
    expect((await new MobileDb().getAllMobileCase())?.map((c) => c.mobileCaseID)).toContain(id);
  });

  it.each(away)('absent past the backend\'s time limit after %s: the patient is told with the error message, and it is forgotten', async (_, leave) => {
    let app = await signIn();
    await bookTheTrip();
    await loseTheSave(false);
    // Set before leaving, so the sync that runs on closing the form or restarting already counts
    // the write as overdue.
    saveTimings.backendLimitMs = 0;
    app = await leave(app);
    expect(openBoxText()).toBe(ERROR);
    expect(routes(app)).toEqual(['DashBoard']);
    // With the row gone, a later sync has nothing left to tell the patient about.
    expect(keptRows()).toEqual([]);
    expect(saves()).toHaveLength(1);
  });
});

describe('the kept write and the patient\'s data', () => {
  it('goes at a take-over, and the next patient\'s same trip is a booking of its own', async () => {
    const app = await signIn();
    await bookTheTrip();
    await loseTheSave(false);
    // Binding the patient to another device makes the sync on closing the form end this phone's
    // session, which leads to the home page.
    harness().fake.state.bindDevice('HC23456789', 'a41f0c9e-other-device', 'Galaxy S23');
    await fireEvent.press(screen.getByTestId('booking.page6.close'));
    await waitFor(() => expect(routes(app)).toEqual(['MyHomePage']), WAIT);
    await settle();
    expect(keptRows()).toEqual([]);
    await closeBoxes();
    await screen.unmount();
    harness().fake.state.updateBooking(1003, { isSeenedRatingScreen: true });
    const next = await signIn(101);
    await bookTheTrip();
    await save(REGISTERED);
    expect(routes(next)).toEqual(['DashBoard']);
    // One key for each patient. Had the row outlived the take-over, the second patient's identical
    // trip could have been matched to it and sent under the first key.
    expect(keys().size).toBe(2);
  });
});

describe('the mend\'s own failures', () => {
  it.each([
    ['at a Save of the same trip from a new form', 'save'],
    ['at the dashboard\'s sync', 'sync'],
  ])('a kept write that cannot be read back %s: logged, the patient told with the error message, nothing posted for it', async (_, where) => {
    const app = await signIn();
    await bookTheTrip();
    await loseTheSave(false);
    if (where === 'save') {
      await closeTheForm(app);
      await bookTheTrip();
    }
    const file = harness().testDb.openLocalFile();
    // Cuts the stored JSON short, so the row is still there but its booking cannot be parsed.
    file.exec("UPDATE tblKeptWrite SET booking = '{\"pickZoneNo\": '");
    file.close();
    if (where === 'save') await save(ERROR);
    else {
      // Here the form was left open until now, because closing it is what starts the sync that
      // meets the broken row.
      await fireEvent.press(screen.getByTestId('booking.page6.close'));
      await waitFor(() => expect(openBoxText()).toBe(ERROR), WAIT);
    }
    expect(saves()).toHaveLength(1);
    // The unreadable row is dropped once reported; otherwise it would stand in the way of each
    // later save and sync.
    expect(keptRows()).toEqual([]);
    const entries = await harness().testDb.logEntries();
    expect(entries.filter((e) => e.methodName === 'Function Name: readKeptWrites').map((e) => e.exception)).toEqual([expect.stringMatching(/cannot be read/)]);
    await closeBoxes();
    // In the save case the form is still open and can be pressed again; after the sync it is
    // closed and has to be filled anew.
    if (where === 'sync') await bookTheTrip();
    await save(REGISTERED);
    expect(saves()).toHaveLength(2);
  });

  it('a database that cannot keep the write: logged, "being checked" all the same, and the open form still finds it', async () => {
    const app = await signIn();
    const file = harness().testDb.openLocalFile();
    // Makes inserts into this one table fail while the rest of the database goes on working, so
    // the log entry can still be written.
    file.exec("CREATE TRIGGER noKeeping BEFORE INSERT ON tblKeptWrite BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    file.close();
    await bookTheTrip();
    await loseTheSave(true);
    expect((await harness().testDb.logEntries()).some((e) => e.methodName === 'Function Name: keepWrite' && /disk full/.test(e.exception ?? ''))).toBe(true);
    // No row was kept, so the write can only be found through what the open form itself remembers.
    await save(REGISTERED);
    await waitFor(() => expect(routes(app)).toEqual(['DashBoard']), WAIT);
    expect(saves()).toHaveLength(1);
    expect(tripsOnBackend()).toHaveLength(1);
  });

  it('no cryptographic random source: the error message, the cause logged, nothing posted', async () => {
    await signIn();
    await bookTheTrip();
    // Replaced only after the form is filled, so the failure falls on the Save, where the key is
    // made before anything is posted.
    uuidSource.set(() => {
      throw new TypeError('crypto.randomUUID is not a function');
    });
    await save(ERROR);
    expect(saves()).toHaveLength(0);
    expect(keptRows()).toEqual([]);
    const entries = await harness().testDb.logEntries();
    expect(entries.map((e) => e.exception)).toContainEqual(expect.stringMatching(/No version-4 UUID can be made: crypto.randomUUID is not a function/));
  });
});
