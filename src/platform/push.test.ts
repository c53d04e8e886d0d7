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
