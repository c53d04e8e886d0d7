/**
 * The demo: exports the web app, then serves it with the fake backend and GIS on loopback.
 *   npm run demo            (port 8084, or PORT)
 * Sign in with a demo health-card number; the one-time code appears in this output.
 */
import { execFileSync } from 'node:child_process';
import { startFakeBackend } from './fake-backend';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8084);
  if (!process.argv.includes('--no-build')) execFileSync('node', ['tools/build-web.mjs', 'dist-web'], { stdio: 'inherit' });
  const fake = await startFakeBackend({ port, staticDir: 'dist-web' });
  console.log('');
  console.log(`Ambulance Request demo: open ${fake.url}/`);
  console.log('Sign in with the health-card number HC12345678; its one-time code is printed below when it is made.');
  console.log('Press Ctrl+C to stop.');
  const stop = () => void fake.close().finally(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`demo: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
