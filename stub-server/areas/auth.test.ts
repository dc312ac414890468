/*
 * Drives the stub's sign-in routes over HTTP and checks the answers the app would see. A login
 * needs a code sent to the number first, so tests either let the stub's login helper do both steps
 * or take the sent code and post it themselves, right or altered. Time limits are reached by
 * moving the stub's clock instead of waiting. The second group follows a token pair from login
 * through refresh, staleness and logout, using the route-state request as the probe for whether an
 * access token still works.
 */
import { describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../seed.ts';
import { type Envelope, sentCode, setUpStubServer } from '../test_support.ts';

/**
 * Shared by both groups, yet the tests count on starting without leftovers: the malformed-number
 * test expects no sent codes at all, and several tests reuse a phone whose failures or moved clock
 * would change the outcome.
 */
const stub = setUpStubServer();

/**
 * Posts a phone and code as given, without sending a code first, and hands back the raw answer so
 * that refusals can be inspected. The optional data field carries the seconds left when the number
 * is locked.
 */
const loginWith = (phone: string, code: string) =>
  stub.call<Envelope & { data?: { remainSec?: number } }>('POST', '/api/app/auth/login', {
    body: { phone, code },
  });

/**
 * Login codes come from a random sequence, so a fixed wrong code could happen to be the right one.
 * This one differs for every input: '482913' gives '000000', and '000000' gives '111111'.
 */
function otherCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('login by SMS code', () => {
  // Columns are phone, expected route state, expected port and the hospital admin flag. State A
  // goes with no port chosen, B with a port whose verification is still due, C with a verified
  // user.
  it.each([
    [SEED_PHONES.portDue, 'A', undefined, 0],
    [SEED_PHONES.apptVerificationDue, 'B', 'APPT', 0],
    [SEED_PHONES.apptVerified, 'C', 'APPT', 0],
    [SEED_PHONES.recpVerificationDue, 'B', 'RECP', 0],
    [SEED_PHONES.recpVerified, 'C', 'RECP', 0],
    [SEED_PHONES.recpHospitalAdmin, 'C', 'RECP', 1],
  ])('signs in %s in route state %s', async (phone, routeState, port, isHospitalAdmin) => {
    const session = await stub.login(phone);
    expect(session.routeState).toBe(routeState);
    expect(session.user.currentPort).toBe(port);
    expect(session.user.isHospitalAdmin).toBe(isHospitalAdmin);
    expect(session.accessToken).not.toBe('');
    // Asks again with the new token, which shows that the token is accepted and that this route
    // agrees with the state the login answer gave.
    const routeStateAnswer = await stub.call('GET', '/api/app/user/route-state', { token: session.accessToken });
    expect(routeStateAnswer.body.data).toMatchObject({ state: routeState, user: { mobile: phone } });
  });

  it('registers an unknown number as a new user who must choose a port, once', async () => {
    // Well formed but not a seed number, so the login finds no user for it and creates one.
    const session = await stub.login('13912345678');
    expect(session.routeState).toBe('A');
    expect(session.user.currentPort).toBeUndefined();

    const chosen = await stub.call('POST', '/api/app/user/port', {
      token: session.accessToken,
      body: { port: 'RECP' },
    });
    expect(chosen.body.code).toBe(0);
    const after = await stub.call('GET', '/api/app/user/route-state', { token: session.accessToken });
    expect(after.body.data).toMatchObject({ state: 'B', user: { currentPort: 'RECP' } });

    // The other port is a valid value too, so this refusal comes from the choice already made and
    // not from the body.
    const again = await stub.call('POST', '/api/app/user/port', {
      token: session.accessToken,
      body: { port: 'APPT' },
    });
    expect(again.body.errCode).toBe('E_PORT_LOCKED');
  });

  it('refuses a wrong code, an expired code and a code that was never sent', async () => {
    // Nothing was sent to the number yet. The login finds no record and answers as for an expired
    // code, before comparing '123456' with anything.
    expect((await loginWith(SEED_PHONES.apptVerified, '123456')).body.errCode).toBe('E_CODE_EXPIRED');

    const code = await sentCode(stub.url, SEED_PHONES.apptVerified);
    const wrong = await loginWith(SEED_PHONES.apptVerified, otherCode(code));
    // A wrong code is refused inside the envelope with HTTP 200, unlike a lock, which also changes
    // the HTTP status.
    expect(wrong.status).toBe(200);
    expect(wrong.body).toMatchObject({ errCode: 'E_SMS_CODE_WRONG', msg: '验证码错误' });
    expect(wrong.body.code).not.toBe(0);

    // One second past the five-minute lifetime: 301000 ms against a limit of 300000. The route
    // refuses only ages above the limit, so exactly five minutes would still pass. The earlier
    // wrong try left the code in place, so age is what fails here.
    await stub.control('clock', { offsetMs: 5 * 60_000 + 1000 });
    expect((await loginWith(SEED_PHONES.apptVerified, code)).body.errCode).toBe('E_CODE_EXPIRED');
  });

  it('locks the number after five wrong codes in a row, with the seconds left, until the lock ends', async () => {
    const phone = SEED_PHONES.apptVerified;
    const code = await sentCode(stub.url, phone);
    // Four wrong tries stay below the limit of five. The next one both counts as the fifth and
    // already gets the lock answer, because the failure is recorded before the lock is looked up.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect((await loginWith(phone, otherCode(code))).body.errCode).toBe('E_SMS_CODE_WRONG');
    }
    const locked = await loginWith(phone, otherCode(code));
    expect(locked.status).toBeGreaterThanOrEqual(400);
    expect(locked.status).toBeLessThan(500);
    expect(locked.body.errCode).toBe('E_SMS_CODE_LOCKED');
    // The full 30 minutes. The stub rounds the remainder up, so the few milliseconds between
    // locking and answering do not turn 1800 into 1799.
    expect(locked.body.data?.remainSec).toBe(1800);

    // Locked: neither the right code nor a new send gets through.
    expect((await loginWith(phone, code)).body.errCode).toBe('E_SMS_CODE_LOCKED');
    // The lock is checked before a code is made, so asking for a new code is no way around it.
    const send = await stub.call('POST', '/api/app/auth/sms-code', { body: { phone } });
    expect(send.body.errCode).toBe('E_SMS_CODE_LOCKED');

    // 29 of the 30 minutes gone leaves 60 seconds, again rounded up. The requests tried during the
    // lock have not prolonged it.
    await stub.control('clock', { offsetMs: 29 * 60_000 });
    expect((await loginWith(phone, code)).body.data?.remainSec).toBe(60);

    // A remainder of zero counts as ended, and the failure record is dropped at that point. The
    // login helper must fetch a new code, since the fifth wrong try deleted the old one.
    await stub.control('clock', { offsetMs: 30 * 60_000 });
    await expect(stub.login(phone)).resolves.toMatchObject({ routeState: 'C' });
  });

  it('counts only wrong codes in a row: a success starts the count again', async () => {
    const phone = SEED_PHONES.recpVerified;
    let code = await sentCode(stub.url, phone);
    for (let attempt = 1; attempt <= 4; attempt += 1) await loginWith(phone, otherCode(code));
    expect((await loginWith(phone, code)).body.code).toBe(0);
    // The successful login used up the first code, so a second is needed. If the four earlier
    // failures still counted, the next wrong try would be the fifth and answer E_SMS_CODE_LOCKED.
    code = await sentCode(stub.url, phone);
    expect((await loginWith(phone, otherCode(code))).body.errCode).toBe('E_SMS_CODE_WRONG');
  });

  it('rejects a malformed number before sending anything', async () => {
    // Ten digits starting with 2, while the route wants eleven starting with 1.
    const send = await stub.call('POST', '/api/app/auth/sms-code', { body: { phone: '2380000000' } });
    expect(send.body.errCode).toBe('E_PARAM_INVALID');
    const codes = await stub.call<Record<string, string>>('GET', '/__stub/sms-codes');
    expect(codes.body).toEqual({});
  });
});

