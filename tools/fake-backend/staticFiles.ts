/**
 * The web export, served from "/": files by their path, and index.html for any other path without
 * a file extension, so that the app's own routes load the app.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

/**
 * Keys are lower case with the leading dot, the form that contentTypeOf builds before it looks one
 * up.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.db': 'application/octet-stream',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticFile {
  body: Buffer;
  contentType: string;
  file: string;
}

/**
 * Gives null for a directory as well as for a path that can't be read, so findStatic simply tries
 * its next candidate. An empty file gives a zero-length Buffer, which is still truthy and so is
 * served.
 */
async function readIfFile(file: string): Promise<Buffer | null> {
  try {
    const s = await stat(file);
    return s.isFile() ? await readFile(file) : null;
  } catch {
    return null;
  }
}

/** The file for a request path, the SPA fallback, or null. Never leaves `root`. */
export async function findStatic(root: string, urlPath: string): Promise<StaticFile | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  // Normalising with a leading slash drops any ".." that would climb above the root: "/../../a.js"
  // becomes "/a.js", and the "." in front then makes it relative to base.
  const target = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: without it a root of /srv/web would also accept /srv/web-old.
  if (target !== base && !target.startsWith(base + path.sep)) return null;

  const candidates = decoded.endsWith('/') || target === base ? [path.join(target, 'index.html')] : [target, path.join(target, 'index.html')];
  for (const file of candidates) {
    const body = await readIfFile(file);
    if (body) return { body, contentType: contentTypeOf(file), file };
  }
  // "/booking/12" gets the app's index.html, while a missing "/main.js" gets null rather than HTML
  // under a script's name.
  if (path.extname(decoded) === '') {
    const index = path.join(base, 'index.html');
    const body = await readIfFile(index);
    if (body) return { body, contentType: contentTypeOf(index), file: index };
  }
  return null;
}
