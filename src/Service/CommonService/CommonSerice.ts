import { MobileDb } from '../../Db/MobileDb';
import type { AddressPosition as AddressPositionType } from '../../Model/AddressPosition';
import { AddressPosition } from '../../Model/AddressPosition';
import type { AllowUser } from '../../Model/AllowUser';
import type { ApplicationCache, AreaSite, Building, Gender, Nationality, Ward } from '../../Model/AppCache';
import type { DateTime } from '../../Model/DateTime';
import type { FreeSlots } from '../../Model/FreeSlots';
import { MobileCase } from '../../Model/MobileCases';
import { CompleteAddress, type CGISServiceReturnData, type GeoCoordinates, type SearchParams } from '../../Model/Qatar_CompleteAddress';
import type { RatingTripModel } from '../../Model/RatingTrip';
import type { SearchAddress } from '../../Model/SearchAddrees';
import type { SettingMenu } from '../../Model/SettingMenu';
import type { UserProfile } from '../../Model/user_profile';
import type { ValidateSlots } from '../../Model/ValidateSlots';
import * as gis from '../gis';
import { buildSettings } from '../../platform/buildSettings';
import { getAppCache } from './cache';
import * as dates from './dates';
import { emptyLocalDb } from './emptying';
import { writeLog } from './exportLog';
import { forgetSignedInPatient } from './forgetPatient';
import { handOverBooking, type HandedLists, type PreselectedField } from './handOver';
import { DEFAULT_REQUEST_TIMEOUT_MS } from './http';
import { searchKinds, settingsMenu, signInLanguageMenu } from './menus';
import * as rest from './rest';
import { getSyncData } from './sync';
import { storeSignInSetting } from './syncStore';

export type { HandedLists, PreselectedField } from './handOver';

/**
 * The one shared service object: the client of the backend, the emptying of the local database, the error-log
 * export, the date helpers, and the state that all screens share. Screens read its fields; the booking handed between them and the map picks change only through its methods.
 * Look it up through the service locator (`service()`), never make one yourself.
 */
