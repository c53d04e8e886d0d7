/**
 * The backend's single-request endpoints: the health-card check, the one-time code and its sending, the day's free
 * slots, the slot check and the three saves. Every request goes to the base address with the one JSON header;
 * only status 200 counts as an answer, and any other status gives the endpoint's fallback without reading the body.
 *
 * The GETs log and fall back only when the request cannot be built; a failed request and an unreadable answer reach
 * the caller. The saves catch everything, log it and answer -1. The writes of a booking and of a rating carry an
 * idempotency key, and answer a `WriteOutcome` to a caller that passes its own key.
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
import { randomUuid } from '../../platform/uuid';
import { sendRequest, type HttpOutcome } from '../httpRequest';
import { answerBody, backendFailure, parseDecimalInteger, parseJson, withoutSecrets } from './http';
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
 * `onBuildFailure`; a status other than 200 answers `fallback` unread; the body of a 200 answer is read by `read`.
 * Errors of the request and of the reading reach the caller, stripped of `secrets`.
 */
export async function getFromBackend<T, F>(
  settings: BackendSettings,
  method: string,
  pathAndQuery: () => string,
  read: (body: string) => T,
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
  const answer = await sendRequest({ method: 'GET', url, headers: settings.jsonHeaders, timeoutMs: settings.requestTimeoutMs });
  if (answer.kind === 'status') return fallback;
  try {
    return read(answerBody(answer));
  } catch (e) {
    throw withoutSecrets(e, secrets);
  }
}

/** A POST of `body` to `base + path` with the settings' time limit. */
function postToBackend(settings: BackendSettings, path: string, headers: Readonly<Record<string, string>>, body: string): Promise<HttpOutcome> {
  return sendRequest({ method: 'POST', url: settings.baseUrl + path, headers, body, timeoutMs: settings.requestTimeoutMs });
}

