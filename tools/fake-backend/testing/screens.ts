/** Tests only: the screen tests' harness (src/App/shell/testing.tsx) on the fake backend. */
import type { FakeBackend } from '../index';
import { useScreenSetup, type ScreenHarnessOptions, type ScreenSetup } from '../../../src/App/shell/testing';
import { useFakeBackend } from './index';

export interface ScreenHarness extends ScreenSetup {
  fake: FakeBackend;
}

/**
 * At the top of a describe block: the fake backend, seeded again for each test and started before the
 * screen's fixtures, so that each test's shared service is pointed at it.
 */
export function useScreenHarness(options: ScreenHarnessOptions = {}): () => ScreenHarness {
  const fake = useFakeBackend();
  const setup = useScreenSetup(options);
  return () => ({ fake: fake(), ...setup() });
}

/** The harness before start-up has read the device: for tests of the root app and the shell's routines. */
export function useShell(): () => ScreenHarness {
  return useScreenHarness({ device: false, deviceReady: false });
}
