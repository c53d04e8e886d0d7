/**
 * The clocks that time a write in doubt. The phone's wall clock (`wallMs`) can be wrong by any amount and can be set
 * back or forth at any moment; the monotonic clock (`monoMs`) only moves on, but counts from the start of this run of
 * the app. No rule here weighs either against the backend's clock: the time since a send is counted on the clock that
 * took it (the monotonic one within the run that sent it; after a restart, the wall clock that stamped the send), and
 * a send time ahead of the wall clock is time that nobody can tell.
 */
import { injectable } from '../../platform/injectable';
import { CommonSerice } from '../CommonService';
import { locator, service } from '../locator';

export interface WriteClocks {
  wallMs(): number;
  monoMs(): number;
}

/** The clocks; tests put a phone whose clock is fast, slow or set back in their place. */
export const writeClocks = injectable<WriteClocks>(() => ({
  wallMs: () => Date.now(),
  monoMs: () => (typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now()),
}));

/** Both clocks read at one moment. */
export interface ClockReading {
  wallMs: number;
  monoMs: number;
}

export function readClocks(): ClockReading {
  const clocks = writeClocks.get();
  return { wallMs: clocks.wallMs(), monoMs: clocks.monoMs() };
}

/** What this run of the app knows of the writes' times, by key, on its monotonic clock. */
interface RunTimes {
  /** When this run sent the write (the latest sending). */
  sent: Map<string, number>;
  /** When this run first read the write back from the table. */
  seen: Map<string, number>;
}

// One per run: the service is made anew at every start of the app.
const runs = new WeakMap<object, RunTimes>();
/** The run before any service is registered (tests of the rules alone). */
const noService = {};

function thisRun(): RunTimes {
  const owner = locator.isRegistered(CommonSerice) ? service() : noService;
  let times = runs.get(owner);
  if (times === undefined) {
    times = { sent: new Map(), seen: new Map() };
    runs.set(owner, times);
  }
  return times;
}

/** Notes that this run sends the write of `key` now (`monoMs` of the reading taken for its send time). */
export function noteSent(key: string, at: ClockReading): void {
  thisRun().sent.set(key, at.monoMs);
}

/** Notes that this run has read the write of `key` back (the first time counts). */
export function noteSeen(key: string): void {
  const seen = thisRun().seen;
  if (!seen.has(key)) seen.set(key, writeClocks.get().monoMs());
}

/** Forgets what this run knows of the write of `key`. */
export function forgetTimes(key: string): void {
  const times = thisRun();
  times.sent.delete(key);
  times.seen.delete(key);
}

/**
 * How long before `at` the write was sent, at least. `sure` is false when the wall clock stands before the send
 * time (it was set back since): then only the time since this run first saw the write is known to have passed.
 */
export interface SendAge {
  ms: number;
  sure: boolean;
}

export function sendAge(key: string, sentAtWallMs: number, at: ClockReading): SendAge {
  const times = thisRun();
  const sentMono = times.sent.get(key);
  if (sentMono !== undefined) return { ms: Math.max(0, at.monoMs - sentMono), sure: true };
  const wall = at.wallMs - sentAtWallMs;
  if (wall >= 0) return { ms: wall, sure: true };
  const seenMono = times.seen.get(key);
  return { ms: seenMono === undefined ? 0 : Math.max(0, at.monoMs - seenMono), sure: false };
}
