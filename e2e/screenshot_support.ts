// Screenshots of a screen at the two phone widths every screen is checked at, for looking at by eye.
import type { Page } from './fixtures.ts';

/** The page at 390 and 320 px wide, under test-results/shots/, then back at 390 px. */
export async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(200);
    await page.screenshot({ path: `test-results/shots/${name}-${width}.png`, fullPage: true });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}
