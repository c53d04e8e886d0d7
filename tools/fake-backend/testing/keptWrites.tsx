/**
 * Tests only: the booking form's saves left in doubt, on real SQLite and the fake backend. One place for the trip,
 * the lost save, the restart and what the backend and the local table hold afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DashBoard } from '../../../src/App/DashBoard';
import { MainAmbulanceRequest } from '../../../src/App/EmbulanceRequest/MainAmbulanceRequest';
import { saveCheckingText } from '../../../src/App/EmbulanceRequest/saving/saveCheckingText';
import { choose, COLLECTION_DAY, toPageFour } from '../../../src/App/EmbulanceRequest/testing';
import { dialogs } from '../../../src/App/shell/DialogHost';
import { syncIdle } from '../../../src/App/shell/screenSync';
import { openBoxText, renderScreens, storePatientWithBookings, TEST_DEVICE, WAIT, type RenderedScreens } from '../../../src/App/shell/testing';
import { MobileDb } from '../../../src/Db/MobileDb';
import { uuidSource } from '../../../src/platform/uuid';
import { resetLocator, service, setupLocator } from '../../../src/Service/locator';
import { saveTimings, writeClocks } from '../../../src/Service/writeInDoubt';
import { useScreenHarness } from './screens';

export const PATIENT = 102;
export const CHECKING = saveCheckingText();
export const REGISTERED = 'Ambulance request registered successfully.';
export const ERROR = 'Some error occured';

export type KeptWriteHarness = ReturnType<typeof keptWriteSteps>;

/**
 * At the top of a test file: the screens' harness on the fake backend, the backend's time limit and the clocks and
 * random source put back after each test, and the steps of a trip saved in doubt.
 */
export function useKeptWriteHarness(): KeptWriteHarness {
  const harness = useScreenHarness();
  let backendLimit = saveTimings.backendLimitMs;
  beforeEach(() => {
    backendLimit = saveTimings.backendLimitMs;
  });
  afterEach(() => {
    saveTimings.backendLimitMs = backendLimit;
    uuidSource.reset();
    writeClocks.reset();
  });
  return keptWriteSteps(harness);
}

function keptWriteSteps(harness: ReturnType<typeof useScreenHarness>) {
  const day = COLLECTION_DAY;

  const routes = (app: RenderedScreens): string[] => app.routes().map((r) => r.name);
  /** The app's saves (each carries its key); another channel's booking comes without one. */
  const saves = () => harness().fake.requestsTo('SaveMobileCase').filter((r) => r.headers['idempotency-key'] !== undefined);
  const keys = () => new Set(saves().map((r) => r.headers['idempotency-key']));
  /** The patient's bookings on the backend at the form's time, by drop facility (and ward, when given). */
  const tripsOnBackend = (facility = 11, ward?: number) =>
    harness().fake.state.bookings.filter((b) => {
      const x = b as { mobileUserID?: number; dropFacilityID?: number; dropWardID?: number; collectionTime?: string };
      return x.mobileUserID === PATIENT && x.dropFacilityID === facility && x.collectionTime === `${day}T10:00:00.000` && (ward === undefined || x.dropWardID === ward);
    });
  const keptRows = () => harness().testDb.localRows('SELECT idempotencyKey, foundId FROM tblKeptWrite');

  async function settle(): Promise<void> {
    await act(async () => {
      await syncIdle();
      await MobileDb.whenIdle();
    });
  }

  async function closeBoxes(): Promise<void> {
    await act(async () => dialogs.closeAll());
  }

  /** The app at its dashboard, once the start's sync (and what it decided) has run. */
  async function startApp(): Promise<RenderedScreens> {
    const app = await renderScreens({ screens: { DashBoard, MainAmbulanceRequest }, initialRoute: 'DashBoard', waitFor: 'dashboard.screen' });
    await settle();
    return app;
  }

  async function signIn(profileId = PATIENT): Promise<RenderedScreens> {
    await storePatientWithBookings({ profileId, countryCode: 'en' });
    service().countryCode = 'en';
    expect(await service().getAppCache()).not.toBeNull();
    return startApp();
  }

  /** The app killed and started again: a new service, the database opened anew. */
  async function restart(): Promise<RenderedScreens> {
    await screen.unmount();
    await settle();
    await new MobileDb().close();
    resetLocator();
    setupLocator();
    Object.assign(service(), { mobileKey: TEST_DEVICE.mobileKey, tokenKey: TEST_DEVICE.tokenKey, currentLoginDevice: TEST_DEVICE.name, countryCode: 'en' });
    return startApp();
  }

  /** The request button, then the trip: day 3 at 10:00, from zone 56 of area 47 to ward `ward` of Hamad General Hospital. */
  async function bookTheTrip(ward = 1101): Promise<void> {
    await fireEvent.press(screen.getByTestId('dashboard.request'));
    await screen.findByTestId('booking.page1', {}, WAIT);
    await toPageFour(day);
    await choose('booking.page4.area', 47);
    await fireEvent.changeText(screen.getByTestId('booking.page4.zone'), '56');
    await fireEvent.press(screen.getByTestId('booking.page4.next'));
    await screen.findByTestId('booking.page6', {}, WAIT);
    await choose('booking.page6.facility', 11);
    await choose('booking.page6.building', 201);
    await choose('booking.page6.ward', ward);
  }

  async function save(expected: string): Promise<void> {
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    await waitFor(() => expect(openBoxText()).toBe(expected), WAIT);
  }

  /** A save whose answer is lost (after the backend stored the booking, or before), and the sync after it fails. */
  async function loseTheSave(stored: boolean): Promise<void> {
    harness().fake.script('SaveMobileCase', { drop: stored ? 'after-store' : true, once: true });
    harness().fake.script('getSyncData', { status: 500, once: true });
    await save(CHECKING);
    await closeBoxes();
  }

  /** Leaves the form by its close icon for the dashboard, whose start sync runs. */
  async function closeTheForm(app: RenderedScreens): Promise<void> {
    await fireEvent.press(screen.getByTestId('booking.page6.close'));
    await waitFor(() => expect(routes(app)).toEqual(['DashBoard']), WAIT);
    await settle();
  }

  /** The phone's wall clock `offsetMs` away from the true time from now on (the monotonic clock runs as it does). */
  function setPhoneClock(offsetMs: number): void {
    writeClocks.set({ wallMs: () => Date.now() + offsetMs, monoMs: () => performance.now() });
  }

  return { harness, day, routes, saves, keys, tripsOnBackend, keptRows, settle, closeBoxes, startApp, signIn, restart, bookTheTrip, save, loseTheSave, closeTheForm, setPhoneClock };
}
