// Screenshots of a screen at the two phone widths every screen is checked at, for looking at by eye.
import type { Page } from './fixtures.ts';

/** The page at 390 and 320 px wide, under test-results/shots/, then back at 390 px. */
export async function shoot(page: Page, name: string): Promise<void> {
  await atPhoneWidths(page, name, async () => {});
}

/**
 * At 390 and then 320 px wide: leaves the page's screenshot under test-results/shots/ and runs `check` for that
 * width; back at 390 px after.
 */
export async function atPhoneWidths(page: Page, name: string, check: (width: number) => Promise<void>): Promise<void> {
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(200);
    await page.screenshot({ path: `test-results/shots/${name}-${width}.png`, fullPage: true });
    await check(width);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}
