/** How the request core reads an HTTP answer: its body text by its charset, and a failure's reason. */

/** The charset parameter of a Content-Type value, in lower case, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : null;
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);
const UTF8 = new Set(['utf-8', 'utf8']);

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return out;
}

/** A body as text, or what keeps it from being one ("is not valid utf-8", "names a character set that cannot be read: …"). */
export type DecodedBody = { text: string } | { problem: string };

/**
 * The body text by the Content-Type's charset; UTF-8, the charset of JSON, when it names none. Decoding is strict: a
 * charset that cannot be read, or bytes that are not valid in the charset, answer what is wrong, never a text with
 * replacement characters in it.
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null): DecodedBody {
  const charset = charsetOf(contentType) ?? 'utf-8';
  if (LATIN1.has(charset)) return { text: decodeLatin1(bytes) };
  const label = UTF8.has(charset) ? 'utf-8' : charset;
  const shown = charset.slice(0, 40);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return { problem: `names a character set that cannot be read: "${shown}"` };
  }
  try {
    return { text: decoder.decode(bytes) };
  } catch {
    return { problem: `is not valid ${shown}` };
  }
}

/** A short, address-free name for what broke under a fetch failure: the first error code down its causes. */
export function connectionFailureReason(error: unknown): string {
  const seen = new Set<unknown>();
  let e: unknown = error;
  while (e !== null && typeof e === 'object' && !seen.has(e)) {
    seen.add(e);
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && /^[A-Z][A-Z0-9_]{1,40}$/.test(code)) return code;
    e = (e as { cause?: unknown }).cause;
  }
  return 'the connection broke';
}
