// All state of one stub instance, in memory. The store keeps what every area shares: users, hospitals,
// departments, the sessions every signed-in answer resolves its caller by, the clock, id counters and the
// seeded random sequence. Each area owns the rest through an `AreaState` key the store knows nothing about.
// `reset()` brings it all back to the seed exactly, so two instances (or one instance before and after a
// reset) answer the same requests the same way.
import { randomUUID } from 'node:crypto';
import type { Dept, Hospital, StubUser, TokenPair } from './records.ts';
import { createSharedSeed } from './seed.ts';

export type StoreOptions = {
  uploadLimitBytes?: number;
  /** Print every code sent, for a person trying the app by hand; tests read the code list instead. */
  printSmsCodes?: boolean;
};

/** The state one area owns, reached through this key; every reset rebuilds it from `seed`. */
export type AreaState<S> = {
  readonly name: string;
  readonly seed: (store: StubStore) => S;
  /** The area's state in this store, built from the seed the first time it is reached after a reset. */
  of(store: StubStore): S;
};

export function areaState<S>(name: string, seed: (store: StubStore) => S): AreaState<S> {
  const key: AreaState<S> = { name, seed, of: (store) => store.stateOf(key) };
  return key;
}

export class StubStore {
  users = new Map<number, StubUser>();
  hospitals: Hospital[] = [];
  depts: Dept[] = [];
  clockOffsetMs = 0;
  rawDateHeader: string | undefined;
  /** The real time of the last reset: the instant the seeds write their times from. */
  seedMs = 0;
  readonly sessions = { byAccess: new Map<string, TokenPair>(), byRefresh: new Map<string, TokenPair>() };
  readonly options: StoreOptions;
  /** The areas' states in the order every reset rebuilds them. */
  readonly composed: readonly AreaState<unknown>[];

  private _nextIds = new Map<string, number>();
  private _random = seededRandom(1);
  // Each value is the state of its key, so `stateOf` reads it back as that key's type.
  private readonly _states = new Map<AreaState<unknown>, unknown>();
  private readonly _seeding = new Set<AreaState<unknown>>();

  constructor(options: StoreOptions = {}, composed: readonly AreaState<unknown>[] = []) {
    this.options = options;
    this.composed = composed;
    this.reset();
  }

  reset(): void {
    this.seedMs = Date.now();
    this.clockOffsetMs = 0;
    this.rawDateHeader = undefined;
    this._random = seededRandom(20260101);
    this._nextIds = new Map([['attachment', 1001]]);
    this.sessions.byAccess.clear();
    this.sessions.byRefresh.clear();

    const shared = createSharedSeed(this.seedMs);
    this.users = new Map(shared.users.map((user) => [user.id, user]));
    this.hospitals = shared.hospitals;
    this.depts = shared.depts;
    this.startIdsAfter('user', shared.users);

    this._states.clear();
    for (const key of this.composed) this.stateOf(key);
  }

  /** The area's state; an area whose seed reads another's gets that one built first. */
  stateOf<S>(key: AreaState<S>): S {
    if (this._states.has(key)) return this._states.get(key) as S;
    if (this._seeding.has(key)) throw new Error(`the seed of ${key.name} reads its own state`);
    this._seeding.add(key);
    try {
      const state = key.seed(this);
      this._states.set(key, state);
      return state;
    } finally {
      this._seeding.delete(key);
    }
  }

  /** The stub's clock: the real time moved by the offset set through the clock control. */
  nowMs(): number {
    return Date.now() + this.clockOffsetMs;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  nextId(kind: string, start = 1): number {
    const id = this._nextIds.get(kind) ?? start;
    this._nextIds.set(kind, id + 1);
    return id;
  }

  /** New ids of the kind follow the highest seeded one. */
  startIdsAfter(kind: string, seeded: readonly { id: number }[]): void {
    this._nextIds.set(kind, Math.max(0, ...seeded.map((record) => record.id)) + 1);
  }

  /** A number in [0, 1) from the seeded sequence, so SMS codes repeat from one reset to the next. */
  random(): number {
    return this._random();
  }

  userByMobile(mobile: string): StubUser | undefined {
    for (const user of this.users.values()) {
      if (user.mobile === mobile && !user.deleted) return user;
    }
    return undefined;
  }

  createUser(mobile: string): StubUser {
    const user: StubUser = {
      id: this.nextId('user'),
      mobile,
      isHospitalAdmin: 0,
      routeState: 'A',
      agreements: [],
      fadadaEnabled: false,
      deleted: false,
    };
    this.users.set(user.id, user);
    return user;
  }

  /** A new session for the user; tests that sign in directly call it without the SMS round trip. */
  issueTokens(userId: number): TokenPair {
    const pair: TokenPair = { accessToken: `at-${randomUUID()}`, refreshToken: `rt-${randomUUID()}`, userId };
    this.sessions.byAccess.set(pair.accessToken, pair);
    this.sessions.byRefresh.set(pair.refreshToken, pair);
    return pair;
  }

  /** Ends the session: its access and refresh tokens both stop working. */
  revokeTokens(pair: TokenPair): void {
    this.sessions.byAccess.delete(pair.accessToken);
    this.sessions.byRefresh.delete(pair.refreshToken);
  }

  /** Ends every session of the user. */
  revokeUserTokens(userId: number): void {
    for (const pair of [...this.sessions.byRefresh.values()]) if (pair.userId === userId) this.revokeTokens(pair);
    for (const pair of [...this.sessions.byAccess.values()]) if (pair.userId === userId) this.revokeTokens(pair);
  }

  /** Makes access tokens stale (all, or one user's) while their refresh tokens keep working. */
  expireAccessTokens(userId?: number): number {
    let count = 0;
    for (const [token, pair] of [...this.sessions.byAccess]) {
      if (userId === undefined || pair.userId === userId) {
        this.sessions.byAccess.delete(token);
        count += 1;
      }
    }
    return count;
  }
}

function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
