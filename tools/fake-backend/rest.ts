/**
 * The operator's REST backend below "/DevelopmentRestApi/api/UserProfile". It behaves like an
 * ASP.NET Web API controller: query keys bind by name (a missing one finds no action: 404), a
 * value that does not bind is a 400, posted bodies bind field by field, and the saves answer a
 * bare integer.
 */
import { randomInt } from 'node:crypto';
import { DAY_MS, HOUR_MS, parseIsoText, qatarHourAndDay, qatarHourStart, qatarLocalText, utcText } from './dates';
import { jsonAnswer, type FakeAnswer, type FakeRequest } from './http';
import { cacheData } from './lookups';
import {
  BOOKING_FIELDS,
  RATING_FIELDS,
  USER_PROFILE_FIELDS,
  bindErrors,
  bookingToSyncJson,
  emptyBooking,
  type Booking,
} from './records';
import { errorTextOf, normaliseHc, STATUS_TEXT, type FakeState, type Patient } from './state';

/**
 * Has no trailing slash; restRouteOf adds the slash itself before comparing.
 */
export const BACKEND_BASE_PATH = '/DevelopmentRestApi/api/UserProfile';

/**
 * The const assertion turns these names into the RestRoute union, so a name added here fails to
 * compile until METHOD has an entry for it. The spelling matters less for requests, which are
 * matched without regard to case.
 */
export const REST_ROUTES = [
  'validateHCNumber',
  'sendSmSAndEmail',
  'GenerateOTP',
  'getSyncData',
  'GetCacheData',
  'OneDaySlots',
  'GetSlots',
  'SaveMobileCase',
  'SaveUserProfile',
  'SaveTripRating',
] as const;
export type RestRoute = (typeof REST_ROUTES)[number];

/**
 * What a handler needs from outside. The state is shared and changed in place across requests, and
 * makeOtp is passed in so that a caller can supply predictable codes.
 */
export interface RestContext {
  state: FakeState;
  makeOtp: () => number;
  log: (line: string) => void;
}


/** Which route a path below the base names, or null. */
export function restRouteOf(path: string): RestRoute | null {
  // Case and trailing slashes are ignored: ".../userprofile/getslots//" gives GetSlots. The base
  // alone, with or without a slash, names no route and gives null, as does a path with a further
  // segment.
  const lower = path.toLowerCase();
  const base = BACKEND_BASE_PATH.toLowerCase();
  if (!lower.startsWith(`${base}/`)) return null;
  const rest = lower.slice(base.length + 1).replace(/\/+$/, '');
  return REST_ROUTES.find((r) => r.toLowerCase() === rest) ?? null;
}

/**
 * Checked in handleRest before any parameter is read, so a wrong method gives 405 even when the
 * query is incomplete too.
 */
const METHOD: Record<RestRoute, 'GET' | 'POST'> = {
  validateHCNumber: 'GET',
  sendSmSAndEmail: 'GET',
  GenerateOTP: 'GET',
  getSyncData: 'GET',
  GetCacheData: 'GET',
  OneDaySlots: 'GET',
  GetSlots: 'GET',
  SaveMobileCase: 'POST',
  SaveUserProfile: 'POST',
  SaveTripRating: 'POST',
};

/**
 * Carries a finished answer up through the parsing helpers, so they can stop a request from any
 * depth without every caller passing an error along. handleRest catches it and returns the answer.
 */
class Refusal extends Error {
  constructor(readonly answer: FakeAnswer) {
    super('refused');
  }
}

/**
 * Used when a required query key is missing. The return type never tells the compiler that control
 * stops here, which is why param can return v as a string after its null check.
 */
function noAction(req: FakeRequest): never {
  throw new Refusal(
    jsonAnswer(
      {
        Message: `No HTTP resource was found that matches the request URI '${req.path}${req.rawQuery ? `?${req.rawQuery}` : ''}'.`,
        MessageDetail: "No action was found on the controller 'UserProfile' that matches the request.",
      },
      404,
    ),
  );
}

