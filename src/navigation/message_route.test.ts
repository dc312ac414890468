/*
 * Runs `resolveMessageRoute` over a table of type, id and receiver flag, comparing each result
 * with the exact route or undefined.
 */
import { describe, expect, it } from 'vitest';
import { resolveMessageRoute } from './message_route.ts';

describe('resolveMessageRoute', () => {
  // Zero still counts as an appointment id and yields a detail path; a receiver's appointment
  // route ignores the id altogether.
  it.each([
    ['ADMIN_APPLY', 3, false, '/reception/admin-apply-status'],
    ['ADMIN_APPLY', undefined, true, '/reception/admin-apply-status'],
    ['APPOINTMENT', 42, true, '/reception/appointments'],
    ['APPOINTMENT', undefined, true, '/reception/appointments'],
    ['APPOINTMENT', 42, false, '/booking/detail/42'],
    ['APPOINTMENT', 0, false, '/booking/detail/0'],
    ['APPOINTMENT', undefined, false, undefined],
    ['APPOINTMENT', -5, false, undefined],
    ['appointment', 42, false, undefined],
    ['TRANSFER', 42, false, undefined],
    [undefined, 42, true, undefined],
  ])('bizType %s, bizId %s, receiver %s -> %s', (bizType, bizId, isReceiver, expected) => {
    expect(resolveMessageRoute({ bizType, bizId }, isReceiver)).toBe(expected);
  });
});
