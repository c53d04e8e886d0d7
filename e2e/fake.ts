import { expect, type APIRequestContext } from '@playwright/test';

/** A request as the fake backend recorded it. */
export interface RecordedRequest {
  route: string | null;
  method: string;
  path: string;
  rawQuery: string;
  query: Record<string, string>;
  body: string;
  at: string;
}

export type ChaosKind = '500' | '500-after-store' | 'drop' | 'drop-after-store' | 'stall' | 'garbled' | 'delay';

/** Chaos mode's settings (see tools/fake-backend/README.md). */
export interface ChaosSettings {
  seed: number;
  rate?: number;
  kinds?: ChaosKind[];
  routes?: string[] | Record<string, { rate?: number; kinds?: ChaosKind[] }>;
  stallMs?: number;
  delayMs?: number;
}

/** One request that chaos mode decided on. */
export interface ChaosDraw {
  route: string;
  index: number;
  kind: ChaosKind | null;
  at: string;
}

/** A scripted behaviour of one route (see tools/fake-backend/README.md). */
export interface Behaviour {
  status?: number;
  body?: string;
  json?: unknown;
  delayMs?: number;
  drop?: boolean | 'mid-body' | 'after-store';
  stall?: true | number;
  malformed?: boolean;
  apply?: boolean;
  contentType?: string | null;
  charset?: string | null;
  headers?: Record<string, string>;
  once?: boolean;
  times?: number;
}

/** A booking as the fake keeps it: the posted form's keys (`mobileCaseID`, `requestStatusID` …). */
export type Booking = Record<string, unknown> & { mobileCaseID: number; requestStatusID: number | null };

/** Slot settings (see tools/fake-backend/README.md, "Slots"). */
export interface SlotSettings {
  limit?: number;
  baseLoad?: Record<number, number>;
  hours?: Array<{ at: string; cases?: number; full?: boolean; emptySlots?: string | null }>;
  dayNumbers?: 'local' | 'early-hours-previous-day';
}

/** A call the fake map page got, or a message it sent (`via`: how it reached the app). */
export interface MapPageEntry {
  kind: 'call' | 'message';
  name: string;
  args: unknown[];
  types: string[];
  via?: 'send' | 'method' | 'postMessage' | 'parent.postMessage' | 'none';
  error?: string | null;
  origin: string;
  at: number;
}

/** The map page's address below the app's origin (the build setting's default). */
export const MAP_PAGE_PATH = '/Kelvora/deCartaMap/HTML/QatarMap.html';

/** A posted trip rating and what the fake answered (the booking's id, or 0). */
export interface RatingPost {
  body: { mobileCaseID?: number; ratingStars?: number | null; isSeenedRatingScreen?: boolean; ratingComments?: string | null };
  answer: number;
  at: string;
}

/** The fake backend's control routes, through Playwright's request fixture (same origin as the app). */
export class Fake {
  constructor(private readonly request: APIRequestContext) {}

