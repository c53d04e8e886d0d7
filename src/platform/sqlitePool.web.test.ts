/*
 * Runs topUpSqlitePool against an in-memory storage whose folders are plain arrays of names. The
 * helper pushes created files into the caller's array, so a test reads the outcome from the object
 * it passed in. The cases cover the count added, the untouched first start and the failures that
 * must end in 0.
 */
import { POOL_FILES, POOL_FOLDER, topUpSqlitePool, type PoolFolder, type PoolStorage } from './sqlitePool.web';

/** A private storage of one folder level: the names of the files in each folder. */
function storage(folders: Record<string, string[]>, fail: { list?: boolean; create?: boolean } = {}): PoolStorage {
  const folder = (names: string[]): PoolFolder => ({
    // As an async generator, this throws at the first iteration step, not when entries() is
    // called.
    async *entries() {
      if (fail.list) throw new DOMException('gone', 'InvalidStateError');
      // A trailing slash marks a subfolder, which the top-up must not count as a pool file.
      for (const name of names) yield [name, { kind: name.endsWith('/') ? 'directory' : 'file' }];
    },
    async getFileHandle(name) {
      if (fail.create) throw new DOMException('full', 'QuotaExceededError');
      names.push(name);
      return {};
    },
  });
  return {
    getDirectory: async () => ({
      getDirectoryHandle: async (name) => {
        const names = folders[name];
        if (names === undefined) throw new DOMException('no such folder', 'NotFoundError');
        return folder(names);
      },
    }),
  };
}

describe('the browser database pool', () => {
  it.each([
    ['a pool left with one file by an interrupted first start', ['a'], POOL_FILES - 1],
    ['a pool of two files and a folder', ['a', 'b', 'sub/'], POOL_FILES - 2],
    ['a full pool', ['a', 'b', 'c', 'd', 'e', 'f'], 0],
    ['a pool grown beyond its first fill', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], 0],
    ['an empty folder', [], POOL_FILES],
  ])('is topped up to its first fill: %s', async (_case, names, added) => {
    // Copied because the storage appends to this array, while names must stay as the state before.
    const folders = { [POOL_FOLDER]: [...names] };
    expect(await topUpSqlitePool(storage(folders))).toBe(added);
    // With a, b and sub/, four files are added: six files in seven entries. A pool of seven files
    // keeps seven.
    expect(folders[POOL_FOLDER].filter((n) => !n.endsWith('/'))).toHaveLength(Math.max(POOL_FILES, names.filter((n) => !n.endsWith('/')).length));
    // The files already there stay as they were.
    expect(folders[POOL_FOLDER].slice(0, names.length)).toEqual(names);
    // A repeated generated name would reopen an existing file in a real storage and add none; here
    // it shows as a duplicate.
    expect(new Set(folders[POOL_FOLDER]).size).toBe(folders[POOL_FOLDER].length);
  });

  it('makes no folder on a first start: the first open fills the pool itself', async () => {
    const folders: Record<string, string[]> = {};
    expect(await topUpSqlitePool(storage(folders))).toBe(0);
    expect(folders).toEqual({});
  });

  it.each([
    ['no private storage', undefined],
    ['a folder that cannot be listed', storage({ [POOL_FOLDER]: ['a'] }, { list: true })],
    ['a file that cannot be made', storage({ [POOL_FOLDER]: ['a'] }, { create: true })],
    ['a storage that refuses', { getDirectory: () => Promise.reject(new DOMException('denied', 'SecurityError')) }],
  ])('leaves the open to go on with %s', async (_case, given) => {
    await expect(topUpSqlitePool(given)).resolves.toBe(0);
  });
});
