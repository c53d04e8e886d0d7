/*
 * Runs the request gate and the stored-booking gate against a fake backend and a local database,
 * and checks what the screen was told to do. A test signs a patient in, adjusts the backend or the
 * database, and runs a gate with a recording screen in place of the dashboard or the case list.
 * Backend changes reach the gate through the sync that it starts itself. The outcome is read from
 * two places: the recorded calls, and the shared service that carries a booking to the form.
 */
import { MobileDb } from '../../Db/MobileDb';
import { DateTime } from '../../Model/DateTime';
import { MobileCase } from '../../Model/MobileCases';
import { service } from '../../Service/locator';
import { screenSync } from './screenSync';
import { noteRatingShown } from './screenFollowUp';
import { useScreenHarness } from '../../../tools/fake-backend/testing/screens';
import { openBoxText, storeSignedInPatient } from './testing';
import { runOpenStoredBooking as openStoredBooking, runRequestGate as requestGate, type GateScreen } from './bookingGate';

const harness = useScreenHarness();

// The demo patient's finished trip 1003 waits for its rating unless a test says otherwise.
beforeEach(() => {
  // Marked as seen, the trip is not due, so a gate can get as far as the form. With false, as one
  // test below sets it, the gate opens the rating screen instead.
  harness().fake.state.updateBooking(1003, { isSeenedRatingScreen: true });
});

interface Seen {
  /**
   * Route changes in call order; the longer test below slices this list by position to see what
   * the latest gate run added.
   */
  replaced: [string, unknown][];
  errors: number;
  messages: string[];
  loading: boolean[];
}

function gateScreen(mobileDb: MobileDb): { screen: GateScreen; seen: Seen } {
  const seen: Seen = { replaced: [], errors: 0, messages: [], loading: [] };
  return {
    seen,
    screen: {
      mobileDb,
      // The real screen sync, not a stub, so a failing backend also brings up the sync's own
      // message box.
      sync: () => screenSync({ className: 'DashBoard', method: 'getSyncDataWrendal', mobileDb, interactive: true }),
      replace: (route, params) => seen.replaced.push([route, params]),
      showError: () => seen.errors++,
      showMessage: (text) => seen.messages.push(text),
      setLoading: (on) => seen.loading.push(on),
    },
  };
}

async function storeBooking(mobileCaseID: number, requestStatusID: number, patch: Partial<MobileCase> = {}): Promise<void> {
  // The patch is spread last, so a test can override any default here. No facility is set unless
  // the patch names one.
  const booking = Object.assign(new MobileCase(), {
    mobileCaseID,
    requestStatusID,
    isSeenedRatingScreen: false,
    collectionTime: DateTime.local(2030, 3, 12, 10),
    appointmentTime: DateTime.local(2030, 3, 12, 11),
    ...patch,
  });
  // Written straight to the database, not to the fake backend: the gate finds the booking by its
  // id after the sync.
  await new MobileDb().saveMobileCase(booking);
}

