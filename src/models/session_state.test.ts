/*
 * Checks how a session is built from a login answer, what its getters derive from the stored
 * fields, how a copy differs from its source and what the log text reveals. Sessions come either
 * from raw JSON, which exercises the defaults for absent keys, or straight from the constructor
 * when one field is under test. The last group covers the user and route-state readers the session
 * relies on. The tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { routeStateInfoFromJson } from './route_state_info.ts';
import { SessionState } from './session_state.ts';
import { userSummaryFromJson } from './user_summary.ts';

/**
 * Goes through the real reader, so omitted fields get their normal defaults. The spread comes
 * last, so a given id replaces the 1.
 */
const user = (fields: Record<string, unknown>) => userSummaryFromJson({ id: 1, name: '张三', ...fields });

describe('SessionState', () => {
  it('reads a login answer without "routeState" or "user" as state A without a user', () => {
    const session = SessionState.fromJson({ accessToken: 'a', refreshToken: 'r' });

    expect(session).toMatchObject({ routeState: 'A', user: undefined, accessToken: 'a', refreshToken: 'r' });
    expect(session.isReceiver).toBe(false);
  });

  // An empty text counts as no token, the same as a missing key.
  it.each([
    ['an empty access token', { accessToken: '' }, false],
    ['no access token', {}, false],
    ['an access token', { accessToken: 't' }, true],
  ])('hasToken with %s', (_case, json, expected) => {
    expect(SessionState.fromJson(json).hasToken).toBe(expected);
  });

  it.each([
    ['RECP', true],
    ['APPT', false],
    [undefined, false],
  ])('isReceiver for port %s', (port, expected) => {
    expect(SessionState.fromJson({ user: { currentPort: port } }).isReceiver).toBe(expected);
  });

  // The flag needs both conditions: the value exactly 1 and the receiver port. Flag 1 on "APPT"
  // therefore gives false.
  it.each([
    ['a receiver with flag 1', { currentPort: 'RECP', isHospitalAdmin: 1 }, true],
    ['a receiver with flag 2', { currentPort: 'RECP', isHospitalAdmin: 2 }, false],
    ['a receiver without the flag', { currentPort: 'RECP' }, false],
    ['a representative with flag 1', { currentPort: 'APPT', isHospitalAdmin: 1 }, false],
  ])('isHospitalAdmin for %s', (_case, fields, expected) => {
    expect(new SessionState({ user: user(fields) }).isHospitalAdmin).toBe(expected);
  });

  it.each([
    ['A', false],
    ['B', false],
    ['C', true],
    ['D', true],
  ])('isRealnameVerified in route state %s', (routeState, expected) => {
    expect(new SessionState({ routeState }).isRealnameVerified).toBe(expected);
  });

  // The changes argument has no field for the refresh token, so "r" must survive both copies, even
  // the one that replaces the access token.
  it('copyWith keeps the user and the refresh token unless a user or token is given', () => {
    const session = new SessionState({ accessToken: 'a', refreshToken: 'r', user: user({}), routeState: 'B' });

    const kept = session.copyWith('C');
    const replaced = session.copyWith('D', { accessToken: 'a2', user: user({ id: 2 }) });

    expect(kept).toMatchObject({ routeState: 'C', accessToken: 'a', refreshToken: 'r' });
    expect(kept.user?.id).toBe(1);
    expect(replaced).toMatchObject({ routeState: 'D', accessToken: 'a2', refreshToken: 'r' });
    expect(replaced.user?.id).toBe(2);
  });

  // The helper's user has a name, so the exact comparison fails if the name or the token "secret"
  // ever enters the text. "-" stands for no user.
  it('logs the user by id, never by name or token', () => {
    const text = String(new SessionState({ accessToken: 'secret', user: user({ id: 9 }), routeState: 'C' }));

    expect(text).toBe('SessionState(routeState: C, hasToken: true, user: #9)');
    expect(String(SessionState.empty)).toBe('SessionState(routeState: A, hasToken: false, user: -)');
  });
});

describe('UserSummary and RouteStateInfo', () => {
  // Fractions are cut, not rounded: 1.9 reads as 1. A missing flag stays undefined and does not
  // become 0.
  it.each([
    [1, 1],
    [2, 2],
    [1.9, 1],
    [undefined, undefined],
  ])('reads isHospitalAdmin %s as %s', (isHospitalAdmin, expected) => {
    expect(user({ isHospitalAdmin }).isHospitalAdmin).toBe(expected);
  });

  // The text "7" is not converted to a number; a value of the wrong kind fails the whole read.
  it('reads a missing id as 0 and fails on a wrong kind', () => {
    expect(userSummaryFromJson({}).id).toBe(0);
    expect(() => userSummaryFromJson({ id: '7' })).toThrow();
  });

  // An array does not count as an object here, so [1] gives no user while the state "C" beside it
  // is still read.
  it('reads a route-state answer without data as A, and a non-object user as none', () => {
    expect(routeStateInfoFromJson(undefined)).toEqual({ state: 'A', user: undefined });
    expect(routeStateInfoFromJson({ state: 'C', user: [1] })).toEqual({ state: 'C', user: undefined });
  });
});