/** A POST of the record's backend form; the answer is the body as a decimal integer, -1 on any failure. */
async function saveToBackend(
  settings: BackendSettings,
  method: string,
  path: string,
  record: { tojson(): JsonObject },
): Promise<number> {
  try {
    const answer = await postToBackend(settings, path, settings.jsonHeaders, JSON.stringify(record.tojson()));
    if (answer.kind === 'status') return -1;
    return parseDecimalInteger(answerBody(answer), path.slice(1));
  } catch (e) {
    logFailure(method, e);
    return -1;
  }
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
    (body) => {
      const json = parseJson(body, 'validateHCNumber');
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
    (body) => {
      const json = parseJson(body, 'sendSmSAndEmail');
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
    (body) => {
      const json = parseJson(body, 'GenerateOTP');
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
    (body) => {
      const json = parseJson(body, 'OneDaySlots');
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
    (body) => {
      const json = parseJson(body, 'GetSlots');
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

/**
 * How a write to the backend (a booking's save or update, a trip rating) fared, told the one way that every caller
 * reads it:
 * - `stored`: the backend answered an id above 0; it holds the write.
 * - `refused`: an answer that the backend gives only when it stored nothing: a 4xx status (but 409 and 422, which
 *   speak of the idempotency key), or 0 or -1; also a write that could not be put into its backend form and so was
 *   never sent.
 * - `inDoubt`: the backend may or may not hold it: no answer (refused connection, dropped, silent past the time
 *   limit), a body cut off or not a whole number, a 5xx, 409, 422 or any other status, or another number. Only a later look at
 *   the backend's data (a sync) can tell.
 */
export type WriteOutcome =
  | { kind: 'stored'; id: number }
  | { kind: 'refused'; reason: string; answer: number | null }
  | { kind: 'inDoubt'; reason: string };

/**
 * A key for one attempt of a write: made once when the patient asks for the write, and sent with every retry of that
 * attempt, so that the backend stores the attempt once however often it arrives. A random version-4 UUID from the
 * platform's cryptographic source; without one it throws (`NoRandomSourceError`) and nothing may be sent.
 */
export function newIdempotencyKey(): string {
  return randomUuid();
}

/** The header value: a structured-field string, the key in double quotes. */
export function idempotencyKeyHeader(key: string): string {
  if (!/^[\x21\x23-\x5b\x5d-\x7e]{1,255}$/.test(key)) throw new TypeError('An idempotency key is 1 to 255 visible ASCII characters without quotes or backslashes');
  return `"${key}"`;
}

/** The header name of the key. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/**
 * A POST of the record's backend form with its idempotency key, its answer read as a `WriteOutcome`. Every failure
 * of the request or of its body is logged under `method`; a status other than 200 is not.
 */
async function writeToBackend(
  settings: BackendSettings,
  method: string,
  path: string,
  record: { tojson(): JsonObject },
  key: string,
): Promise<WriteOutcome> {
  let body: string;
  let headers: Record<string, string>;
  try {
    body = JSON.stringify(record.tojson());
    headers = { ...settings.jsonHeaders, [IDEMPOTENCY_KEY_HEADER]: idempotencyKeyHeader(key) };
  } catch (e) {
    logFailure(method, e);
    return { kind: 'refused', reason: 'the write could not be put into its backend form', answer: null };
  }
  const answer = await postToBackend(settings, path, headers, body);
  if (answer.kind === 'status') {
    // 409 and 422 speak of the key (its first request still running, or it came with another body): a write under it
    // may be stored.
    const aboutTheKey = answer.status === 409 || answer.status === 422;
    if (answer.status >= 400 && answer.status < 500 && !aboutTheKey) return { kind: 'refused', reason: `status ${answer.status}`, answer: null };
    return { kind: 'inDoubt', reason: `status ${answer.status}` };
  }
  if (answer.kind !== 'ok') {
    const failure = backendFailure(answer);
    logFailure(method, failure);
    return { kind: 'inDoubt', reason: failure.message };
  }
  let value: number;
  try {
    value = parseDecimalInteger(answer.body, path.slice(1));
  } catch (e) {
    logFailure(method, e);
    return { kind: 'inDoubt', reason: e instanceof Error ? e.message : 'an unreadable answer' };
  }
  if (value > 0) return { kind: 'stored', id: value };
  if (value === 0 || value === -1) return { kind: 'refused', reason: `the backend answered ${value}`, answer: value };
  return { kind: 'inDoubt', reason: `the backend answered ${value}` };
}

/** The old reading of a write's outcome: the id, the backend's 0 or -1, and -1 for every other end. */
function asSaveResult(outcome: WriteOutcome): number {
  if (outcome.kind === 'stored') return outcome.id;
  if (outcome.kind === 'refused' && outcome.answer !== null) return outcome.answer;
  return -1;
}

/** The save (or update) of a booking, under a key of its own; -1 for every failure. */
export async function saveMobileCase(settings: BackendSettings, booking: MobileCase): Promise<number> {
  return asSaveResult(await writeMobileCase(settings, booking, newIdempotencyKey()));
}

/** The save (or update) of a booking under the attempt's key. */
export function writeMobileCase(settings: BackendSettings, booking: MobileCase, key: string): Promise<WriteOutcome> {
  return writeToBackend(settings, 'saveMobileCase', '/SaveMobileCase', booking, key);
}

/** The rating of a trip under the attempt's key. */
export function writeTripRating(settings: BackendSettings, rating: RatingTripModel, key: string): Promise<WriteOutcome> {
  return writeToBackend(settings, 'saveTripRating', '/SaveTripRating', rating, key);
}

export function saveUserProfile(settings: BackendSettings, profile: UserProfile): Promise<number> {
  return saveToBackend(settings, 'saveUserProfile', '/SaveUserProfile', profile);
}

/** The rating of a trip, under a key of its own; -1 for every failure. */
export async function saveTripRating(settings: BackendSettings, rating: RatingTripModel): Promise<number> {
  return asSaveResult(await writeTripRating(settings, rating, newIdempotencyKey()));
}
