import { defineConfig } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from './chromium';

const port = Number(process.env.E2E_PORT ?? 8093);

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '../reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
    trace: 'off',
  },
  webServer: {
    // The web export and the fakes, from one origin on loopback.
    command: `npx tsx ../tools/fake-backend/cli.ts --static ../dist-web-e2e`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    stdout: 'pipe',
    timeout: 60_000,
  },
});
