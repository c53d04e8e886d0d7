import { connectionError, isTransportFailure, type HttpOutcome, type HttpRequest } from '../httpRequest';

/**
 * How the GIS client talks to the ArcGIS REST services: one GET of a ready request address through the request core,
 * and how the core's outcome reads for the GIS queries: only the body of a 200 answer is an answer; any other status
 * fails with a `GisStatusError`, a body that is no text with a `GisAnswerError`, and no whole answer with a
 * `ConnectionError`.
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

/** The GET of `address` with the context's header and time limit; throws a `GisRequestError` for an address that is no web address. */
export function gisGetRequest(ctx: GisContext, address: string): HttpRequest {
  return {
    method: 'GET',
    url: wireAddress(address),
    headers: ctx.jsonHeaders,
    timeoutMs: ctx.timeoutMs ?? DEFAULT_GIS_TIMEOUT_MS,
    fetch: ctx.fetch,
  };
}

/** The body of a 200 answer; throws the error of every other outcome. */
export function gisAnswerBody(outcome: HttpOutcome): string {
  if (outcome.kind === 'ok') return outcome.body;
  if (outcome.kind === 'status') throw new GisStatusError(outcome.status);
  if (isTransportFailure(outcome)) throw connectionError(outcome, 'the GIS service');
  throw new GisAnswerError(`The GIS answer ${outcome.problem}`);
}
