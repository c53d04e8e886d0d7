import { connectionFailureReason, decodeBodyText } from '../httpText';

/**
 * How the GIS client talks to the ArcGIS REST services: one GET of a ready request address with a deadline,
 * the status looked at before the body, and the body decoded by the charset its Content-Type names (UTF-8
 * when it names none, as JSON is).
 *
 * `startGisGet` throws at once only when the request cannot be started (an address that is no web address, a
 * fetch that throws on the spot); everything after the start fails the returned promise instead.
 */

/** What the GIS operations need of the shared service: where the services are and how to reach them. */
export interface GisContext {
  /** The GIS base address: scheme and host, no path. */
  gisUrl: string;
  /** The header sent with every request ({"Content-type": "application/json"}). */
  jsonHeaders: Readonly<Record<string, string>>;
  /** The HTTP client; the global fetch when absent. */
  fetch?: typeof fetch;
  /** How long a request may go without its whole answer; 30 seconds when absent. */
  timeoutMs?: number;
}

/** How long a GIS request may go without its whole answer before it counts as a broken connection. */
export const DEFAULT_GIS_TIMEOUT_MS = 30_000;

/** A value that cannot go into a request address. */
export class GisRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GisRequestError';
  }
}

/** The request got no whole answer: refused, broken off, or silent past its deadline. */
export class GisConnectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GisConnectionError';
  }
}

/** The answer arrived but cannot be read: not JSON, an unknown charset, or another shape than expected. */
export class GisAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GisAnswerError';
  }
}

/** The service answered with a status other than 200: the query failed (it is no answer that found nothing). */
export class GisStatusError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`The GIS service answered with status ${String(status)}`);
    this.name = 'GisStatusError';
    this.status = status;
  }
}

/** The service answered with an "error" object (ArcGIS does so with status 200): the query failed. */
export class GisServiceError extends Error {
  /** The error's "code", when the service gave a whole number. */
  readonly code: number | null;

  constructor(code: number | null, message: string) {
    super(message);
    this.name = 'GisServiceError';
    this.code = code;
  }
}

/** The status of an answer, and its body text when the status is 200 (other bodies are not read). */
export interface GisAnswer {
  status: number;
  text: string | null;
}

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;
/** Characters that a URL may carry as they are; every other one (the blanks of the request forms) is escaped. */
const NOT_URL_SAFE = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/g;

/**
 * The address as it goes on the wire. The request forms carry blanks in their fixed pieces, which some HTTP
 * clients refuse; they go as "%20", and the service reads the pieces as written. Values are percent-encoded
 * already, so an existing "%" escape is left alone.
 */
export function wireAddress(address: string): string {
  if (typeof address !== 'string' || !WEB_ADDRESS.test(address)) {
    throw new GisRequestError('The GIS request address is not a web address');
  }
  return address.replace(NOT_URL_SAFE, (c) => encodeURIComponent(c));
}

/**
 * Starts the GET of `address` with the context's header. Throws at once when it cannot be started; the promise
 * fails with a `GisConnectionError` when no whole answer comes within the deadline, and with a `GisAnswerError`
 * when the body's charset cannot be read.
 */
export function startGisGet(ctx: GisContext, address: string): Promise<GisAnswer> {
  const url = wireAddress(address);
  const doFetch = ctx.fetch ?? globalThis.fetch;
  if (typeof doFetch !== 'function') throw new GisRequestError('No HTTP client is available');
  const timeoutMs = ctx.timeoutMs ?? DEFAULT_GIS_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const broken = (e: unknown) =>
    timedOut
      ? new GisConnectionError(`No answer from the GIS service within ${timeoutMs} ms`)
      : new GisConnectionError(`The request to the GIS service failed: ${connectionFailureReason(e)}`);

  let pending: Promise<Response>;
  try {
    pending = doFetch(url, { method: 'GET', headers: { ...ctx.jsonHeaders }, signal: controller.signal });
  } catch (e) {
    clearTimeout(timer);
    throw e;
  }

  return (async (): Promise<GisAnswer> => {
    try {
      let response: Response;
      try {
        response = await pending;
      } catch (e) {
        throw broken(e);
      }
      if (response.status !== 200) {
        try {
          response.body?.cancel().catch(() => undefined);
        } catch {
          // nothing to release
        }
        return { status: response.status, text: null };
      }
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (e) {
        throw broken(e);
      }
      return { status: 200, text: decodeBody(bytes, response.headers.get('content-type')) };
    } finally {
      clearTimeout(timer);
    }
  })();
}

/** The body text by the Content-Type's charset; UTF-8 when it names none. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return decodeBodyText(bytes, contentType, (problem) => new GisAnswerError(`The GIS answer ${problem}`));
}
