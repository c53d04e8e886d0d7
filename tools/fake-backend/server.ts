/**
 * The fake peers on one HTTP server on loopback (or another address, for a phone): the operator's REST backend, the national GIS
 * services and, when given a folder, the web export of the app, all from one origin.
 *
 * Tests start one with `startFakeBackend({ port: 0 })`, script routes, read the requests it got
 * and close it. A separate process (the demo, the browser tests) is driven through the control
 * routes under "/__fake/" instead (see README.md).
 */
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { isIP, type AddressInfo, type Socket } from 'node:net';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gisRouteOf, handleGis, type GisRoute } from './gis';
import { jsonAnswer, JSON_UTF8, type FakeAnswer, type FakeRequest } from './http';
import { BACKEND_BASE_PATH, handleRest, randomOtp, restRouteOf, type RestRoute } from './rest';
import { Chaos, type ChaosDraw, type ChaosSettings } from './chaos';
import { corrupt, runsHandler, Scripts, type Behaviour, type RouteName } from './scripting';
import { FakeState, normaliseHc, type Patient } from './state';
import { findStatic } from './staticFiles';
import type { Booking } from './records';

export interface FakeBackendOptions {
  /** Port on the listen address; 0 (the default) picks a free one. */
  port?: number;
  /**
   * The address to listen on: loopback (127.0.0.1, the default), or another of the machine's addresses, or 0.0.0.0 for
   * all of them, so that a phone on the same network reaches the fakes. They check nobody: only on a trusted network.
   */
  host?: string;
  /** Folder of the web export to serve from "/"; none by default. */
  staticDir?: string | null;
  /** Where the lines about one-time codes go; false for nowhere. Default: stdout. */
  log?: ((line: string) => void) | false;
  /** Also log every request (method, path, status). */
  logRequests?: boolean;
  /** Makes the one-time codes; default four random digits without a leading zero. */
  makeOtp?: () => number;
  /** The instant that the seeded bookings are placed around; default now. */
  seedTime?: Date;
  /** The name of the bridge object that the fake map page sends its messages through. */
  mapBridgeName?: string;
  /**
   * Port of a second listener on the same address that answers like the first: another origin, for the
   * map page seen from elsewhere. 0 picks a free one; null (the default) starts none.
   */
  otherOriginPort?: number | null;
}

/** Where the operator serves its web map page; the fake serves its stand-in there. */
export const MAP_PAGE_PATH = '/Kelvora/deCartaMap/HTML/QatarMap.html';
const MAP_PAGE_FILE = path.join(__dirname, 'QatarMap.html');
export const DEFAULT_MAP_BRIDGE_NAME = 'AmbulanceApp';

/** A call the map page got or a message it sent, as the page reported it. */
export interface MapPageEntry {
  kind: 'call' | 'message';
  name: string;
  args: unknown[];
  /** `typeof` of each argument, with "integer", "null" and "array" told apart. */
  types: string[];
  /** How a message went out: "send", "method", "postMessage", "parent.postMessage" or "none". */
  via?: string;
  error?: string | null;
  origin: string;
  at: number;
}

export interface RecordedRequest {
  /** The route it reached (see `ROUTES`), "static" for the web export, or null. */
  route: RouteName | 'static' | 'mapPage' | null;
  method: string;
  /** The path as received, without the query. */
  path: string;
  /** The query as received (percent-encoded), without "?"; empty when there is none. */
  rawQuery: string;
  /** The query, decoded; a repeated key keeps its last value. */
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  /** Header names as the client wrote them, name and value in turn. */
  rawHeaders: string[];
  /** The body decoded as UTF-8; empty when there is none. */
  body: string;
  at: string;
}

