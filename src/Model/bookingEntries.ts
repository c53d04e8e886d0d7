import type { MobileCase } from './MobileCases';

/** The fields of a booking that the booking form fills, in the order they are compared. */
const FORM_FIELDS = [
  'collectionTime', 'appointmentTime', 'transportReasonID', 'isConfirmAppointment', 'ambulatoryRequirementID',
  'isCommunicableDisease', 'communicableDiseaseReason', 'pickAreaSiteID', 'pickZoneNo', 'pickStreetNo', 'pickBuildingNo',
  'pickOtherDetails', 'pickStreetName', 'pickLatitude', 'pickLongitude', 'pickFullAddress', 'dropFacilityID',
  'dropBuildingID', 'dropWardID', 'dropFullAddress',
] as const satisfies readonly (keyof MobileCase)[];

/** Texts without their outer blanks (the stored copy loses them), empty texts, no value and a 0 street or building number count as the same entry. */
function normalised(field: (typeof FORM_FIELDS)[number], value: unknown): unknown {
  if (typeof value === 'string') value = value.trim();
  if (value === '' || value === undefined) return null;
  if ((field === 'pickStreetNo' || field === 'pickBuildingNo') && value === 0) return null;
  if (value !== null && typeof value === 'object' && 'toEpochMillis' in value) return (value as { toEpochMillis(): number }).toEpochMillis();
  return value;
}

/**
 * Whether two bookings carry the same form entries, every one the patient chose: the collection and appointment
 * times, the pick-up place, the drop facility, building and ward, the reasons, the check boxes and the mobility
 * (what the patient chose, not what the backend keeps).
 */
export function sameEntries(a: MobileCase, b: MobileCase): boolean {
  return FORM_FIELDS.every((f) => {
    const x = normalised(f, a[f]);
    const y = normalised(f, b[f]);
    return typeof x === 'number' && typeof y === 'number' ? Math.abs(x - y) < 1e-9 : x === y;
  });
}

/** A new booking whose save answer was lost, as it was sent. */
export interface LostSave {
  booking: MobileCase;
  /**
   * The bookings stored before it was posted (read after the sync that opened the form, or a later one); those at its
   * collection time will do.
   */
  knownIds: ReadonlySet<number>;
}

/**
 * The booking that a lost save became: one not stored before the save that carries every entry of the sent booking.
 * A booking of another channel (the operator's call centre) at the same time and place with another hospital, ward
 * or reason is another booking. Only the backend's records decide: no time the backend wrote is weighed against the
 * phone's clock.
 */
export function findLostSave(lost: LostSave, stored: readonly MobileCase[]): MobileCase | null {
  return (
    stored.find(
      (c) => c.mobileCaseID !== null && !lost.knownIds.has(c.mobileCaseID) && c.collectionTime !== null && sameEntries(c, lost.booking),
    ) ?? null
  );
}