export class CommonSerice {
  /** The service's own database facade. */
  mobileDb: MobileDb = new MobileDb();
  /** The booking shown, edited or copied in the booking form; empty for a new request. */
  mobCase: MobileCase = new MobileCase();
  /** Buildings of the shown booking's pick-up facility. */
  pickbuilding: Building[] | null = null;
  /** Wards of the shown booking's pick-up building. */
  pickward: Ward[] | null = null;
  /** Buildings of the shown booking's drop facility. */
  dropbuilding: Building[] | null = null;
  /** Wards of the shown booking's drop building. */
  dropward: Ward[] | null = null;
  /** The nationality lookup of the profile tab. */
  nationality: Nationality[] | null = null;
  /** The gender lookup of the profile tab. */
  gender: Gender[] | null = null;
  /** The language of the screens, "en" or "ar". */
  countryCode: string | null = null;
  /** The device's push token. */
  tokenKey: string | null = null;
  /** This device's key. */
  mobileKey: string | null = null;
  /** The name of the device that signed in last, from the last sync answer that named it. */
  previousLoginDevice: string | null = null;
  /** This device's name. */
  currentLoginDevice: string | null = null;
  /** Another device has taken the account over: set by a sync, cleared when the next one starts. */
  logout = false;
  /** The screen whose push handlers act: "dashboard", "request" or "rating". */
  pageName: string | null = null;
  /** The whole number in the "CallID" of the last push message read; nothing reads it. */
  callID: number | null = null;
  /** The booking form copies the shown booking as a new one. */
  isCopyCase = false;
  /** The booking form's map page shows the national web map (true) or the native map (false). */
  isArcgisMap = true;
  /** The map search dialog's message box was raised by a page message. */
  blockPop = false;
  /** The area lookup of the map search dialog. */
  listAreaSite: AreaSite[] | null = null;
  /** A page-raised box or a dialog search is under way. */
  popupAlreadyOpen = false;
  /** The one-time code of the sign-in in progress. */
  codeOTP: number | null = null;
  /** The mobile number of the sign-in in progress. */
  lgnNumber: string | null = null;
  /** The e-mail address of the sign-in in progress. */
  lgnEmail: string | null = null;
  /** The health-card number of the sign-in in progress. */
  lgnHcNunber: string | null = null;
  /** The patient's access status from the last sync answer that carried it: 0 may book; 1, 2, 3 refused. */
  errorCode: number | null = null;
  /** The booking form's confirmed-appointment check box. */
  checkedAppointmnetValue = false;
  /** The booking form's communicable-disease check box. */
  checkedDiseaseValue = false;
  /** The booking form shows the communicable-disease reason field. */
  isVisibleReason = false;
  /** The case list's ten-second sync timer. */
  timer: ReturnType<typeof setInterval> | null = null;
  /** The bookings the case list shows. */
  mobileCasesList: MobileCase[] | null = null;
  /** The dashboard's current tab. */
  tabIndex: number | null = null;
  /**
   * The due rating whose screen has been shown, with the count of stored sync answers that carried
   * bookings at that moment: until a later sync stores that booking again, the patient is not sent to it again.
   */
  ratingShown: { mobileCaseID: number; storedBookings: number } | null = null;
  /** The settings menu of the dashboard and the booking form. */
  readonly menuListDb: readonly SettingMenu[] = settingsMenu();
  /** The language menu of the sign-in screen. */
  readonly menuListLgn: readonly SettingMenu[] = signInLanguageMenu();
  /** The search kinds of the map search dialog. */
  readonly searchAddress: readonly SearchAddress[] = searchKinds();
  /** The map search dialog's result list. */
  addressPosition: AddressPositionType[] = [];
  /** The complete address of the last map pick or dialog search. */
  address: CompleteAddress = new CompleteAddress();
  /** The search hit chosen in the map search dialog. */
  columnResult: AddressPositionType = new AddressPosition();
  /** The backend base address, a setting of the build. */
  readonly baseUrl: string = buildSettings().backendUrl;
  /** The header of every backend and GIS request. */
  readonly jsonHeaders: Readonly<Record<string, string>> = Object.freeze({ 'Content-type': 'application/json' });
  /** How long a request may go without its whole answer before it fails as a broken connection. */
  requestTimeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS;

  // ---- date helpers ----

  /** The date-time of an ISO 8601 text in ASCII digits; any other text throws a `DateTimeFormatError`. */
  stringToDateTime(text: string): DateTime {
    return dates.stringToDateTime(text);
  }

  /** "yyyy-MM-dd" for display: Arabic-Indic digits while the app shows Arabic. */
  setOnlyDateFormat(value: DateTime): string {
    return dates.setOnlyDateFormat(value);
  }

  /** "yyyy-MM-dd HH:mm" for display: Arabic-Indic digits while the app shows Arabic. */
  setDateTimeFormat(value: DateTime): string {
    return dates.setDateTimeFormat(value);
  }

  /** The value's calendar and clock fields taken as a local time, in UTC. */
  getUtcDate(value: DateTime): DateTime {
    return dates.getUtcDate(value);
  }

  /** Local midnight of the value's day, in UTC; use it rather than a round trip through the date text. */
  getUtcDayStart(value: DateTime): DateTime {
    return dates.getUtcDayStart(value);
  }

  // ---- backend ----

  validateHCNumber(hcNumber: string | null): Promise<AllowUser | null> {
    return rest.validateHCNumber(this, hcNumber);
  }

  sendSmSAndEmail(mobileNumber: string | null, email: string | null, code: number | null): Promise<boolean> {
    return rest.sendSmSAndEmail(this, mobileNumber, email, code);
  }

  generateOTP(): Promise<number> {
    return rest.generateOTP(this);
  }

  getOneDaySlots(start: DateTime | null, end: DateTime | null, sectionID: number | null): Promise<FreeSlots[] | null> {
    return rest.getOneDaySlots(this, start, end, sectionID);
  }

