import { expect, test } from '@playwright/test';

test('the root screen shows in a phone-sized window', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('禾序汇')).toBeVisible();
});
