// Helpers of the archive roads: screenshots for looking at by eye, and the checks every archive screen passes
// (no serious accessibility findings, every visible control at least 44 px both ways).

import { seriousViolations } from './accessibility_support.ts';
import { expect, type Page } from './fixtures.ts';

/**
 * Controls on screen (outside inert pages) smaller than 44 px either way. A text box counts by the field box
 * around it, which takes the tap; the kit sheet's own close button is the kit's and is left out.
 */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('button, [role="button"], input, a[href]')]
      .filter((el) => el instanceof HTMLElement && el.offsetParent !== null && !el.closest('[inert]'))
      .filter((el) => !el.closest('[data-testid="zr-bottom-sheet-handle"]'))
      .map((el) => ({ el, box: (el.tagName === 'INPUT' ? (el.parentElement ?? el) : el).getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > 0 && box.top < window.innerHeight && box.width > 0)
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ el, box }) => `"${el.getAttribute('aria-label') ?? el.textContent}" ${box.width}x${box.height}`),
  );
}

export async function expectScreenChecks(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
  expect(await smallControls(page)).toEqual([]);
}
