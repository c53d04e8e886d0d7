import type { UserProfile } from '../../Model/user_profile';

/*
 * How many sync answers have carried bookings since the app started. A list drawn from the booking
 * table notes the count when it reads the table; while the count stays the same, no sync has stored
 * a booking since, and the list need not read the table again.
 */
let answersWithBookings = 0;

/** Notes a sync answer that the shared service has stored: its profile's `id` is 2 when it carried bookings. */
export function noteSyncAnswer(answer: UserProfile): void {
  if (answer.id === 2) answersWithBookings += 1;
}

/** The number of stored sync answers that carried bookings. */
export function syncedBookingsCount(): number {
  return answersWithBookings;
}
