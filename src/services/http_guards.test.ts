/*
 * Exercises the date reader and the replay and auth-path rules as direct calls, with no server or
 * client involved. Accepted dates must all land on one instant, and refused ones come back as
 * undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { HttpGuards } from './http_guards.ts';

describe('HttpGuards.parseServerDate', () => {
  it.each([
    ['IMF-fixdate', 'Sun, 06 Nov 1994 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
    ['the obsolete RFC 850 form', 'Sunday, 06-Nov-94 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
    ['the asctime form', 'Sun Nov  6 08:49:37 1994', '1994-11-06T08:49:37.000Z'],
  ])('reads %s', (_case, text, iso) => {
    expect(HttpGuards.parseServerDate(text)?.toISOString()).toBe(iso);
  });

  // 31 Apr and hour 25 both fit the pattern: the first is refused because Date.UTC rolls it to 1
  // May, the second by the hour range check.
  it.each([
    ['garbage', 'garbage'],
    ['an ISO text', '1994-11-06T08:49:37Z'],
    ['a day that does not exist', 'Thu, 31 Apr 2025 08:00:00 GMT'],
    ['hour 25', 'Sun, 06 Nov 1994 25:49:37 GMT'],
    ['a zone other than GMT', 'Sun, 06 Nov 1994 08:49:37 CET'],
    ['nothing', undefined],
  ])('gives undefined for %s', (_case, text) => {
    expect(HttpGuards.parseServerDate(text)).toBeUndefined();
  });
});

describe('HttpGuards replay bookkeeping and auth paths', () => {
  it('allows one replay only', () => {
    const request: { _retry?: number } = {};
    expect(HttpGuards.canReplay(request)).toBe(true);
    // The count is stored on the request object itself, so 0 < 1 allows the replay and 1 < 1 then
    // refuses it.
    expect(HttpGuards.markRetried(request)).toBe(1);
    expect(HttpGuards.canReplay(request)).toBe(false);
  });

  // Matching is by substring, so a full URL with a query still counts.
  it.each([
    ['/api/app/auth/refresh', true],
    ['/api/app/auth/login', true],
    ['/api/app/auth/logout', true],
    ['/api/app/auth/sms-code', true],
    ['https://h.example/api/app/auth/login?x=1', true],
    ['/api/app/user/route-state', false],
    ['/api/app/auth', false],
  ])('isAuthPath(%s) is %s', (path, expected) => {
    expect(HttpGuards.isAuthPath(path)).toBe(expected);
  });
});
