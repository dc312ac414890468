/*
 * Exercises the signed-in user's routes over HTTP: profile, mobile change, account deletion and
 * messages, plus the policies and dictionaries. Tests log in as a seeded user where a session is
 * needed and then check a change through a second route, such as a fresh login after a new number.
 * Several are ordered sequences in which each call depends on what the previous one left behind.
 */
import { describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../seed.ts';
import { setUpStubServer } from '../test_support.ts';

const stub = setUpStubServer();

describe('profile', () => {
  it('shows the user and takes a new company and filing number', async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.apptVerified);
    const before = await stub.call('GET', '/api/app/user/profile', { token });
    // An exact match: the company name is not part of this answer, so the change below has to be
    // observed through the agreement status.
    expect(before.body.data).toEqual({
      name: '王代表',
      mobile: SEED_PHONES.apptVerified,
      identityCode: 'APPT000003',
      authStatus: 2,
      currentPort: 'APPT',
    });
    const put = await stub.call('PUT', '/api/app/user/profile', {
      token,
      body: { companyName: '新禾制药股份有限公司' },
    });
    expect(put.body.code).toBe(0);
    // The agreement names the old company now, so it no longer matches.
    const status = await stub.call('GET', '/api/app/user/integrity-agreement/status', { token });
    expect(status.body.data).toMatchObject({ signed: true, matched: false, companyName: '新禾制药股份有限公司' });
  });

  it('changes the bound mobile only with the code sent for that change', async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.apptVerified);
    const newMobile = '13700001111';
    // This number belongs to another account, so it is refused before a code is sent.
    const taken = await stub.call('POST', '/api/app/user/mobile-code', {
      token,
      body: { mobile: SEED_PHONES.recpVerified },
    });
    expect(taken.body.errCode).toBe('E_PARAM_INVALID');

    await stub.call('POST', '/api/app/user/mobile-code', { token, body: { mobile: newMobile } });
    // The stub lists the codes it sent by phone number, which stands in for reading the SMS.
    const code = (await stub.call<Record<string, string>>('GET', '/__stub/sms-codes')).body[newMobile] ?? '';
    // A change code is no login code.
    const loginTry = await stub.call('POST', '/api/app/auth/login', { body: { phone: newMobile, code } });
    expect(loginTry.body.errCode).toBe('E_CODE_EXPIRED');

    // Requests a new code so that the following steps do not depend on what the failed login did
    // to the first one.
    await stub.call('POST', '/api/app/user/mobile-code', { token, body: { mobile: newMobile } });
    const fresh = (await stub.call<Record<string, string>>('GET', '/__stub/sms-codes')).body[newMobile] ?? '';
    // Picks a code sure to differ from the real one: 000000, or 111111 if the real one happens to
    // be 000000.
    const wrong = await stub.call('PUT', '/api/app/user/profile', {
      token,
      body: { mobile: newMobile, smsCode: fresh === '000000' ? '111111' : '000000' },
    });
    expect(wrong.body.errCode).toBe('E_SMS_CODE_WRONG');
    // The same code still works after the wrong attempt, because a mismatch is refused before the
    // stored code is removed.
    const changed = await stub.call('PUT', '/api/app/user/profile', {
      token,
      body: { mobile: newMobile, smsCode: fresh },
    });
    expect(changed.body.code).toBe(0);
    // Logging in with the new number must reach the same account, which the unchanged name proves.
    expect((await stub.login(newMobile)).user.name).toBe('王代表');
  });
});

