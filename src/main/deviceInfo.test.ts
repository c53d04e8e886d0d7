import { act } from '@testing-library/react-native';
import { deviceReady } from '../App/shell/deviceReady';
import { useShell } from '../../tools/fake-backend/testing/screens';
import { deviceIdentity, type DeviceIdentity, type DeviceInfo } from '../platform/device';
import { files } from '../platform/files';
import { pushMessaging } from '../platform/push';
import { MemoryPush } from '../platform/testing/memoryPush';
import { NodeFiles } from '../platform/testing/nodeFiles';
import { uuidSource } from '../platform/uuid';
import { whenErrorLogIdle } from '../Db/ErrorLog';
import { service } from '../Service/locator';
import { checkLanguageCode, DEVICE_READ_LIMIT_MS } from './deviceInfo';

/** An answer that the test gives when it likes, or never. */
function later<T>(): { promise: Promise<T>; answer(value: T): void; fail(error: Error): void } {
  // The `!` holds because a Promise runs its executor synchronously: both functions are assigned
  // before `later` returns.
  let answer!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

/**
 * Every `getToken` call gets the same promise, so a test can settle it through `pending` before or
 * after the code asks.
 */
class SlowPush extends MemoryPush {
  readonly pending = later<string>();
  override getToken(): Promise<string> {
    return this.pending.promise;
  }
}

class SlowIdentity implements DeviceIdentity {
  readonly pending = later<DeviceInfo>();
  constructor(private readonly answersAtOnce: boolean) {}
  readDeviceInfo(): Promise<DeviceInfo> {
    // With `false` the read hangs until the test settles `pending`; the install id below answers
    // at once in either case.
    return this.answersAtOnce ? Promise.resolve({ id: 'device-1', name: 'Pixel Test' }) : this.pending.promise;
  }
  async installId(): Promise<string> {
    return 'kept-install-id';
  }
}

const shell = useShell();

/** Whether `deviceReady()` has settled by now. */
async function isReady(): Promise<boolean> {
  let ready = false;
  // Not awaited, since a promise that is still pending would hang the test; the empty `act` lets a
  // settled one set the flag first.
  void deviceReady().then(() => (ready = true));
  await act(async () => undefined);
  return ready;
}

async function methodsLogged(): Promise<string[]> {
  // The code under test does not await its log writes, so the entries are read only once the log
  // is idle.
  await whenErrorLogIdle();
  return (await shell().testDb.logEntries()).map((e) => e.methodName);
}

describe('reading the device at start-up', () => {
  let push: SlowPush;
  beforeEach(() => {
    // Only the clock stands still: the queues left real let promise work finish between two moves
    // of the time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    push = new SlowPush();
    pushMessaging.set(push);
  });
  afterEach(() => {
    pushMessaging.reset();
    deviceIdentity.reset();
    files.reset();
    uuidSource.reset();
  });

  it('goes on without a push token that never comes, with the device key read, once the limit has passed', async () => {
    deviceIdentity.set(new SlowIdentity(true));
    void checkLanguageCode();
    // One millisecond short of the limit (4999 of 5000) start-up must still wait; the next
    // millisecond ends it.
    await act(async () => jest.advanceTimersByTime(DEVICE_READ_LIMIT_MS - 1));
    expect(await isReady()).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(await isReady()).toBe(true);
    expect([service().tokenKey, service().mobileKey, service().currentLoginDevice]).toEqual([null, 'device-1', 'Pixel Test']);
    expect(await methodsLogged()).toEqual(['Function Name: checkLanguageCode']);
  });

  it('takes the kept install id when neither the token nor the device information comes', async () => {
    deviceIdentity.set(new SlowIdentity(false));
    void checkLanguageCode();
    await act(async () => jest.advanceTimersByTime(DEVICE_READ_LIMIT_MS));
    expect(await isReady()).toBe(false);
    // The waits follow each other: the device information's limit starts only when the token's has
    // run out, so readiness comes after 5000 + 5000 = 10000 ms.
    await act(async () => jest.advanceTimersByTime(DEVICE_READ_LIMIT_MS));
    expect(await isReady()).toBe(true);
    expect([service().tokenKey, service().mobileKey]).toEqual([null, 'kept-install-id']);
    expect(await methodsLogged()).toEqual(['Function Name: checkLanguageCode', 'Function Name: _getId']);
  });

  it.each([
    ['a token', (p: SlowPush) => p.pending.answer('late-token'), 'late-token'],
    ['a failure', (p: SlowPush) => p.pending.fail(new Error('no token after all')), null],
  ])('keeps %s that comes after the limit without undoing the read', async (_what, arrive, kept) => {
    // The device information stays pending so that start-up is still under way when the late token
    // or failure arrives.
    const identity = new SlowIdentity(false);
    deviceIdentity.set(identity);
    void checkLanguageCode();
    await act(async () => jest.advanceTimersByTime(DEVICE_READ_LIMIT_MS));
    arrive(push);
    identity.pending.answer({ id: 'device-1', name: 'Pixel Test' });
    await act(async () => jest.advanceTimersByTime(0));
    expect(await isReady()).toBe(true);
    expect([service().tokenKey, service().mobileKey]).toEqual([kept, 'device-1']);
    // Only the token's own time-out was logged; its late answer adds nothing.
    expect(await methodsLogged()).toEqual(['Function Name: checkLanguageCode']);
  });

  it('goes on with no device key when the device cannot tell its id and no install id can be made, the cause logged', async () => {
    files.set(new NodeFiles());
    uuidSource.set(() => {
      throw new TypeError('crypto.randomUUID is not a function');
    });
    // The phone's own install id, behind a device that cannot tell its identifier.
    deviceIdentity.reset();
    const phone = deviceIdentity.get();
    deviceIdentity.set({ readDeviceInfo: () => Promise.reject(new Error('device identifier unavailable')), installId: () => phone.installId() });
    push.pending.answer('token-1');
    await act(async () => checkLanguageCode());
    expect(await isReady()).toBe(true);
    expect([service().tokenKey, service().mobileKey]).toEqual(['token-1', null]);
    await whenErrorLogIdle();
    const logged = (await shell().testDb.logEntries()).map((e) => [e.methodName, e.exception]);
    // Two entries, because `_getId` logs the failed device read and then falls back to the install
    // id, whose own failure passes up to `checkLanguageCode`.
    expect(logged).toEqual([
      ['Function Name: _getId', expect.stringContaining('device identifier unavailable')],
      ['Function Name: checkLanguageCode', expect.stringContaining('No version-4 UUID can be made: crypto.randomUUID is not a function')],
    ]);
  });

  it('takes a token that comes in time, and stops its clock', async () => {
    deviceIdentity.set(new SlowIdentity(true));
    void checkLanguageCode();
    push.pending.answer('token-1');
    await act(async () => undefined);
    expect(await isReady()).toBe(true);
    expect(service().tokenKey).toBe('token-1');
    // A timer left running after its read was answered would be counted here.
    expect(jest.getTimerCount()).toBe(0);
    expect(await methodsLogged()).toEqual([]);
  });
});
