/*
 * Drives the handover endpoints over HTTP-style calls on one stub server, logging in afresh for
 * each case. The first case walks a single application through submission, a refused repeat, the
 * review control and the history, so its steps depend on their order. The others check refusals,
 * where each request breaks one rule of an otherwise acceptable body.
 */
import { describe, expect, it } from 'vitest';
import { chinaTime, DAY_MS, SEED_PHONES } from '../seed.ts';
import { setUpStubServer } from '../test_support.ts';

const stub = setUpStubServer();

async function adminToken(): Promise<string> {
  return (await stub.login(SEED_PHONES.recpHospitalAdmin)).accessToken;
}

/**
 * Cutting the China time to 16 characters keeps "YYYY-MM-DD HH:mm"; fixing the seconds at 00 moves
 * the time back by less than a minute, so it stays almost a full day ahead of Date.now().
 */
const tomorrow = (): string => `${chinaTime(Date.now() + DAY_MS).slice(0, 16)}:00`;

describe('handover', () => {
  it('keeps one waiting application: status, history and a refused second one, until the review', async () => {
    const token = await adminToken();
    expect((await stub.call('GET', '/api/app/admin/handover/status', { token })).body.data).toBeNull();
    // The spaces around the reason are deliberate: the status answer below must give it back
    // trimmed.
    const body = { toUserId: 5, handoverType: 1, effectiveTime: tomorrow(), reason: '  协助排班与审核  ' };
    const sent = await stub.call('POST', '/api/app/admin/handover', { token, body });
    expect(sent.body).toMatchObject({ code: 0, data: { applyId: 4 } });

    const status = await stub.call('GET', '/api/app/admin/handover/status', { token });
    expect(status.body.data).toMatchObject({ targetName: '钱医生', handoverType: 1, reason: '协助排班与审核' });
    const again = await stub.call('POST', '/api/app/admin/handover', { token, body });
    expect(again.body.errCode).toBe('E_HANDOVER_PENDING');

    await stub.control('admin/handover/review', { status: 2, comment: '材料不全' });
    const records = await stub.call<{ data: { status: number; reviewComment?: string }[] }>(
      'GET',
      '/api/app/admin/handover/records',
      { token },
    );
    // Newest first: the application just rejected (2), then the seeded entries 3, 2 and 1 with
    // statuses 1, 2 and 1.
    expect(records.body.data.map((r) => r.status)).toEqual([2, 1, 2, 1]);
    expect(records.body.data[0]?.reviewComment).toBe('材料不全');
    expect((await stub.call('GET', '/api/app/admin/handover/status', { token })).body.data).toBeNull();
  });

  it.each([
    ['the caller', { toUserId: 6 }, 'E_HANDOVER_TARGET_INVALID'],
    ['a receiver of another hospital', { toUserId: 8 }, 'E_HANDOVER_TARGET_INVALID'],
    ['a past effective time', { effectiveTime: '2020-01-01 09:00:00' }, 'E_HANDOVER_TIME_INVALID'],
    ['a reason under 5 characters', { reason: ' 交接 ' }, 'E_PARAM_INVALID'],
    ['an unknown type', { handoverType: 4 }, 'E_PARAM_INVALID'],
  ])('refuses %s', async (_case, change, errCode) => {
    const token = await adminToken();
    // `change` is spread last, so it replaces exactly one valid field and the refusal can be
    // traced to that field.
    const body = { toUserId: 5, handoverType: 1, effectiveTime: tomorrow(), reason: '协助排班与审核', ...change };
    expect((await stub.call('POST', '/api/app/admin/handover', { token, body })).body.errCode).toBe(errCode);
  });

  it('is for hospital administrators only', async () => {
    const token = (await stub.login(SEED_PHONES.recpVerified)).accessToken;
    expect((await stub.call('GET', '/api/app/admin/handover/records', { token })).body.errCode).toBe('E_PERM_DENIED');
  });
});