  private async ok(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<unknown> {
    expect(response.ok(), `${response.url()} answered ${response.status()}`).toBe(true);
    return response.json();
  }

  /** Seeded state again; scripts and the request log cleared. */
  async reset(): Promise<void> {
    await this.ok(await this.request.post('/__fake/reset'));
  }

  /** The one-time code the fake made last for this health-card number. */
  async otp(hcNumber: string): Promise<string> {
    const answer = (await this.ok(await this.request.get(`/__fake/otp/${encodeURIComponent(hcNumber)}`))) as {
      otp: number | string | null;
    };
    expect(answer.otp, `no code made for ${hcNumber}`).not.toBeNull();
    return String(answer.otp);
  }

  async script(route: string, behaviour: Behaviour): Promise<void> {
    await this.ok(await this.request.post('/__fake/script', { data: { route, ...behaviour } }));
  }

  async updatePatient(hcNumber: string, patch: Record<string, unknown>): Promise<unknown> {
    return this.ok(await this.request.post(`/__fake/patients/${encodeURIComponent(hcNumber)}`, { data: patch }));
  }

  /** The operator's side moves a booking on; the status text defaults to the usual one for the id. */
  async setStatus(mobileCaseID: number, requestStatusID: number, requestStatus?: string | null): Promise<Booking> {
    const data = requestStatus === undefined ? { requestStatusID } : { requestStatusID, requestStatus };
    return (await this.ok(await this.request.post(`/__fake/bookings/${mobileCaseID}/status`, { data }))) as Booking;
  }

  /** The trip is over and waits for its rating (status 15, rating screen not seen). */
  async finishTrip(mobileCaseID: number): Promise<Booking> {
    return (await this.ok(await this.request.post(`/__fake/bookings/${mobileCaseID}/finish`, { data: {} }))) as Booking;
  }

  /** Changes any fields of a booking as the operator's side would; stamped for the next sync. */
  async updateBooking(mobileCaseID: number, patch: Partial<Booking>): Promise<Booking> {
    return (await this.ok(await this.request.post(`/__fake/bookings/${mobileCaseID}`, { data: patch }))) as Booking;
  }

  /** One booking as the fake keeps it (the posted form's keys). */
  async booking(mobileCaseID: number): Promise<Booking> {
    return (await this.ok(await this.request.get(`/__fake/bookings/${mobileCaseID}`))) as Booking;
  }

  /** The bookings the fake keeps, of one patient when given. */
  async bookings(userProfileID?: number): Promise<Booking[]> {
    const query = userProfileID === undefined ? '' : `?userProfileID=${userProfileID}`;
    return (await this.ok(await this.request.get(`/__fake/bookings${query}`))) as Booking[];
  }

  /** Another device signs in with the account (default key "a41f0c9e-other-device", name "Galaxy S23"). */
  async takeOver(hcNumber: string, device: { mobileKey?: string; deviceName?: string | null } = {}): Promise<unknown> {
    return this.ok(await this.request.post(`/__fake/patients/${encodeURIComponent(hcNumber)}/takeOver`, { data: device }));
  }

  /** Every trip rating posted so far, oldest first, with the fake's answer. */
  async ratings(): Promise<RatingPost[]> {
    return (await this.ok(await this.request.get('/__fake/ratings'))) as RatingPost[];
  }

  /**
   * How full the hours are for the day's slots and the slot check: `limit`, `baseLoad` (local hour to
   * count, every day), `hours` (single hours: `{ at, cases | full, emptySlots }`), `dayNumbers`.
   * Hours add up over calls; `clearSlots` (or `reset`) goes back to the usual settings.
   */
  async setSlots(settings: SlotSettings): Promise<unknown> {
    return this.ok(await this.request.post('/__fake/slots', { data: settings }));
  }

  async clearSlots(): Promise<void> {
    await this.ok(await this.request.delete('/__fake/slots'));
  }

  /** The fake map page's settings and where it is: `{ bridgeName, searchDelayMs, path, otherOrigin }`. */
  async mapPage(): Promise<{ bridgeName: string; searchDelayMs: number; path: string; otherOrigin: string | null }> {
    return (await this.ok(await this.request.get('/__fake/mapPage'))) as {
      bridgeName: string;
      searchDelayMs: number;
      path: string;
      otherOrigin: string | null;
    };
  }

  /** How long the map page waits before it answers a search; read when the page loads. */
  async setMapSearchDelay(searchDelayMs: number): Promise<void> {
    await this.ok(await this.request.post('/__fake/mapPage', { data: { searchDelayMs } }));
  }

  /** The calls the map page got and the messages it sent, as it reported them, oldest first. */
  async mapPageLog(filter: { kind?: 'call' | 'message'; name?: string } = {}): Promise<MapPageEntry[]> {
    const q = new URLSearchParams(Object.entries(filter).filter((e): e is [string, string] => typeof e[1] === 'string')).toString();
    return (await this.ok(await this.request.get(`/__fake/mapPage/log${q ? `?${q}` : ''}`))) as MapPageEntry[];
  }

  async clearMapPageLog(): Promise<void> {
    await this.ok(await this.request.delete('/__fake/mapPage/log'));
  }

  /** The recorded requests, oldest first; of one route when given. Static files are left out. */
  async requests(route?: string): Promise<RecordedRequest[]> {
    const query = route ? `?route=${encodeURIComponent(route)}` : '';
    const all = (await this.ok(await this.request.get(`/__fake/requests${query}`))) as RecordedRequest[];
    return all.filter((r) => r.route !== 'static');
  }

  async clearRequests(): Promise<void> {
    await this.ok(await this.request.delete('/__fake/requests'));
  }

  /** Seeded random failures per route from now on (settings and kinds: tools/fake-backend/chaos.ts); a reset ends them. */
  async chaos(settings: ChaosSettings): Promise<void> {
    await this.ok(await this.request.post('/__fake/chaos', { data: settings }));
  }

  /** What chaos mode decided for each request since it was set, oldest first. */
  async chaosDraws(): Promise<ChaosDraw[]> {
    return ((await this.ok(await this.request.get('/__fake/chaos'))) as { draws: ChaosDraw[] }).draws;
  }

  async clearChaos(): Promise<void> {
    await this.ok(await this.request.delete('/__fake/chaos'));
  }
}
