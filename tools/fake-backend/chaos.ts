/**
 * Chaos mode: seeded random failures on chosen routes, for a test that runs the app's booking road
 * through every kind of failure a real backend and network can give. The same seed gives the same
 * failures: the n-th request of a route gets a failure (or none) that depends only on the seed, the
 * route and n, never on the order in which requests of other routes arrive.
 */
import { REST_ROUTES } from './rest';
import { isRouteName, type Behaviour, type RouteName } from './scripting';

/**
 * - `500`: status 500, nothing stored; `500-after-store`: the request takes effect, then status 500;
 * - `drop`: the connection is destroyed before anything is done; `drop-after-store`: after the request took effect;
 * - `stall`: the request takes effect and no answer comes until `stallMs` have passed (past the app's time limit);
 * - `garbled`: the request takes effect and the answer is cut in half and ends with "#";
 * - `delay`: the fake's own answer, `delayMs` late (within the time limit).
 */
export const CHAOS_KINDS = ['500', '500-after-store', 'drop', 'drop-after-store', 'stall', 'garbled', 'delay'] as const;
export type ChaosKind = (typeof CHAOS_KINDS)[number];

export interface ChaosRoute {
  /** The share of the route's requests that fail, 0 to 1; default the settings' `rate`. */
  rate?: number;
  /** The kinds that the route's failures are drawn from, each as likely; default the settings' `kinds`. */
  kinds?: ChaosKind[];
}

export interface ChaosSettings {
  /** Any whole number; the same seed gives the same failures. */
  seed: number;
  /** The share of requests that fail, 0 to 1; default 0.5. */
  rate?: number;
  /** Default every kind. */
  kinds?: ChaosKind[];
  /** The routes that fail: a list, or the routes with their own rate and kinds; default every REST route. */
  routes?: RouteName[] | Partial<Record<RouteName, ChaosRoute>>;
  /** How long a `stall` holds the connection before it is destroyed; default 35 s. */
  stallMs?: number;
  /** How late a `delay` answers; default 1.5 s. */
  delayMs?: number;
}

/** One request that chaos mode decided on: its route, its number on that route (from 0) and the failure, if any. */
export interface ChaosDraw {
  route: RouteName;
  index: number;
  kind: ChaosKind | null;
  at: string;
}

const DEFAULT_RATE = 0.5;
const DEFAULT_STALL_MS = 35_000;
const DEFAULT_DELAY_MS = 1_500;

function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Two uniform numbers in [0, 1) for the seed, the route and the request's number: a mulberry32 stream. */
export function chaosNumbers(seed: number, route: string, index: number): [number, number] {
  let state = (seed ^ fnv1a(route) ^ Math.imul(index + 1, 0x9e3779b1)) >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return [next(), next()];
}

function checkRate(rate: unknown, where: string): number | undefined {
  if (rate === undefined) return undefined;
  if (typeof rate !== 'number' || !(rate >= 0 && rate <= 1)) throw new Error(`${where}rate is a number from 0 to 1, not ${JSON.stringify(rate)}`);
  return rate;
}

function checkKinds(kinds: unknown, where: string): ChaosKind[] | undefined {
  if (kinds === undefined) return undefined;
  if (!Array.isArray(kinds) || kinds.length === 0 || !kinds.every((k) => (CHAOS_KINDS as readonly unknown[]).includes(k))) {
    throw new Error(`${where}kinds is a list of ${CHAOS_KINDS.join(', ')}, not ${JSON.stringify(kinds)}`);
  }
  return kinds as ChaosKind[];
}

function checkMs(ms: unknown, name: string, fallback: number): number {
  if (ms === undefined) return fallback;
  if (typeof ms !== 'number' || !(ms >= 0) || !Number.isFinite(ms)) throw new Error(`${name} is a number of milliseconds, not ${JSON.stringify(ms)}`);
  return ms;
}

interface RoutePlan {
  rate: number;
  kinds: readonly ChaosKind[];
}

export class Chaos {
  readonly settings: ChaosSettings;
  private readonly plans = new Map<RouteName, RoutePlan>();
  private readonly counts = new Map<RouteName, number>();
  private readonly stallMs: number;
  private readonly delayMs: number;
  private readonly drawn: ChaosDraw[] = [];

  /** Checks the settings whole: a wrong one throws and nothing changes. */
  constructor(settings: ChaosSettings) {
    if (settings === null || typeof settings !== 'object') throw new Error('the chaos settings are a JSON object');
    const { seed } = settings;
    if (typeof seed !== 'number' || !Number.isSafeInteger(seed)) throw new Error(`seed is a whole number, not ${JSON.stringify(seed)}`);
    const rate = checkRate(settings.rate, '') ?? DEFAULT_RATE;
    const kinds = checkKinds(settings.kinds, '') ?? CHAOS_KINDS;
    this.stallMs = checkMs(settings.stallMs, 'stallMs', DEFAULT_STALL_MS);
    this.delayMs = checkMs(settings.delayMs, 'delayMs', DEFAULT_DELAY_MS);
    const routes = settings.routes ?? [...REST_ROUTES];
    const entries: [string, ChaosRoute][] = Array.isArray(routes)
      ? routes.map((r) => [String(r), {}])
      : Object.entries(routes as Record<string, ChaosRoute>);
    for (const [route, own] of entries) {
      if (!isRouteName(route)) throw new Error(`unknown route "${route}"`);
      if (own === null || typeof own !== 'object') throw new Error(`${route}: the route's settings are a JSON object`);
      this.plans.set(route, {
        rate: checkRate(own.rate, `${route}: `) ?? rate,
        kinds: checkKinds(own.kinds, `${route}: `) ?? kinds,
      });
    }
    this.settings = { ...settings };
  }

  /** The failure for the next request of the route, as a behaviour; null when it goes through untouched. */
  next(route: RouteName): Behaviour | null {
    const plan = this.plans.get(route);
    if (!plan) return null;
    const index = this.counts.get(route) ?? 0;
    this.counts.set(route, index + 1);
    const [fails, which] = chaosNumbers(this.settings.seed, route, index);
    const kind = fails < plan.rate ? plan.kinds[Math.min(plan.kinds.length - 1, Math.floor(which * plan.kinds.length))] : null;
    this.drawn.push({ route, index, kind, at: new Date().toISOString() });
    return kind === null ? null : this.behaviourOf(kind);
  }

  /** Every decision so far, oldest first (a copy). */
  get draws(): ChaosDraw[] {
    return [...this.drawn];
  }

  private behaviourOf(kind: ChaosKind): Behaviour {
    switch (kind) {
      case '500':
        return { status: 500 };
      case '500-after-store':
        return { status: 500, apply: true };
      case 'drop':
        return { drop: true };
      case 'drop-after-store':
        return { drop: 'after-store' };
      case 'stall':
        return { stall: this.stallMs };
      case 'garbled':
        return { malformed: true };
      case 'delay':
        return { delayMs: this.delayMs };
    }
  }
}
