/*
 * Checks that a store's reset brings every composed area back to its seed. The first group uses
 * small made-up areas to pin the order in which seeds are built and the refusal of a seed that
 * needs itself. The second drives the composed app through requests, then compares its store with
 * that of a second, untouched instance, before and after a reset.
 */
import { isDeepStrictEqual as equal } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStubApp } from './app.ts';
import { SEED_PHONES } from './seed.ts';
import { areaState, StubStore } from './store.ts';

describe('area state', () => {
  // A seed that reads another area, composed before the one it reads.
  const counter = areaState('counter', () => ({ count: 0 }));
  // Composed first, yet its seed needs the counter's state: `of` builds that one on demand, so
  // composition order need not follow dependencies.
  const reader = areaState('reader', (store) => ({ seenCount: counter.of(store).count, ids: [store.nextId('x')] }));

  it('builds what a seed reads first, and a reset rebuilds every state from its seed', () => {
    const store = new StubStore({}, [reader, counter]);
    expect(reader.of(store)).toEqual({ seenCount: 0, ids: [1] });
    counter.of(store).count = 5;
    // Takes id 2, so the ids become [1, 2]; after the reset the id counter must start over too, or
    // the rebuilt seed would hold [3].
    reader.of(store).ids.push(store.nextId('x'));

    store.reset();

    expect(counter.of(store).count).toBe(0);
    expect(reader.of(store)).toEqual({ seenCount: 0, ids: [1] });
  });

  it('refuses a seed that reads its own state', () => {
    // The return type is written out because TypeScript cannot infer the type of a constant from
    // its own initializer.
    const selfish = areaState('selfish', (store): { n: number } => ({ n: selfish.of(store).n + 1 }));
    expect(() => selfish.of(new StubStore())).toThrow('the seed of selfish reads its own state');
  });
});

describe('reset of the composed areas', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('gives, after changes in nine areas, the users and the state a fresh instance starts with', async () => {
    const seedMs = Date.parse('2026-03-10T02:17:00Z');
    // Seeds write their times from `Date.now()`, so both instances and the later reset need the
    // same frozen instant to compare equal.
    vi.spyOn(Date, 'now').mockReturnValue(seedMs);
    const used = createStubApp();
    const post = (path: string, body: unknown, token?: string) =>
      used.app.request(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
    const { store } = used.ctx;
    // Opens a session directly on the store, so no SMS code is sent for this user.
    const { accessToken } = store.issueTokens(store.userByMobile(SEED_PHONES.apptBookings)?.id ?? 0);
    await post('/api/app/auth/sms-code', { phone: SEED_PHONES.portDue });
    await post('/api/app/appointments/3/cancel', {}, accessToken);
    await post('/__stub/appointments/extra', { phone: SEED_PHONES.apptBookings, count: 3 });
    await post('/__stub/appointments/list-key', { key: 'rows' });
    await post('/__stub/realname/review', { mode: 'review', phone: SEED_PHONES.apptVerified, status: 3, reason: 'x' });
    await post('/__stub/receiver/badge-ocr', { name: '某人' });
    await post('/__stub/integrity', { phone: SEED_PHONES.apptVerified, fadadaEnabled: true });
    await post('/api/app/user/integrity-agreement/fadada/create', { companyName: '禾康医药有限公司' }, accessToken);
    await post('/__stub/version', { versionCode: 9 });
    await post('/__stub/upload-limit', { maxBytes: 1 });
    await post('/__stub/script', { path: '/api/app/dicts', status: 500 });
    await post('/__stub/hospitals', { count: 20 });

    const fresh = createStubApp().ctx.store;
    // The answers above go unchecked; this comparison shows the changes took hold, without which
    // equality after the reset would prove nothing.
    const changed = store.composed.filter((key) => !equal(key.of(store), key.of(fresh))).map((key) => key.name);
    expect(new Set(changed)).toEqual(
      new Set([
        'controls',
        'auth',
        'slots',
        'version',
        'upload',
        'integrity',
        'realname',
        'receiverRealname',
        'appointments',
      ]),
    );

    await post('/__stub/reset', {});

    expect(store.composed.map((key) => key.name)).toEqual(fresh.composed.map((key) => key.name));
    // Wrapping each state under its area's name makes a failed comparison say which area differs.
    for (const key of store.composed) expect({ [key.name]: key.of(store) }).toEqual({ [key.name]: key.of(fresh) });
    expect([...store.users.values()]).toEqual([...fresh.users.values()]);
    expect(store.hospitals).toEqual(fresh.hospitals);
    expect(store.sessions.byAccess.size).toBe(0);
    // Drawing a value advances the sequence, so both stores are asked for the same draws.
    expect([store.nextId('slot'), store.nextId('appointment'), store.random()]).toEqual([
      fresh.nextId('slot'),
      fresh.nextId('appointment'),
      fresh.random(),
    ]);
  });
});
