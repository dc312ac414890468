import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, type Page, test } from './fixtures.ts';
import { apiLogin, expectPath, resetStubBeforeEach, seedSession, stubRequests, stubScript } from './shell_support.ts';

resetStubBeforeEach();

type StartTimes = { askedAt?: number; answeredAt?: number; shownAt?: number };
type TimedWindow = Window & { __start?: StartTimes };

/**
 * Records on the page's own clock when the route-state request left and was answered, and when the port
 * selection heading first showed: a busy test runner sees both late, the page does not.
 */
async function recordStartTimes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const times: StartTimes = {};
    (window as TimedWindow).__start = times;
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => new URL(e.name).pathname === '/api/app/user/route-state');
      if (entry === undefined || times.askedAt !== undefined) return;
      times.askedAt = entry.startTime;
      times.answeredAt = (entry as PerformanceResourceTiming).responseEnd;
    }).observe({ type: 'resource' });
    new MutationObserver((_, observer) => {
      const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === '选择端口');
      if (!heading?.checkVisibility({ visibilityProperty: true })) return;
      times.shownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  });
}

test('with a cached token and a slow route-state answer the first screen shows after about 800 ms, then re-routes', async ({
  page,
  request,
}) => {
  // Warm the dev server's transform cache so the measured start is the app's, not the compiler's.
  await page.goto('/');
  for (const module of ['/src/views/auth/port_select_page.tsx', '/src/views/home/home_page.tsx']) {
    await page.request.get(module);
  }

  const tokens = await apiLogin(request, SEED_PHONES.apptVerified);
  await request.post(`${process.env.E2E_STUB_URL}/__stub/requests/clear`);
  // The cached route state still says "A"; the server now says "C".
  await seedSession(page, { ...tokens, routeState: 'A' });
  await stubScript(request, { method: 'GET', path: '/api/app/user/route-state', delayMs: 2000 });

  await recordStartTimes(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '选择端口' })).toBeVisible({ timeout: 5000 });
  await expectPath(page, '/home');
  await expect.poll(() => page.evaluate(() => (window as TimedWindow).__start?.answeredAt)).toBeDefined();
  const { askedAt = 0, answeredAt = 0, shownAt = 0 } = await page.evaluate(() => (window as TimedWindow).__start ?? {});
  expect(askedAt).toBeGreaterThan(0);
  expect(shownAt).toBeGreaterThan(0);
  expect(answeredAt).toBeGreaterThan(shownAt);
  expect(shownAt - askedAt).toBeGreaterThanOrEqual(700);
  expect(shownAt - askedAt).toBeLessThan(1800);
  expect(answeredAt - askedAt).toBeGreaterThanOrEqual(1900);
  // Start-up ran once: one route-state request and one dictionary load, even in a development build.
  expect(await stubRequests(request, '/api/app/user/route-state', 'GET')).toHaveLength(1);
  expect(await stubRequests(request, '/api/app/dicts', 'GET')).toHaveLength(1);
});
