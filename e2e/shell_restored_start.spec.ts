// A restored start as the app's own sign-in leaves it (tokens, route state and port stored): the first requests of
// the page the stored session opens go out beside the server's route state, before that page's code is fetched,
// and each of them once; a session the server has moved on still opens where the server says.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, type Page, test } from './fixtures.ts';
import { apiLogin, expectPath, resetStubBeforeEach, seedSession, storageKeys } from './shell_support.ts';

resetStubBeforeEach();

type Sent = { readonly path: string; readonly at: number };

/** Notes each server request the page sends, with the moment it was sent (page time). */
async function recordSent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: { path: string; at: number }[] = [];
    (window as unknown as { __sent: typeof sent }).__sent = sent;
    const { open, send } = XMLHttpRequest.prototype;
    const urls = new WeakMap<XMLHttpRequest, string>();
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
      urls.set(this, String(args[1]));
      return open.apply(this, args);
    } as typeof open;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      const url = new URL(urls.get(this) ?? '', location.href);
      sent.push({ path: `${url.pathname}${url.search}`, at: performance.now() });
      return send.call(this, body);
    };
  });
}

/** The requests sent, and when the browser began to fetch the page module `file` (undefined: never). */
function sentAndModuleStart(page: Page, file: string): Promise<{ sent: Sent[]; moduleAt: number | undefined }> {
  return page.evaluate((file) => {
    const module = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith(`/${file}`));
    return { sent: (window as unknown as { __sent: Sent[] }).__sent, moduleAt: module?.startTime };
  }, file);
}

const repeatsOf = (sent: readonly Sent[]): string[] =>
  sent.map((r) => r.path).filter((path, i, paths) => paths.indexOf(path) !== i);

async function restore(page: Page, tokens: Awaited<ReturnType<typeof apiLogin>>): Promise<void> {
  await seedSession(page, tokens, { [storageKeys.routePort]: 'APPT' });
  await recordSent(page);
}

const starts = [
  {
    address: '/home',
    pageModule: 'home_page.tsx',
    shown: (page: Page) => page.getByRole('button', { name: /待确认 ›/ }).filter({ hasText: /^5/ }),
    first: ['/api/app/home/summary', '/api/app/messages/unread-count'],
  },
  {
    address: '/booking/list?f=2',
    pageModule: 'booking_list_page.tsx',
    shown: (page: Page) => page.locator('[data-booking-id]').first(),
    first: [
      '/api/app/appointments?status=2&pageNum=1&pageSize=20&f=2',
      '/api/app/appointments?status=1&pageNum=1&pageSize=1',
    ],
  },
];

for (const { address, pageModule, shown, first } of starts) {
  test(`a restored start on ${address} asks its data before its page module, each once`, async ({ page, request }) => {
    await restore(page, await apiLogin(request, SEED_PHONES.apptBookings));
    await page.goto(address);
    await expect(shown(page)).toBeVisible();
    await page.waitForTimeout(1500);

    const { sent, moduleAt } = await sentAndModuleStart(page, pageModule);
    expect(repeatsOf(sent)).toEqual([]);
    expect(sent.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/api/app/user/route-state', '/api/app/dicts', ...first]),
    );
    expect(moduleAt).toBeDefined();
    for (const path of first) expect(sent.find((r) => r.path === path)?.at, path).toBeLessThan(moduleAt ?? 0);
  });
}

test('a stored session the server has moved on opens where the server says, asking nothing twice', async ({
  page,
  request,
}) => {
  // Stored as a verified representative, but the server says the real-name check is due.
  const tokens = await apiLogin(request, SEED_PHONES.apptVerificationDue);
  await restore(page, { ...tokens, routeState: 'C' });
  await page.goto('/booking/list');
  await expectPath(page, '/realname-auth');
  await page.waitForTimeout(1500);
  const { sent } = await sentAndModuleStart(page, 'booking_list_page.tsx');
  expect(sent.filter((r) => r.path.startsWith('/api/app/appointments')).length).toBeLessThanOrEqual(2);
  expect(repeatsOf(sent.filter((r) => !r.path.startsWith('/api/app/user/realname')))).toEqual([]);
});
