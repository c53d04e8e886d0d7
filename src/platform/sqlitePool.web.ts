/*
 * The browser's SQLite keeps every file of the app (both databases and their journals) in a pool of files in one
 * folder of the page's private storage. The pool is filled once, at the very first open, with room for six files,
 * and never grows afterwards: a first start that is left (a reload, a closed tab) while it fills the pool leaves a
 * pool of one or two files for good, and from then on the second database or a journal cannot be opened ("cannot
 * create file"), so every save fails. Before the first open of each start the pool is topped up: a file the pool
 * finds empty it takes as a free one.
 */

/** The folder of expo-sqlite's pool, as startHint.web.ts looks for it. */
export const POOL_FOLDER = 'expo-sqlite';
/** As many files as expo-sqlite's own first fill. */
export const POOL_FILES = 6;

/** The parts of the browser's private storage that the top-up uses. */
export interface PoolStorage {
  getDirectory(): Promise<PoolRoot>;
}
export interface PoolRoot {
  getDirectoryHandle(name: string): Promise<PoolFolder>;
}
export interface PoolFolder {
  entries(): AsyncIterable<[string, { kind: string }]>;
  getFileHandle(name: string, options: { create: true }): Promise<unknown>;
}

const freshName = (): string => `pool-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/**
 * Adds empty files to the pool's folder until it holds `POOL_FILES`. A start without the folder leaves it to the
 * first open, which fills the pool itself. Answers how many files were added; a storage that cannot be asked adds
 * none, and the open goes on as before.
 */
export async function topUpSqlitePool(storage: PoolStorage | undefined): Promise<number> {
  if (storage === undefined) return 0;
  try {
    const root = await storage.getDirectory();
    let folder: PoolFolder;
    try {
      folder = await root.getDirectoryHandle(POOL_FOLDER);
    } catch {
      return 0;
    }
    let files = 0;
    for await (const [, handle] of folder.entries()) if (handle.kind === 'file') files += 1;
    let added = 0;
    for (; files + added < POOL_FILES; added += 1) await folder.getFileHandle(freshName(), { create: true });
    return added;
  } catch {
    return 0;
  }
}

/** The page's private storage, where the browser has one. */
export function pageStorage(): PoolStorage | undefined {
  const storage = (globalThis as { navigator?: { storage?: { getDirectory?: unknown } } }).navigator?.storage;
  return typeof storage?.getDirectory === 'function' ? (storage as unknown as PoolStorage) : undefined;
}