  getSlots(collectionTime: DateTime | null, sectionID: number | null): Promise<ValidateSlots | null> {
    return rest.getSlots(this, collectionTime, sectionID);
  }

  saveMobileCase(booking: MobileCase): Promise<number> {
    return rest.saveMobileCase(this, booking);
  }

  /**
   * The save (or update) of a booking under the key of the patient's attempt (`newIdempotencyKey()`, kept for every
   * retry of the attempt): stored, refused or in doubt, as `WriteOutcome` says.
   */
  postMobileCase(booking: MobileCase, idempotencyKey: string): Promise<rest.WriteOutcome> {
    return rest.writeMobileCase(this, booking, idempotencyKey);
  }

  /** The rating of a trip under the key of the patient's attempt: stored, refused or in doubt. */
  postTripRating(rating: RatingTripModel, idempotencyKey: string): Promise<rest.WriteOutcome> {
    return rest.writeTripRating(this, rating, idempotencyKey);
  }

  /** A key for one attempt of a write, to be sent with every retry of that attempt. */
  newIdempotencyKey(): string {
    return rest.newIdempotencyKey();
  }

  saveUserProfile(profile: UserProfile): Promise<number> {
    return rest.saveUserProfile(this, profile);
  }

  saveTripRating(rating: RatingTripModel): Promise<number> {
    return rest.saveTripRating(this, rating);
  }

  /**
   * Asks the backend what changed since the sync point and stores it, all or nothing. Answers the profile of the
   * answer (or an empty one) carrying the new sync counter, or null for a status other than 200. Fails when the
   * request fails, the answer cannot be read or the local write fails; nothing of the answer is kept then.
   */
  getSyncData(syncPoint: number | null, id: number | null, isUpdate: boolean, isLogin: boolean): Promise<UserProfile | null> {
    return getSyncData(this, syncPoint, id, isUpdate, isLogin);
  }

  /** Loads the eight lookup lists into the local database. Null when the lists could not be had or kept. */
  getAppCache(): Promise<ApplicationCache | null> {
    return getAppCache(this);
  }

  /**
   * The last step of a sign-in: the settings row that its first sync held back, in the language of the screens. Only
   * with it does the patient count as signed in at the next start. False when it could not be written.
   */
  storeSignInSetting(): Promise<boolean> {
    return storeSignInSetting(this.countryCode);
  }

  // ---- the national GIS services ----

  /** The GIS base address of the build; `gisTimeoutMs` bounds every GIS request. */
  gisUrl: string = buildSettings().gisUrl;
  gisTimeoutMs: number = gis.DEFAULT_GIS_TIMEOUT_MS;

  private gisContext(): gis.GisContext {
    return { gisUrl: this.gisUrl, jsonHeaders: this.jsonHeaders, timeoutMs: this.gisTimeoutMs };
  }

  getCompleteAddress(params: SearchParams): Promise<CompleteAddress> {
    return gis.getCompleteAddress(this.gisContext(), params);
  }

  getCoordinatesFromQARS(address: string): Promise<GeoCoordinates | null> {
    return gis.getCoordinatesFromQARS(this.gisContext(), address);
  }

  getGeoCoordinates(address: string, x: number | null, y: number | null): Promise<GeoCoordinates | null> {
    return gis.getGeoCoordinates(this.gisContext(), address, x, y);
  }

  corrdinateConvertionXYToLatLon(address: string): Promise<GeoCoordinates | null> {
    return gis.corrdinateConvertionXYToLatLon(this.gisContext(), address);
  }

  getStreetName(address: string): Promise<string | null> {
    return gis.getStreetName(this.gisContext(), address);
  }

  getZoneDetailFromZones(address: string): Promise<CGISServiceReturnData | null> {
    return gis.getZoneDetailFromZones(this.gisContext(), address);
  }

  getMunicipalityName(address: string): Promise<string | null> {
    return gis.getMunicipalityName(this.gisContext(), address);
  }

  getDistrictDetailFromDistrict(address: string): Promise<CGISServiceReturnData | null> {
    return gis.getDistrictDetailFromDistrict(this.gisContext(), address);
  }

