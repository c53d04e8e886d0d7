/*
 * Pins down how push handlers are registered, replaced and released, and what becomes of the
 * message that launched the app. Tests drive an in-memory push service or the registry directly,
 * collect what the handlers receive, and compare the list at the end. Reading the launch message
 * is asynchronous, so a test waits one timer turn before it judges a launch delivery. The last
 * group uses the real Firebase-backed service in a state where it cannot start.
 */
import { PushRegistry } from './pushRegistry';
import { MemoryPush } from './testing/memoryPush';
import { pushMessaging } from './push';

describe('push registrations', () => {
  it('replaces every earlier handler and delivers the launch message once', async () => {
    const push = new MemoryPush();
    pushMessaging.set(push);
    push.launchMessage = { data: { NotificationType: '1' } };
    const seen: string[] = [];
    pushMessaging.get().configure({ onLaunch: () => void seen.push('launch') });
    // The timer fires after the pending promise callbacks have run, so the first launch handler
    // has its message before the next registration replaces it.
    await new Promise((r) => setTimeout(r, 0));
    pushMessaging.get().configure({ onMessage: () => void seen.push('first'), onLaunch: () => void seen.push('launch again') });
    pushMessaging.get().configure({ onMessage: () => void seen.push('second') });
    push.receive({});
    // The latest registration has no onResume, so this message must leave no trace in the list.
    push.resume({});
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['launch', 'second']);
  });

  it('keeps a failing handler from breaking delivery', async () => {
    const push = new MemoryPush();
    push.configure({
      onMessage: () => {
        throw new Error('boom');
      },
    });
    expect(() => push.receive({})).not.toThrow();
  });

  describe('the launch message is kept until a launch handler has taken it', () => {
    const settle = () => new Promise((r) => setTimeout(r, 0));
    type Step = 'launch handler' | 'screen handlers' | 'settle' | 'release launch handler';

    // Each row is an order of events in which the message could be lost: read while no launch
    // handler is registered, or read after the handler that was waiting has let go.
    it.each<[string, Step[]]>([
      ['a screen registers before the message has been read', ['launch handler', 'screen handlers', 'settle']],
      ['the first registration is a screen’s', ['screen handlers', 'settle', 'launch handler', 'settle']],
      ['the launch handler is released before the message is read, and a new one comes', ['launch handler', 'release launch handler', 'settle', 'launch handler', 'settle']],
    ])('%s: delivered once', async (_label, steps) => {
      const push = new MemoryPush();
      push.launchMessage = { data: { NotificationType: '1' } };
      const launches: unknown[] = [];
      let release: (() => void) | null = null;
      for (const step of steps) {
        if (step === 'launch handler') release = push.configure({ onLaunch: (m) => void launches.push(m) });
        else if (step === 'screen handlers') push.configure({ onMessage: () => undefined, onResume: () => undefined });
        else if (step === 'release launch handler') release?.();
        else await settle();
      }
      // One more launch handler comes after the message has been taken; a second delivery would
      // show up as a second entry.
      push.configure({ onLaunch: (m) => void launches.push(m) });
      await settle();
      expect(launches).toEqual([{ data: { NotificationType: '1' } }]);
    });

    it('a screen’s registration keeps its own message handlers and leaves the launch handler in place', async () => {
      const push = new MemoryPush();
      const seen: string[] = [];
      push.configure({ onLaunch: () => void seen.push('launch'), onMessage: () => void seen.push('root message') });
      const release = push.configure({ onMessage: () => void seen.push('screen message') });
      push.launchMessage = null;
      push.receive({});
      // Releasing the screen's handlers does not bring back the root's onMessage, which the
      // screen's registration replaced, so the next message reaches nobody.
      release();
      push.receive({});
      await settle();
      expect(seen).toEqual(['screen message']);
    });

    it('a launch message that cannot be read is reported, and nothing is delivered', async () => {
      const errors: unknown[] = [];
      const registry = new PushRegistry((e) => void errors.push(e));
      const launches: unknown[] = [];
      registry.configure({ onLaunch: (m) => void launches.push(m) }, () => Promise.reject(new Error('no initial notification')));
      await settle();
      // This reader would succeed, yet nothing may arrive: after a failed read, a later
      // registration does not deliver a launch message, and the error count stays at one.
      registry.configure({ onLaunch: (m) => void launches.push(m) }, async () => ({ data: {} }));
      await settle();
      expect(launches).toEqual([]);
      expect(errors).toHaveLength(1);
    });
  });
});

describe('a build whose push service cannot start', () => {
  // In tests the push library's getMessaging throws, as on a phone build without its Firebase files.
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // FirebasePush remembers the outcome of its first start, so counting warnings needs an
    // instance that has not tried yet.
    pushMessaging.reset();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warn.mockRestore();
    pushMessaging.reset();
  });

  it('goes on without push messages: the token read fails, permission and registrations do nothing, one warning', async () => {
    const push = pushMessaging.get();
    const onLaunch = jest.fn();
    let release: (() => void) | undefined;
    expect(() => (release = push.configure({ onMessage: jest.fn(), onLaunch }))).not.toThrow();
    expect(() => release?.()).not.toThrow();
    await expect(push.requestPermission({ sound: true, alert: true, badge: true, provisional: false })).resolves.toBeUndefined();
    await expect(push.getToken()).rejects.toThrow('The push service is unavailable');
    await expect(push.getToken()).rejects.toThrow('The push service is unavailable');
    expect(onLaunch).not.toHaveBeenCalled();
    // Four calls above ask for the messaging service: configure, requestPermission and getToken
    // twice. The first one stores the failure and warns; the others reuse it, and both token reads
    // throw that same stored error.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
