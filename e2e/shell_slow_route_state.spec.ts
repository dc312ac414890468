import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { apiLogin, expectPath, resetStubBeforeEach, seedSession, stubRequests, stubScript } from './shell_support.ts';

resetStubBeforeEach();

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

  let askedAt = 0;
  let answeredAt = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/app/user/route-state' && askedAt === 0) askedAt = Date.now();
  });
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname === '/api/app/user/route-state' && answeredAt === 0) answeredAt = Date.now();
  });

  await page.goto('/');
  await expect(page.getByRole('heading', { name: '选择端口' })).toBeVisible({ timeout: 5000 });
  const shownAt = Date.now();
  expect(askedAt).toBeGreaterThan(0);
  expect(answeredAt).toBe(0);
  expect(shownAt - askedAt).toBeGreaterThanOrEqual(700);
  expect(shownAt - askedAt).toBeLessThan(1800);

  await expectPath(page, '/home');
  expect(answeredAt).toBeGreaterThan(0);
  expect(answeredAt - askedAt).toBeGreaterThanOrEqual(1900);
  // Start-up ran once: one route-state request and one dictionary load, even in a development build.
  expect(await stubRequests(request, '/api/app/user/route-state', 'GET')).toHaveLength(1);
  expect(await stubRequests(request, '/api/app/dicts', 'GET')).toHaveLength(1);
});