/**
 * For a value that is present but cannot be read; a missing one goes to noAction instead.
 */
function invalid(detail: string): never {
  throw new Refusal(jsonAnswer({ Message: 'The request is invalid.', MessageDetail: detail }, 400));
}

/** A query value that must be there (it may be empty). */
function param(req: FakeRequest, key: string): string {
  // get gives null for a missing key and an empty string for "key=", and that difference separates
  // the 404 from a value passed on. Keys are matched with their exact case, unlike the route.
  const v = req.params.get(key);
  if (v === null) noAction(req);
  return v;
}

function intParam(req: FakeRequest, key: string): number {
  const v = param(req, key).trim();
  // Accepts an optional sign and digits only, so "1.5", "1e3" and an empty value are refused with
  // 400. The safe-integer test also refuses numbers too large to be held exactly.
  if (!/^[+-]?\d+$/.test(v) || !Number.isSafeInteger(Number(v))) invalid(`"${key}" is not an integer: "${v}"`);
  return Number(v);
}

function dateParam(req: FakeRequest, key: string): number {
  const v = param(req, key);
  // The result is in milliseconds, so the slot functions can add HOUR_MS to it directly.
  const ms = parseIsoText(v);
  if (ms === null) invalid(`"${key}" is not a date and time: "${v}"`);
  return ms;
}

/**
 * Reads and checks the whole body before a save function sees it, so a refused body changes no
 * state.
 */
function postedJson(req: FakeRequest, fields: Parameters<typeof bindErrors>[1]): Record<string, unknown> {
  let body: unknown;
  try {
    body = JSON.parse(req.body);
  } catch {
    // invalid throws, so body is surely assigned after the catch. An empty body ends up here as
    // well.
    invalid('the body is not JSON');
  }
  const errors = bindErrors(body, fields);
  // bindErrors also reports a body that is null, an array or a bare value, so the cast below
  // holds. All the field problems are listed in one answer, not just the first.
  if (errors.length > 0) {
    throw new Refusal(jsonAnswer({ Message: 'The request is invalid.', ModelState: { body: errors } }, 400));
  }
  return body as Record<string, unknown>;
}

/**
 * The body is a bare JSON number such as 17. For the saves, 0 means that nothing was saved, still
 * with status 200.
 */
const integerAnswer = (n: number): FakeAnswer => jsonAnswer(n);

/**
 * Shared by the HC number check and the sync answer. A patient with a non-zero errorCode is still
 * written out in full; the caller has to look at ErrorCode, because the HTTP status stays 200.
 */
export function allowUserJson(p: Patient): Record<string, unknown> {
  return {
    HCNumber: p.hcNumber,
    PatientName: p.name,
    NationalityID: p.nationalityID,
    GenderID: p.genderID,
    DateOfBirth: p.dateOfBirth,
    MobileKey: p.mobileKey,
    DeviceName: p.deviceName,
    IsActive: p.isActive,
    DateFrom: p.certificateFrom,
    DateTo: p.certificateTo,
    MobileNo: p.mobileNo,
    EmailAddress: p.email,
    ErrorCode: p.errorCode,
    ErrorText: errorTextOf(p.errorCode),
  };
}

/**
 * Has the same fourteen keys as allowUserJson, so a reader can handle both answers alike. Keep the
 * two in step when a key is added.
 */
function unknownPatientJson(hc: string): Record<string, unknown> {
  return {
    HCNumber: hc.trim(),
    PatientName: null,
    NationalityID: null,
    GenderID: null,
    DateOfBirth: null,
    MobileKey: null,
    DeviceName: null,
    IsActive: false,
    DateFrom: null,
    DateTo: null,
    MobileNo: null,
    EmailAddress: null,
    ErrorCode: 1,
    ErrorText: 'HC number is not registered',
  };
}

/**
 * DeviceName has a capital here although the posted profile spells it deviceName, and a missing
 * mobile number is written as an empty string while a missing e-mail stays as it is.
 */