describe('token refresh and logout', () => {
  type Tokens = { accessToken: string; refreshToken: string };
  // Sends the refresh token in the body and no access token, so a renewal works even when the
  // access token is dead.
  const refresh = (refreshToken: string) =>
    stub.call<Envelope & { data?: Tokens }>('POST', '/api/app/auth/refresh', { body: { refreshToken } });
  const routeState = (token: string) => stub.call('GET', '/api/app/user/route-state', { token });

  it('rotates both tokens: the old pair stops working, the new pair works', async () => {
    const first = await stub.login(SEED_PHONES.apptVerified);
    const renewed = await refresh(first.refreshToken);
    expect(renewed.body.code).toBe(0);
    const second = renewed.body.data as Tokens;
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.refreshToken).not.toBe(first.refreshToken);

    expect((await routeState(second.accessToken)).status).toBe(200);
    // Rotation revokes the pair as a whole, so the old access token fails at once although its own
    // lifetime has not run out.
    expect((await routeState(first.accessToken)).status).toBe(401);
    const replayed = await refresh(first.refreshToken);
    expect(replayed.status).toBe(401);
    expect(replayed.body.errCode).toBe('E_UNAUTHORIZED');
    // The failed reuse does not harm the live pair.
    expect((await refresh(second.refreshToken)).body.code).toBe(0);
  });

  it('renews an access token that went stale, as an expired one would', async () => {
    const session = await stub.login(SEED_PHONES.recpVerified);
    // Makes the access token stale while leaving the refresh token usable, which the renewal below
    // depends on.
    await stub.control('expire-access', { phone: SEED_PHONES.recpVerified });
    const stale = await routeState(session.accessToken);
    expect(stale.status).toBe(401);
    expect(stale.body.errCode).toBe('E_UNAUTHORIZED');
    const renewed = await refresh(session.refreshToken);
    expect((await routeState((renewed.body.data as Tokens).accessToken)).status).toBe(200);
  });

  it('logout ends the session for both tokens', async () => {
    const session = await stub.login(SEED_PHONES.apptVerified);
    // Passes the refresh token in the body and the access token as the bearer. The route looks up
    // a pair by each and revokes what it finds.
    const out = await stub.call('POST', '/api/app/auth/logout', {
      token: session.accessToken,
      body: { refreshToken: session.refreshToken },
    });
    expect(out.body.code).toBe(0);
    expect((await routeState(session.accessToken)).status).toBe(401);
    expect((await refresh(session.refreshToken)).status).toBe(401);
  });

  it('answers a request without a token with HTTP 401', async () => {
    // Any route that needs a signed-in user would do here; the point is the 401 with the message
    // the app shows.
    const answer = await stub.call('GET', '/api/app/messages/unread-count');
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ errCode: 'E_UNAUTHORIZED', msg: '登录已过期，请重新登录' });
  });
});
