/*
 * Runs the same install-id tests against the phone's and the browser's DeviceIdentity, both
 * imported side by side. Each row of the table pairs an identity with direct access to its kept
 * value, a file in NodeFiles or an entry in local storage, so the tests can check or plant the id
 * without going through the identity. Storage, files and identities are renewed before each test,
 * since the phone's identity also remembers its id in a promise.
 */
import { deviceIdentity as phoneIdentity } from './device';
import { deviceIdentity as browserIdentity } from './device.web';
import type { DeviceIdentity } from './device.types';
import { files } from './files';
import { NodeFiles } from './testing/nodeFiles';
import { NoRandomSourceError, uuidSource } from './uuid';

/** The browser's local storage, on a map. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

let storage: MemoryStorage;
let nodeFiles: NodeFiles;

beforeEach(() => {
  storage = new MemoryStorage();
  Object.assign(globalThis, { localStorage: storage });
  nodeFiles = new NodeFiles();
  files.set(nodeFiles);
  phoneIdentity.reset();
  browserIdentity.reset();
});
afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
  files.reset();
  uuidSource.reset();
  phoneIdentity.reset();
  browserIdentity.reset();
});

/**
 * Throws as a call to a missing function does; installId is expected to reject with
 * NoRandomSourceError instead.
 */
const noSource = () => {
  throw new TypeError('crypto.randomUUID is not a function');
};

// The rows hold functions rather than values because the table is built while the file loads,
// before beforeEach has assigned storage and nodeFiles.
describe.each([
  ['the phone', () => phoneIdentity.get(), () => nodeFiles.readText('device', 'install-id'), (id: string) => nodeFiles.writeText('device', 'install-id', id)],
  ['the browser', () => browserIdentity.get(), async () => storage.getItem('device:install-id'), async (id: string) => storage.setItem('device:install-id', id)],
] as const)('the install id on %s', (_, identity: () => DeviceIdentity, kept, keep) => {
  it('is made once, 32 hex digits, and kept', async () => {
    const made = await identity().installId();
    expect(made).toMatch(/^[0-9a-f]{32}$/);
    expect(await identity().installId()).toBe(made);
    expect(await kept()).toBe(made);
  });

  it('without a random source: the request fails, nothing is kept, and a later one with a source makes it', async () => {
    uuidSource.set(noSource);
    await expect(identity().installId()).rejects.toThrow(NoRandomSourceError);
    expect(await kept()).toBeNull();
    uuidSource.reset();
    // On the phone this works because a failed attempt sets pendingInstallId back to null; a kept
    // rejection would fail this call too.
    const made = await identity().installId();
    expect(made).toMatch(/^[0-9a-f]{32}$/);
    expect(await kept()).toBe(made);
  });

  it('once kept, needs no random source', async () => {
    // Written straight to the store, so the identity has to read it. Had it made the id itself,
    // the phone would answer from its remembered promise.
    await keep('0123456789abcdef0123456789abcdef');
    uuidSource.set(noSource);
    expect(await identity().installId()).toBe('0123456789abcdef0123456789abcdef');
  });
});
