import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MobileDb } from '../../../Db/MobileDb';
import { PatientMobilityLookup, TransportReason } from '../../../Model/AppCache';
import { DateTime } from '../../../Model/DateTime';
import type { MobileCase } from '../../../Model/MobileCases';
import { pushMessaging } from '../../../platform/push';
import { MemoryPush } from '../../../platform/testing/memoryPush';
import { service } from '../../../Service/locator';
import { renderScreens, storeSignedInPatient, WAIT } from '../../shell/testing';
import { MainAmbulanceRequest } from '../MainAmbulanceRequest';

/**
 * Picks "yyyy-MM-dd HH:mm" in a time field of the form as a patient does: the field's focus opens the date
 * picker (the tests' stand-in takes the day as text), Save, then the hour and the minute typed digit by digit
 * behind what the fields show, as a phone's keyboard puts them in, and Ok. `field` is the field's test id
 * ("booking.page2.collection").
 */
export async function pickTime(field: string, text: string): Promise<void> {
  const [day, time] = text.split(' ');
  const [hour, minute] = time.split(':');
  await act(async () => fireEvent(screen.getByTestId(`${field}.input`), 'focus'));
  await act(async () => fireEvent.changeText(screen.getByTestId('react-native-paper-dates-stub-day'), day));
  await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
  for (const [part, digits] of [['hour', hour], ['minute', minute]] as const) {
    for (const digit of digits) {
      const input = screen.getByTestId(`${field}.time.${part}`);
      await act(async () => fireEvent.changeText(input, `${String(input.props.value)}${digit}`));
    }
  }
  await act(async () => fireEvent.press(screen.getByTestId(`${field}.time.ok`)));
  await act(async () => fireEvent(screen.getByTestId(`${field}.input`), 'blur'));
}

/** Opens a drop-down of the form and picks the entry of that id. */
export async function choose(box: string, id: number): Promise<void> {
  await fireEvent.press(screen.getByTestId(box));
  await fireEvent.press(await screen.findByTestId(`${box}.option.${id}`, {}, WAIT));
}

/** Pages 1 to 3 of a trip on `day` ("yyyy-MM-dd"): reason 1, collection at 10:00, appointment at 11:00, mobility 2; page 4 shown. */
export async function toPageFour(day: string): Promise<void> {
  await choose('booking.page1.reason', 1);
  await fireEvent.press(screen.getByTestId('booking.page1.next'));
  await screen.findByTestId('booking.page2.collection.input', {}, WAIT);
  await pickTime('booking.page2.collection', `${day} 10:00`);
  await pickTime('booking.page2.appointment', `${day} 11:00`);
  await fireEvent.press(screen.getByTestId('booking.page2.next'));
  await choose('booking.page3.mobility', 2);
  await fireEvent.press(screen.getByTestId('booking.page3.next'));
  await screen.findByTestId('booking.page4', {}, WAIT);
}

/**
 * The form's clock: 2030-03-10 07:59:30 local when each test starts, moving on as the real one does; a memory push
 * service stands in for the phone's. Call at the top of a test file.
 */
export function useFormClock(): void {
  const START = DateTime.local(2030, 3, 10, 7, 59, 30).toEpochMillis();
  let realNow: () => number;
  beforeEach(() => {
    pushMessaging.set(new MemoryPush());
    realNow = Date.now.bind(Date);
    const offset = START - realNow();
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    pushMessaging.reset();
  });
}

/** Stores the transport reasons 1 "Dialysis", 2 "Outpatient Appointment", 3 "dialysis" and the mobilities 1 and 2. */
export async function seedLookups(): Promise<void> {
  const db = new MobileDb();
  for (const [id, name] of [
    [1, 'Dialysis'],
    [2, 'Outpatient Appointment'],
    [3, 'dialysis'],
  ] as const) {
    const r = new TransportReason();
    r.transportReasonID = id;
    r.name = name;
    await db.saveTansPortReason(r);
  }
  for (const [id, name] of [
    [1, 'Walking with assistance'],
    [2, 'Wheelchair'],
  ] as const) {
    const m = new PatientMobilityLookup();
    m.patientMobilityID = id;
    m.patientMobility = name;
    await db.saveAmbulantoryRequiment(m);
  }
}

/** Signs the patient in with the lookups stored and opens the form on page 1 in `language`. */
export async function openWizard(language: 'en' | 'ar' = 'en') {
  await storeSignedInPatient({ syncPoint: 0, countryCode: language });
  await seedLookups();
  service().countryCode = language;
  const app = await renderScreens({ screens: { MainAmbulanceRequest }, initialRoute: 'MainAmbulanceRequest', language, waitFor: 'booking.screen' });
  await waitFor(() => expect(screen.getByTestId('booking.page1.reason').props.accessibilityState?.disabled ?? false).toBeDefined(), WAIT);
  // The lookups have arrived once the reason list has its items.
  return app;
}

/** Chooses the reason on page 1 and goes on to page 2. */
export async function toPageTwo(reasonId = 2): Promise<void> {
  await choose('booking.page1.reason', reasonId);
  await fireEvent.press(screen.getByTestId('booking.page1.next'));
  await screen.findByTestId('booking.page2', {}, WAIT);
}

/** Picks the collection and the appointment time on page 2; an empty text leaves its field alone. */
export async function typeTimes(collection: string, appointment: string): Promise<void> {
  if (collection !== '') await pickTime('booking.page2.collection', collection);
  if (appointment !== '') await pickTime('booking.page2.appointment', appointment);
}

/** The day of the form tests' trips on the real clock: three days ahead (`COLLECTION_DAY` as "yyyy-MM-dd"). */
export const COLLECTION = DateTime.fromEpochMillis(Date.now() + 3 * 86_400_000);
export const COLLECTION_DAY = COLLECTION.format('yyyy-MM-dd');

/**
 * Signs the patient in with the lookups the fake backend answers and opens the form; with `booking`, on that booking
 * as the shared service hands it over.
 */
export async function openWizardOnFakeLookups(booking?: MobileCase) {
  await storeSignedInPatient({ syncPoint: 0, countryCode: 'en' });
  service().countryCode = 'en';
  expect(await service().getAppCache()).not.toBeNull();
  if (booking !== undefined) service().mobCase = booking;
  return renderScreens({ screens: { MainAmbulanceRequest }, initialRoute: 'MainAmbulanceRequest', waitFor: 'booking.screen' });
}

/** Types the zone, the street and the building number on page 4. */
export async function typeNumbers(zone: string, street: string, building: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('booking.page4.zone'), zone);
  await fireEvent.changeText(screen.getByTestId('booking.page4.street'), street);
  await fireEvent.changeText(screen.getByTestId('booking.page4.building'), building);
}

/** The trip of `toPageSixOn` on the collection day. */
export function toPageSix(): Promise<void> {
  return toPageSixOn(COLLECTION_DAY);
}

/** The trip of `toPageFour` on `day`, pick-up area 47 in zone 56, then on page 6 facility 11, building 201 and ward 1101. */
export async function toPageSixOn(day: string): Promise<void> {
  await toPageFour(day);
  await choose('booking.page4.area', 47);
  await typeNumbers('56', '', '');
  await fireEvent.press(screen.getByTestId('booking.page4.next'));
  await screen.findByTestId('booking.page6', {}, WAIT);
  await choose('booking.page6.facility', 11);
  await choose('booking.page6.building', 201);
  await choose('booking.page6.ward', 1101);
}
