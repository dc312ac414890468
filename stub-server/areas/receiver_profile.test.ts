import { describe, expect, it } from 'vitest';
import { SEED_PHONES, withCheckDigit } from '../seed.ts';
import { setUpStubServer } from '../test_support.ts';

const stub = setUpStubServer();
const path = '/api/app/receiver/profile';
const valid = { deptIds: [101, 102], title: '主任医师', receptionAddress: ' 门诊楼 5 层 ' };

describe('receiver profile', () => {
  it('saves an edit and answers it back, the ID number masked', async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.recpVerified);
    const idCardNo = withCheckDigit('11010519900307123');
    const saved = await stub.call('PUT', path, { token, body: { ...valid, badgeNo: 'GH77', idCardNo } });
    expect(saved.body.code).toBe(0);
    const answer = await stub.call('GET', path, { token });
    expect(answer.body.data).toMatchObject({
      name: '钱医生',
      hospitalId: 1,
      deptIds: [101, 102],
      deptNames: ['心内科', '呼吸内科'],
      title: '主任医师',
      receptionAddress: '门诊楼 5 层',
      badgeNo: 'GH77',
      idCardNo: `110105********${idCardNo.slice(-4)}`,
    });
  });

  it.each([
    ['four departments', { deptIds: [101, 102, 103, 101.5] }],
    ['a department of another hospital', { deptIds: [201] }],
    ['no address', { receptionAddress: '  ' }],
    ['a bad ID number', { idCardNo: '110105199003071230' }],
  ])('refuses %s', async (_n, change) => {
    const { accessToken: token } = await stub.login(SEED_PHONES.recpVerified);
    const answer = await stub.call('PUT', path, { token, body: { ...valid, ...change } });
    expect(answer.body.code).toBe(400);
  });

  it.each([
    ['another hospital ends the rights held at the old one', { hospitalId: 2, deptIds: [201] }, 0],
    ['the same hospital keeps them', { hospitalId: 1 }, 1],
  ])('saving %s', async (_n, change, isHospitalAdmin) => {
    const { accessToken: token } = await stub.login(SEED_PHONES.recpHospitalAdmin);
    expect((await stub.call('PUT', path, { token, body: { ...valid, ...change } })).body.code).toBe(0);
    const routeState = await stub.call('GET', '/api/app/user/route-state', { token });
    expect(routeState.body.data).toMatchObject({ user: { isHospitalAdmin } });
  });
});
