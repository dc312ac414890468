// Helpers of the administrator's receiver and record roads: the signed-in administrator, screenshots, hit areas
// and the accessibility check.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { seriousViolations } from './accessibility_support.ts';
import { type APIRequestContext, expect, type Locator, type Page } from './fixtures.ts';
import { stubRequests } from './shell_support.ts';
import { openAs } from './tabs_support.ts';

export function openAsAdmin(page: Page, request: APIRequestContext, path: string): Promise<void> {
  return openAs(page, request, SEED_PHONES.recpHospitalAdmin, path);
}

/** Every element found reaches 44 px both ways, counting a hit area drawn beyond its box by `::after`. */
export async function expectHitAreas(elements: Locator): Promise<void> {
  const sizes = await elements.evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      const after = getComputedStyle(node, '::after');
      const extra = after.content !== 'none' && after.position === 'absolute';
      return {
        text: (node.textContent ?? '').trim().slice(0, 20),
        width: Math.max(box.width, extra ? Number.parseFloat(after.width) || 0 : 0),
        height: Math.max(box.height, extra ? Number.parseFloat(after.height) || 0 : 0),
      };
    }),
  );
  expect(sizes.length).toBeGreaterThan(0);
  for (const size of sizes) {
    expect(size.width, size.text).toBeGreaterThanOrEqual(44);
    expect(size.height, size.text).toBeGreaterThanOrEqual(44);
  }
}

export async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}

/** The query of each request the app made to `path`, in order. */
export async function queriesOf(request: APIRequestContext, path: string): Promise<Record<string, string>[]> {
  const recorded = await stubRequests(request, path, 'GET');
  return recorded.map((r) => (r as { query?: Record<string, string> }).query ?? {});
}