function profileJson(p: Patient): Record<string, unknown> {
  return {
    id: p.userProfileID,
    name: p.name,
    hcNumber: p.hcNumber,
    mobileNumber: p.mobileNo ?? '',
    email: p.email,
    dateOfBirth: p.dateOfBirth,
    tokenKey: p.tokenKey,
    mobileKey: p.mobileKey,
    DeviceName: p.deviceName,
    nationalityID: p.nationalityID,
    genderID: p.genderID,
    insertedAt: p.insertedAt,
  };
}

/** The answer of "getSyncData": what changed for the patient since the given sync point. */
export function syncAnswer(state: FakeState, syncPoint: number, id: number): Record<string, unknown> {
  const patient = state.patientById(id);
  if (!patient) return {};
  // A sync point of 0 or less asks for everything, including records without a numeric stamp.
  // Otherwise the comparison is strict: with sync point 40, a record stamped 40 is left out and
  // one stamped 41 is sent. Deleted bookings are not filtered out, so the app can learn of the
  // deletion.
  const since = (stamp: unknown) => syncPoint <= 0 || (typeof stamp === 'number' && stamp > syncPoint);
  const answer: Record<string, unknown> = {
    _mobileCase: state.bookings
      .filter((b) => b.mobileUserID === id && since(b.syncpoint))
      .map(bookingToSyncJson),
  };
  // This section and the profile are left out entirely when unchanged, so a missing key means "no
  // news", not "no value". The three sections after them are sent on every sync.
  if (since(state.advanceStamp)) answer._advanceHours = { AdvanceHours: state.advanceHours };
  if (since(patient.stamp)) answer._userProfile = profileJson(patient);
  answer._allowPatient = allowUserJson(patient);
  // Comes from the same state.stamp() that marks saved bookings, so it can be compared with their
  // syncpoint on the next sync.
  answer._snycCounter = { SyncCounter: state.stamp() };
  answer._tokenKey = { mobileKey: patient.mobileKey };
  return answer;
}

/** Bookings held for the local hour that starts at `hourStart`. */
function loadAt(state: FakeState, hourStart: number): number {
  const { slots } = state;
  // The map is looked up by the exact millisecond of the hour's start, so callers must pass a
  // value rounded by qatarHourStart.
  const own = slots.hours.get(hourStart);
  // Settings for a single hour win over counting: full reports the limit, then a set number of
  // cases replaces base load and bookings alike. The test against undefined lets a setting of 0
  // count.
  if (own?.full) return slots.limit;
  if (own?.cases !== undefined) return own.cases;
  const { hour } = qatarHourAndDay(hourStart);
  const booked = state.bookings.filter((b) => {
    // Deleted bookings, those with status 3 and those without a collection time take up no room.
    if (b.isDeleted === true || b.requestStatusID === 3 || typeof b.collectionTime !== 'string') return false;
    const t = parseIsoText(b.collectionTime);
    // The start belongs to the hour and the end does not, so a booking at 10:00 counts for 10:00
    // and not for 09:00 too.
    return t !== null && t >= hourStart && t < hourStart + HOUR_MS;
  }).length;
  // With a base load of 2 and three bookings in the hour, the result is 5.
  return (slots.baseLoad[hour] ?? 0) + booked;
}

function oneDaySlots(state: FakeState, start: number, end: number): Record<string, unknown>[] {
  const slots: Record<string, unknown>[] = [];
  // The start is rounded down to its hour and the end is exclusive: 08:30 to 11:00 gives the hours
  // 8, 9 and 10. The cap of 48 rows bounds the loop when the range is very long.
  for (let t = qatarHourStart(start); t < end && slots.length < 48; t += HOUR_MS) {
    const { hour, day } = qatarHourAndDay(t);
    // In the early-hours mode the hours 0 to 4 carry the number of the day before, so 02:00 on the
    // 15th is reported under 14. Going back by DAY_MS instead of subtracting 1 from the day leaves
    // the turn of a month to qatarHourAndDay.
    const dateNumber = state.slots.dayNumbers === 'early-hours-previous-day' && hour < 5 ? qatarHourAndDay(t - DAY_MS).day : day;
    // HourNumber counts from 1 and HourNo from 0: the slot at 09:00 has 10 and 9.
    slots.push({ HourNumber: hour + 1, DateNumber: dateNumber, HourNo: hour, NoOfCases: loadAt(state, t), limit: state.slots.limit });
  }
  return slots;
}

