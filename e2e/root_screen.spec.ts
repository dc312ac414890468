/*
 * Opens the root page in a 390 by 844 window and fails on uncaught errors or console errors, with
 * both listeners attached before navigation.
 */
import { expect, test } from './fixtures.ts';

test('the root screen shows in a phone-sized window without page errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '禾序汇' })).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(errors).toEqual([]);
});
