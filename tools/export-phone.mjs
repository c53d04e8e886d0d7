// Bundles the phone's JavaScript for Android and iOS (as a phone build would), so that an import that resolves only
// in the browser fails here and not on a phone. Writes reports/phone.json: one entry per platform, each passed or
// failed; exits non-zero when a bundle failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const outDir = process.argv[2] ?? 'dist-phone';
const reportDir = process.env.REPORTS_DIR ?? 'reports';
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

const results = [];
for (const platform of ['android', 'ios']) {
  const started = Date.now();
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', join(outDir, platform)], { stdio: 'inherit', env });
  const ok = run.status === 0;
  const seconds = Math.round((Date.now() - started) / 100) / 10;
  console.log(`phone bundle ${platform}: ${ok ? 'passed' : 'failed'} in ${seconds} s`);
  results.push({ platform, status: ok ? 'passed' : 'failed', seconds });
}
mkdirSync(reportDir, { recursive: true });
writeFileSync(join(reportDir, 'phone.json'), JSON.stringify({ bundles: results }, null, 2) + '\n');
process.exit(results.every((r) => r.status === 'passed') ? 0 : 1);
