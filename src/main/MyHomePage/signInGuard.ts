import { useCallback, useMemo, useRef } from 'react';
import { useSendGuard } from '../../App/shell/screenLife';
import { logSignInError } from './signInLog';

export interface SignInGuard {
  /**
   * Runs `action` unless an action of the screen runs already (a second press does nothing). An
   * error is logged under `method`, then `afterError` runs and the error message shows.
   */
  run(method: string, action: () => Promise<void>, afterError?: () => void): Promise<void>;
  /** Whether an action of the screen runs now. */
  isBusy(): boolean;
}

/** One guard for the sign-in screen's four buttons: one action at a time, and one way to fail. */
export function useSignInGuard(showErrorMessage: () => void): SignInGuard {
  const { run: send } = useSendGuard();
  const busy = useRef(false);
  const run = useCallback(
    async (method: string, action: () => Promise<void>, afterError?: () => void) => {
      await send(async () => {
        busy.current = true;
        try {
          await action();
        } catch (error) {
          logSignInError(method, error);
          afterError?.();
          showErrorMessage();
        } finally {
          busy.current = false;
        }
      });
    },
    [send, showErrorMessage],
  );
  const isBusy = useCallback(() => busy.current, []);
  return useMemo(() => ({ run, isBusy }), [run, isBusy]);
}