function slotCheck(state: FakeState, collection: number): Record<string, unknown> {
  const hourStart = qatarHourStart(collection);
  // An hour at its limit is full: with a limit of 10, nine cases leave room and ten do not.
  const isValid = loadAt(state, hourStart) < state.slots.limit;
  const own = state.slots.hours.get(hourStart);
  // A set emptySlots replaces the search below, even when it is null, but IsValidDate still comes
  // from the load.
  if (own && own.emptySlots !== undefined) return { IsValidDate: isValid, EmptySlots: own.emptySlots };
  // When the hour is full: the start of the next hour with room, within a day.
  let empty: string | null = null;
  // Looks at the 23 hours after the requested one: for 08:00, from 09:00 up to 07:00 the next day.
  for (let t = hourStart + HOUR_MS; t < hourStart + 24 * HOUR_MS; t += HOUR_MS) {
    if (loadAt(state, t) < state.slots.limit) {
      empty = qatarLocalText(t);
      break;
    }
  }
  // EmptySlots is null both when the hour has room and when no later hour does, so IsValidDate has
  // to be read first.
  return { IsValidDate: isValid, EmptySlots: isValid ? null : empty };
}

/** Fields of a posted booking that the backend keeps for itself. */
const SERVER_KEYS = new Set([
  'id', 'mobileCaseID', 'mobileUserID', 'requestStatusID', 'requestStatus', 'callID', 'incidentNo',
  'rejectionReasonID', 'rejectionNotes', 'rejectedBy', 'rejectedAt', 'receivedOnServerAt', 'syncpoint',
  'insertedAt', 'insertedBy', 'approvedBy', 'approvedAt', 'ratingStars', 'isSeenedRatingScreen',
  'ratingComments', 'ratingEnteredAt', 'isDeleted', 'unitNumber',
]);

/**
 * A key missing from the body leaves the target's value alone, while a posted null clears it.
 * Looping over BOOKING_FIELDS drops unknown keys, and SERVER_KEYS stops a client from setting its
 * own status or case number.
 */
function copyClientFields(target: Booking, posted: Record<string, unknown>): void {
  for (const [key] of BOOKING_FIELDS) {
    if (!SERVER_KEYS.has(key) && key in posted) target[key] = posted[key] ?? null;
  }
}

/**
 * A positive mobileCaseID means an update and anything else a new booking. The result is the case
 * number, or 0 when the patient is unknown or has an error code, or the booking may not be
 * changed.
 */
function saveMobileCase(ctx: RestContext, posted: Record<string, unknown>): number {
  const { state } = ctx;
  const patient = typeof posted.mobileUserID === 'number' ? state.patientById(posted.mobileUserID) : undefined;
  if (!patient || patient.errorCode !== 0) return 0;
  const now = Date.now();
  const caseId = posted.mobileCaseID;
  if (typeof caseId === 'number' && caseId > 0) {
    const existing = state.booking(caseId);
    // An update needs the patient's own booking, still in status 1, the status that new bookings
    // start with.
    if (!existing || existing.mobileUserID !== patient.userProfileID || existing.requestStatusID !== 1) return 0;
    copyClientFields(existing, posted);
    // Must come after the copy, because updatedAt is among the fields a client can post and would
    // otherwise win.
    existing.updatedAt = qatarLocalText(now);
    existing.updatedBy = typeof posted.updatedBy === 'number' ? posted.updatedBy : patient.userProfileID;
    // The new stamp makes the changed booking appear in the next sync.
    existing.syncpoint = state.stamp();
    return caseId;
  }
  const b = emptyBooking();
  copyClientFields(b, posted);
  // Assigned after the client's fields, so the backend's values win. tripTypeID is read from the
  // copied fields and falls back to 1 when the client sent none.
  Object.assign(b, {
    mobileCaseID: state.nextCaseId++,
    mobileUserID: patient.userProfileID,
    requestStatusID: 1,
    requestStatus: STATUS_TEXT[1],
    receivedOnServerAt: utcText(now),
    insertedAt: qatarLocalText(now),
    insertedBy: typeof posted.insertedBy === 'number' ? posted.insertedBy : patient.userProfileID,
    isDeleted: false,
    isSeenedRatingScreen: false,
    tripTypeID: b.tripTypeID ?? 1,
    syncpoint: state.stamp(),
  });
  state.bookings.push(b);
  return b.mobileCaseID as number;
}

