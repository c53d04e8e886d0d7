/*
 * Checks that the app is served cross-origin isolated, by the two response headers and by the flag
 * the browser derives from them.
 */
import { expect, test } from './app';

test('the web export is served cross-origin isolated, as the browser database needs', async ({ page }) => {
  const response = await page.goto('/');
  expect(response?.headers()['cross-origin-opener-policy']).toBe('same-origin');
  expect(response?.headers()['cross-origin-embedder-policy']).toBe('require-corp');
  expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
});