describe('the request gate', () => {
  // Code 0 lets the patient through, 1 to 3 refuse with a text, and 4 has no text in the gate's
  // table, so it refuses silently.
  it.each([
    [0, [['MainAmbulanceRequest', undefined]], []],
    [1, [], ['Your are not authorize to use Ferrow for ambulance request, please contact 999']],
    [2, [], ['Your Account is deactivate, please contact 999 to active']],
    [3, [], ['Your medical certificate is expire, please connect supervisor on 999 to renue certificate']],
    [4, [], []],
  ])('access %i: opens %j, says %j', async (code, replaced, messages) => {
    const db = await storeSignedInPatient({ syncPoint: 0 });
    harness().fake.state.updatePatient('HC12345678', { errorCode: code });
    const { screen, seen } = gateScreen(db);
    await requestGate(screen);
    expect(seen.replaced).toEqual(replaced);
    expect(seen.messages).toEqual(messages);
  });

  it('clears what an earlier booking left and the timer before a new form', async () => {
    const db = await storeSignedInPatient({ syncPoint: 0 });
    const s = service();
    // Fills the service with leftovers of an earlier booking, so that the nulls and falses
    // expected below can only come from the gate's reset.
    Object.assign(s, {
      mobCase: Object.assign(new MobileCase(), { mobileCaseID: 1006 }),
      dropbuilding: [],
      dropward: [],
      isCopyCase: true,
      checkedDiseaseValue: true,
      isVisibleReason: true,
      timer: setInterval(() => undefined, 10_000),
    });
    await requestGate(gateScreen(db).screen);
    expect([s.mobCase.mobileCaseID, s.dropbuilding, s.dropward, s.isCopyCase, s.checkedDiseaseValue, s.isVisibleReason, s.timer]).toEqual([
      null,
      null,
      null,
      false,
      false,
      false,
      null,
    ]);
  });

  it.each([
    ['a due rating opens the rating screen', 2001, [['TripRating', { mobileCaseID: 2001 }]], 0],
    ['a failed rating read shows the error message', -1, [], 1],
  ])('%s', async (_, due, replaced, errors) => {
    const db = await storeSignedInPatient({ syncPoint: 0 });
    // The due rating is dictated here, whatever the sync stored: 2001 is taken as a trip id, -1 as
    // a failed read.
    jest.spyOn(db, 'showRationScreen').mockResolvedValue(due);
    const { screen, seen } = gateScreen(db);
    await requestGate(screen);
    expect([seen.replaced, seen.errors]).toEqual([replaced, errors]);
  });

  it('sends the patient to a shown rating once per sync that found it due: a sync without that booking opens the form', async () => {
    const db = await storeSignedInPatient({ syncPoint: 0 });
    harness().fake.state.updateBooking(1003, { isSeenedRatingScreen: false });
    const { screen, seen } = gateScreen(db);
    await requestGate(screen);
    expect(seen.replaced).toEqual([['TripRating', { mobileCaseID: 1003 }]]);
    // The rating screen was shown; its send failed and the patient went back to the dashboard.
    noteRatingShown(1003);
    // Trip 1003 is still unrated on the backend, but it has been noted as shown and this sync does
    // not store it again, so both gates go on to the form.
    await requestGate(screen);
    await openStoredBooking(screen, 1006, true);
    expect(seen.replaced.slice(1)).toEqual([
      ['MainAmbulanceRequest', undefined],
      ['MainAmbulanceRequest', undefined],
    ]);
    // A sync that stores another booking leaves it shown; one that stores the trip again finds it due again.
    harness().fake.state.updateBooking(1006, { pickOtherDetails: 'Gate 2' });
    await requestGate(screen);
    expect(seen.replaced.slice(3)).toEqual([['MainAmbulanceRequest', undefined]]);
    // Any change to the trip makes the next sync store it again, which ends its "shown" state; the
    // rating fields themselves need not say anything new.
    harness().fake.state.updateBooking(1003, { ratingComments: null });
    await requestGate(screen);
    expect(seen.replaced.slice(4)).toEqual([['TripRating', { mobileCaseID: 1003 }]]);
    expect(seen.errors).toBe(0);
  });

  it('ignores a second press while the first runs: one form', async () => {
    const db = await storeSignedInPatient({ syncPoint: 0 });
    // The delay holds the first gate inside its sync while the other two calls arrive.
    harness().fake.script('getSyncData', { delayMs: 200, once: true });
    const { screen, seen } = gateScreen(db);
    // The first call sets the shared running flag before it first waits, so the second request and
    // the Detail call return at once. Both gates share that one flag.
    await Promise.all([requestGate(screen), requestGate(screen), openStoredBooking(screen, 1006, false)]);
    expect(seen.replaced).toEqual([['MainAmbulanceRequest', undefined]]);
  });
});

