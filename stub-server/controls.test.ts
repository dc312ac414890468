/*
 * Exercises a running stub server over real HTTP: a test posts a control under /__stub/, then
 * sends ordinary requests and checks how their answers changed. Most groups also check where a
 * control stops, such as the request after the last scripted one or the path a 401 run skips. The
 * tests share one instance, so they rely on starting from the seed: an exact list of recorded
 * requests, for example, holds only if nothing earlier is left in it. Within a test the order of
 * requests matters, because scripts and 401 runs are used up as they match.
 */
import { describe, expect, it } from 'vitest';
import { SEED_PHONES } from './seed.ts';
import { startStubServer } from './start.ts';
import { login, setUpStubServer } from './test_support.ts';

const stub = setUpStubServer();

/**
 * A refused control comes back as an ordinary answer with status 400 instead of throwing, which
 * lets tests below assert refusals through the same helper.
 */
const { control } = stub;

describe('the "date" header', () => {
  it('is on every answer, error and preflight answers included, and follows the clock control', async () => {
    const before = Date.now();
    const answers = [
      await fetch(`${stub.url}/api/app/policies/ABOUT`),
      await fetch(`${stub.url}/api/app/nowhere`),
      await fetch(`${stub.url}/api/app/dicts`),
      await fetch(`${stub.url}/api/app/dicts`, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
      }),
    ];
    // Pins the four kinds of answer: a public page, an unknown path, a call without a token and a
    // preflight. Without this check the date loop could pass on four answers of one kind.
    expect(answers.map((answer) => answer.status)).toEqual([200, 404, 401, 204]);
    for (const answer of answers) {
      const date = Date.parse(answer.headers.get('date') ?? '');
      // The header has whole-second resolution and the requests take time, hence the 5 second
      // margin. An unparsable date gives NaN, which fails the comparison too.
      expect(Math.abs(date - before)).toBeLessThan(5000);
    }

    // 3 * 3,600,000 is 10,800,000 ms, three hours ahead; the header must then lead the real clock
    // by 10,795,000 to 10,805,000 ms.
    await control('clock', { offsetMs: 3 * 3_600_000 });
    const moved = Date.parse((await fetch(`${stub.url}/api/app/policies/ABOUT`)).headers.get('date') ?? '');
    expect(moved - Date.now()).toBeGreaterThan(3 * 3_600_000 - 5000);
    expect(moved - Date.now()).toBeLessThan(3 * 3_600_000 + 5000);
  });

  it('carries a scripted text verbatim, once per request, until the clock is set again', async () => {
    await control('clock', { raw: 'garbage' });
    expect((await fetch(`${stub.url}/api/app/policies/ABOUT`)).headers.get('date')).toBe('garbage');
    // The second request shows that the raw text stays in place, unlike a scripted answer, which
    // is used up.
    expect((await fetch(`${stub.url}/api/app/policies/ABOUT`)).headers.get('date')).toBe('garbage');
    // The control assigns `raw` even when the body leaves it out, so sending only an offset clears
    // the text and brings a real date back.
    await control('clock', { offsetMs: 0 });
    expect(Number.isNaN(Date.parse((await fetch(`${stub.url}/__stub/health`)).headers.get('date') ?? ''))).toBe(false);
  });
});

