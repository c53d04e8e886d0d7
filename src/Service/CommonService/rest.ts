/**
 * The backend's single-request endpoints: the health-card check, the one-time code and its sending, the day's free
 * slots, the slot check and the three saves. Every request goes to the base address with the one JSON header;
 * only status 200 counts as an answer, and any other status gives the endpoint's fallback without reading the body.
 *
 * The GETs log and fall back only when the request cannot be built; a failed request and an unreadable answer reach
 * the caller. The saves catch everything, log it and answer -1.
 */
import { AllowUser } from '../../Model/AllowUser';
import type { DateTime } from '../../Model/DateTime';
import { FreeSlots } from '../../Model/FreeSlots';
import {
  asJsonArray,
  asJsonObject,
  jsonDateTime,
  jsonFlag,
  jsonInt,
  jsonText,
  type JsonObject,
  type JsonSource,
  ValueTypeError,
} from '../../Model/json';
import type { MobileCase } from '../../Model/MobileCases';
import type { RatingTripModel } from '../../Model/RatingTrip';
import type { UserProfile } from '../../Model/user_profile';
import { ValidateSlots } from '../../Model/ValidateSlots';
import { ConnectionError, parseDecimalInteger, parseJson, send, withoutSecrets, type HttpAnswer } from './http';
import { logFailure } from './log';

/** What every backend request needs of the shared service. */
export interface BackendSettings {
  readonly baseUrl: string;
  readonly jsonHeaders: Readonly<Record<string, string>>;
  readonly requestTimeoutMs: number;
}

// ---- query values ----

/** A text as a query value; a missing text is sent as an empty one. */
export function textValue(value: string | null): string {
  return encodeURIComponent(value ?? '');
}

/** A whole number as a query value, in decimal. */
export function intValue(value: number | null, name: string): string {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`${name} must be a whole number`);
  return encodeURIComponent(String(value));
}

/** A date-time as a query value: ISO 8601 with milliseconds, "Z" after a UTC time, no zone after a local one. */
export function dateValue(value: DateTime | null, name: string): string {
  if (value === null || typeof value !== 'object') throw new TypeError(`${name} must be a date-time`);
  return encodeURIComponent(value.toIso8601());
}

// ---- the request ----

/**
 * A GET of `base + pathAndQuery()`. A failure to build the address is logged under `method` and answers
 * `onBuildFailure`; a status other than 200 answers `fallback` unread; a 200 answer is read by `read`. Errors of the
 * request and of the reading reach the caller, stripped of `secrets`.
 */
export async function getFromBackend<T, F>(
  settings: BackendSettings,
  method: string,
  pathAndQuery: () => string,
  read: (answer: HttpAnswer) => Promise<T>,
  fallback: F,
  onBuildFailure: F,
  secrets: readonly (string | null)[] = [],
): Promise<T | F> {
  let url: string;
  try {
    url = settings.baseUrl + pathAndQuery();
  } catch (e) {
    logFailure(method, withoutSecrets(e, secrets));
    return onBuildFailure;
  }
  try {
    const answer = await send({ method: 'GET', url, headers: settings.jsonHeaders, timeoutMs: settings.requestTimeoutMs });
    if (answer.status !== 200) {
      answer.discard();
      return fallback;
    }
    return await read(answer);
  } catch (e) {
    throw withoutSecrets(e, secrets);
  }
}

/** A POST of the record's backend form; the answer is the body as a decimal integer, -1 on any failure. */
async function saveToBackend(
  settings: BackendSettings,
  method: string,
  path: string,
  record: { tojson(): JsonObject },
): Promise<number> {
  try {
    const body = JSON.stringify(record.tojson());
    const answer = await send({
      method: 'POST',
      url: settings.baseUrl + path,
      headers: settings.jsonHeaders,
      body,
      timeoutMs: settings.requestTimeoutMs,
    });
    if (answer.status !== 200) {
      answer.discard();
      return -1;
    }
    return parseDecimalInteger(await answer.text(), path.slice(1));
  } catch (e) {
    logFailure(method, e);
    return -1;
  }
}

async function jsonOf(answer: HttpAnswer, what: string): Promise<unknown> {
  return parseJson(await answer.text(), what);
}

// ---- answers ----

function trimmed(value: string | null): string | null {
  return value === null ? null : value.trim();
}

/**
 * The health-card check's answer (also the "_allowPatient" section of a sync answer). Every key is checked for its
 * type, also those that are not kept.
 */
export function readAllowUser(o: JsonSource): AllowUser {
  const user = new AllowUser();
  jsonText(o, 'HCNumber');
  user.patientName = trimmed(jsonText(o, 'PatientName'));
  user.nationalityID = jsonInt(o, 'NationalityID');
  user.genderID = jsonInt(o, 'GenderID');
  user.dateOfBirth = jsonDateTime(o, 'DateOfBirth');
  user.mobileKey = trimmed(jsonText(o, 'MobileKey'));
  user.deviceName = trimmed(jsonText(o, 'DeviceName'));
  jsonFlag(o, 'IsActive');
  jsonDateTime(o, 'DateFrom');
  jsonDateTime(o, 'DateTo');
  user.mobileNo = trimmed(jsonText(o, 'MobileNo'));
  user.emailAddress = trimmed(jsonText(o, 'EmailAddress'));
  user.errorCode = jsonInt(o, 'ErrorCode');
  jsonText(o, 'ErrorText');
  return user;
}

