import { MemoryPush } from './pushRegistry';
import { pushMessaging } from './push';

describe('push registrations', () => {
  it('replaces every earlier handler and delivers the launch message once', async () => {
    const push = new MemoryPush();
    pushMessaging.set(push);
    push.launchMessage = { data: { NotificationType: '1' } };
    const seen: string[] = [];
    pushMessaging.get().configure({ onLaunch: () => void seen.push('launch') });
    await new Promise((r) => setTimeout(r, 0));
    pushMessaging.get().configure({ onMessage: () => void seen.push('first'), onLaunch: () => void seen.push('launch again') });
    pushMessaging.get().configure({ onMessage: () => void seen.push('second') });
    push.receive({});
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
});

describe('a build whose push service cannot start', () => {
  // In tests the push library's getMessaging throws, as on a phone build without its Firebase files.
  let warn: jest.SpyInstance;
  beforeEach(() => {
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
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
