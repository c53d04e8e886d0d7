/*
 * Exercises the helpers that tie asynchronous work to a screen's life: tokens that go stale, a
 * guard that lets one action run at a time, and push handlers that end with their screen. The
 * hooks are mounted through small probe components, and promises held open by the tests let a
 * second press, a name change or an unmount fall in the middle of a running action.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { pushMessaging } from '../../platform/push';
import { MemoryPush } from '../../platform/testing/memoryPush';
import { resetLocator, service, setupLocator } from '../../Service/locator';
import { CurrentTokens, useScreenPushHandlers, useSendGuard, type SendGuard } from './screenLife';

describe('current tokens', () => {
  it('keep only the newest token current, and none once retired', () => {
    const tokens = new CurrentTokens();
    const first = tokens.take();
    expect(first()).toBe(true);
    const second = tokens.take();
    // Taking the second token raises the generation from 1 to 2, so the first check, which
    // remembers 1, turns false without being told.
    expect([first(), second()]).toEqual([false, true]);
    tokens.retire();
    // A token taken after retirement does match the newest generation, yet its check answers false
    // because the retired flag is tested as well.
    expect([second(), tokens.take()(), tokens.live]).toEqual([false, false, false]);
  });
});

describe('the send guard', () => {
  let guard: SendGuard;
  function Probe(): React.JSX.Element {
    // Each render hands the guard out to the test, which calls run from outside the component; the
    // text shows busy as the last render saw it.
    guard = useSendGuard();
    return <Text testID="busy">{String(guard.busy)}</Text>;
  }

  it('runs one action at a time: a second press while the first runs does nothing', async () => {
    await render(<Probe />);
    let finish: (value: string) => void = () => undefined;
    const calls: string[] = [];
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    // The promise is kept, not awaited: the action settles only when finish is called, so awaiting
    // it here would hang.
    await act(async () => {
      first = guard.run(() => {
        calls.push('first');
        return new Promise<string>((resolve) => (finish = resolve));
      });
    });
    expect(screen.getByTestId('busy').props.children).toBe('true');
    let second: string | undefined = 'not run';
    await act(async () => {
      second = await guard.run(async () => {
        calls.push('second');
        return 'second';
      });
    });
    // The refused press answers undefined at once, while the first action is still pending, and
    // its own action is never called.
    expect(second).toBeUndefined();
    await act(async () => finish('done'));
    expect(await first).toBe('done');
    expect(calls).toEqual(['first']);
    expect(screen.getByTestId('busy').props.children).toBe('false');
  });

  it('frees itself after a failed action', async () => {
    await render(<Probe />);
    await act(async () => {
      // The rejection reaches the caller unchanged. The guard clears its running flag in a finally
      // block, without which the next run would answer undefined.
      await expect(guard.run(async () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    });
    let again: string | undefined;
    await act(async () => {
      again = await guard.run(async () => 'again');
    });
    expect(again).toBe('again');
  });
});

describe('screen push handlers', () => {
  let push: MemoryPush;
  beforeEach(() => {
    resetLocator();
    setupLocator();
    push = new MemoryPush();
    // Handlers are registered through pushMessaging, so the in-memory push must be set before a
    // screen mounts.
    pushMessaging.set(push);
  });
  afterEach(() => pushMessaging.reset());

  function Screen({ name, seen }: { name: string; seen: string[] }): React.JSX.Element {
    useEffect(() => {
      // The handlers check the shared service's name at each message, so without this effect they
      // would stay silent.
      service().pageName = name;
    }, [name]);
    useScreenPushHandlers(name, {
      onMessage: () => void seen.push(`${name} message`),
      onResume: () => void seen.push(`${name} resume`),
    });
    return <Text>{name}</Text>;
  }

  it('run while their screen is shown and named, and end with it', async () => {
    const seen: string[] = [];
    const { unmount } = await render(<Screen name="dashboard" seen={seen} />);
    push.receive({});
    push.resume({});
    service().pageName = 'request';
    push.receive({});
    // The name is put back before the unmount, so the silence that follows can only come from the
    // screen having gone. Of five deliveries, the first two are seen.
    service().pageName = 'dashboard';
    await unmount();
    push.receive({});
    push.resume({});
    await act(async () => undefined);
    expect(seen).toEqual(['dashboard message', 'dashboard resume']);
  });

  it('leave a later screen\'s registration alone when they end', async () => {
    const seen: string[] = [];
    const first = await render(<Screen name="dashboard" seen={seen} />);
    // This registration replaces the screen's while the screen is still mounted. The unmount then
    // releases an older registration, which must not remove the newer one.
    const release = push.configure({ onMessage: () => void seen.push('later') });
    await first.unmount();
    push.receive({});
    release();
    // Once the later registration is released nothing receives this message, and the earlier
    // screen's handlers do not come back.
    push.receive({});
    expect(seen).toEqual(['later']);
  });

  it.each([
    ['the screen name changes', async () => {
      service().pageName = null;
    }],
    ['the screen goes', async (unmount: () => Promise<void>) => unmount()],
  ])('tell a handler that awaits that it may no longer act once %s', async (_label, change) => {
    const seen: boolean[] = [];
    let go!: () => void;
    // The gate holds the handler between its two checks, so the name change or unmount happens
    // while it waits. The first check has already answered true; the second must see the change.
    const gate = new Promise<void>((r) => (go = r));
    function Awaiting(): React.JSX.Element {
      useEffect(() => {
        service().pageName = 'dashboard';
      }, []);
      useScreenPushHandlers('dashboard', {
        onResume: async (_m, stillActive) => {
          seen.push(stillActive());
          await gate;
          seen.push(stillActive());
        },
      });
      return <Text>dashboard</Text>;
    }
    const { unmount } = await render(<Awaiting />);
    push.resume({});
    await change(unmount);
    await act(async () => go());
    expect(seen).toEqual([true, false]);
  });
});
