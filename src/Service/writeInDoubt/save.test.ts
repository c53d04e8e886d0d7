import { randomUUID } from 'node:crypto';
import { keepWrite, readKeptWrites, type KeptWrite } from '../../Db/keptWrites';
import { MobileDb } from '../../Db/MobileDb';
import { CommonSerice } from '../CommonService';
import { sampleBooking } from '../CommonService/testing';
import { locator, resetLocator } from '../locator';
import { useServiceUnderTest } from '../../../tools/fake-backend/testing/service';
import { formHolds } from './holds';
import { saveWrite, type SaveMemory, type SaveRequest, type SaveSync } from './save';

/*
 * The Save's own failure paths below the form: what it leaves held when the form goes while it runs, and that the
 * write a stored post leaves behind is forgotten only after the sync that follows it.
 */

const t = useServiceUnderTest();
const PATIENT = 101;
beforeEach(() => {
  resetLocator();
  locator.registerLazySingleton(CommonSerice, () => t.service());
});
afterEach(() => resetLocator());

interface Run {
  memory: SaveMemory;
  open: { now: boolean };
  syncs: { held: boolean; kept: number }[];
  request: SaveRequest;
}

/** A Save of the sample booking; each sync notes whether the kept write of `watch` was held and kept then. */
function run(answer: SaveSync, watch: () => string | null): Run {
  const memory: SaveMemory = { pending: null, bookedId: null };
  const open = { now: true };
  const syncs: Run['syncs'] = [];
  const request: SaveRequest = {
    mobileDb: new MobileDb(),
    patientId: PATIENT,
    memory,
    built: sampleBooking(),
    isUpdateCase: false,
    // Read afresh at each call, so a test can close the form while the Save is running.
    formOpen: () => open.now,
    sync: async () => {
      const key = watch();
      // Unreadable kept writes give -1, which can't be mistaken for a write already forgotten (0).
      const kept = (await readKeptWrites(new MobileDb(), PATIENT))?.writes.filter((w) => w.key === key).length ?? -1;
      syncs.push({ held: key !== null && formHolds.has(key), kept });
      return answer;
    },
    logAs: { className: 'Test', method: 'save' },
  };
  return { memory, open, syncs, request };
}

/**
 * Carries the entries that `run` saves and no found id, so the Save must take it up and sync
 * before anything is posted.
 */
const earlier = (): KeptWrite => ({ kind: 'new', booking: sampleBooking(), key: randomUUID(), sentAtMs: Date.now(), knownIds: new Set(), foundId: null });

describe('a Save and the writes it holds', () => {
  it.each([
    ['stays open: it holds the earlier write as its own', true, true],
    ['closes while the Save runs: nothing stays held', false, false],
  ])('a form that %s', async (_, staysOpen, held) => {
    const write = earlier();
    expect(await keepWrite(new MobileDb(), PATIENT, write)).toBe(true);
    const r = run('failed', () => write.key);
    const saved = saveWrite(r.request);
    // `saveWrite` has run only to its first await, so the form is gone before the Save takes the
    // write as its own. The hold for the Save's duration still covers the sync, and is dropped at
    // the end.
    if (!staysOpen) r.open.now = false;
    expect(await saved).toEqual({ kind: 'checking' });
    expect(r.syncs).toEqual([{ held: true, kept: 1 }]);
    expect(formHolds.has(write.key)).toBe(held);
    expect(t.fake().requestsTo('SaveMobileCase')).toHaveLength(0);
    formHolds.release(write.key);
  });

  it('after a stored post, keeps and holds the write through the sync that follows, and forgets it after', async () => {
    /** The key of the first post, without its quotes. */
    const sentKey = (): string | null => {
      const header = t.fake().requestsTo('SaveMobileCase')[0]?.headers['idempotency-key'];
      return header === undefined ? null : String(header).replace(/"/g, '');
    };
    const r = run('synced', sentKey);
    expect(await saveWrite(r.request)).toEqual({ kind: 'saved' });
    expect(r.syncs).toEqual([{ held: true, kept: 1 }]);
    // The Save answers without waiting for the deletion of the kept write, so the row may still be
    // there until the database is idle.
    await MobileDb.whenIdle();
    expect(t.rows('SELECT COUNT(*) AS n FROM tblKeptWrite')).toEqual([{ n: 0 }]);
    expect(r.memory.bookedId).toBeGreaterThan(0);
    expect(formHolds.has(sentKey() ?? '')).toBe(false);
  });

  // A refusal is a definite answer: no sync follows, so there is no key to watch, and with
  // `pending` cleared the next press posts under a new key.
  it('a refused post keeps nothing and holds nothing', async () => {
    t.fake().script('SaveMobileCase', { json: 0, once: true });
    const r = run('synced', () => null);
    expect(await saveWrite(r.request)).toEqual({ kind: 'failed' });
    await MobileDb.whenIdle();
    expect(t.rows('SELECT COUNT(*) AS n FROM tblKeptWrite')).toEqual([{ n: 0 }]);
    expect(r.memory.pending).toBeNull();
  });
});
