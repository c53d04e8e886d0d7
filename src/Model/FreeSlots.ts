/** One hour of a day in the backend's availability of bookings. */
export class FreeSlots {
  /** The hour of the day counted from 1: hour 1 runs from 00:00 to 01:00. */
  hourNumber: number | null = null;
  /** The day of the month the hour belongs to. */
  dateNumber: number | null = null;
  /** The bookings the backend holds for the hour. */
  noOfCases: number | null = null;
  /** The most bookings the hour takes; the hour is full when `noOfCases` is at least this. */
  limit: number | null = null;
}
