/** The request and answer shapes that the route handlers of the fake deal in. */
import type { IncomingHttpHeaders } from 'node:http';

export interface FakeRequest {
  method: string;
  /** Path without the query, as received (still percent-encoded). */
  path: string;
  /** Everything after "?", as received; empty when there is none. */
  rawQuery: string;
  /** The query, decoded. */
  params: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The body, decoded as UTF-8. */
  body: string;
}

export interface FakeAnswer {
  status: number;
  body: string;
  /** Value of the Content-Type header; null sends none. */
  contentType: string | null;
  headers?: Record<string, string>;
}

export const JSON_UTF8 = 'application/json; charset=utf-8';

export function jsonAnswer(value: unknown, status = 200): FakeAnswer {
  return { status, body: JSON.stringify(value), contentType: JSON_UTF8 };
}