describe('account deletion', () => {
  it('ends the sessions, and the number signs up afresh', async () => {
    const session = await stub.login(SEED_PHONES.recpVerified);
    const deleted = await stub.call('DELETE', '/api/app/user/account', { token: session.accessToken });
    expect(deleted.body.code).toBe(0);
    // The access token was valid until the deletion, so the 401 shows that it was revoked.
    expect((await stub.call('GET', '/api/app/user/route-state', { token: session.accessToken })).status).toBe(401);
    const refresh = await stub.call('POST', '/api/app/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    // The refresh token must die too, or the old session could be renewed.
    expect(refresh.status).toBe(401);
    const again = await stub.login(SEED_PHONES.recpVerified);
    expect(again.routeState).toBe('A');
    // A missing name shows that the number now leads to a new, empty account and not to the
    // deleted one.
    expect(again.user.name).toBeUndefined();
  });
});

describe('messages', () => {
  it('count the unread ones, list them newest first and mark them read', async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.apptVerified);
    const unread = async () =>
      ((await stub.call('GET', '/api/app/messages/unread-count', { token })).body.data as { count: number }).count;
    // The seed gives this user three messages, two of them unread; the counts below go 2, 1, 0.
    expect(await unread()).toBe(2);

    // Lists carry `rows` and `total` at the top level of the body, not under `data`.
    type Page = { code: number; rows: { id: number; readTime: string | null; createTime: string }[]; total: number };
    const page = (await stub.call<Page>('GET', '/api/app/messages?onlyUnread=false&pageNum=1&pageSize=2', { token }))
      .body;
    // `total` counts all matches, not the page: 3 in total, with 2 rows returned.
    expect(page).toMatchObject({ code: 0, total: 3 });
    expect(page.rows).toHaveLength(2);
    // Compared as text, which follows time order as long as the format has a fixed width and
    // starts with the year.
    expect((page.rows[0]?.createTime ?? '') > (page.rows[1]?.createTime ?? '')).toBe(true);
    expect(page.rows.every((row) => row.readTime === null)).toBe(true);

    await stub.call('POST', `/api/app/messages/${page.rows[0]?.id}/read`, { token });
    expect(await unread()).toBe(1);
    const onlyUnread = await stub.call<Page>('GET', '/api/app/messages?onlyUnread=true&pageNum=1', { token });
    // With the newest message read, only the second row of the earlier page is left.
    expect(onlyUnread.body.rows.map((row) => row.id)).toEqual([page.rows[1]?.id]);

    await stub.call('POST', '/api/app/messages/read-all', { token });
    expect(await unread()).toBe(0);
  });

  it('are private to their user', async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.recpVerified);
    // Message 1 is not this user's, and the answer is "not found" rather than a permission error.
    const foreign = await stub.call('POST', '/api/app/messages/1/read', { token });
    expect(foreign.body.errCode).toBe('E_NOT_FOUND');
  });
});

describe('policies and dictionaries', () => {
  // The call passes no token, since these texts must be readable before login.
  it.each(['USER_AGREEMENT', 'PRIVACY_POLICY', 'ABOUT', 'PRIVACY_PERMISSION', 'INTEGRITY_COMMITMENT'])(
    'serve %s as HTML without a session',
    async (type) => {
      const answer = await stub.call('GET', `/api/app/policies/${type}`);
      const data = answer.body.data as { title: string; content: string };
      expect(data.title).not.toBe('');
      // Accepts any text that contains a paragraph or a first or second level heading.
      expect(data.content).toMatch(/<(p|h[12])>/);
    },
  );

  it('refuse an unknown policy type', async () => {
    expect((await stub.call('GET', '/api/app/policies/NOPE')).body.errCode).toBe('E_NOT_FOUND');
  });

  it('serve every dictionary type the screens label with', async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.recpVerified);
    const dicts = (await stub.call('GET', '/api/app/dicts', { token })).body.data as Record<string, unknown[]>;
    // Both lists are sorted, so order is free, but a missing or an additional type fails the test.
    expect(Object.keys(dicts).sort()).toEqual(
      [
        'appointment_source',
        'appointment_status',
        'confirm_type',
        'extra_status',
        'hospital_level',
        'message_type',
        'revised_note_type',
        'transfer_reason',
      ].sort(),
    );
    // Dictionary values are strings, although bookings hold the same status as the number 7.
    expect(dicts.appointment_status).toContainEqual({ value: '7', label: '已转访' });
  });
});
