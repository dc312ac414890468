// Helpers of the tab pages' roads: signing a seeded user in, the stub's message and state controls.
import { type APIRequestContext, expect, type Page } from './fixtures.ts';
import { apiLogin, seedSession, stubUrl } from './shell_support.ts';

/** Signs `phone` in as an earlier run would have and opens `path`. */
export async function openAs(page: Page, request: APIRequestContext, phone: string, path = '/'): Promise<void> {
  await seedSession(page, await apiLogin(request, phone));
  await page.goto(path);
}

export async function stubPost(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${stubUrl()}${path}`, { data });
  expect(res.ok()).toBe(true);
}

/** Replaces the user's messages with `count` generated ones, the newest `unread` of them unread. */
export function seedMessages(request: APIRequestContext, phone: string, count: number, unread = count): Promise<void> {
  return stubPost(request, '/__stub/messages/seed', { phone, count, unread });
}

/** Where the path of the app's top page and its query stand. */
export async function expectLocation(page: Page, location: string): Promise<void> {
  await expect
    .poll(() => {
      const url = new URL(page.url());
      return url.pathname + url.search;
    })
    .toBe(location);
}
