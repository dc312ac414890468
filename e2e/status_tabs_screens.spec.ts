// The status tab strips of the four list screens at 390 and 320 px (test-results/shots), for looking at by eye,
// with every tab one line high and at least 44 px both ways.
import type { Page } from '@playwright/test';
import { SEED_PHONES } from '../stub-server/seed.ts';
import { openAsRepresentative } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { openAsReceiver } from './reception_support.ts';
import { resetStubBeforeEach } from './shell_support.ts';
import { openAs, seedMessages } from './tabs_support.ts';

resetStubBeforeEach();

/**
 * Photographs and measures the page's tab strip at both widths. The page must hold a single
 * tablist, with its tabs already loaded, since `evaluateAll` below does not wait for elements to
 * appear.
 */
async function shootStrip(page: Page, name: string): Promise<void> {
  const strip = page.getByRole('tablist');
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    // Gives the layout time to settle at the new width before it is photographed and measured.
    await page.waitForTimeout(200);
    await strip.screenshot({ path: `test-results/shots/status_tabs_${name}-${width}.png` });
    const boxes = await strip.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const box = tab.getBoundingClientRect();
        // A text run that wraps gives rects on more than one line.
        const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
        let wraps = false;
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          // Rounding keeps subpixel differences from counting as lines: tops of 10.2 and 10.4 make
          // one entry, while 10 and 30 make two and mean a wrap.
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          // Each text node is judged alone, so a label and its count sitting at different heights
          // are not taken for a wrap. One wrapped node marks the tab.
          wraps ||= tops.size > 1;
        }
        return { name: tab.textContent, width: box.width, height: box.height, wraps };
      }),
    );
    for (const box of boxes) {
      // The message names the strip, width and tab, as the same check runs for many boxes.
      expect(box.width, `${name} ${width} "${box.name}"`).toBeGreaterThanOrEqual(44);
      expect(box.height, `${name} ${width} "${box.name}"`).toBeGreaterThanOrEqual(44);
      expect(box.wraps, `${name} ${width} "${box.name}" wraps`).toBe(false);
    }
  }
  // Leaves the page at 390 px, not at the last width measured.
  await page.setViewportSize({ width: 390, height: 844 });
}

test('the booking list strip with its pill', async ({ page, request }) => {
  await openAsRepresentative(page, request, '/booking/list');
  await expect(page.getByRole('tab').first()).toBeVisible();
  // A visible first tab does not show that the rest of the strip has settled, hence the pause.
  await page.waitForTimeout(500);
  await shootStrip(page, 'booking');
});

test('the message center strip', async ({ page, request }) => {
  // Seeded before the page opens, so its first load already finds the messages.
  await seedMessages(request, SEED_PHONES.apptBookings, 3, 2);
  await openAs(page, request, SEED_PHONES.apptBookings, '/messages');
  await expect(page.getByTestId('message-card').first()).toBeVisible();
  await shootStrip(page, 'messages');
});

test('the reception inbox strip with its counts', async ({ page, request }) => {
  await openAsReceiver(page, request, '/reception/appointments');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.waitForTimeout(500);
  await shootStrip(page, 'inbox');
});

test('the walk-in records strip with its counts', async ({ page, request }) => {
  await openAsReceiver(page, request, '/reception/extras');
  // Waiting for the name with its number means the counts have loaded, so no fixed pause is
  // needed.
  await expect(page.getByRole('tab', { name: '全部 10' })).toBeVisible();
  await shootStrip(page, 'extras');
});