function readFreeSlots(item: unknown): FreeSlots {
  const o = asJsonObject(item, 'OneDaySlots item');
  const slot = new FreeSlots();
  slot.hourNumber = jsonInt(o, 'HourNumber');
  slot.dateNumber = jsonInt(o, 'DateNumber');
  jsonInt(o, 'HourNo');
  slot.noOfCases = jsonInt(o, 'NoOfCases');
  slot.limit = jsonInt(o, 'limit');
  return slot;
}

// ---- endpoints ----

export function validateHCNumber(settings: BackendSettings, hcNumber: string | null): Promise<AllowUser | null> {
  return getFromBackend(
    settings,
    'validateHCNumber',
    () => {
      if (typeof hcNumber !== 'string') throw new TypeError('The health-card number is missing');
      return `/validateHCNumber/?hcNumber=${textValue(hcNumber)}`;
    },
    async (answer) => {
      const json = await jsonOf(answer, 'validateHCNumber');
      return json === null ? null : readAllowUser(asJsonObject(json, 'validateHCNumber'));
    },
    null,
    null,
    [hcNumber],
  );
}

export function sendSmSAndEmail(
  settings: BackendSettings,
  mobileNumber: string | null,
  email: string | null,
  code: number | null,
): Promise<boolean> {
  const codeText = typeof code === 'number' ? String(code) : null;
  return getFromBackend(
    settings,
    'sendSmSAndEmail',
    () =>
      `/sendSmSAndEmail/?mobNumber=${textValue(mobileNumber)}&email=${textValue(email)}&optCode=${intValue(code, 'The one-time code')}`,
    async (answer) => {
      const json = await jsonOf(answer, 'sendSmSAndEmail');
      if (typeof json !== 'boolean') throw new ValueTypeError('sendSmSAndEmail', 'a flag', json);
      return json;
    },
    false,
    false,
    [codeText],
  );
}

export function generateOTP(settings: BackendSettings): Promise<number> {
  return getFromBackend(
    settings,
    'generateOTP',
    () => '/GenerateOTP',
    async (answer) => {
      const json = await jsonOf(answer, 'GenerateOTP');
      if (typeof json !== 'number' || !Number.isSafeInteger(json)) throw new ValueTypeError('GenerateOTP', 'a whole number', json);
      return json;
    },
    0,
    0,
  );
}

export function getOneDaySlots(
  settings: BackendSettings,
  start: DateTime | null,
  end: DateTime | null,
  sectionID: number | null,
): Promise<FreeSlots[] | null> {
  return getFromBackend(
    settings,
    'getOneDaySlots',
    () =>
      `/OneDaySlots/?startTime=${dateValue(start, 'The start')}&entTime=${dateValue(end, 'The end')}&sectionID=${intValue(sectionID, 'The section id')}`,
    async (answer) => {
      const json = await jsonOf(answer, 'OneDaySlots');
      if (json === null) return null;
      const items = asJsonArray(json, 'OneDaySlots');
      return items.length === 0 ? null : items.map(readFreeSlots);
    },
    null,
    null,
  );
}

export function getSlots(
  settings: BackendSettings,
  collectionTime: DateTime | null,
  sectionID: number | null,
): Promise<ValidateSlots | null> {
  return getFromBackend(
    settings,
    'getSlots',
    () => `/GetSlots/?collectionTime=${dateValue(collectionTime, 'The collection time')}&sectionID=${intValue(sectionID, 'The section id')}`,
    async (answer) => {
      const json = await jsonOf(answer, 'GetSlots');
      if (json === null) return null;
      const o = asJsonObject(json, 'GetSlots');
      const result = new ValidateSlots();
      result.isValidDate = jsonFlag(o, 'IsValidDate');
      jsonDateTime(o, 'EmptySlots');
      return result;
    },
    null,
    null,
  );
}

export function saveMobileCase(settings: BackendSettings, booking: MobileCase): Promise<number> {
  return saveToBackend(settings, 'saveMobileCase', '/SaveMobileCase', booking);
}

/**
 * How a posted booking fared: the backend's answer as a whole number; `refused` for a status other than 200 or a
 * body that is not a whole number (nothing was stored); `lost` when the request went and no whole answer came back
 * (refused, broken, cut or silent past its deadline), so the backend may have stored it; `unsent` when the booking
 * could not be put into its backend form.
 */
export type SaveAnswer = { kind: 'answered'; value: number } | { kind: 'refused' } | { kind: 'lost' } | { kind: 'unsent' };

/** The save of a booking, told apart as `SaveAnswer` says; every failure is logged. */
export async function postMobileCase(settings: BackendSettings, booking: MobileCase): Promise<SaveAnswer> {
  let body: string;
  try {
    body = JSON.stringify(booking.tojson());
  } catch (e) {
    logFailure('saveMobileCase', e);
    return { kind: 'unsent' };
  }
  try {
    const answer = await send({ method: 'POST', url: settings.baseUrl + '/SaveMobileCase', headers: settings.jsonHeaders, body, timeoutMs: settings.requestTimeoutMs });
    if (answer.status !== 200) {
      answer.discard();
      return { kind: 'refused' };
    }
    return { kind: 'answered', value: parseDecimalInteger(await answer.text(), 'SaveMobileCase') };
  } catch (e) {
    logFailure('saveMobileCase', e);
    return e instanceof ConnectionError ? { kind: 'lost' } : { kind: 'refused' };
  }
}

export function saveUserProfile(settings: BackendSettings, profile: UserProfile): Promise<number> {
  return saveToBackend(settings, 'saveUserProfile', '/SaveUserProfile', profile);
}

export function saveTripRating(settings: BackendSettings, rating: RatingTripModel): Promise<number> {
  return saveToBackend(settings, 'saveTripRating', '/SaveTripRating', rating);
}
