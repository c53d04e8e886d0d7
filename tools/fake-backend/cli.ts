/**
 * Runs the fake peers as a process for the demo and the browser tests:
 *   npm run fake-backend [-- --static DIR | --no-static] [--log-requests]
 * Port 8084, or PORT; on 127.0.0.1, or FAKE_BACKEND_HOST (0.0.0.0 for every address of the machine, so that a
 * phone on the same network reaches it). Without an option the web export in dist-web is served when it exists.
 * A second listener (another origin, OTHER_ORIGIN_PORT, default a free port) answers the same.
 */
import { existsSync } from 'node:fs';
import { listenHost, startFakeBackend } from './server';

function staticDirFrom(args: string[]): string | null {
  const i = args.indexOf('--static');
  if (i >= 0) {
    const dir = args[i + 1];
    if (!dir || dir.startsWith('--')) throw new Error('--static needs a folder');
    return dir;
  }
  if (args.includes('--no-static')) return null;
  return process.env.STATIC_DIR ?? (existsSync('dist-web') ? 'dist-web' : null);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const port = Number(process.env.PORT ?? 8084);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${process.env.PORT}`);
  const staticDir = staticDirFrom(args);
  if (staticDir && !existsSync(staticDir)) console.warn(`fake-backend: ${staticDir} does not exist (yet)`);
  const otherOriginPort = Number(process.env.OTHER_ORIGIN_PORT ?? 0);
  if (!Number.isInteger(otherOriginPort) || otherOriginPort < 0 || otherOriginPort > 65535) {
    throw new Error(`OTHER_ORIGIN_PORT is not a port: ${process.env.OTHER_ORIGIN_PORT}`);
  }
  const host = listenHost(process.env.FAKE_BACKEND_HOST);
  const fake = await startFakeBackend({
    port,
    host,
    staticDir,
    logRequests: args.includes('--log-requests'),
    mapBridgeName: process.env.EXPO_PUBLIC_MAP_BRIDGE_NAME || undefined,
    otherOriginPort,
  });
  console.log(`fake-backend on ${fake.url}${host === '127.0.0.1' ? '' : ` (listening on ${host}: reachable from the network, and it checks nobody)`}`);
  console.log(`  backend  ${fake.backendUrl}`);
  console.log(`  GIS      ${fake.gisUrl}/server/rest/services/…`);
  console.log(`  web      ${staticDir ? `${fake.url}/ from ${staticDir}` : 'none'}`);
  console.log(`  map page ${fake.mapPageUrl} (also from ${fake.otherOriginUrl})`);
  console.log(`  control  ${fake.url}/__fake/…`);
  const stop = () => {
    fake.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`fake-backend: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