export interface FakeBackend {
  /**
   * "http://HOST:PORT", the GIS base address and the web origin: the listen address, or 127.0.0.1 where it listens on
   * all addresses.
   */
  readonly url: string;
  readonly port: number;
  /** The backend base address, ending in "/DevelopmentRestApi/api/UserProfile". */
  readonly backendUrl: string;
  /** The GIS base address (no path). */
  readonly gisUrl: string;
  /** Every request so far, oldest first (a copy). */
  readonly requests: RecordedRequest[];
  requestsTo(route: RouteName | 'static'): RecordedRequest[];
  clearRequests(): void;
  /** Scripts the next answers of a route (persistent unless `once` or `times`). */
  script(route: RouteName, behaviour: Behaviour): void;
  clearScripts(route?: RouteName): void;
  /** Seeded random failures from now on (see chaos.ts); a scripted behaviour still comes first. */
  chaos(settings: ChaosSettings): void;
  clearChaos(): void;
  /** What chaos mode decided for each request since it was set, oldest first. */
  readonly chaosDraws: ChaosDraw[];
  /** Seeded state again; scripts and the request log cleared. */
  reset(): void;
  /** The last one-time code made or sent for a health-card number, or null. */
  lastOtp(hcNumber: string): number | null;
  /** The backend's data, for tests that change it the way the operator's side would. */
  readonly state: FakeState;
  /** The address of the fake map page on this origin. */
  readonly mapPageUrl: string;
  /** The second listener's origin ("http://HOST:PORT"), or null when there is none. */
  readonly otherOriginUrl: string | null;
  /** The calls and messages the map page reported, oldest first (a copy). */
  readonly mapPageLog: MapPageEntry[];
  /** How long the map page waits before it answers a search (its next load or search reads it). */
  setMapSearchDelay(ms: number): void;
  close(): Promise<void>;
}

/** The address to listen on: loopback unless another is given; a name or an IP address, nothing else. */
export function listenHost(host: string | undefined): string {
  const value = host?.trim() ?? '';
  if (value === '') return '127.0.0.1';
  const bare = value.replace(/^\[(.*)\]$/, '$1');
  if (isIP(bare) === 0 && !/^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*$/.test(bare)) {
    throw new Error(`not a listen address: ${JSON.stringify(host)}`);
  }
  return bare;
}

/** The host of the fakes' own addresses: loopback where they listen on every address, an IPv6 address in brackets. */
function hostOfUrls(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return isIP(host) === 6 ? `[${host}]` : host;
}

/** Headers on every answer: the page may use SharedArrayBuffer (the browser database needs it). */
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};
/** The map page may be framed by the app's page from another origin (which is cross-origin isolated). */
const MAP_PAGE_HEADERS = { 'Cross-Origin-Resource-Policy': 'cross-origin' };
/** So that a development server on another port may call the fakes too. */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Idempotency-Key',
};

/** The writes that the fake stores once per idempotency key, as the operator's backend is asked to. */
const IDEMPOTENT_ROUTES: ReadonlySet<RouteName> = new Set(['SaveMobileCase', 'SaveTripRating']);

/**
 * The key of an "Idempotency-Key" header: a structured-field string ("..."), or, from a client that sends it bare,
 * the trimmed value; null when there is none. A quoted value that is not a well-formed string is an error.
 */
