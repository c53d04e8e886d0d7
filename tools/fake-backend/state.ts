/**
 * The backend's data, in memory: patients (the health-card registry and their profiles), their
 * bookings, the minimum lead time, the sync counter and the one-time codes made. Every change
 * stamps what it touched with the next value of the sync counter, so a sync from an older
 * counter returns it.
 */
import { DAY_MS, HOUR_MS, qatarLocalText, qatarMidnight, utcText } from './dates';
import { addresses, streets, zones } from './gisData';
import { buildings, facilities, wards } from './lookups';
import { emptyBooking, type Booking } from './records';
import { SlotSettings } from './slots';
import type { FakeAnswer } from './http';

export interface Patient {
  userProfileID: number;
  hcNumber: string;
  name: string;
  /** Mobile number and e-mail address of the registry; either may be missing. */
  mobileNo: string | null;
  email: string | null;
  dateOfBirth: string;
  nationalityID: number;
  genderID: number;
  /** Access status: 0 may sign in; 1 not authorised, 2 deactivated, 3 certificate expired. */
  errorCode: number;
  isActive: boolean;
  certificateFrom: string | null;
  certificateTo: string | null;
  /** The device the account is bound to (the last one that signed in), or none. */
  mobileKey: string | null;
  deviceName: string | null;
  tokenKey: string | null;
  insertedAt: string;
  /** Sync counter of the last change to the patient or the profile. */
  stamp: number;
}

export const STATUS_TEXT: Record<number, string> = {
  1: 'Request Registered',
  2: 'Approved',
  3: 'Rejected',
  5: 'Dispatched',
  15: 'Trip Completed',
  41: 'Dispatcher Accepted',
  61: 'With Patient',
};

const ERROR_TEXT: Record<number, string> = {
  0: '',
  1: 'Patient is not authorized for non-emergency transport',
  2: 'Account is deactivated',
  3: 'Medical certificate has expired',
};

export function errorTextOf(code: number): string {
  return ERROR_TEXT[code] ?? 'Access denied';
}

/** Health-card numbers as they compare: trimmed, upper case. */
export function normaliseHc(hc: string): string {
  return hc.trim().toUpperCase();
}

/** The device that a take-over binds the account to, unless the test names another. */
export const OTHER_DEVICE = { mobileKey: 'a41f0c9e-other-device', deviceName: 'Galaxy S23' };

/** A trip rating as it was posted, with the fake's answer. */
export interface RatingPost {
  /** The posted JSON object. */
  body: Record<string, unknown>;
  /** What the fake answered: the booking's id, or 0 when there is no such booking. */
  answer: number;
  at: string;
}

const FIRST_NEW_CASE_ID = 2001;
const FIRST_COUNTER = 1000;

export class FakeState {
  patients: Patient[] = [];
  bookings: Booking[] = [];
  advanceHours = 24;
  advanceStamp = 1;
  counter = FIRST_COUNTER;
  nextCaseId = FIRST_NEW_CASE_ID;
  /** The last one-time code made or sent for each health-card number. */
  readonly otps = new Map<string, number>();
  lastGeneratedOtp: number | null = null;
  /** The health-card number checked last: the sign-in that the next code most likely serves. */
  lastCheckedHc: string | null = null;
  /** Every trip rating that reached the rating save, oldest first. */
  readonly ratings: RatingPost[] = [];
  /** The first answer to each booking or rating write, by route and idempotency key, with the body it answered. */
  readonly idempotentWrites = new Map<string, { body: string; answer: FakeAnswer }>();
  /** How full the hours are, for the day's slots and the slot check. */
  slots = new SlotSettings();

  constructor(readonly seedTimeMs: number) {
    seed(this);
  }

  stamp(): number {
    this.counter += 1;
    return this.counter;
  }

  patientByHc(hc: string): Patient | undefined {
    const key = normaliseHc(hc);
    return this.patients.find((p) => p.hcNumber === key);
  }

