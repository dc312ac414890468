// Helpers of the update roads: the stub's version control and the app's test hooks.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { type APIRequestContext, expect, type Locator, type Page } from './fixtures.ts';
import { apiLogin, expectPath, seedSession, stubRequests, stubUrl } from './shell_support.ts';

export const latestPath = '/api/app/version/latest';
/** When the automatic check last asked the server; a time with its zone reads as that moment. */
export const lastCheckKey = 'CapacitorStorage.zr_update_last_check';

export const hoursAgo = (hours: number): string => new Date(Date.now() - hours * 3_600_000).toISOString();

type Hooks = {
  __zrTest?: {
    foreground?: () => void;
    pressBack?: () => void;
    openedFiles?: { name: string; mimeType: string; size: number }[];
    tempFileExists?: (name: string) => Promise<boolean>;
  };
};

/** Changes what the stub offers; answers with the offer and the package's true digest. */
export async function offerVersion(
  request: APIRequestContext,
  offer: Record<string, unknown>,
): Promise<{ offer: Record<string, unknown>; packageSha256: string; packageBytes: number }> {
  const res = await request.post(`${stubUrl()}/__stub/version`, { data: offer });
  expect(res.ok()).toBe(true);
  return res.json();
}

/** A verified representative on the home page, with a fresh stub. */
export async function openHome(page: Page, request: APIRequestContext): Promise<void> {
  await seedSession(page, await apiLogin(request, SEED_PHONES.apptVerified));
  await page.goto('/');
  await expectPath(page, '/home');
}

async function callHook(page: Page, name: 'foreground' | 'pressBack'): Promise<void> {
  await page.evaluate((hook) => {
    const fn = (window as Window & Hooks).__zrTest?.[hook];
    if (typeof fn !== 'function') throw new Error(`test hook ${hook} is missing`);
    fn();
  }, name);
}

export const foreground = (page: Page): Promise<void> => callHook(page, 'foreground');
export const pressBack = (page: Page): Promise<void> => callHook(page, 'pressBack');

export async function openedFiles(page: Page): Promise<{ name: string; mimeType: string; size: number }[]> {
  return page.evaluate(() => (window as Window & Hooks).__zrTest?.openedFiles ?? []);
}

export async function tempFileExists(page: Page, name: string): Promise<boolean> {
  return page.evaluate(async (file) => {
    const exists = (window as Window & Hooks).__zrTest?.tempFileExists;
    if (!exists) throw new Error('test hook tempFileExists is missing');
    return exists(file);
  }, name);
}

export async function latestRequests(request: APIRequestContext): Promise<number> {
  return (await stubRequests(request, latestPath, 'GET')).length;
}

export function updateDialog(page: Page): Locator {
  return page.getByTestId('update-dialog');
}

/** Offers `offer`, opens home as a verified representative and comes to the foreground; answers the dialog. */
export async function openOffer(
  page: Page,
  request: APIRequestContext,
  offer: Record<string, unknown>,
): Promise<Locator> {
  await offerVersion(request, offer);
  await openHome(page, request);
  await foreground(page);
  return updateDialog(page);
}
