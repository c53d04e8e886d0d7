import { useCallback, useEffect, useRef, useState } from 'react';
import { pushMessaging, type PushHandler, type PushMessage } from '../../platform/push';
import { service } from '../../Service/locator';

/**
 * "Still current" tokens. `take()` answers a check that stays true until a newer token is taken
 * from the same source or the source is retired (its screen has gone). An answer that arrives for
 * an old tap, an old facility or a screen that has gone checks its token and does nothing.
 */
export class CurrentTokens {
  private generation = 0;
  private retired = false;

  take(): () => boolean {
    const mine = ++this.generation;
    return () => !this.retired && this.generation === mine;
  }

  /** Whether nothing newer has been taken since `check` was; false once retired. */
  get live(): boolean {
    return !this.retired;
  }

  retire(): void {
    this.retired = true;
    this.generation++;
  }
}

/** A token source that lives as long as the screen: the screen's clean-up retires it. */
export function useCurrentTokens(): CurrentTokens {
  const [tokens] = useState(() => new CurrentTokens());
  useEffect(() => () => tokens.retire(), [tokens]);
  return tokens;
}

/** Whether the screen is still mounted, for answers that arrive after it may have gone. */
export function useStillMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export interface SendGuard {
  /** True while a guarded action runs. */
  busy: boolean;
  /**
   * Runs `action` unless one is running already: the check happens before the action's first await,
   * so a second press while the first runs does nothing (answers undefined).
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
}

/** One guard for the actions of a screen that send something (Save, Rate, a request button). */
export function useSendGuard(): SendGuard {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const stillMounted = useStillMounted();
  const run = useCallback(
    async <T>(action: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await action();
      } finally {
        running.current = false;
        if (stillMounted()) setBusy(false);
      }
    },
    [stillMounted],
  );
  return { busy, run };
}

/**
 * A screen's push handler. `stillActive` answers whether the handler may still act: its screen is
 * mounted and named in the shared service. A handler that awaits (a sync) checks it before it goes
 * on; after a take-over it answers false, so nothing is stored for the patient who has gone.
 */
export type ScreenPushHandler = (message: PushMessage, stillActive: () => boolean) => void | Promise<void>;

export interface ScreenPushHandlers {
  /** A message received while the app runs. */
  onMessage?: ScreenPushHandler;
  /** The app was brought back by a tap on a notification. */
  onResume?: ScreenPushHandler;
}

/**
 * The push handlers of one screen. They replace every registration before them while the screen is
 * mounted, run only while the shared service's screen name is `pageName`, and end with the screen:
 * a message that arrives after it has gone reaches none of them.
 */
export function useScreenPushHandlers(pageName: string, handlers: ScreenPushHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    let live = true;
    const stillActive = (): boolean => live && service().pageName === pageName;
    const guard = (kind: keyof ScreenPushHandlers): PushHandler => (message) => {
      if (!stillActive()) return;
      return latest.current[kind]?.(message, stillActive);
    };
    const release = pushMessaging.get().configure({ onMessage: guard('onMessage'), onResume: guard('onResume') });
    return () => {
      live = false;
      release();
    };
  }, [pageName]);
}