  patientById(id: number): Patient | undefined {
    return this.patients.find((p) => p.userProfileID === id);
  }

  booking(mobileCaseID: number): Booking | undefined {
    return this.bookings.find((b) => b.mobileCaseID === mobileCaseID);
  }

  /** Changes a booking as the operator's side would (a new dispatch status, a rejection …). */
  updateBooking(mobileCaseID: number, patch: Booking): Booking {
    const b = this.booking(mobileCaseID);
    if (!b) throw new Error(`no booking ${mobileCaseID}`);
    Object.assign(b, patch);
    if (typeof patch.requestStatusID === 'number' && !('requestStatus' in patch)) {
      b.requestStatus = STATUS_TEXT[patch.requestStatusID] ?? null;
    }
    b.updatedAt = qatarLocalText(Date.now());
    b.syncpoint = this.stamp();
    return b;
  }

  /** The slot settings of the start: limit 4, the usual load of each hour, no hour of its own. */
  resetSlots(): void {
    this.slots = new SlotSettings();
  }

  /** The operator's side moves a booking on: a new request status and its text (default: the usual one). */
  setStatus(mobileCaseID: number, requestStatusID: number, requestStatus?: string | null): Booking {
    if (!Number.isSafeInteger(requestStatusID)) throw new Error(`requestStatusID is not an integer: ${String(requestStatusID)}`);
    if (requestStatus !== undefined && requestStatus !== null && typeof requestStatus !== 'string') {
      throw new Error('requestStatus is not a text');
    }
    return this.updateBooking(mobileCaseID, {
      requestStatusID,
      requestStatus: requestStatus === undefined ? (STATUS_TEXT[requestStatusID] ?? null) : requestStatus,
    });
  }

  /** The trip has ended and waits for its rating: status 15, rating screen not seen, no rating. */
  finishTrip(mobileCaseID: number): Booking {
    return this.updateBooking(mobileCaseID, {
      requestStatusID: 15,
      requestStatus: STATUS_TEXT[15],
      isSeenedRatingScreen: false,
      ratingStars: null,
      ratingComments: null,
      ratingEnteredAt: null,
    });
  }

  /** Another device signs in with the account: the next sync of this device shows the take-over. */
  takeOver(hc: string, mobileKey: string = OTHER_DEVICE.mobileKey, deviceName: string | null = OTHER_DEVICE.deviceName): Patient {
    if (typeof mobileKey !== 'string' || mobileKey === '') throw new Error('mobileKey must be a non-empty text');
    return this.bindDevice(hc, mobileKey, deviceName);
  }

  updatePatient(hc: string, patch: Partial<Patient>): Patient {
    const p = this.patientByHc(hc);
    if (!p) throw new Error(`no patient ${hc}`);
    Object.assign(p, patch, { userProfileID: p.userProfileID, hcNumber: p.hcNumber });
    p.stamp = this.stamp();
    return p;
  }

  /** Binds the account to a device, as a sign-in on that device does. */
  bindDevice(hc: string, mobileKey: string | null, deviceName: string | null): Patient {
    return this.updatePatient(hc, { mobileKey, deviceName });
  }

  setAdvanceHours(hours: number): void {
    this.advanceHours = hours;
    this.advanceStamp = this.stamp();
  }
}

// ---------------------------------------------------------------------------------------------
// Seed data

interface PatientSeed {
  userProfileID: number;
  hcNumber: string;
  name: string;
  mobileNo: string | null;
  email: string | null;
  dateOfBirth: string;
  nationalityID: number;
  genderID: number;
  errorCode: number;
  mobileKey?: string;
  deviceName?: string;
}

