/**
 * Tests only: the fake peers for a describe block, and the app's test harnesses on them (./service, ./gis,
 * ./screens, ./signIn, ./rootApp). The harnesses' parts that need no fake stay beside the code they test, in its
 * testing files; the app never imports the tools.
 */
import { startFakeBackend, type FakeBackend } from '../index';
import { resetBuildSettings, setBuildSettings } from '../../../src/platform/buildSettings';

/**
 * One fake backend (with the GIS fake) on loopback for the enclosing describe block,
 * seeded again before each test, with the build settings pointing at it.
 */
export function useFakeBackend(): () => FakeBackend {
  let fake: FakeBackend | null = null;
  beforeAll(async () => {
    fake = await startFakeBackend({ port: 0, log: false });
  });
  afterAll(async () => {
    await fake?.close();
    resetBuildSettings();
  });
  beforeEach(() => {
    fake?.reset();
    if (fake) setBuildSettings({ backendUrl: fake.backendUrl, gisUrl: fake.gisUrl });
  });
  return () => {
    if (fake === null) throw new Error('useFakeBackend: no test is running');
    return fake;
  };
}