/**
 * Finds the patient by the posted hcNumber; the posted ids are not used.
 */
function saveUserProfile(ctx: RestContext, posted: Record<string, unknown>): number {
  const { state } = ctx;
  const patient = typeof posted.hcNumber === 'string' ? state.patientByHc(posted.hcNumber) : undefined;
  if (!patient || patient.errorCode !== 0) return 0;
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
  // Two rules apply. A blank or missing name, number or e-mail keeps the stored value, so these
  // cannot be cleared here. The keys and the device name are overwritten, so leaving one out sets
  // it to null.
  state.updatePatient(patient.hcNumber, {
    name: text(posted.name) ?? patient.name,
    mobileNo: text(posted.mobileNumber) ?? patient.mobileNo,
    email: text(posted.email) ?? patient.email,
    dateOfBirth: typeof posted.dateOfBirth === 'string' ? posted.dateOfBirth : patient.dateOfBirth,
    nationalityID: typeof posted.nationalityID === 'number' ? posted.nationalityID : patient.nationalityID,
    genderID: typeof posted.genderID === 'number' ? posted.genderID : patient.genderID,
    tokenKey: text(posted.tokenKey),
    mobileKey: text(posted.mobileKey),
    deviceName: text(posted.deviceName),
  });
  return patient.userProfileID;
}

function saveTripRating(ctx: RestContext, posted: Record<string, unknown>): number {
  const { state } = ctx;
  const b = typeof posted.mobileCaseID === 'number' ? state.booking(posted.mobileCaseID) : undefined;
  const answer = b ? (b.mobileCaseID as number) : 0;
  // Recorded before the check for an unknown case, so the list of ratings also holds those
  // answered with 0.
  state.ratings.push({ body: posted, answer, at: new Date().toISOString() });
  if (!b) return 0;
  // A missing or null isSeenedRatingScreen counts as true, but a posted false is kept.
  state.updateBooking(answer, {
    ratingStars: posted.ratingStars ?? null,
    ratingComments: posted.ratingComments ?? null,
    isSeenedRatingScreen: posted.isSeenedRatingScreen ?? true,
    ratingEnteredAt: qatarLocalText(Date.now()),
  });
  return answer;
}

/**
 * Depends on an earlier validateHCNumber call, which sets lastCheckedHc. If that number belongs to
 * a patient, the code is stored for it; otherwise it is kept just as the last generated code.
 */
function generateOtp(ctx: RestContext): number {
  const code = ctx.makeOtp();
  ctx.state.lastGeneratedOtp = code;
  const hc = ctx.state.lastCheckedHc;
  if (hc && ctx.state.patientByHc(hc)) {
    ctx.state.otps.set(hc, code);
    ctx.log(`OTP for ${hc}: ${code}`);
  } else {
    ctx.log(`OTP generated: ${code}`);
  }
  return code;
}

