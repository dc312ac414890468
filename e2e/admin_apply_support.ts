// Helpers of the administrator-application and announcement roads: the accessibility checker, hit areas,
// screenshots for looking at by eye and the stub's review control.

import { seriousViolations } from './accessibility_support.ts';
import { type APIRequestContext, expect, type Page } from './fixtures.ts';
import { stubUrl } from './shell_support.ts';

/** Visible controls of the top page smaller than 44 × 44 px, by their name. */
export async function smallHitAreas(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('button, a[href], input, textarea, select, [role="button"], [role="tab"]')]
      .filter((el) => el instanceof HTMLElement && el.offsetParent !== null && !el.closest('[inert]'))
      .flatMap((el) => {
        // A text box is reached through the framed box around it (the kit's field), not its bare line.
        const target = el.matches('input, textarea') && el.parentElement ? el.parentElement : el;
        const box = target.getBoundingClientRect();
        if (box.width >= 44 && box.height >= 44) return [];
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        return [`${name || el.tagName} ${Math.round(box.width)}×${Math.round(box.height)}`];
      }),
  );
}

/** Checks the top page as a user with assistive tech and a finger would meet it. */
export async function expectUsable(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
  expect(await smallHitAreas(page)).toEqual([]);
}

/** The platform's review of the receiver's latest application (one is filed when there is none). */
export async function reviewApplication(
  request: APIRequestContext,
  review: { phone: string; status: 1 | 2 | 3; reason?: string; effectiveTime?: string },
): Promise<void> {
  const res = await request.post(`${stubUrl()}/__stub/admin-apply/review`, { data: review });
  expect(res.ok()).toBe(true);
}
