/*
 * Exercises the shared service without a backend: its start values and menus, its date helpers,
 * and the state through which screens hand over bookings and map picks. The state tests each build
 * their own service and call its methods in the order a screen would, reading the fields after
 * each step. Message locale and build settings live outside the service, so they are put back
 * after each test. The expected UTC values assume a local zone three hours ahead of UTC.
 */
import { AddressPosition } from '../../Model/AddressPosition';
import { DateTime, DateTimeFormatError } from '../../Model/DateTime';
import { MobileCase } from '../../Model/MobileCases';
import { CompleteAddress } from '../../Model/Qatar_CompleteAddress';
import { resetBuildSettings, setBuildSettings } from '../../platform/buildSettings';
import { setCurrentMessageLocale } from '../../I10n/messageLookup';
import { CommonSerice } from './CommonSerice';

afterEach(() => {
  setCurrentMessageLocale('en');
  resetBuildSettings();
});

describe('the shared service at start', () => {
  it('holds the start values of its fields', () => {
    // Must come before the constructor: `baseUrl` is filled by a field initializer, so a later
    // change of the settings would not reach an existing service.
    setBuildSettings({ backendUrl: 'http://127.0.0.1:8084/DevelopmentRestApi/api/UserProfile' });
    const s = new CommonSerice();
    expect(s).toMatchObject({
      countryCode: null,
      tokenKey: null,
      mobileKey: null,
      previousLoginDevice: null,
      currentLoginDevice: null,
      logout: false,
      pageName: null,
      isCopyCase: false,
      isArcgisMap: true,
      blockPop: false,
      popupAlreadyOpen: false,
      codeOTP: null,
      lgnNumber: null,
      lgnEmail: null,
      lgnHcNunber: null,
      errorCode: null,
      checkedAppointmnetValue: false,
      checkedDiseaseValue: false,
      isVisibleReason: false,
      timer: null,
      mobileCasesList: null,
      tabIndex: null,
      pickbuilding: null,
      dropward: null,
      listAreaSite: null,
      addressPosition: [],
      baseUrl: 'http://127.0.0.1:8084/DevelopmentRestApi/api/UserProfile',
      jsonHeaders: { 'Content-type': 'application/json' },
    });
    // Compared by content, since each service makes its own empty instances.
    expect(s.mobCase).toEqual(new MobileCase());
    expect(s.address).toEqual(new CompleteAddress());
    expect(s.columnResult).toEqual(new AddressPosition());
  });

  it('has the settings menu, the sign-in language menu and the search kinds', () => {
    const s = new CommonSerice();
    const entries = (list: readonly { id: number | null; title: string | null }[]) => list.map((e) => [e.id, e.title]);
    expect(s.menuListDb.map((e) => [e.id, e.title, e.icon])).toEqual([
      [1, 'Sync Data', 'sync'],
      [2, 'English', 'data-usage'],
      [3, 'Arabic', 'chat-bubble-outline'],
      [4, 'Qatar Map', 'edit-location'],
      [5, 'Google Map', 'location-on'],
    ]);
    expect(s.menuListLgn.map((e) => [e.id, e.title, e.icon])).toEqual([
      [1, 'English', 'data-usage'],
      [2, 'Arabic', 'chat-bubble-outline'],
    ]);
    expect(entries(s.searchAddress)).toEqual([
      [1, 'AreaSite (District)'],
      [2, 'Land Mark'],
      [3, 'Zone'],
      [4, 'Latitude / Longitude'],
    ]);
    // Both levels matter: freezing the array alone would still let a screen change an entry's
    // title. Only the first entry is probed.
    expect(Object.isFrozen(s.menuListDb) && Object.isFrozen(s.menuListDb[0])).toBe(true);
  });
});

