/*
 * Drives the application flow of one verified receiver through the stub's routes: log in, file,
 * let the review control decide, then read the outcome back. Every case logs in with the same
 * phone and needs a receiver without a pending application, because that refusal comes before the
 * body checks. The review control stands in for the platform, so a case can reach rejection or
 * approval in one call.
 */
import { describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../seed.ts';
import { setUpStubServer } from '../test_support.ts';

const stub = setUpStubServer();
const phone = SEED_PHONES.recpVerified;
const body = { applyReason: '负责本院排班', adminType: 1, legalPersonName: '张三', legalPersonPhone: '13912345678' };
/**
 * Reapplying leaves out adminType, which the handler checks on a first filing alone.
 */
const { adminType: _, ...reapplyBody } = body;

describe('administrator applications', () => {
  it('files one application at a time, and only a rejected one may be filed again', async () => {
    const { accessToken: token } = await stub.login(phone);
    expect((await stub.call('GET', '/api/app/admin-apply/status', { token })).body.data).toBeNull();
    // With nothing filed there is no rejected application to replace, so reapplying is refused.
    expect((await stub.call('POST', '/api/app/admin-apply/reapply', { token, body: reapplyBody })).body.code).not.toBe(
      0,
    );

    const filed = await stub.call('POST', '/api/app/admin-apply', { token, body });
    expect(filed.body.data).toMatchObject({ status: 1 });
    const again = await stub.call('POST', '/api/app/admin-apply', { token, body });
    expect(again.body.msg).toBe('审核期间不可重复提交');

    await stub.call('POST', '/__stub/admin-apply/review', { body: { phone, status: 3, reason: '资料不全' } });
    const rejected = await stub.call('GET', '/api/app/admin-apply/status', { token });
    expect(rejected.body.data).toMatchObject({ applyStatus: 3, rejectReason: '资料不全' });
    expect((await stub.call('POST', '/api/app/admin-apply/reapply', { token, body: reapplyBody })).body.code).toBe(0);
  });

  it.each([
    ['a one-character name', { legalPersonName: '张' }],
    ['a number starting 12', { legalPersonPhone: '12912345678' }],
    ['a four-character reason', { applyReason: '管理排班' }],
    ['no adminType', { adminType: undefined }],
  ])('refuses %s', async (_case, change) => {
    // Each change spoils one field of a valid body: 管理排班 has 4 characters where 5 are needed.
    const { accessToken: token } = await stub.login(phone);
    const answer = await stub.call('POST', '/api/app/admin-apply', { token, body: { ...body, ...change } });
    expect(answer.body.errCode).toBe('E_PARAM_INVALID');
  });

  it('grants the rights on approval, as the route state then reports', async () => {
    const { accessToken: token } = await stub.login(phone);
    await stub.call('POST', '/api/app/admin-apply', { token, body });
    await stub.call('POST', '/__stub/admin-apply/review', { body: { phone, status: 2 } });
    const state = await stub.call('GET', '/api/app/user/route-state', { token });
    expect(state.body.data).toMatchObject({ user: { isHospitalAdmin: 1 } });
    // The administrator check runs before the checks on the latest application, hence this
    // message.
    const refused = await stub.call('POST', '/api/app/admin-apply', { token, body });
    expect(refused.body.msg).toBe('您已是本院管理员');
  });
});
