/*
 * Exercises the announcement routes over the stub server with real logins: listing by type,
 * marking everything read, and the refusals. Expected rows come from the seed, so changes to the
 * seeded announcements or their read marks affect these checks.
 */
import { describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../seed.ts';
import { setUpStubServer } from '../test_support.ts';

const stub = setUpStubServer();

type Row = { title: string; readFlag: boolean; readCount: number };

describe('administrator announcements', () => {
  it("lists each type for the administrator's hospital and marks both read at once", async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.recpHospitalAdmin);
    const list = async (type: number) =>
      (await stub.call('GET', `/api/app/admin/announcements?type=${type}`, { token })).body.data as Row[];
    // Rows arrive newest first; in each seeded pair the older one is already read by this
    // administrator.
    expect((await list(2)).map((a) => a.readFlag)).toEqual([false, true]);
    expect((await list(1)).map((a) => a.readFlag)).toEqual([false, true]);
    const before = (await list(1))[0]?.readCount ?? 0;
    await stub.call('PUT', '/api/app/admin/announcements/read-all', { token });
    expect([...(await list(1)), ...(await list(2))].every((a) => a.readFlag)).toBe(true);
    // The first row was unread, so marking it adds exactly one reader to its count.
    expect((await list(1))[0]?.readCount).toBe(before + 1);
  });

  it('refuses a receiver without rights and an unknown type', async () => {
    const { accessToken: receiver } = await stub.login(SEED_PHONES.recpVerified);
    const refused = await stub.call('GET', '/api/app/admin/announcements?type=1', { token: receiver });
    expect(refused.body.errCode).toBe('E_PERM_DENIED');
    // Permission is checked before the type, so only an administrator's token gets as far as the
    // parameter error.
    const { accessToken: admin } = await stub.login(SEED_PHONES.recpHospitalAdmin);
    const bad = await stub.call('GET', '/api/app/admin/announcements?type=3', { token: admin });
    expect(bad.body.errCode).toBe('E_PARAM_INVALID');
  });

  it('shows office announcements only to the administrators of their own hospital', async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.recpSecondHospital);
    // The right is granted after login, and the token already issued must pick it up.
    await stub.call('POST', '/__stub/state', { body: { phone: SEED_PHONES.recpSecondHospital, isHospitalAdmin: 1 } });
    const rows = (await stub.call('GET', '/api/app/admin/announcements?type=2', { token })).body.data as Row[];
    // Both seeded office announcements belong to hospital 1, so this administrator gets an empty
    // list, not a refusal.
    expect(rows).toEqual([]);
  });
});
