/*
 * Checks the administrator's summary against the receiver's own pending count instead of a fixed
 * number, and checks that a receiver without administrator rights is refused.
 */
import { describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../seed.ts';
import { setUpStubServer } from '../test_support.ts';

const stub = setUpStubServer();

describe('administrator home summary', () => {
  it("counts the bookings with the receivers of the administrator's hospital only", async () => {
    const receiver = await stub.login(SEED_PHONES.recpVerified);
    const own = await stub.call('GET', '/api/app/receiver/home/summary', { token: receiver.accessToken });
    const { pendingCount } = own.body.data as { pendingCount: number };
    // Without this, the comparison below could pass with both counts at zero.
    expect(pendingCount).toBeGreaterThan(0);

    const admin = await stub.login(SEED_PHONES.recpHospitalAdmin);
    const answer = await stub.call('GET', '/api/app/admin/home', { token: admin.accessToken });
    // The single breakdown row carries the full pending count, so the hospital's pending bookings
    // must all fall in that one department.
    expect(answer.body.data).toMatchObject({
      receiverCount: 2,
      pendingCount,
      adminType: 1,
      hospitalId: 1,
      pendingDeptBreakdown: [{ deptName: '心内科', count: pendingCount }],
    });
  });

  it('refuses a receiver without administrator rights', async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.recpVerified);
    const answer = await stub.call('GET', '/api/app/admin/home', { token });
    expect(answer.body).toMatchObject({ errCode: 'E_PERM_DENIED' });
  });
});
