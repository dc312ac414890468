// Helpers of the administrator's handover and export roads: signing the hospital administrator in, the
// accessibility check, hit areas and screenshots.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { seriousViolations } from './accessibility_support.ts';
import { type APIRequestContext, expect, type Locator, type Page } from './fixtures.ts';
import { apiLogin, seedSession } from './shell_support.ts';

export async function openAsAdmin(page: Page, request: APIRequestContext, path: string): Promise<void> {
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpHospitalAdmin));
  await page.goto(path);
}

/** Serious and critical findings of the accessibility checker; the design's own colours are left out. */
export async function expectNoSeriousViolations(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}

/** The control takes taps 21 px above and below its centre and is at least 44 px wide. */
export async function expectHitArea(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const hits = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    return [
      r.width >= 44,
      ...[y - 21, y + 21].map((at) => {
        const hit = document.elementFromPoint(x, at);
        return hit !== null && (el === hit || el.contains(hit))
          ? true
          : `${Math.round(r.height)}px; ${at - y}: ${hit?.outerHTML.slice(0, 80)}`;
      }),
    ];
  });
  expect(hits).toEqual([true, true, true]);
}