/** The demo patients; see README.md for what each one is for. */
export const PATIENT_SEEDS: PatientSeed[] = [
  { userProfileID: 101, hcNumber: 'HC12345678', name: 'Ahmed Mohammed Al-Kuwari', mobileNo: '55123456', email: 'ahmed.alkuwari@example.qa', dateOfBirth: '1961-05-14T00:00:00.000', nationalityID: 1, genderID: 1, errorCode: 0 },
  { userProfileID: 102, hcNumber: 'HC23456789', name: 'Fatima Hassan Al-Marri', mobileNo: '66234567', email: 'fatima.almarri@example.qa', dateOfBirth: '1975-11-02T00:00:00.000', nationalityID: 1, genderID: 2, errorCode: 0 },
  { userProfileID: 103, hcNumber: 'HC30000001', name: 'Rajesh Kumar Nair', mobileNo: '33456789', email: 'rajesh.nair@example.com', dateOfBirth: '1958-02-20T00:00:00.000', nationalityID: 2, genderID: 1, errorCode: 0, mobileKey: 'a41f0c9e-other-device', deviceName: 'Galaxy S23' },
  { userProfileID: 104, hcNumber: 'HC40000001', name: 'Omar Khalid Haddad', mobileNo: '55987654', email: 'omar.haddad@example.com', dateOfBirth: '1980-07-09T00:00:00.000', nationalityID: 9, genderID: 1, errorCode: 1 },
  { userProfileID: 105, hcNumber: 'HC40000002', name: 'Maria Santos Reyes', mobileNo: '77123098', email: 'maria.reyes@example.com', dateOfBirth: '1969-03-30T00:00:00.000', nationalityID: 5, genderID: 2, errorCode: 2 },
  { userProfileID: 106, hcNumber: 'HC40000003', name: 'Mona Adel Farouk', mobileNo: '50111222', email: 'mona.farouk@example.com', dateOfBirth: '1949-12-01T00:00:00.000', nationalityID: 4, genderID: 2, errorCode: 3 },
  { userProfileID: 107, hcNumber: 'HC40000005', name: 'Imran Ali Sheikh', mobileNo: '31222333', email: 'imran.sheikh@example.com', dateOfBirth: '1972-08-18T00:00:00.000', nationalityID: 3, genderID: 1, errorCode: 5 },
  { userProfileID: 108, hcNumber: 'HC50000001', name: 'Sarah Thompson', mobileNo: null, email: 'sarah.thompson@example.co.uk', dateOfBirth: '1955-04-25T00:00:00.000', nationalityID: 15, genderID: 2, errorCode: 0 },
];

interface BookingSeed {
  mobileCaseID: number;
  userProfileID: number;
  /** Collection time: days from the seed day and the local clock hour. */
  day: number;
  hour: number;
  status: number;
  reason: number;
  mobility: number;
  home: [zone: number, street: number, building: number];
  otherDetails: string;
  drop: [facility: number, building: number | null, ward: number | null];
  rating?: { stars: number | null; comments: string | null; seen: boolean };
  rejection?: string;
  unit?: string;
}

