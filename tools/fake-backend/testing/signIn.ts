/** Tests only: the sign-in tests' harness on the fake backend (the screen's helpers: src/main/MyHomePage/testing.tsx). */
import type { FakeBackend } from '../index';
import type { ScreenHarnessOptions } from '../../../src/App/shell/testing';
import type { TestDb } from '../../../src/Db/testing';
import type { NodeFiles } from '../../../src/platform/testing/nodeFiles';
import { forgetSignIn } from '../../../src/main/MyHomePage/signInStore';
import { useScreenHarness } from './screens';

export interface SignInHarness {
  fake: FakeBackend;
  db: TestDb;
  /** Where the error log is exported to. */
  files: NodeFiles;
}

/** The screen harness, with no sign-in in progress at the start of each test. */
export function useSignInHarness(options: ScreenHarnessOptions = {}): () => SignInHarness {
  const harness = useScreenHarness(options);
  beforeEach(() => forgetSignIn());
  return () => {
    const { fake, testDb, files } = harness();
    return { fake, db: testDb, files };
  };
}