export function idempotencyKeyOf(headers: IncomingHttpHeaders): string | null {
  const raw = headers['idempotency-key'];
  if (raw === undefined) return null;
  const value = (Array.isArray(raw) ? raw.join(',') : raw).trim();
  if (value === '') throw new Error('empty');
  if (!value.startsWith('"')) return value;
  const m = /^"((?:[^"\\]|\\["\\])*)"$/.exec(value);
  if (!m || m[1] === '') throw new Error('not a string');
  return m[1].replace(/\\(["\\])/g, '$1');
}

// A scripted delay never keeps a test process alive by itself: the open connection it answers does.
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function charsetOf(contentType: string | null): string | null {
  const m = contentType ? /;\s*charset=("?)([^";]+)\1/i.exec(contentType) : null;
  return m ? m[2].toLowerCase() : null;
}

function withCharset(contentType: string | null, charset: string | null): string | null {
  if (contentType === null) return null;
  const bare = contentType.replace(/;\s*charset=[^;]*/i, '');
  return charset ? `${bare}; charset=${charset}` : bare;
}

function defaultAnswer(status: number): FakeAnswer {
  if (status >= 200 && status < 300) return { status, body: '', contentType: JSON_UTF8 };
  return jsonAnswer({ Message: http.STATUS_CODES[status] ?? 'An error has occurred.' }, status);
}

function writeAnswer(res: ServerResponse, answer: FakeAnswer, b: Behaviour | null): void {
  if (res.destroyed) return;
  const status = b?.status ?? answer.status;
  let text = b?.body ?? (b?.json !== undefined ? JSON.stringify(b.json) : answer.body);
  if (b?.malformed) text = corrupt(text);
  let contentType = answer.contentType;
  if (b?.contentType !== undefined) contentType = b.contentType;
  else if (b?.charset !== undefined) contentType = withCharset(contentType, b.charset);
  const charset = charsetOf(contentType);
  const encoding = b?.encoding ?? (charset && /^(iso-8859-1|latin1|iso8859-1|l1)$/.test(charset) ? 'latin1' : 'utf8');
  const bytes = Buffer.from(text, encoding);
  const headers: Record<string, string | number> = {
    ...ISOLATION_HEADERS,
    ...CORS_HEADERS,
    'Cache-Control': 'no-store',
    'Content-Length': bytes.length,
    ...answer.headers,
    ...b?.headers,
  };
  if (contentType !== null) headers['Content-Type'] = contentType;
  if (b?.drop === 'mid-body') {
    res.writeHead(status, headers);
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    setImmediate(() => res.socket?.destroy());
    return;
  }
  res.writeHead(status, headers);
  res.end(bytes);
}

function queryObject(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of params) out[k] = v;
  return out;
}

const ROOT_PAGE = `<!doctype html><meta charset="utf-8"><title>Fake backend</title>
<h1>Fake backend</h1><p>REST below ${BACKEND_BASE_PATH}, GIS below /server/rest/services, control below /__fake/.</p>`;

export async function startFakeBackend(options: FakeBackendOptions = {}): Promise<FakeBackend> {
  const log = options.log === false ? () => {} : (options.log ?? ((line: string) => process.stdout.write(`${line}\n`)));
  const seedTime = () => (options.seedTime ?? new Date()).getTime();
  const staticDir = options.staticDir ? path.resolve(options.staticDir) : null;
  let state = new FakeState(seedTime());
  const scripts = new Scripts();
  let chaos: Chaos | null = null;
  let recorded: RecordedRequest[] = [];
  let mapLog: MapPageEntry[] = [];
  let mapSearchDelayMs = 0;
  const mapBridgeName = options.mapBridgeName ?? DEFAULT_MAP_BRIDGE_NAME;
  const makeOtp = options.makeOtp ?? randomOtp;

  const lastOtp = (hc: string): number | null => state.otps.get(normaliseHc(hc)) ?? null;
  /** Connections held open without an answer (`stall`); a reset or the end lets them go. */
  const stalled = new Set<Socket>();
  const reset = () => {
    for (const socket of stalled) socket.destroy();
    stalled.clear();
    state = new FakeState(seedTime());
    scripts.clear();
    chaos = null;
    recorded = [];
    mapLog = [];
    mapSearchDelayMs = 0;
  };
  const mapSettings = () => ({ bridgeName: mapBridgeName, searchDelayMs: mapSearchDelayMs });

  async function control(req: FakeRequest, res: ServerResponse): Promise<void> {
    const send = (value: unknown, status = 200) => writeAnswer(res, jsonAnswer(value, status), null);
    const sub = req.path.slice('/__fake'.length);
    const body = (): unknown => (req.body.trim() === '' ? {} : JSON.parse(req.body));
    const objectBody = (): Record<string, unknown> => {
      const value = body();
      if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('the body must be a JSON object');
      return value as Record<string, unknown>;
    };
    try {
      if (sub === '/requests' && req.method === 'GET') {
        const route = req.params.get('route');
        return send(route ? recorded.filter((r) => r.route === route) : recorded);
      }
      if (sub === '/requests' && req.method === 'DELETE') {
        recorded = [];
        return send(true);
      }
      if (sub === '/reset' && req.method === 'POST') {
        reset();
        return send(true);
      }
      if (sub === '/script' && req.method === 'POST') {
        const { route, ...behaviour } = body() as { route: string } & Behaviour;
        scripts.add(route, behaviour);
        return send(true);
      }
      if (sub === '/script' && req.method === 'DELETE') {
        scripts.clear(req.params.get('route') ?? undefined);
        return send(true);
      }
      if (sub === '/chaos' && req.method === 'POST') {
        chaos = new Chaos(objectBody() as unknown as ChaosSettings);
        return send(chaos.settings);
      }
      if (sub === '/chaos' && req.method === 'GET') {
        return send({ settings: chaos?.settings ?? null, draws: chaos?.draws ?? [] });
      }
      if (sub === '/chaos' && req.method === 'DELETE') {
        chaos = null;
        return send(true);
      }
      const otp = /^\/otp\/([^/]+)$/.exec(sub);
      if (otp && req.method === 'GET') {
        const hc = decodeURIComponent(otp[1]);
        return send({ hcNumber: normaliseHc(hc), otp: lastOtp(hc) });
      }
      const patient = /^\/patients\/([^/]+)$/.exec(sub);
      if (patient && req.method === 'POST') {
        return send(state.updatePatient(decodeURIComponent(patient[1]), objectBody() as Partial<Patient>));
      }
      const booking = /^\/bookings\/(\d+)$/.exec(sub);
      if (booking && req.method === 'POST') {
        return send(state.updateBooking(Number(booking[1]), objectBody() as Booking));
      }
      if (booking && req.method === 'GET') {
        const b = state.booking(Number(booking[1]));
        return b ? send(b) : send({ error: `no booking ${booking[1]}` }, 404);
      }
      if (sub === '/bookings' && req.method === 'GET') {
        const id = req.params.get('userProfileID');
        return send(id === null ? state.bookings : state.bookings.filter((b) => b.mobileUserID === Number(id)));
      }
      const status = /^\/bookings\/(\d+)\/status$/.exec(sub);
      if (status && req.method === 'POST') {
        const { requestStatusID, requestStatus } = objectBody() as { requestStatusID: number; requestStatus?: string | null };
        return send(state.setStatus(Number(status[1]), requestStatusID, requestStatus));
      }
      const finish = /^\/bookings\/(\d+)\/finish$/.exec(sub);
      if (finish && req.method === 'POST') {
        return send(state.finishTrip(Number(finish[1])));
      }
      const takeOver = /^\/patients\/([^/]+)\/takeOver$/.exec(sub);
      if (takeOver && req.method === 'POST') {
        const { mobileKey, deviceName } = objectBody() as { mobileKey?: string; deviceName?: string | null };
        return send(state.takeOver(decodeURIComponent(takeOver[1]), mobileKey, deviceName));
      }
      if (sub === '/slots' && req.method === 'POST') {
        state.slots.apply(body());
        return send(state.slots.toJson());
      }
      if (sub === '/slots' && req.method === 'GET') {
        return send(state.slots.toJson());
      }
      if (sub === '/slots' && req.method === 'DELETE') {
        state.resetSlots();
        return send(state.slots.toJson());
      }
      if (sub === '/mapPage/settings.js' && req.method === 'GET') {
        const js = `window.__fakeMapSettings = ${JSON.stringify(mapSettings())};\n`;
        return writeAnswer(res, { status: 200, body: js, contentType: 'text/javascript; charset=utf-8', headers: MAP_PAGE_HEADERS }, null);
      }
      if (sub === '/mapPage' && req.method === 'GET') {
        return send({ ...mapSettings(), path: MAP_PAGE_PATH, otherOrigin: otherOriginUrl });
      }
      if (sub === '/mapPage' && req.method === 'POST') {
        const { searchDelayMs } = objectBody();
        if (searchDelayMs !== undefined) {
          if (typeof searchDelayMs !== 'number' || !(searchDelayMs >= 0)) throw new Error('searchDelayMs must be a number of milliseconds');
          mapSearchDelayMs = searchDelayMs;
        }
        return send(mapSettings());
      }
      if (sub === '/mapPage/log' && req.method === 'POST') {
        const entry = objectBody() as unknown as MapPageEntry;
        if ((entry.kind !== 'call' && entry.kind !== 'message') || typeof entry.name !== 'string' || !Array.isArray(entry.args)) {
          throw new Error('a map page entry needs kind ("call" or "message"), name and args');
        }
        mapLog.push(entry);
        return send(true);
      }
      if (sub === '/mapPage/log' && req.method === 'GET') {
        const kind = req.params.get('kind');
        const name = req.params.get('name');
        return send(mapLog.filter((e) => (!kind || e.kind === kind) && (!name || e.name === name)));
      }
      if (sub === '/mapPage/log' && req.method === 'DELETE') {
        mapLog = [];
        return send(true);
      }
      if (sub === '/ratings' && req.method === 'GET') {
        return send(state.ratings);
      }
      if (sub === '/advanceHours' && req.method === 'POST') {
        const { hours } = body() as { hours: number };
        state.setAdvanceHours(hours);
        return send(true);
      }
      if (sub === '/state' && req.method === 'GET') {
        return send({ counter: state.counter, advanceHours: state.advanceHours, patients: state.patients, bookings: state.bookings });
      }
      return send({ error: `no control route ${req.method} ${req.path}` }, 404);
    } catch (e) {
      return send({ error: e instanceof Error ? e.message : String(e) }, 400);
    }
  }

  /**
   * The answer of a request that takes effect. A booking or rating write with an idempotency key takes effect once
   * per key: a repeat with the same body gets the first answer again and changes nothing; the key with another body
   * is refused (422). A first answer of 5xx is not kept, so a repeat runs again.
   */
  function answerOnce(route: RouteName, fr: FakeRequest, run: () => FakeAnswer): FakeAnswer {
    if (!IDEMPOTENT_ROUTES.has(route)) return run();
    let key: string | null;
    try {
      key = idempotencyKeyOf(fr.headers);
    } catch (e) {
      return jsonAnswer({ Message: `The Idempotency-Key header is ${e instanceof Error ? e.message : 'unreadable'}.` }, 400);
    }
    if (key === null) return run();
    const kept = state.idempotentWrites.get(`${route} ${key}`);
    if (kept) {
      if (kept.body !== fr.body) return jsonAnswer({ Message: 'The Idempotency-Key was used for another request.' }, 422);
      return kept.answer;
    }
    const answer = run();
    if (answer.status < 500) state.idempotentWrites.set(`${route} ${key}`, { body: fr.body, answer });
    return answer;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const urlPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const rawQuery = q < 0 ? '' : rawUrl.slice(q + 1);
    const fr: FakeRequest = {
      method: req.method ?? 'GET',
      path: urlPath,
      rawQuery,
      params: new URLSearchParams(rawQuery),
      headers: req.headers,
      body,
    };
    if (urlPath === '/__fake' || urlPath.startsWith('/__fake/')) return control(fr, res);

    const restRoute: RestRoute | null = restRouteOf(urlPath);
    const gisRoute: GisRoute | null = restRoute ? null : gisRouteOf(urlPath);
    const route = restRoute ?? gisRoute;
    const entry: RecordedRequest = {
      route: route ?? (staticDir && (fr.method === 'GET' || fr.method === 'HEAD') ? 'static' : null),
      method: fr.method,
      path: urlPath,
      rawQuery,
      query: queryObject(fr.params),
      headers: { ...req.headers },
      rawHeaders: [...req.rawHeaders],
      body,
      at: new Date().toISOString(),
    };
    recorded.push(entry);

    if (fr.method === 'OPTIONS') {
      res.writeHead(204, { ...ISOLATION_HEADERS, ...CORS_HEADERS, 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }

    if (route) {
      const behaviour = scripts.take(route) ?? chaos?.next(route) ?? null;
      if (behaviour?.delayMs) await sleep(behaviour.delayMs);
      let answer: FakeAnswer;
      if (runsHandler(behaviour)) {
        answer = answerOnce(route, fr, () => {
          try {
            return restRoute ? handleRest({ state, makeOtp, log }, restRoute, fr) : handleGis(gisRoute as GisRoute, fr);
          } catch (e) {
            return jsonAnswer({ Message: 'An error has occurred.', ExceptionMessage: e instanceof Error ? e.message : String(e) }, 500);
          }
        });
      } else {
        answer = defaultAnswer(behaviour?.status ?? 200);
      }
      if (behaviour?.drop === true || behaviour?.drop === 'after-store') {
        req.socket.destroy();
        return;
      }
      if (behaviour?.stall !== undefined) {
        stalled.add(req.socket);
        req.socket.once('close', () => stalled.delete(req.socket));
        if (typeof behaviour.stall === 'number') setTimeout(() => req.socket.destroy(), behaviour.stall).unref();
        return;
      }
      writeAnswer(res, answer, behaviour);
      if (options.logRequests) log(`${fr.method} ${rawUrl} -> ${behaviour?.status ?? answer.status}`);
      return;
    }

    if (urlPath.toLowerCase() === MAP_PAGE_PATH.toLowerCase() && (fr.method === 'GET' || fr.method === 'HEAD')) {
      entry.route = 'mapPage';
      const page = await readFile(MAP_PAGE_FILE);
      res.writeHead(200, { ...ISOLATION_HEADERS, ...MAP_PAGE_HEADERS, 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': page.length, 'Cache-Control': 'no-store' });
      res.end(fr.method === 'HEAD' ? undefined : page);
      return;
    }

    if (staticDir && (fr.method === 'GET' || fr.method === 'HEAD')) {
      const file = await findStatic(staticDir, urlPath);
      if (file) {
        const headers = {
          ...ISOLATION_HEADERS,
          'Content-Type': file.contentType,
          'Content-Length': file.body.length,
          'Cache-Control': file.contentType.startsWith('text/html') ? 'no-cache' : 'public, max-age=300',
        };
        res.writeHead(200, headers);
        res.end(fr.method === 'HEAD' ? undefined : file.body);
        return;
      }
    }
    if (!staticDir && urlPath === '/' && fr.method === 'GET') {
      writeAnswer(res, { status: 200, body: ROOT_PAGE, contentType: 'text/html; charset=utf-8' }, null);
      return;
    }
    writeAnswer(res, jsonAnswer({ Message: `Not found: ${urlPath}` }, 404), null);
  }

  const listener = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((e: unknown) => {
      if (!res.headersSent && !res.destroyed) {
        writeAnswer(res, jsonAnswer({ Message: e instanceof Error ? e.message : String(e) }, 500), null);
      }
    });
  };
  const host = listenHost(options.host);
  const urlHost = hostOfUrls(host);
  const listen = (server: http.Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve((server.address() as AddressInfo).port);
      });
    });
  const closeServer = (server: http.Server) =>
    new Promise<void>((resolve, reject) => {
      server.close((e) => (e ? reject(e) : resolve()));
      server.closeAllConnections();
    });

  // An idle kept-alive connection stays open for as long as a test may leave it idle: with Node's five seconds, the
  // server may close it just as the browser or a test's request client sends on it again, and that request fails
  // with a reset that no backend would cause.
  const keepIdleConnections = (s: http.Server) => {
    s.keepAliveTimeout = 10 * 60_000;
    s.headersTimeout = s.keepAliveTimeout + 5_000;
    return s;
  };
  const server = keepIdleConnections(http.createServer(listener));
  const port = await listen(server, options.port ?? 0);
  const url = `http://${urlHost}:${port}`;
  let other: http.Server | null = null;
  let otherOriginUrl: string | null = null;
  if (options.otherOriginPort !== undefined && options.otherOriginPort !== null) {
    other = keepIdleConnections(http.createServer(listener));
    try {
      otherOriginUrl = `http://${urlHost}:${await listen(other, options.otherOriginPort)}`;
    } catch (e) {
      await closeServer(server);
      throw e;
    }
  }

  return {
    url,
    port,
    backendUrl: url + BACKEND_BASE_PATH,
    gisUrl: url,
    get requests() {
      return [...recorded];
    },
    requestsTo: (route) => recorded.filter((r) => r.route === route),
    clearRequests: () => {
      recorded = [];
    },
    script: (route, behaviour) => scripts.add(route, behaviour),
    clearScripts: (route) => scripts.clear(route),
    chaos: (settings) => {
      chaos = new Chaos(settings);
    },
    clearChaos: () => {
      chaos = null;
    },
    get chaosDraws() {
      return chaos?.draws ?? [];
    },
    reset,
    lastOtp,
    get state() {
      return state;
    },
    mapPageUrl: url + MAP_PAGE_PATH,
    otherOriginUrl,
    get mapPageLog() {
      return [...mapLog];
    },
    setMapSearchDelay: (ms) => {
      mapSearchDelayMs = ms;
    },
    close: async () => {
      await Promise.all([closeServer(server), ...(other ? [closeServer(other)] : [])]);
    },
  };
}
