/** Tests only: the root app's stand-ins (src/main/testing.ts) on the shell's harness and the fake backend. */
import { useRootStandIns, type RootStandIns } from '../../../src/main/testing';
import { useShell, type ScreenHarness } from './screens';

export interface RootApp extends ScreenHarness, RootStandIns {}

/** At the top of a describe block: the shell's harness first, then the root app's stand-ins over it. */
export function useRootApp(): () => RootApp {
  const shell = useShell();
  const standIns = useRootStandIns();
  return () => ({ ...shell(), ...standIns() });
}
