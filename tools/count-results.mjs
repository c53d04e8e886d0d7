// Prints "N passed, N failed" from the test runners' JSON reports in the given folder.
// Exits non-zero when a test failed or an expected report is missing.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'reports';
let passed = 0;
let failed = 0;
let missing = 0;

const jestFile = join(dir, 'jest.json');
if (existsSync(jestFile)) {
  const r = JSON.parse(readFileSync(jestFile, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A suite that fails to load has no tests of its own; count it as a failure.
  failed += r.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
} else {
  missing += 1;
}

const e2eFile = join(dir, 'e2e.json');
if (existsSync(e2eFile)) {
  const r = JSON.parse(readFileSync(e2eFile, 'utf8'));
  passed += r.stats.expected + (r.stats.flaky ?? 0);
  failed += r.stats.unexpected;
} else if (existsSync('e2e/playwright.config.ts')) {
  missing += 1;
}

// The phone bundles, when they were made (.ci/run makes them).
const phoneFile = join(dir, 'phone.json');
if (existsSync(phoneFile)) {
  const r = JSON.parse(readFileSync(phoneFile, 'utf8'));
  passed += r.bundles.filter((b) => b.status === 'passed').length;
  failed += r.bundles.filter((b) => b.status !== 'passed').length;
}

// The benchmarks' smoke run, when it was made (.ci/run makes it): each benchmark that could not start is a failure.
const benchFile = join(dir, 'bench.json');
if (existsSync(benchFile)) {
  const r = JSON.parse(readFileSync(benchFile, 'utf8'));
  passed += r.benches.filter((b) => b.status === 'passed').length;
  failed += r.benches.filter((b) => b.status !== 'passed').length;
}

failed += missing;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