describe('opening a stored booking', () => {
  it.each([
    [false, true],
    [true, false],
  ])('copy %s: the booking and its flags go to the shared service; a spinner for Detail: %s', async (isCopy, spinner) => {
    const db = await storeSignedInPatient({ syncPoint: 0 });
    await storeBooking(7001, 2, { isCommunicableDisease: true, isConfirmAppointment: false });
    const { screen, seen } = gateScreen(db);
    await openStoredBooking(screen, 7001, isCopy);
    const s = service();
    expect(seen.replaced).toEqual([['MainAmbulanceRequest', undefined]]);
    expect([s.mobCase.mobileCaseID, s.isCopyCase, s.checkedAppointmnetValue, s.checkedDiseaseValue, s.isVisibleReason]).toEqual([
      7001,
      isCopy,
      false,
      true,
      true,
    ]);
    // Empty lists, not null: the reads succeeded and found nothing, as the booking names no
    // facility. Null would count as a failed read and stop the form.
    expect([s.pickbuilding, s.dropbuilding, s.pickward, s.dropward]).toEqual([[], [], [], []]);
    // After a success the spinner is not switched off, since the form replaces the screen that
    // shows it.
    expect(seen.loading).toEqual(spinner ? [true] : []);
  });

  // A failed sync counts one gate error on top of the sync's own box; a missing booking ends
  // quietly, with neither.
  it.each([
    ['a failed sync: its own message and the gate error', () => harness().fake.script('getSyncData', { status: 500, once: true }), 1, 'Some error occured'],
    ['a booking that is not stored', () => undefined, 0, null],
  ])('%s end the spinner', async (_, arrange, errors, box) => {
    const db = await storeSignedInPatient({ syncPoint: 0 });
    arrange();
    const { screen, seen } = gateScreen(db);
    await openStoredBooking(screen, 424242, false);
    expect(seen.replaced).toEqual([]);
    expect(seen.errors).toBe(errors);
    expect(seen.loading).toEqual([true, false]);
    expect(openBoxText()).toBe(box);
  });

  // Pick-up and drop lists come from the same two methods, so the facility id (21 pick-up, 31
  // drop) decides which read fails.
  it.each([
    ['the drop building list', 'getBuildingByID', 31],
    ['the drop ward list', 'getWardByIDs', 31],
    ['the pick-up building list', 'getBuildingByID', 21],
  ] as const)('a failed read of %s: the error message, no form, nothing of the booking left handed over', async (_, method, facility) => {
    const db = await storeSignedInPatient({ syncPoint: 0 });
    await storeBooking(7002, 2, { pickFacilityID: 21, pickBuildingID: 2, dropFacilityID: 31, dropBuildingID: 3, dropWardID: 4 });
    // Taken before the spy replaces it; the mock calls it with the database as `this` for the
    // other facility, so those reads stay real.
    const real = MobileDb.prototype[method] as (this: MobileDb, a: number | null, b?: number | null) => Promise<unknown>;
    jest.spyOn(MobileDb.prototype, method).mockImplementation(function (this: MobileDb, id: number | null, building?: number | null) {
      return id === facility ? Promise.resolve(null) : (real.call(this, id, building) as never);
    } as never);
    const { screen, seen } = gateScreen(db);
    try {
      await openStoredBooking(screen, 7002, false);
    } finally {
      // Restored even when the gate throws, or the broken read would leak into later tests.
      jest.restoreAllMocks();
    }
    expect(seen.replaced).toEqual([]);
    expect(seen.errors).toBe(1);
    expect(seen.loading).toEqual([true, false]);
    const s = service();
    // Even the lists that were read well are absent: one null among the four makes the gate forget
    // the whole booking before it reports the error.
    expect([s.mobCase.mobileCaseID, s.pickbuilding, s.pickward, s.dropbuilding, s.dropward]).toEqual([null, null, null, null, null]);
  });
});