describe('CORS', () => {
  it.each(['http://localhost:5173', 'http://127.0.0.1:4173', 'capacitor://localhost', 'https://localhost'])(
    'allows %s with credentials and exposes date and content-disposition',
    async (origin) => {
      // Browsers send this preflight without the token, so it has to succeed with no signed-in
      // caller.
      const preflight = await fetch(`${stub.url}/api/app/user/route-state`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names are case-insensitive, so the list is lower-cased before the search.
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
      expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
      // The exposed headers matter on the actual answer, not on the preflight: without them a page
      // on another origin cannot read `date` or `content-disposition`.
      const answer = await fetch(`${stub.url}/api/app/policies/ABOUT`, { headers: { origin } });
      expect(answer.headers.get('access-control-expose-headers')).toBe('date,content-disposition');
    },
  );

  it('does not allow a foreign origin', async () => {
    const answer = await fetch(`${stub.url}/api/app/policies/ABOUT`, { headers: { origin: 'https://evil.example' } });
    // Refusal means the header is missing; it is the browser that then withholds the answer from
    // the page.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('scripted answers', () => {
  it('answer the exact path the given number of times, then the real answer returns', async () => {
    await control('script', {
      path: '/api/app/policies/ABOUT',
      status: 502,
      text: '<html>bad gateway</html>',
      contentType: 'text/html',
      times: 2,
    });
    for (let i = 0; i < 2; i += 1) {
      const scripted = await fetch(`${stub.url}/api/app/policies/ABOUT`);
      expect(scripted.status).toBe(502);
      expect(scripted.headers.get('content-type')).toBe('text/html');
      expect(await scripted.text()).toBe('<html>bad gateway</html>');
    }
    const other = await fetch(`${stub.url}/api/app/policies/USER_AGREEMENT`);
    expect(other.status).toBe(200);
    // Third request to the path: both scripted uses are spent, so the real handler answers.
    const real = await stub.call('GET', '/api/app/policies/ABOUT');
    expect(real.body).toMatchObject({ code: 0, data: { title: '关于我们' } });
  });

  it('match the method when one is given, and send JSON and headers', async () => {
    // The lower-case method is stored as POST, and with `times` left out the script serves a
    // single request.
    await control('script', {
      method: 'post',
      path: '/api/app/auth/sms-code',
      json: { code: 1, msg: '发送过于频繁，请稍后再试', errCode: 'E_SMS_TOO_FREQUENT' },
      headers: { 'x-trace': 'scripted' },
    });
    // Sent first on purpose: a GET on the same path must neither receive the script nor use up its
    // only answer.
    const get = await fetch(`${stub.url}/api/app/auth/sms-code`);
    expect(get.status).toBe(404);
    const post = await stub.call('POST', '/api/app/auth/sms-code', { body: { phone: SEED_PHONES.apptVerified } });
    expect(post.body.errCode).toBe('E_SMS_TOO_FREQUENT');
    expect(post.headers.get('x-trace')).toBe('scripted');
    // No code was stored for the phone, so the scripted answer replaced the real handler instead
    // of running after it.
    expect(await stub.call<Record<string, string>>('GET', '/__stub/sms-codes').then((a) => a.body)).toEqual({});
  });

  it('with a query, answer only requests carrying those parameters', async () => {
    // The script is good for one match, so the order of the rows counts. The empty search and v=1
    // do not match and leave it pending, w=2&v=2 matches despite the extra parameter and spends
    // it, and the last row gets the real 200 although its v is right.
    await control('script', { path: '/api/app/policies/ABOUT', query: { v: '2' }, status: 503, text: 'busy' });
    for (const [search, status] of [
      ['', 200],
      ['?v=1', 200],
      ['?w=2&v=2', 503],
      ['?v=2', 200],
    ] as const) {
      expect((await fetch(`${stub.url}/api/app/policies/ABOUT${search}`)).status, search).toBe(status);
    }
    // The number 2 is refused because query values must be texts.
    const refused = await fetch(`${stub.url}/__stub/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/app/policies/ABOUT', query: { v: 2 } }),
    });
    expect(refused.status).toBe(400);
  });

  it('with only a delay, delay the real answer', async () => {
    // With no status, text or JSON in the script, the real handler still produces the answer.
    await control('script', { path: '/api/app/policies/ABOUT', delayMs: 300 });
    const started = Date.now();
    const delayed = await stub.call('GET', '/api/app/policies/ABOUT');
    // 280 rather than 300 leaves 20 ms for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(delayed.body).toMatchObject({ code: 0, data: { title: '关于我们' } });
    const started2 = Date.now();
    await stub.call('GET', '/api/app/policies/ABOUT');
    // The delay applied to one request only, as `times` defaults to 1.
    expect(Date.now() - started2).toBeLessThan(280);
  });
});

describe('401 runs', () => {
  it('refuse the next requests that carry a token on non-auth paths, and only those', async () => {
    const session = await stub.login(SEED_PHONES.apptVerified);
    await control('unauthorized', { count: 2 });
    const get = (path: string, token?: string) =>
      stub.call('GET', path, token === undefined ? {} : { token }).then((a) => a.status);

    expect(await get('/api/app/policies/ABOUT')).toBe(200); // no token: not counted
    // Sends a token on purpose, so that it is the auth path and not a missing token that keeps
    // this request out of the count. The calls below use the renewed token.
    const refreshed = await stub.call('POST', '/api/app/auth/refresh', {
      token: session.accessToken,
      body: { refreshToken: session.refreshToken },
    });
    expect(refreshed.status).toBe(200); // auth path: not counted
    const token = (refreshed.body.data as { accessToken: string }).accessToken;
    expect(await get('/api/app/user/route-state', token)).toBe(401);
    expect(await get('/api/app/messages/unread-count', token)).toBe(401);
    // The two refusals took the count from 2 to 0. The same token works again, so the run never
    // invalidated the session.
    expect(await get('/api/app/user/route-state', token)).toBe(200);
  });
});

describe('recorded requests', () => {
  it('list method, path, query, authorization and body, filtered by path and method, until cleared', async () => {
    await stub.call('POST', '/api/app/auth/sms-code', { body: { phone: SEED_PHONES.recpVerified } });
    // A made-up token will do, because the log keeps the authorization header as it was sent.
    await stub.call('GET', '/api/app/messages?onlyUnread=true&pageNum=1', { token: 'at-unknown' });

    type Recorded = {
      method: string;
      path: string;
      query: Record<string, string>;
      authorization: string | null;
      body: unknown;
    };
    const all = await stub.call<Recorded[]>('GET', '/__stub/requests');
    expect(all.body.map((r) => r.path)).toEqual(['/api/app/auth/sms-code', '/api/app/messages']);
    // The control upper-cases the method before comparing, so `get` finds GET entries.
    const listed = await stub.call<Recorded[]>('GET', '/__stub/requests?path=/api/app/messages&method=get');
    expect(listed.body).toHaveLength(1);
    expect(listed.body[0]).toMatchObject({
      query: { onlyUnread: 'true', pageNum: '1' },
      authorization: 'Bearer at-unknown',
      body: null,
    });
    const posted = await stub.call<Recorded[]>('GET', '/__stub/requests?method=POST');
    expect(posted.body[0]?.body).toEqual({ phone: SEED_PHONES.recpVerified });

    await control('requests/clear', {});
    // Neither the clearing call nor this read shows up, so control requests stay out of the log.
    expect((await stub.call<Recorded[]>('GET', '/__stub/requests')).body).toEqual([]);
  });
});

describe('state and reset', () => {
  it('moves a seeded user, and refuses values the app never sees', async () => {
    expect((await control('state', { phone: SEED_PHONES.apptVerificationDue, routeState: 'C' })).status).toBe(200);
    const session = await stub.login(SEED_PHONES.apptVerificationDue);
    expect(session.routeState).toBe('C');

    expect((await control('state', { phone: SEED_PHONES.apptVerified, routeState: 'E' })).status).toBe(400);
    // The route state is valid here, so the refusal comes from the phone: this control changes
    // existing users and creates none.
    expect((await control('state', { phone: '13000000000', routeState: 'C' })).status).toBe(400);
  });

  it('brings every change back to the seed and ends all sessions', async () => {
    // This number is not in the seed, so the login creates a user that the reset has to remove.
    const session = await stub.login('13912345678');
    await stub.call('POST', '/api/app/user/port', { token: session.accessToken, body: { port: 'APPT' } });
    await control('state', { phone: SEED_PHONES.recpVerified, isHospitalAdmin: 1 });
    await control('clock', { offsetMs: 86_400_000 });
    await control('unauthorized', { count: 5 });
    // Left pending with the 401 run above, so a reset that missed either would spoil the
    // dictionary request below.
    await control('script', { path: '/api/app/dicts', status: 500 });

    await control('reset', {});

    expect((await stub.call('GET', '/api/app/user/route-state', { token: session.accessToken })).status).toBe(401);
    expect((await stub.call<Record<string, string>>('GET', '/__stub/sms-codes')).body).toEqual({});
    const admin = await stub.login(SEED_PHONES.recpVerified);
    expect(admin.user.isHospitalAdmin).toBe(0);
    const dicts = await stub.call('GET', '/api/app/dicts', { token: admin.accessToken });
    // This request carries a token, so a single 200 rules out both the leftover 401 run and the
    // scripted 500.
    expect(dicts.status).toBe(200);
    const date = Date.parse(dicts.headers.get('date') ?? '');
    expect(Math.abs(date - Date.now())).toBeLessThan(5000);
    // The new number was forgotten: it signs up again in route state A.
    expect((await stub.login('13912345678')).routeState).toBe('A');
  });

  it('gives each started instance its own state', async () => {
    const other = await startStubServer();
    try {
      // Only the first instance is changed. The second must still report the seeded A, which would
      // fail if the two shared a store.
      await control('state', { phone: SEED_PHONES.portDue, routeState: 'C' });
      expect((await login(other.url, SEED_PHONES.portDue)).routeState).toBe('A');
      expect((await stub.login(SEED_PHONES.portDue)).routeState).toBe('C');
    } finally {
      await other.close();
    }
  });
});

describe('the hospital count', () => {
  // An answer without data becomes an empty list, so a refused call fails on the length rather
  // than on reading undefined.
  const hospitals = async (token: string) =>
    ((await stub.call('GET', '/api/app/receiver/realname/hospitals', { token })).body.data ?? []) as {
      id: number;
      hospitalName: string;
    }[];

  it('pads the seed to the count with distinct hospitals, keeps the seeded ones first, and resets', async () => {
    const { accessToken } = await stub.login(SEED_PHONES.recpVerificationDue);
    const seeded = await hospitals(accessToken);

    expect((await control('hospitals', { count: 5000 })).status).toBe(200);
    const padded = await hospitals(accessToken);
    expect(padded).toHaveLength(5000);
    // Generated hospitals are appended after the seeded ones, so a seed of n entries stays in the
    // first n places and 5000 - n follow.
    expect(padded.slice(0, seeded.length)).toEqual(seeded);
    expect(new Set(padded.map((h) => h.id)).size).toBe(5000);
    expect(new Set(padded.map((h) => h.hospitalName)).size).toBe(5000);

    await control('hospitals', { count: 10 });
    // Lowering the count rebuilds the list from the seeded entries. Those are never cut, so
    // exactly 10 holds only while the seed has at most ten hospitals.
    expect(await hospitals(accessToken)).toHaveLength(10);
    expect((await control('hospitals', { count: -1 })).status).toBe(400);

    await control('reset', {});
    // The reset ended the earlier session, so reading the list needs a new login.
    const again = await stub.login(SEED_PHONES.recpVerificationDue);
    expect(await hospitals(again.accessToken)).toEqual(seeded);
  });
});
