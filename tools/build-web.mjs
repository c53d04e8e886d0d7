// Exports the web build. Addresses given as paths belong to the origin that serves the page,
// so one build runs against the fakes on any loopback port.
import { execFileSync } from 'node:child_process';

const outDir = process.argv[2] ?? 'dist-web';
const env = {
  ...process.env,
  EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL ?? '/DevelopmentRestApi/api/UserProfile',
  EXPO_PUBLIC_GIS_URL: process.env.EXPO_PUBLIC_GIS_URL ?? '',
  EXPO_PUBLIC_MAP_PAGE_URL: process.env.EXPO_PUBLIC_MAP_PAGE_URL ?? '/Kelvora/deCartaMap/HTML/QatarMap.html',
  EXPO_OFFLINE: '1',
};
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], { stdio: 'inherit', env });
