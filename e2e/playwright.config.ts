import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from './chromium';
import { E2E_WORKERS, REPORTS_DIR, serverLogPath, workerPort } from './ports';

mkdirSync(REPORTS_DIR, { recursive: true });

/** The JSON report: reports/e2e.json, or E2E_REPORT (relative to the project) for a run beside another. */
const jsonReport = resolve(__dirname, '..', process.env.E2E_REPORT ?? 'reports/e2e.json');

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The tests of one file run in order on one worker; each worker has a fake backend of its own (see ports.ts).
  fullyParallel: false,
  workers: E2E_WORKERS,
  retries: 0,
  // Screenshots and error contexts: e2e/test-results, or E2E_OUTPUT (relative to the project) for a run beside another.
  outputDir: process.env.E2E_OUTPUT ? resolve(__dirname, '..', process.env.E2E_OUTPUT) : resolve(__dirname, 'test-results'),
  reporter: [['list'], ['json', { outputFile: jsonReport }]],
  use: {
    baseURL: `http://127.0.0.1:${workerPort(0)}`,
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
    trace: 'off',
  },
  // The web export and the fakes, from one origin on loopback: one server per worker, since the tests script
  // the fake's state. What a server prints goes to its log file under reports/ (a failed test gets its part of it,
  // see app.ts); its errors still show.
  webServer: Array.from({ length: E2E_WORKERS }, (_, index) => ({
    // tsx as Node's loader, without its cache and without the command's signal pipes: nothing left in the temp folder.
    command: `node --import tsx ../tools/fake-backend/cli.ts --static ../dist-web-e2e --log-requests > '${serverLogPath(workerPort(index))}'`,
    env: { PORT: String(workerPort(index)), TSX_DISABLE_CACHE: '1' },
    url: `http://127.0.0.1:${workerPort(index)}/`,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    timeout: 60_000,
  })),
});