const BOOKING_SEEDS: BookingSeed[] = [
  // Ahmed: every kind of booking, and one finished trip that waits for its rating.
  { mobileCaseID: 1001, userProfileID: 101, day: -20, hour: 8, status: 15, reason: 1, mobility: 2, home: [56, 900, 12], otherDetails: 'Villa 3, blue gate', drop: [15, 241, 1501], rating: { stars: 4.5, comments: 'Very kind crew', seen: true }, unit: 'NEMT-12' },
  { mobileCaseID: 1002, userProfileID: 101, day: -9, hour: 10, status: 3, reason: 2, mobility: 1, home: [56, 900, 12], otherDetails: 'Villa 3, blue gate', drop: [13, 221, 1301], rejection: 'Appointment could not be confirmed with the clinic' },
  { mobileCaseID: 1003, userProfileID: 101, day: -2, hour: 7, status: 15, reason: 1, mobility: 2, home: [56, 900, 12], otherDetails: 'Villa 3, blue gate', drop: [15, 241, 1502], rating: { stars: null, comments: null, seen: false }, unit: 'NEMT-07' },
  { mobileCaseID: 1004, userProfileID: 101, day: 0, hour: 13, status: 5, reason: 5, mobility: 3, home: [56, 900, 12], otherDetails: 'Villa 3, blue gate', drop: [11, 201, 1103], unit: 'NEMT-03' },
  { mobileCaseID: 1005, userProfileID: 101, day: 1, hour: 11, status: 2, reason: 2, mobility: 2, home: [56, 900, 12], otherDetails: 'Villa 3, blue gate', drop: [11, 203, 1104] },
  { mobileCaseID: 1006, userProfileID: 101, day: 3, hour: 14, status: 1, reason: 6, mobility: 2, home: [56, 900, 12], otherDetails: 'Villa 3, blue gate', drop: [18, 271, 1801] },
  // Fatima: open bookings, nothing to rate.
  { mobileCaseID: 1011, userProfileID: 102, day: -5, hour: 9, status: 15, reason: 7, mobility: 1, home: [38, 230, 45], otherDetails: 'Flat 12, 3rd floor', drop: [14, 231, 1401], rating: { stars: 5, comments: 'On time', seen: true }, unit: 'NEMT-21' },
  { mobileCaseID: 1012, userProfileID: 102, day: 2, hour: 8, status: 1, reason: 7, mobility: 1, home: [38, 230, 45], otherDetails: 'Flat 12, 3rd floor', drop: [14, 231, 1401] },
  { mobileCaseID: 1013, userProfileID: 102, day: 0, hour: 10, status: 61, reason: 2, mobility: 1, home: [38, 230, 45], otherDetails: 'Flat 12, 3rd floor', drop: [12, 212, 1202], unit: 'NEMT-15' },
  // Rajesh (bound to another device).
  { mobileCaseID: 1021, userProfileID: 103, day: 1, hour: 16, status: 41, reason: 3, mobility: 3, home: [90, 1020, 22], otherDetails: 'Near the mosque', drop: [12, 211, 1201], unit: 'NEMT-30' },
  { mobileCaseID: 1022, userProfileID: 103, day: 4, hour: 9, status: 1, reason: 1, mobility: 2, home: [90, 1020, 22], otherDetails: 'Near the mosque', drop: [15, 241, 1501] },
];

function makePatient(s: PatientSeed): Patient {
  return {
    userProfileID: s.userProfileID,
    hcNumber: s.hcNumber,
    name: s.name,
    mobileNo: s.mobileNo,
    email: s.email,
    dateOfBirth: s.dateOfBirth,
    nationalityID: s.nationalityID,
    genderID: s.genderID,
    errorCode: s.errorCode,
    isActive: s.errorCode !== 2,
    certificateFrom: '2023-01-01T00:00:00.000',
    certificateTo: s.errorCode === 3 ? '2024-06-30T00:00:00.000' : '2030-12-31T00:00:00.000',
    mobileKey: s.mobileKey ?? null,
    deviceName: s.deviceName ?? null,
    tokenKey: null,
    insertedAt: '2023-01-15T10:20:00.000',
    stamp: 1,
  };
}

/** The pick-up address text as the app composes it: area, street, building, other details. */
export function pickUpText(areaName: string, street: string, building: string, other: string): string {
  const streetPart = street ? `, Street No=${street}` : '';
  const buildingPart = building ? `, Building No=${building}` : '';
  return `${areaName}${streetPart}${buildingPart}, ${other}`;
}

/** The drop address text as the app composes it: facility, building, ward. */
export function dropText(facilityID: number, buildingID: number | null, wardID: number | null): string {
  const parts = [facilities.find((f) => f.FacilityID === facilityID)?.Name ?? ''];
  const b = buildings.find((x) => x.BuildingID === buildingID);
  if (b) parts.push(b.BuildingName);
  const w = wards.find((x) => x.FacilityID === wardID);
  if (w) parts.push(w.Name);
  return parts.join(', ');
}

