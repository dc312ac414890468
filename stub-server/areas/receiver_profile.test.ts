/*
 * Exercises the receiver profile routes in process through Hono's request method, with no
 * listening server. The app is built anew before each test, and the store is taken from it, so the
 * helper can mint a token for a seeded phone without a login call. Assertions run on the JSON
 * envelope, and in the last test on the stored user.
 */
import type { Hono } from 'hono';
import { beforeEach, describe, expect, it } from 'vitest';
import { createStubApp } from '../app.ts';
import { SEED_PHONES } from '../seed.ts';
import type { StubStore } from '../store.ts';

type Envelope = { code: number; msg: string; data?: Record<string, unknown> };

let store: StubStore;
let app: Hono;

async function call(phone: string, method: string, path: string, body?: unknown): Promise<Envelope> {
  const user = store.userByMobile(phone);
  if (!user) throw new Error(`no seeded user ${phone}`);
  const token = store.issueTokens(user.id).accessToken;
  // The body key is left out when there is no payload, because a GET request may not carry one.
  const res = await app.request(path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await res.json()) as Envelope;
}

/**
 * Acceptable edit for a receiver of hospital 1. It names no hospital, so the route checks the
 * departments against the user's current one.
 */
const valid = { deptIds: [101, 102], title: '主任医师', receptionAddress: '门诊楼 5 层', badgeNo: 'GH9' };

beforeEach(() => {
  const stub = createStubApp();
  app = stub.app;
  store = stub.ctx.store;
});

describe('receiver profile stub', () => {
  it('answers the verified receiver with the department, position and address of the seed', async () => {
    const res = await call(SEED_PHONES.recpVerified, 'GET', '/api/app/receiver/profile');
    expect(res.data).toMatchObject({
      name: '钱医生',
      hospitalId: 1,
      deptIds: [101],
      deptNames: ['心内科'],
      title: '主治医师',
    });
    expect(res.data?.receptionAddress).toContain('心内科');
  });

  it('saves an edit that the real-name record then shows too', async () => {
    expect((await call(SEED_PHONES.recpVerified, 'PUT', '/api/app/receiver/profile', valid)).code).toBe(0);
    const profile = await call(SEED_PHONES.recpVerified, 'GET', '/api/app/receiver/profile');
    expect(profile.data).toMatchObject({ deptIds: [101, 102], deptNames: ['心内科', '呼吸内科'], badgeNo: 'GH9' });
    // The real-name answer reads the same record for the title, and its deptId is the first entry
    // of the saved deptIds.
    const realname = await call(SEED_PHONES.recpVerified, 'GET', '/api/app/receiver/realname');
    expect(realname.data).toMatchObject({ title: '主任医师', deptId: 101 });
  });

  it.each([
    ['no department', { deptIds: [] }],
    ['another hospital', { deptIds: [201] }],
    ['a repeated department', { deptIds: [101, 102, 101] }],
    ['an address of 129', { receptionAddress: '地'.repeat(129) }],
    ['a wrong check digit', { idCardNo: '110105199003071230' }],
  ])('refuses %s', async (_, change) => {
    // The change is spread last, so one field differs from an edit that would pass.
    const res = await call(SEED_PHONES.recpVerified, 'PUT', '/api/app/receiver/profile', { ...valid, ...change });
    expect(res.code).not.toBe(0);
  });

  it('a hospital change ends administrator rights held at the old hospital', async () => {
    const res = await call(SEED_PHONES.recpHospitalAdmin, 'PUT', '/api/app/receiver/profile', {
      ...valid,
      deptIds: [201],
      hospitalId: 2,
    });
    expect(res.code).toBe(0);
    expect(store.userByMobile(SEED_PHONES.recpHospitalAdmin)).toMatchObject({ hospitalId: 2, isHospitalAdmin: 0 });
  });
});
