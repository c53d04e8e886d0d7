import { resolve } from 'node:path';

/**
 * Where the browser tests find the app: worker N (Playwright's parallel index) talks to the server on
 * E2E_PORT + N, so that tests on different workers never share the fake backend's scripted state.
 */
const basePort = Number(process.env.E2E_PORT ?? 8093);

export const E2E_WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? 3));

export function workerPort(parallelIndex: number): number {
  return basePort + parallelIndex;
}

/** The project's reports folder, beside package.json. */
export const REPORTS_DIR = resolve(__dirname, '..', 'reports');

/** Where the server on `port` writes what it prints (its start, the codes it sends, each request): kept out of the run's output. */
export function serverLogPath(port: number): string {
  return resolve(REPORTS_DIR, `e2e-server-${port}.log`);
}
