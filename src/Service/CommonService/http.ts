import { charsetOf, decodeBodyText } from '../httpText';
import { connectionError, isTransportFailure, type ConnectionError, type HttpOutcome } from '../httpRequest';

/**
 * How the shared service reads the request core's outcomes of backend requests: the body of a 200 answer, or the
 * error of a request that got none (a `ConnectionError`) or one that cannot be read (an `AnswerFormatError`).
 *
 * Errors that leave here never carry the request address, nor anything of the body: addresses hold health-card
 * numbers and one-time codes, and bodies hold personal data. They carry only what kind of failure it was.
 */

/** How long a request may go without its whole answer before it counts as a broken connection. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** The answer arrived but cannot be read as the endpoint expects. */
export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerFormatError';
  }
}

/** The backend as failures name it. */
const PEER = 'the server';

/** An outcome other than an answer with a status: no answer at all, or a body that is no text. */
export type BackendFailure = Exclude<HttpOutcome, { kind: 'ok' } | { kind: 'status' }>;

/** The error of an outcome that is no answer: a `ConnectionError`, or an `AnswerFormatError` for a body that is no text. */
export function backendFailure(outcome: BackendFailure): ConnectionError | AnswerFormatError {
  if (isTransportFailure(outcome)) return connectionError(outcome, PEER);
  return new AnswerFormatError(`The answer ${outcome.problem}`);
}

/** The body of an answer with status 200; throws the failure's error for an outcome that is no answer. */
export function answerBody(outcome: Exclude<HttpOutcome, { kind: 'status' }>): string {
  if (outcome.kind === 'ok') return outcome.body;
  throw backendFailure(outcome);
}

// ---- bodies ----

/** The body text by the Content-Type's charset; UTF-8 when it names none. Fails as the request core's body does. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const decoded = decodeBodyText(bytes, contentType);
  if ('problem' in decoded) throw backendFailure({ kind: 'unreadable', why: 'undecodable', problem: decoded.problem });
  return decoded.text;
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