function makeBooking(s: BookingSeed, patient: Patient, seedTimeMs: number, stamp: number): Booking {
  const [zoneNo, streetNo, buildingNo] = s.home;
  const zone = zones.find((z) => z.ZONE_NO === zoneNo);
  const street = streets.find((x) => x.STREET_NO === streetNo && x.ZONE_NO === zoneNo);
  const address = addresses.find((a) => a.ZONE_NO === zoneNo && a.STREET_NO === streetNo && a.BUILDING_NO === buildingNo);
  if (!zone || !street || !address) throw new Error(`seed booking ${s.mobileCaseID}: unknown address`);
  const [dropFacility, dropBuilding, dropWard] = s.drop;
  const collection = qatarMidnight(seedTimeMs, s.day) + s.hour * HOUR_MS;
  const appointment = collection + HOUR_MS;
  const inserted = Math.min(collection - 2 * DAY_MS, seedTimeMs - HOUR_MS);
  const b = emptyBooking();
  Object.assign(b, {
    mobileCaseID: s.mobileCaseID,
    patientName: patient.name,
    pickStreetName: street.ENAME,
    hcNumber: patient.hcNumber,
    mobileUserID: patient.userProfileID,
    collectionTime: qatarLocalText(collection),
    appointmentTime: qatarLocalText(appointment),
    transportReasonID: s.reason,
    ambulatoryRequirementID: s.mobility,
    pickAddressTypeID: false,
    isConfirmAppointment: true,
    isCommunicableDisease: false,
    communicableDiseaseReason: null,
    pickAreaSiteID: zone.distKey,
    pickZoneNo: zoneNo,
    pickStreetNo: streetNo,
    pickBuildingNo: buildingNo,
    pickOtherDetails: s.otherDetails,
    pickLatitude: address.at.lat,
    pickLongitude: address.at.lng,
    dropAddressTypeID: true,
    dropFacilityID: dropFacility,
    dropBuildingID: dropBuilding,
    dropWardID: dropWard,
    requestStatusID: s.status,
    requestStatus: STATUS_TEXT[s.status] ?? null,
    receivedOnServerAt: utcText(inserted),
    syncpoint: stamp,
    insertedAt: qatarLocalText(inserted),
    insertedBy: patient.userProfileID,
    isDeleted: false,
    pickFullAddress: pickUpText(`${zone.ENAME} (${zone.ZONE_NO})`, String(streetNo), String(buildingNo), s.otherDetails),
    dropFullAddress: dropText(dropFacility, dropBuilding, dropWard),
    isDropFacility: true,
    tripTypeID: 1,
    isSeenedRatingScreen: s.rating?.seen ?? false,
  });
  if (s.status >= 2 && s.status !== 3) {
    Object.assign(b, { approvedBy: 9001, approvedAt: qatarLocalText(inserted + 3 * HOUR_MS) });
  }
  if (s.status >= 5 && s.status !== 3) {
    Object.assign(b, { callID: 770000 + s.mobileCaseID, incidentNo: `NE-${s.mobileCaseID}-${zoneNo}`, unitNumber: s.unit ?? null });
  }
  if (s.rejection) {
    Object.assign(b, { rejectionReasonID: 4, rejectionNotes: s.rejection, rejectedBy: 9002, rejectedAt: qatarLocalText(inserted + 5 * HOUR_MS) });
  }
  if (s.rating && s.rating.seen) {
    Object.assign(b, {
      ratingStars: s.rating.stars,
      ratingComments: s.rating.comments,
      ratingEnteredAt: qatarLocalText(collection + 4 * HOUR_MS),
    });
  }
  b.updatedAt = b.approvedAt ?? b.insertedAt;
  b.updatedBy = b.approvedBy ?? patient.userProfileID;
  return b;
}

function seed(state: FakeState): void {
  state.patients = PATIENT_SEEDS.map(makePatient);
  state.bookings = BOOKING_SEEDS.map((s, i) => {
    const patient = state.patients.find((p) => p.userProfileID === s.userProfileID);
    if (!patient) throw new Error(`seed booking ${s.mobileCaseID}: unknown patient`);
    return makeBooking(s, patient, state.seedTimeMs, 10 + i);
  });
}
