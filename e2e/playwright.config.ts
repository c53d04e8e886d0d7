import { defineConfig } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from './chromium';
import { E2E_WORKERS, workerPort } from './ports';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The tests of one file run in order on one worker; each worker has a fake backend of its own (see ports.ts).
  fullyParallel: false,
  workers: E2E_WORKERS,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '../reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${workerPort(0)}`,
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
    trace: 'off',
  },
  // The web export and the fakes, from one origin on loopback: one server per worker, since the tests script
  // the fake's state.
  webServer: Array.from({ length: E2E_WORKERS }, (_, index) => ({
    command: `npx tsx ../tools/fake-backend/cli.ts --static ../dist-web-e2e`,
    env: { PORT: String(workerPort(index)) },
    url: `http://127.0.0.1:${workerPort(index)}/`,
    reuseExistingServer: false,
    stdout: 'pipe' as const,
    timeout: 60_000,
  })),
});