  /** The landmark hits that the web map page hands over, as the map search dialog lists them. */
  getGeocodeResultItem(hits: unknown): AddressPosition[] | null {
    return gis.getGeocodeResultItem(hits);
  }

  /** The address hits that the web map page hands over. */
  getReverseGeocodeResult(hits: unknown): AddressPosition[] | null {
    return gis.getReverseGeocodeResult(hits);
  }

  // ---- local state ----

  /** Exports the whole error log to the export file, replacing what it held. */
  writeLog(): Promise<void> {
    return writeLog();
  }

  /**
   * Empties the thirteen local tables and the patient's writes in doubt in one transaction, after everything queued
   * before it, and forgets the signed-in patient's booking and case list (a sign-in in progress keeps its values). True
   * when the tables were emptied.
   */
  deleteLocalDb(): Promise<boolean> {
    return emptyLocalDb(this);
  }

  // ---- the hand-over of a booking between the screens ----

  /**
   * A form for a new booking: nothing of an earlier booking stays handed over, the check boxes start
   * unticked and the form does not copy.
   */
  startNewBooking(): void {
    this.forgetHandedBooking();
    this.checkedAppointmnetValue = false;
    this.checkedDiseaseValue = false;
    this.isVisibleReason = false;
    this.isCopyCase = false;
  }

  /** A stored booking for the form, with the building and ward lists of its two places, shown (or copied). */
  handOverBooking(booking: MobileCase, lists: HandedLists, isCopy: boolean): void {
    handOverBooking(this, booking, lists, isCopy);
  }

  /** No booking handed to the form: the next form loads none. */
  forgetHandedBooking(): void {
    this.mobCase = new MobileCase();
    this.pickbuilding = null;
    this.pickward = null;
    this.dropbuilding = null;
    this.dropward = null;
  }

  /** The form is not a copy (the dashboard's start). */
  endCopy(): void {
    this.isCopyCase = false;
  }

  /**
   * The patient chose anew where the handed booking preselected: its id no longer preselects
   * (a new request has no handed booking and nothing to end).
   */
  endPreselection(...fields: PreselectedField[]): void {
    if (this.mobCase.mobileCaseID === null) return;
    for (const field of fields) this.mobCase[field] = null;
  }

  /** The read booking becomes the handed one (the local database's read of one booking). */
  readBooking(booking: MobileCase): void {
    this.mobCase = booking;
  }

  // ---- the map picks of the booking form ----

  /** The address of a tap on the map page: a search hit chosen before it no longer counts. */
  pickOnMap(address: CompleteAddress): void {
    this.address = address;
    this.columnResult = new AddressPosition();
  }

  /** A hit chosen in the map search dialog, and the address found for it when it is known already. */
  chooseSearchHit(hit: AddressPositionType, address?: CompleteAddress): void {
    this.columnResult = hit;
    if (address !== undefined) this.address = address;
  }

  /** The address found for the chosen hit. */
  setHitAddress(address: CompleteAddress): void {
    this.address = address;
  }

  /** No hit chosen (a new search dialog). */
  forgetSearchHit(): void {
    this.columnResult = new AddressPosition();
  }

  /** No map pick and no hit: a new map page, a language change, or a pick that page 4 took. */
  forgetMapPick(): void {
    this.address = new CompleteAddress();
    this.columnResult = new AddressPosition();
  }

  /** Stops the case list's periodic sync, whichever screen holds it. */
  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Forgets what the service holds of the signed-in patient: the shown booking with its lists, the lookups, the
   * map picks and search results, the booking form's flags, the access status, the case list with its timer and
   * the tab. The device's keys, the language, the map choice and the name of the device that took the account over
   * (for the take-over message) stay. A sign-in in progress keeps its health-card number, contact fields and code:
   * a failed first sync or lookup load empties the tables, and the patient may press Login again with the same
   * code; the sign-in forgets them itself once it has succeeded or been cancelled.
   */
  forgetSignedInPatient(): void {
    forgetSignedInPatient(this);
  }
}
