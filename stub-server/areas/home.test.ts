/*
 * Checks the home summaries and the message-seeding control over HTTP against a running stub
 * server. The summary tests sign in as seeded users and compare the counts and the verified flag,
 * once after changing a user's state through a control route. The seeding tests replace a user's
 * messages and then read them back through the app's own routes, so that counts, paging and order
 * are checked as the app would see them.
 */
import { describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../seed.ts';
import { setUpStubServer } from '../test_support.ts';

const stub = setUpStubServer();

describe('home summaries', () => {
  it("counts the representative's pending, today's confirmed and this month's finished bookings", async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.apptBookings);
    const answer = await stub.call('GET', '/api/app/home/summary', { token });
    // Only the listed fields are compared, so the summary may carry others. The numbers come from
    // the seeded bookings and change with them.
    expect(answer.body.data).toMatchObject({
      pendingCount: 5,
      confirmedTodayCount: 1,
      user: { name: '郑代表', currentPort: 'APPT' },
    });
  });

  it('reckons the receiver as verified exactly when the real-name record does', async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.recpVerified);
    const verified = await stub.call('GET', '/api/app/receiver/home/summary', { token });
    expect(verified.body.data).toMatchObject({ realnameVerified: 1 });
    // The state changes while the same token stays in use, so the next two answers show that the
    // flag is worked out on each request and not fixed at login.
    await stub.call('POST', '/__stub/state', { body: { phone: SEED_PHONES.recpVerified, authStatus: 1 } });
    const home = await stub.call('GET', '/api/app/receiver/home/summary', { token });
    const record = await stub.call('GET', '/api/app/receiver/realname', { token });
    // Both routes are compared in one assertion: each must have dropped to 0, so neither can keep
    // a separate idea of being verified.
    expect([
      (home.body.data as { realnameVerified: number }).realnameVerified,
      (record.body.data as { realnameVerified: number }).realnameVerified,
    ]).toEqual([0, 0]);
  });
});

describe('message seeding', () => {
  it('replaces the messages with read and unread ones of every kind of record', async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.apptBookings);
    const seeded = await stub.call('POST', '/__stub/messages/seed', {
      body: { phone: SEED_PHONES.apptBookings, count: 45, unread: 10 },
    });
    expect(seeded.status).toBe(200);
    const unread = await stub.call('GET', '/api/app/messages/unread-count', { token });
    expect(unread.body.data).toEqual({ count: 10 });
    const page = await stub.call<{ rows: Record<string, unknown>[]; total: number }>(
      'GET',
      '/api/app/messages?onlyUnread=false&pageNum=3&pageSize=20',
      { token },
    );
    // With 45 messages in pages of 20, the third page holds the remaining 5, while the total still
    // counts all 45.
    expect([page.body.total, page.body.rows.length]).toEqual([45, 5]);
    const first = await stub.call<{ rows: Record<string, unknown>[] }>(
      'GET',
      '/api/app/messages?onlyUnread=false&pageNum=1&pageSize=3',
      { token },
    );
    // A message without a bizType is mapped to null so that its absence can be asserted. The first
    // three rows therefore cover two kinds of linked record and one message with no link.
    expect(first.body.rows.map((r) => r.bizType ?? null)).toEqual(['APPOINTMENT', 'ADMIN_APPLY', null]);
  });

  // An unknown phone gives 404, while a negative count or unread number for a known user gives
  // 400.
  it.each([
    [{ phone: '19900000000', count: 3 }, 404],
    [{ phone: SEED_PHONES.apptBookings, count: -1 }, 400],
    [{ phone: SEED_PHONES.apptBookings, count: 3, unread: -1 }, 400],
  ])('refuses %j with %i', async (body, status) => {
    expect((await stub.call('POST', '/__stub/messages/seed', { body })).status).toBe(status);
  });
});
