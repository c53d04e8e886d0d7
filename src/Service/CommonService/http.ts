import { charsetOf, connectionFailureReason, decodeBodyText } from '../httpText';

/**
 * The one way the shared service talks HTTP to its peers: a request with a deadline, an answer whose status is
 * looked at before its body, and a body decoded by the character set that its Content-Type names (UTF-8 when it
 * names none, as JSON is).
 *
 * Errors that leave here never carry the request address, nor anything of the body: addresses hold health-card
 * numbers and one-time codes, and bodies hold personal data. They carry only what kind of failure it was.
 */

/** How long a request may go without its whole answer before it counts as a broken connection. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** The request did not get a whole answer: refused, broken, cut off in the middle, or silent past its deadline. */
export class ConnectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConnectionError';
  }
}

/** The answer arrived but cannot be read as the endpoint expects. */
export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerFormatError';
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Sent as UTF-8. */
  body?: string;
  timeoutMs: number;
}

export interface HttpAnswer {
  status: number;
  /** The body as text; fails with a `ConnectionError` when the transfer breaks or the deadline passes. */
  text(): Promise<string>;
  /** Lets the body go unread. */
  discard(): void;
}

function failure(error: unknown, timedOut: boolean, timeoutMs: number): ConnectionError {
  if (timedOut) return new ConnectionError(`No answer from the server within ${timeoutMs} ms`);
  return new ConnectionError(`The request to the server failed: ${connectionFailureReason(error)}`);
}

/**
 * Sends the request. Fails with a `ConnectionError` when no answer comes (refused, dropped, past the deadline);
 * answers the status at once and reads the body only when asked, under the same deadline.
 */
export async function send(request: HttpRequest): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: { ...request.headers },
      body: request.body,
      signal: controller.signal,
    });
  } catch (e) {
    clearTimeout(timer);
    throw failure(e, timedOut, request.timeoutMs);
  }
  return {
    status: response.status,
    async text() {
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (e) {
        throw failure(e, timedOut, request.timeoutMs);
      } finally {
        clearTimeout(timer);
      }
      return decodeBody(bytes, response.headers.get('content-type'));
    },
    discard() {
      clearTimeout(timer);
      try {
        response.body?.cancel().catch(() => undefined);
      } catch {
        // Nothing to release.
      }
    },
  };
}

// ---- bodies ----

/** The body text by the Content-Type's charset; UTF-8 when it names none. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return decodeBodyText(bytes, contentType, (problem) => new AnswerFormatError(`The answer ${problem}`));
}

export { charsetOf };

/** The text as JSON. The error names the endpoint only, never the text. */
export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new AnswerFormatError(`The answer of "${what}" is not JSON`);
  }
}

/** A body that holds one decimal integer (white space around it allowed). */
export function parseDecimalInteger(text: string, what: string): number {
  const t = text.trim();
  const n = /^[+-]?\d{1,16}$/.test(t) ? Number(t) : NaN;
  if (!Number.isSafeInteger(n)) throw new AnswerFormatError(`The answer of "${what}" is not a whole number`);
  return n;
}

// ---- secrets in error texts ----

/**
 * An error of the same kind whose text no longer holds any of the secrets, raw or percent-encoded. The stack is
 * dropped with the old text.
 */
export function withoutSecrets(error: unknown, secrets: readonly (string | null)[]): unknown {
  const hidden = secrets.filter((s): s is string => typeof s === 'string' && s.trim().length >= 3);
  if (!(error instanceof Error) || hidden.length === 0) return error;
  let text = error.message;
  for (const s of hidden) {
    for (const form of new Set([s, s.trim(), encodeURIComponent(s), encodeURIComponent(s.trim())])) {
      text = text.split(form).join('…');
    }
  }
  if (text === error.message) return error;
  const copy = new Error(text);
  copy.name = error.name;
  return copy;
}
