import { connectionFailureReason, decodeBodyText } from './httpText';

/**
 * The one way the app talks HTTP to its peers, the operator's backend and the national GIS services: a request with a
 * time limit, an answer whose status is looked at before its body, and a body decoded by the character set that its
 * Content-Type names (UTF-8 when it names none, as JSON is). It never throws: every end of a request is one kind of
 * `HttpOutcome`, which each client maps to the answer its callers expect.
 *
 * Nothing here keeps the request address or the body in a failure: addresses hold health-card numbers and one-time
 * codes, and bodies hold personal data. A failure says only what kind of failure it was.
 */

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Sent as UTF-8. */
  body?: string;
  /** How long the request may go without its whole answer, body included. */
  timeoutMs: number;
  /** The HTTP client; the global fetch when absent. */
  fetch?: typeof fetch;
}

/**
 * How a request ended.
 * - `ok`: status 200 and its body, decoded. Both peers answer 200 for every success.
 * - `status`: any other status; the body is let go unread.
 * - `notStarted`: the request could not be started (no HTTP client, or one that refused it on the spot); `error` is
 *   what the client threw.
 * - `unreachable`: no answer: refused, no route, or dropped before the status; `reason` is a short code.
 * - `timedOut`: the time limit passed before the whole answer, body included, had come.
 * - `unreadable`: status 200, but the body is not a text: cut off on the way (`cut`), or not valid in the charset its
 *   Content-Type names, or in one that cannot be read (`undecodable`).
 */
export type HttpOutcome =
  | { kind: 'ok'; status: 200; body: string }
  | { kind: 'status'; status: number }
  | TransportFailure
  | { kind: 'unreadable'; why: 'undecodable'; problem: string };

/** The ends of a request in which no whole answer came. */
export type TransportFailure =
  | { kind: 'notStarted'; error: unknown }
  | { kind: 'unreachable'; reason: string }
  | { kind: 'timedOut'; timeoutMs: number }
  | { kind: 'unreadable'; why: 'cut'; reason: string };

/** Which way a request failed to get a whole answer. */
export type ConnectionFailure = 'notStarted' | 'unreachable' | 'timedOut' | 'cut';

/** The error that stands for a failed transport: refused, broken, cut off in the middle, or silent past its time limit. */
export class ConnectionError extends Error {
  readonly failure: ConnectionFailure;

  constructor(message: string, failure: ConnectionFailure = 'unreachable') {
    super(message);
    this.name = 'ConnectionError';
    this.failure = failure;
  }
}

/** Whether the outcome is one in which no whole answer came. */
export function isTransportFailure(outcome: HttpOutcome): outcome is TransportFailure {
  return outcome.kind === 'notStarted' || outcome.kind === 'unreachable' || outcome.kind === 'timedOut' || (outcome.kind === 'unreadable' && outcome.why === 'cut');
}

/** The `ConnectionError` of a failed transport to `peer` ("the server", "the GIS service"). */
export function connectionError(failure: TransportFailure, peer: string): ConnectionError {
  switch (failure.kind) {
    case 'timedOut':
      return new ConnectionError(`No answer from ${peer} within ${failure.timeoutMs} ms`, 'timedOut');
    case 'notStarted':
      return new ConnectionError(`The request to ${peer} failed: ${connectionFailureReason(failure.error)}`, 'notStarted');
    case 'unreachable':
      return new ConnectionError(`The request to ${peer} failed: ${failure.reason}`, 'unreachable');
    case 'unreadable':
      return new ConnectionError(`The request to ${peer} failed: ${failure.reason}`, 'cut');
  }
}

function letGo(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Nothing to release.
  }
}

/** Sends the request and answers how it ended; never throws. */
export async function sendRequest(request: HttpRequest): Promise<HttpOutcome> {
  const doFetch = request.fetch ?? globalThis.fetch;
  if (typeof doFetch !== 'function') return { kind: 'notStarted', error: new TypeError('No HTTP client is available') };
  const { timeoutMs } = request;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    let pending: Promise<Response>;
    try {
      pending = doFetch(request.url, {
        method: request.method,
        headers: { ...request.headers },
        body: request.body,
        signal: controller.signal,
      });
    } catch (error) {
      return { kind: 'notStarted', error };
    }
    let response: Response;
    try {
      response = await pending;
    } catch (e) {
      return timedOut ? { kind: 'timedOut', timeoutMs } : { kind: 'unreachable', reason: connectionFailureReason(e) };
    }
    if (response.status !== 200) {
      letGo(response);
      return { kind: 'status', status: response.status };
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      return timedOut ? { kind: 'timedOut', timeoutMs } : { kind: 'unreadable', why: 'cut', reason: connectionFailureReason(e) };
    }
    const decoded = decodeBodyText(bytes, response.headers.get('content-type'));
    if ('problem' in decoded) return { kind: 'unreadable', why: 'undecodable', problem: decoded.problem };
    return { kind: 'ok', status: 200, body: decoded.text };
  } finally {
    clearTimeout(timer);
  }
}
