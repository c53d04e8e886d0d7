import { useSyncExternalStore } from 'react';
import { MobileDb } from '../../Db/MobileDb';
import type { MobileCase } from '../../Model/MobileCases';
import { service } from '../../Service/locator';
import { bookingsStoredSince, storedBookingsCount } from '../../Db/storedBookings';

/*
 * The bookings that the case list draws: the shared service's `mobileCasesList`, with listeners so
 * that a reload by the dashboard or by the case list redraws the list at once.
 */
type Listener = () => void;
const listeners = new Set<Listener>();
let version = 0;
/** The order of the reads: a read that started earlier never replaces what a later one brought. */
let readsStarted = 0;
let lastApplied = 0;
/** `storedBookingsCount()` when the list shown now was read; -1 before any read. */
let readAtCount = -1;
/** `MobileDb.emptyingGeneration()` when the list shown now was read. */
let readAtGeneration = -1;

function emit(): void {
  version += 1;
  for (const listener of listeners) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentVersion = (): number => version;

/** The bookings shown, redrawing the caller whenever a reload changes them. */
export function useMobileCasesList(): MobileCase[] | null {
  useSyncExternalStore(subscribe, currentVersion, currentVersion);
  return service().mobileCasesList;
}

/**
 * Whether the list shown is what the table holds: it has been read, and no sync answer has carried
 * bookings since. Other writers of the table (a booking saved by the form, a sign-in) open a new
 * dashboard, whose case list reads the table at its start.
 */
export function listIsCurrent(): boolean {
  return readAtCount !== -1 && readAtCount === storedBookingsCount() && readAtGeneration === MobileDb.emptyingGeneration();
}

/** Shows `list` as read when the count was `count`, unless a later read has been shown already. */
function apply(order: number, count: number, generation: number, list: MobileCase[]): void {
  lastApplied = order;
  readAtCount = count;
  readAtGeneration = generation;
  service().mobileCasesList = list;
  emit();
}

/**
 * Reads the stored bookings, newest first, and shows them unless `stillWanted` says the asker has
 * gone. Answers the list read, or null when the read failed (the list shown stays as it was).
 * Only what the cards show is read (`getMobileCaseCards`): the list's bookings carry their ids,
 * addresses, appointment time and status; Detail and Copy Case read the whole booking by its id.
 */
export async function loadMobileCases(mobileDb: MobileDb, stillWanted: () => boolean): Promise<MobileCase[] | null> {
  const order = ++readsStarted;
  const count = storedBookingsCount();
  const generation = MobileDb.emptyingGeneration();
  const list = await mobileDb.getMobileCaseCards();
  if (list === null || !stillWanted() || order < lastApplied) return list;
  apply(order, count, generation, list);
  return list;
}

/**
 * `shown` with the rows of `ids` replaced by `read` (every row of those ids, highest id first): the order of the
 * whole table's read, the highest `mobileCaseID` first, with every other booking the same object as before.
 */
export function mergeBookings(shown: readonly MobileCase[], ids: readonly number[], read: readonly MobileCase[]): MobileCase[] {
  const replaced = new Set(ids);
  const kept = shown.filter((booking) => booking.mobileCaseID === null || !replaced.has(booking.mobileCaseID));
  const merged: MobileCase[] = [];
  let k = 0;
  for (const booking of read) {
    const key = booking.mobileCaseID ?? Number.NEGATIVE_INFINITY;
    // Bookings without a backend id come last, as in the table's read.
    while (k < kept.length && kept[k].mobileCaseID !== null && (kept[k].mobileCaseID as number) >= key) merged.push(kept[k++]);
    merged.push(booking);
  }
  while (k < kept.length) merged.push(kept[k++]);
  return merged;
}

/**
 * Brings the list shown up to what the table holds after sync answers: nothing is read when none stored a booking
 * since the list was read; otherwise only the rows of the bookings stored since (by backend id) are read and put in
 * place, the other bookings staying the objects they were, so that their cards are not drawn again. A list older than
 * the history of stored answers, or read before an emptying, is read whole. Answers the list shown, or null when the
 * read failed (the list shown stays as it was).
 */
export async function refreshMobileCases(mobileDb: MobileDb, stillWanted: () => boolean): Promise<MobileCase[] | null> {
  const shown = service().mobileCasesList;
  if (listIsCurrent() && shown !== null) return shown;
  const ids = readAtGeneration === MobileDb.emptyingGeneration() ? bookingsStoredSince(readAtCount) : null;
  if (ids === null || shown === null) return loadMobileCases(mobileDb, stillWanted);
  const order = ++readsStarted;
  const count = storedBookingsCount();
  const generation = MobileDb.emptyingGeneration();
  const read = await mobileDb.getMobileCasesByIDs(ids);
  if (read === null || !stillWanted() || order < lastApplied) return read === null ? null : service().mobileCasesList;
  // The list shown may have been read again meanwhile; the rows of these ids go into that one.
  const current = service().mobileCasesList ?? shown;
  apply(order, count, generation, mergeBookings(current, ids, read));
  return service().mobileCasesList;
}

/** For tests: forget what was read. */
export function resetCaseListStore(): void {
  readAtCount = -1;
  readAtGeneration = -1;
  lastApplied = readsStarted;
  emit();
}