describe('date helpers', () => {
  // One service serves the whole block, as the helpers take their input from the argument and the
  // message locale, not from its fields.
  const s = new CommonSerice();
  const at = DateTime.local(2021, 3, 4, 9, 5);

  it.each([
    ['en', '2021-03-04', '2021-03-04 09:05'],
    ['ar', '٢٠٢١-٠٣-٠٤', '٢٠٢١-٠٣-٠٤ ٠٩:٠٥'],
    ['ar_QA', '٢٠٢١-٠٣-٠٤', '٢٠٢١-٠٣-٠٤ ٠٩:٠٥'],
  ])('write the digits of the message language %s', (locale, date, dateTime) => {
    setCurrentMessageLocale(locale);
    expect(s.setOnlyDateFormat(at)).toBe(date);
    expect(s.setDateTimeFormat(at)).toBe(dateTime);
  });

  it('format a UTC value by its UTC calendar and clock', () => {
    expect(s.setDateTimeFormat(DateTime.utc(2021, 3, 3, 21, 0))).toBe('2021-03-03 21:00');
    // The same instant, 21:00 UTC, falls on the next local day, so a caller that wants the local
    // date must convert first.
    expect(s.setDateTimeFormat(DateTime.utc(2021, 3, 3, 21, 0).toLocal())).toBe('2021-03-04 00:00');
  });

  // The first two rows share a result although their instants differ: the UTC mark is ignored and
  // 00:00 is read as local, giving 21:00 UTC of the day before. For a UTC value the instant
  // therefore shifts by three hours.
  it.each([
    ['a local value: the same instant', DateTime.local(2021, 3, 4), '2021-03-03T21:00:00.000Z'],
    ['a UTC value: its clock as a local time', DateTime.utc(2021, 3, 4), '2021-03-03T21:00:00.000Z'],
    ['microseconds kept', DateTime.local(2021, 3, 4, 12, 30, 15, 7, 9), '2021-03-04T09:30:15.007009Z'],
  ])('getUtcDate of %s', (_label, value, iso) => {
    const utc = s.getUtcDate(value);
    expect(utc.isUtc).toBe(true);
    expect(utc.toIso8601()).toBe(iso);
  });

  it('gives the start of the collection day in UTC, in either language', () => {
    for (const locale of ['en', 'ar']) {
      setCurrentMessageLocale(locale);
      // 23:59 drops back to local midnight of 4 March, which is 21:00 UTC on 3 March.
      expect(s.getUtcDayStart(DateTime.local(2021, 3, 4, 23, 59)).toIso8601()).toBe('2021-03-03T21:00:00.000Z');
    }
    // The text round trip below works only in English: in Arabic the formatted date has
    // Arabic-Indic digits, which `stringToDateTime` rejects.
    setCurrentMessageLocale('en');
    // The same as formatting the date, reading it back and converting it.
    const viaText = s.getUtcDate(s.stringToDateTime(s.setOnlyDateFormat(DateTime.local(2021, 3, 4, 23, 59))));
    expect(viaText.equals(s.getUtcDayStart(DateTime.local(2021, 3, 4, 23, 59)))).toBe(true);
  });

  // A text without a zone is local time, while a Z or an offset gives a UTC value: 09:00 at +03:00
  // becomes 06:00 UTC.
  it.each([
    ['2021-03-14', DateTime.local(2021, 3, 14)],
    ['2021-03-14T09:00:00', DateTime.local(2021, 3, 14, 9)],
    ['2021-03-14T09:00:00.000Z', DateTime.utc(2021, 3, 14, 9)],
    ['2021-03-14T09:00:00+03:00', DateTime.utc(2021, 3, 14, 6)],
  ])('stringToDateTime reads %s', (text, expected) => {
    expect(s.stringToDateTime(text).equals(expected)).toBe(true);
  });

  // `%j` prints the text quoted, so the padded day and the empty text stay visible in the test
  // names.
  it.each(['2021-03- 4', '٢٠٢١-٠٣-٠٤', '14/03/2021', ''])('stringToDateTime fails on %j with a format error', (text) => {
    expect(() => s.stringToDateTime(text)).toThrow(DateTimeFormatError);
  });
});

describe('the hand-over of a booking and the map picks', () => {
  // A function, so each use gets a fresh booking; `endPreselection` writes into the handed object
  // itself. The non-null `mobileCaseID` is what makes it count as handed.
  const stored = (): MobileCase => Object.assign(new MobileCase(), { mobileCaseID: 7001, isConfirmAppointment: true, isCommunicableDisease: true, dropWardID: 5, transportReasonID: 2 });
  // `never` fits any parameter type, which lets a building with nothing but an id stand in for a
  // full one.
  const lists = { pickbuilding: [], pickward: [], dropbuilding: [{ buildingID: 1 }], dropward: [] } as never;

  it('hands a stored booking over with its lists, its check boxes and the copy flag, and a new booking forgets all of it', () => {
    const s = new CommonSerice();
    const booking = stored();
    s.handOverBooking(booking, lists, true);
    expect(s).toMatchObject({ mobCase: booking, dropbuilding: [{ buildingID: 1 }], checkedAppointmnetValue: true, checkedDiseaseValue: true, isVisibleReason: true, isCopyCase: true });
    // Puts a new empty `MobileCase` in place rather than clearing the old one, so `booking` itself
    // keeps its values.
    s.startNewBooking();
    expect(s.mobCase.mobileCaseID).toBeNull();
    expect(s).toMatchObject({ pickbuilding: null, pickward: null, dropbuilding: null, dropward: null, checkedAppointmnetValue: false, checkedDiseaseValue: false, isVisibleReason: false, isCopyCase: false });
  });

  // With id 7001 the drop ward is cleared and the unnamed transport reason stays 2. With a null id
  // the call returns early and ward 5 survives, because it is then the new request's own value.
  it.each([
    ['a handed booking', stored(), { dropWardID: null, transportReasonID: 2 }],
    ['no handed booking (a new request)', Object.assign(new MobileCase(), { dropWardID: 5 }), { dropWardID: 5, mobileCaseID: null }],
  ])('ends a preselection of %s', (_name, booking, expected) => {
    const s = new CommonSerice();
    s.handOverBooking(booking, lists, false);
    s.endPreselection('dropWardID');
    expect(s.mobCase).toMatchObject(expected);
  });

  it('drops a chosen search hit at a tap, and forgets both once the pick is taken', () => {
    const s = new CommonSerice();
    const hit = Object.assign(new AddressPosition(), { streetNumber: '520' });
    s.chooseSearchHit(hit, Object.assign(new CompleteAddress(), { zoneNumber: 55 }));
    expect(s.columnResult).toBe(hit);
    const tapped = Object.assign(new CompleteAddress(), { zoneNumber: 56 });
    // The tap replaces zone 55 with 56 and also resets the hit; otherwise street 520 of the old
    // hit would sit beside the tapped address.
    s.pickOnMap(tapped);
    expect(s.address).toBe(tapped);
    expect(s.columnResult).toEqual(new AddressPosition());
    s.forgetMapPick();
    expect(s.address).toEqual(new CompleteAddress());
  });
});
