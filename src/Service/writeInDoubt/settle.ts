/**
 * The patient's booking writes in doubt after a sync of any screen. A write held by the open booking form is the
 * form's to decide (its next press looks for it); every other one is decided by whichever sync comes: found, it is
 * noted with its booking and stays quiet (the case list shows the booking, and the same trip saved again from a new
 * form gets the saved message rather than a second booking); absent past the backend's time limit, it is forgotten
 * and the patient is told with the error message, so that a booking last seen "being checked" never vanishes unsaid.
 * One whose send time is ahead of the phone's clock waits: the time since this run first saw it is all that is
 * known, and the same trip saved again sends it under its key meanwhile.
 */
import { forgetKeptWrite, markKeptWriteFound, type KeptWrite } from '../../Db/keptWrites';
import { MobileDb } from '../../Db/MobileDb';
import { forgetTimes, readClocks, sendAge, type ClockReading } from './clocks';
import { formHolds } from './holds';
import { candidatesFor, readWrites } from './reads';
import { collectionPassed, lookForWrite } from './rules';

/** The sync whose end decides the writes in doubt. */
export interface SettledSync {
  mobileDb: MobileDb;
  /** The patient the sync was for. */
  patientId: number | null;
  /** Both clocks when its request was made (`readClocks`). */
  startedAt: ClockReading;
  /** The emptying count it was asked under: after an emptying the writes belong to nobody here. */
  generation: number;
}

/** Forgets a decided write: its row and what this run knew of its times. */
export async function forgetWrite(mobileDb: MobileDb, key: string): Promise<boolean> {
  forgetTimes(key);
  return forgetKeptWrite(mobileDb, key);
}

/**
 * After a sync that has stored its answer: decides each write in doubt that no open form holds. Answers whether the
 * patient must be told with the error message: a write found absent (or one that can no longer be read) has been
 * forgotten. A write found is noted with its booking; one whose trip's collection time has passed is forgotten. Every
 * failure of the database is logged by it and leaves the write for a later sync.
 */
export async function settleWritesInDoubt(sync: SettledSync): Promise<boolean> {
  const { mobileDb } = sync;
  const kept = await readWrites(mobileDb, sync.patientId);
  const current = (): boolean => MobileDb.emptyingGeneration() === sync.generation;
  if (kept === null || !current()) return false;
  let tell = kept.unreadable > 0;
  const open = (w: KeptWrite): boolean => !formHolds.has(w.key);
  const now = readClocks().wallMs;
  for (const write of kept.writes.filter(open)) {
    if (write.foundId !== null) {
      if (collectionPassed(write, now)) await forgetWrite(mobileDb, write.key);
      continue;
    }
    const stored = await candidatesFor(mobileDb, write);
    // A form may have taken the write up meanwhile: it is the form's then.
    if (stored === null || !current()) return tell;
    if (!open(write)) continue;
    const look = lookForWrite(write, stored, sendAge(write.key, write.sentAtMs, sync.startedAt));
    if (look.kind === 'found') await markKeptWriteFound(mobileDb, write.key, look.id);
    else if (look.kind === 'absent' && (await forgetWrite(mobileDb, write.key))) tell = true;
  }
  return tell;
}
