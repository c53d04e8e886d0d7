import { useSyncExternalStore } from 'react';
import type { MobileDb } from '../../Db/MobileDb';
import type { MobileCase } from '../../Model/MobileCases';
import { service } from '../../Service/locator';
import { syncedBookingsCount } from '../shell/syncedBookings';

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
/** `syncedBookingsCount()` when the list shown now was read; -1 before any read. */
let readAtCount = -1;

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
  return readAtCount !== -1 && readAtCount === syncedBookingsCount();
}

/**
 * Reads the stored bookings, newest first, and shows them unless `stillWanted` says the asker has
 * gone. Answers the list read, or null when the read failed (the list shown stays as it was).
 */
export async function loadMobileCases(mobileDb: MobileDb, stillWanted: () => boolean): Promise<MobileCase[] | null> {
  const order = ++readsStarted;
  const count = syncedBookingsCount();
  const list = await mobileDb.getAllMobileCase();
  if (list === null || !stillWanted() || order < lastApplied) return list;
  lastApplied = order;
  readAtCount = count;
  service().mobileCasesList = list;
  emit();
  return list;
}

