import { expect, test } from '@playwright/test';

test('a new browser starts at the sign-in screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => r.status() >= 400 && errors.push(`${r.status()} ${r.url()}`));
  await page.goto('/');
  await expect(page.getByTestId('signin.hc.input')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/signin.png' });
  expect(errors).toEqual([]);
});