function sendSmsAndEmail(ctx: RestContext, mobile: string, email: string, code: string): boolean {
  if (!/^\d+$/.test(code.trim()) || (mobile.trim() === '' && email.trim() === '')) return false;
  // Reduces a number to its digits and drops the country code 974 when exactly eight digits
  // follow, so "+974 5512 3456" and "55123456" compare equal. An eight-digit number that itself
  // begins with 974 is left whole.
  const digits = (s: string | null) => (s ?? '').replace(/\D/g, '').replace(/^974(?=\d{8}$)/, '');
  // A blank contact is skipped, or a blank mobile would match patients who have none. Several
  // patients can share a contact, and the code is then stored for each.
  const matches = ctx.state.patients.filter(
    (p) =>
      (mobile.trim() !== '' && digits(p.mobileNo) === digits(mobile)) ||
      (email.trim() !== '' && (p.email ?? '').toLowerCase() === email.trim().toLowerCase()),
  );
  for (const p of matches) ctx.state.otps.set(p.hcNumber, Number(code));
  const to = [mobile.trim() && `mobile ${mobile.trim()}`, email.trim() && `e-mail ${email.trim()}`].filter(Boolean).join(' and ');
  const who = matches.map((p) => p.hcNumber).join(', ');
  ctx.log(`OTP ${code.trim()} sent to ${to}${who ? ` (${who})` : ''}`);
  // Also true when no patient matches; the message goes to the log and nothing is really sent.
  return true;
}

export function handleRest(ctx: RestContext, route: RestRoute, req: FakeRequest): FakeAnswer {
  if (req.method !== METHOD[route]) {
    return jsonAnswer({ Message: `The requested resource does not support http method '${req.method}'.` }, 405);
  }
  try {
    switch (route) {
      case 'validateHCNumber': {
        const hc = param(req, 'hcNumber');
        // Remembered even for an unknown number, so a following GenerateOTP does not use the
        // patient checked before.
        ctx.state.lastCheckedHc = normaliseHc(hc);
        const p = ctx.state.patientByHc(hc);
        return jsonAnswer(p ? allowUserJson(p) : unknownPatientJson(hc));
      }
      case 'GenerateOTP':
        return integerAnswer(generateOtp(ctx));
      case 'sendSmSAndEmail':
        // All three keys must be in the query, though mobNumber or email may be empty. They are
        // read before the call, so a missing key stores no code.
        return jsonAnswer(sendSmsAndEmail(ctx, param(req, 'mobNumber'), param(req, 'email'), param(req, 'optCode')));
      case 'getSyncData':
        return jsonAnswer(syncAnswer(ctx.state, intParam(req, 'syncPoint'), intParam(req, 'id')));
      case 'GetCacheData':
        return jsonAnswer(cacheData());
      case 'OneDaySlots': {
        const start = dateParam(req, 'startTime');
        const end = dateParam(req, 'entTime');
        // Called just for its check: a missing sectionID gives 404 and a malformed one 400, but
        // its value does not affect the slots.
        intParam(req, 'sectionID');
        return jsonAnswer(oneDaySlots(ctx.state, start, end));
      }
      case 'GetSlots': {
        const at = dateParam(req, 'collectionTime');
        intParam(req, 'sectionID');
        return jsonAnswer(slotCheck(ctx.state, at));
      }
      case 'SaveMobileCase':
        return integerAnswer(saveMobileCase(ctx, postedJson(req, BOOKING_FIELDS)));
      case 'SaveUserProfile':
        return integerAnswer(saveUserProfile(ctx, postedJson(req, USER_PROFILE_FIELDS)));
      case 'SaveTripRating':
        return integerAnswer(saveTripRating(ctx, postedJson(req, RATING_FIELDS)));
    }
  } catch (e) {
    // Expected refusals become answers here; any other error is passed on to the caller.
    if (e instanceof Refusal) return e.answer;
    throw e;
  }
}

/** Four digits, never a leading zero. */
export function randomOtp(): number {
  // The upper bound is exclusive, so codes run from 1000 to 9999. Codes are handled as numbers,
  // where a leading zero would be lost.
  return randomInt(1000, 10000);
}
