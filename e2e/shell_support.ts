// Helpers shared by the shell's end-to-end roads: stub controls, sign-in, and the app's browser storage.
import { type APIRequestContext, expect, type Page, test } from './fixtures.ts';

export const stubUrl = (): string => {
  const url = process.env.E2E_STUB_URL;
  if (!url) throw new Error('E2E_STUB_URL is not set (run through playwright.config.ts)');
  return url;
};

export async function resetStub(request: APIRequestContext): Promise<void> {
  const res = await request.post(`${stubUrl()}/__stub/reset`);
  expect(res.ok()).toBe(true);
}

/** Every road of the calling file starts from a reset stub. */
export function resetStubBeforeEach(): void {
  test.beforeEach(async ({ request }) => {
    await resetStub(request);
  });
}

export async function stubScript(request: APIRequestContext, script: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${stubUrl()}/__stub/script`, { data: script });
  expect(res.ok()).toBe(true);
}

export type RecordedRequest = { method: string; path: string; authorization?: string; body?: unknown; at: string };

export async function stubRequests(
  request: APIRequestContext,
  path?: string,
  method?: string,
): Promise<RecordedRequest[]> {
  const query = new URLSearchParams();
  if (path) query.set('path', path);
  if (method) query.set('method', method);
  const res = await request.get(`${stubUrl()}/__stub/requests?${query}`);
  return (await res.json()) as RecordedRequest[];
}

export async function smsCodeOf(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get(`${stubUrl()}/__stub/sms-codes`);
  const codes = (await res.json()) as Record<string, string>;
  const code = codes[phone];
  if (!code) throw new Error(`no SMS code sent to ${phone}`);
  return code;
}

export type Tokens = { accessToken: string; refreshToken: string; routeState: string };

/** Signs in on the stub directly, as an earlier run of the app would have. */
export async function apiLogin(request: APIRequestContext, phone: string): Promise<Tokens> {
  await request.post(`${stubUrl()}/api/app/auth/sms-code`, { data: { phone } });
  const code = await smsCodeOf(request, phone);
  const res = await request.post(`${stubUrl()}/api/app/auth/login`, { data: { phone, code } });
  const body = (await res.json()) as { code: number; data: Tokens };
  expect(body.code).toBe(0);
  return body.data;
}

/** Browser storage keys of the app (Capacitor Preferences and the browser's secure store). */
export const storageKeys = {
  consent: 'CapacitorStorage.zr_privacy_consented',
  routeState: 'CapacitorStorage.zr.route.state',
  routePort: 'CapacitorStorage.zr.route.port',
  viewMode: 'CapacitorStorage.zr_admin_view_mode',
  accessToken: 'zr.secure.zr.access.token',
  refreshToken: 'zr.secure.zr.refresh.token',
} as const;

/**
 * Puts values into the app's storage before its first script runs, once per tab: a later reload sees what the
 * app itself left there.
 */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries: Record<string, string>) => {
    if (window.sessionStorage.getItem('e2e.seeded') === '1') return;
    window.sessionStorage.setItem('e2e.seeded', '1');
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, values);
}

export async function seedConsent(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await seedStorage(page, { [storageKeys.consent]: 'true', ...extra });
}

export async function seedSession(page: Page, tokens: Tokens, extra: Record<string, string> = {}): Promise<void> {
  await seedConsent(page, {
    [storageKeys.accessToken]: tokens.accessToken,
    [storageKeys.refreshToken]: tokens.refreshToken,
    [storageKeys.routeState]: tokens.routeState,
    ...extra,
  });
}

export async function storageValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** The path of the page on top of the app's stack. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
}

/** Signs in through the login screen, which must be showing. */
export async function loginThroughUi(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入 11 位手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText(/s 后重发/)).toBeVisible();
  await page.getByPlaceholder('请输入短信验证码').fill(await smsCodeOf(request, phone));
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '登录 / 注册' }).click();
}

export function toast(page: Page, text: string | RegExp) {
  return page.locator('[data-overlay-kind="toast"]').getByText(text);
}

/**
 * Records the text of every toast the page opens from its next load on, each once as it appears, so a road
 * can tell that a message was shown exactly once or never (a toast replaced at once leaves no trace on screen).
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { __e2eToasts: shown });
    const selector = '[data-overlay-kind="toast"]';
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const found = node.matches(selector) ? [node] : [...node.querySelectorAll(selector)];
          for (const el of found) shown.push(el.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The texts of the toasts opened since `recordToasts`, in order. */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __e2eToasts?: string[] }).__e2eToasts ?? [])]);
}

export const expiredText = '登录已过期，请重新登录';
