/*
 * Which bookings the sync answers have stored since the app started, by backend id. A list drawn from the booking
 * table notes `storedBookingsCount()` when it reads the table; later it asks `bookingsStoredSince` for the ids
 * written since, and reads back only those rows. A short history is kept: a list older than it reads everything.
 */

/** How many of the latest answers' ids are kept. */
const KEPT = 64;

let count = 0;
/** The ids of the answers numbered `count - history.length + 1` to `count`, oldest first. */
const history: (readonly number[])[] = [];

/** Notes the bookings of a sync answer that has been stored (committed); an answer without bookings is not counted. */
export function noteStoredBookings(mobileCaseIDs: readonly (number | null)[]): void {
  const ids = mobileCaseIDs.filter((id): id is number => id !== null);
  if (mobileCaseIDs.length === 0) return;
  count += 1;
  history.push(ids);
  if (history.length > KEPT) history.shift();
}

/** The number of stored sync answers that carried bookings. */
export function storedBookingsCount(): number {
  return count;
}

/**
 * The backend ids the answers stored after the count was `since` (each once, in no set order); null when that is
 * further back than the history kept (or ahead of the count), and then only a read of the whole table will do.
 */
export function bookingsStoredSince(since: number): number[] | null {
  const missing = count - since;
  if (since < 0 || missing < 0 || missing > history.length) return null;
  const ids = new Set<number>();
  for (const answer of history.slice(history.length - missing)) for (const id of answer) ids.add(id);
  return [...ids];
}
