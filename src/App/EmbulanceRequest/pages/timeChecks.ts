import type { DateTime } from '../../../Model/DateTime';
import type { MessageKey } from '../../../Localization/Localization';

const HOUR_MS = 3_600_000;

/**
 * The checks of the two times against each other and against now, in their order: equal times,
 * a collection not after now, an appointment before the collection. Answers the message of the
 * first that fails, or null.
 */
export function compareTimes(collection: DateTime, appointment: DateTime, now: DateTime): MessageKey | null {
  if (appointment.isAtSameMomentAs(collection)) return 'sameCollectionAndAppointmentTime';
  if (!collection.isAfter(now)) return 'validateCollTimeGreateCurrentTime';
  if (appointment.isBefore(collection)) return 'validateCollTimeLessToApp';
  return null;
}

/** The whole hours from now to the collection, a part hour dropped. */
export function hoursAhead(now: DateTime, collection: DateTime): number {
  return Math.trunc((collection.toEpochMillis() - now.toEpochMillis()) / HOUR_MS);
}

/**
 * Whether the collection lies fewer whole hours ahead than the lead time. A lead time that is not a
 * whole number of hours is no lead time: that throws rather than letting every time pass.
 */
export function shortOfLeadTime(now: DateTime, collection: DateTime, advanceHours: number | null | undefined): boolean {
  if (typeof advanceHours !== 'number' || !Number.isInteger(advanceHours)) {
    throw new Error(`The settings row holds no lead time (${String(advanceHours)})`);
  }
  return hoursAhead(now, collection) < advanceHours;
}

/** The one reason that needs no lead time and no free slot (exactly this text). */
export function skipsTimeChecks(reasonName: string | null | undefined): boolean {
  return reasonName === 'Dialysis';
}
