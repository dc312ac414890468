// Helpers of the receiver profile's roads.
import type { Page } from './fixtures.ts';

/** Opens the profile's edit mode and waits for the hospital list it asks for: before it, "更换医院" only says it loads. */
export async function beginProfileEdit(page: Page): Promise<void> {
  const hospitalsLoaded = page.waitForResponse((r) => r.url().includes('/api/app/receiver/realname/hospitals'));
  await page.getByRole('button', { name: '编辑' }).click();
  await hospitalsLoaded;
}
