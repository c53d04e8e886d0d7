/**
 * Scripted behaviour of a route: what a test wants the next answers of one route to be instead
 * of (or on top of) the fake's own answer.
 */
import { GIS_ROUTES } from './gis';
import { REST_ROUTES } from './rest';

export const ROUTES = [...REST_ROUTES, ...GIS_ROUTES] as const;
export type RouteName = (typeof ROUTES)[number];

export interface Behaviour {
  /** Status code of the answer (default: the fake's own, 200 for a scripted body). */
  status?: number;
  /** Body text in place of the fake's own answer. */
  body?: string;
  /** Body as JSON in place of the fake's own answer. */
  json?: unknown;
  /** The whole Content-Type value; null sends no Content-Type at all. */
  contentType?: string | null;
  /** Only the charset parameter of the usual Content-Type; null leaves the parameter out. */
  charset?: string | null;
  /** How the body text becomes bytes; default UTF-8, ISO-8859-1 when the charset names it. */
  encoding?: 'utf8' | 'latin1';
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  /**
   * Destroy the connection: before any answer (true), after half of the body ('mid-body'), or
   * without an answer after the request has taken effect ('after-store': a save is stored, the
   * client never learns of it).
   */
  drop?: boolean | 'mid-body' | 'after-store';
  /**
   * Never answer: the request takes effect as usual (a save is stored) and the connection is held
   * open, until a reset or the end of the fake, or for this many milliseconds and then destroyed.
   */
  stall?: true | number;
  /** Cut the body in half and end it with "#": neither JSON nor a number any more. */
  malformed?: boolean;
  /** More headers for the answer. */
  headers?: Record<string, string>;
  /**
   * Whether the fake does what the request asks (saves, makes a code …). Default: only when its
   * own answer is (partly) sent, that is without `body`, `json`, `drop: true` or a status other
   * than 2xx.
   */
  apply?: boolean;
  /** For how many requests the behaviour holds; default every request until it is cleared. */
  times?: number;
  /** Shorthand for `times: 1`. */
  once?: boolean;
}

interface Entry {
  behaviour: Behaviour;
  left: number;
}

export function isRouteName(name: string): name is RouteName {
  return (ROUTES as readonly string[]).includes(name);
}

export class Scripts {
  private readonly byRoute = new Map<RouteName, Entry[]>();

  add(route: string, behaviour: Behaviour): void {
    if (!isRouteName(route)) throw new Error(`unknown route "${route}"; routes are: ${ROUTES.join(', ')}`);
    const { drop, stall } = behaviour;
    if (drop !== undefined && typeof drop !== 'boolean' && drop !== 'mid-body' && drop !== 'after-store') {
      throw new Error(`drop is true, false, "mid-body" or "after-store", not ${JSON.stringify(drop)}`);
    }
    if (stall !== undefined && stall !== true && !(typeof stall === 'number' && stall >= 0)) {
      throw new Error(`stall is true or a number of milliseconds, not ${JSON.stringify(stall)}`);
    }
    const left = behaviour.once ? 1 : (behaviour.times ?? Infinity);
    if (!(left > 0)) throw new Error('times must be above 0');
    const list = this.byRoute.get(route) ?? [];
    list.push({ behaviour, left });
    this.byRoute.set(route, list);
  }

  /** The behaviour for the next request of the route, used up by one. */
  take(route: RouteName): Behaviour | null {
    const list = this.byRoute.get(route);
    const entry = list?.[0];
    if (!list || !entry) return null;
    entry.left -= 1;
    if (entry.left <= 0) list.shift();
    return entry.behaviour;
  }

  clear(route?: string): void {
    if (route === undefined) this.byRoute.clear();
    else if (isRouteName(route)) this.byRoute.delete(route);
  }
}

/** Whether the fake's own handler runs for a request under this behaviour. */
export function runsHandler(b: Behaviour | null): boolean {
  if (!b) return true;
  if (b.apply !== undefined) return b.apply;
  if (b.drop === 'after-store') return true;
  const ok = b.status === undefined || (b.status >= 200 && b.status < 300);
  return b.body === undefined && b.json === undefined && b.drop !== true && ok;
}

export function corrupt(text: string): string {
  return `${text.slice(0, Math.max(1, Math.floor(text.length / 2)))}#`;
}
