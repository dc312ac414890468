/*
 * Checks that a 401 coming from a foreign origin, reached through a redirect, does not end the
 * app's session. The test starts its own HTTP server, seeds a signed-in session and scripts the
 * stub to redirect the route-state request there. It then compares what the two servers recorded
 * with what is left in browser storage.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import {
  apiLogin,
  expectPath,
  resetStubBeforeEach,
  seedSession,
  storageKeys,
  storageValue,
  stubRequests,
  stubScript,
} from './shell_support.ts';

resetStubBeforeEach();

/** A server of someone else's that answers every request 401, readable by the app's page (CORS). */
async function startForeignServer(): Promise<{ server: Server; url: string; hits: string[] }> {
  const hits: string[] = [];
  const server = createServer((req, res) => {
    // Echoing the caller's origin lets the page read the 401. Without it the browser would report
    // a failed request with no status, a different case.
    res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
    res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? 'authorization');
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE');
    // Preflights are answered before the push below, so `hits` holds only real requests.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    hits.push(`${req.method} ${req.url}`);
    res.writeHead(401, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 401, msg: '未登录' }));
  });
  // Port 0 makes the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}`, hits };
}

test('a 401 from another origin reached through a redirect keeps the session: no refresh, no logout', async ({
  page,
  request,
}) => {
  const foreign = await startForeignServer();
  try {
    const tokens = await apiLogin(request, SEED_PHONES.apptVerified);
    await seedSession(page, tokens);
    await stubScript(request, {
      path: '/api/app/user/route-state',
      times: 5,
      status: 302,
      headers: { location: `${foreign.url}/sso/check` },
    });

    await page.goto('/');
    await expectPath(page, '/home');
    await expect.poll(() => foreign.hits.length).toBeGreaterThan(0);
    await expect.poll(async () => (await stubRequests(request, '/api/app/user/route-state', 'GET')).length).toBe(1);
    // Long enough for a refresh, its replay and the session's end to have happened.
    await page.waitForTimeout(1_500);
    await expectPath(page, '/home');
    expect(await stubRequests(request, '/api/app/auth/refresh', 'POST')).toHaveLength(0);
    expect(await storageValue(page, storageKeys.accessToken)).toBe(tokens.accessToken);
    // One entry exactly: a replay of the redirected request would add a second "GET /sso/check".
    expect(foreign.hits).toEqual(['GET /sso/check']);
  } finally {
    // Runs on failure too, so no listening server outlives the test.
    await new Promise((resolve) => foreign.server.close(resolve));
  }
});
