/*
 * Covers the two decisions behind going back: which home `backFallbackOf` picks, and whether
 * `backOneLevel` pops or goes elsewhere. The second group uses a fake navigator that logs its
 * calls, and comparing the whole log makes an extra navigation fail as well.
 */
import { describe, expect, it } from 'vitest';
import type { UserSummary } from '../../models/user_summary.ts';
import { backFallbackOf } from '../../navigation/route_guard.ts';
import { type BackNavigator, type BackSessionSource, backOneLevel } from './app_back_button.tsx';

// An admin path leads to the admin home even with both flags false. On the shared booking list the
// flags decide, and the admin flag wins when both are set.
describe('backFallbackOf', () => {
  it.each([
    ['/admin/records', false, false, '/admin/home'],
    ['/reception/appointments', true, false, '/reception/home'],
    ['/booking/list', false, true, '/admin/home'],
    ['/booking/list', true, true, '/admin/home'],
    ['/booking/list', false, false, '/home'],
    ['/administrator', true, false, '/admin/home'],
  ])('%s (receiver %s, admin %s) falls back to %s', (path, isReceiver, isAdmin, expected) => {
    expect(backFallbackOf(path, isReceiver, { isAdmin })).toBe(expected);
  });
});

/**
 * `configured` is true because `backOneLevel` otherwise returns at once and the log stays empty.
 */
function fakeNavigator(path: string, canPop: boolean): BackNavigator & { calls: string[] } {
  const calls: string[] = [];
  return {
    configured: true,
    canPop,
    path,
    calls,
    pop: () => {
      calls.push('pop');
      return true;
    },
    go: (location) => calls.push(`go ${location}`),
  };
}

/**
 * The cast allows a user with just the one field that `isAdminViewOf` reads.
 */
function receiver(isHospitalAdmin: number | undefined, adminViewMode: string | undefined): BackSessionSource {
  const user = { isHospitalAdmin } as UserSummary;
  return { session: { isReceiver: true, user }, adminViewMode };
}

// The path is a reception page in each row, yet flag 1 with no chosen view lands on the admin
// home, because undefined differs from 'receiver'. Flag 2 fails the test for exactly 1.
describe('backOneLevel', () => {
  it.each([
    ['an administrator in receiver view', receiver(1, 'receiver'), '/reception/home'],
    ['an administrator who never chose a view', receiver(1, undefined), '/admin/home'],
    ['a receiver whose admin flag is 2', receiver(2, undefined), '/reception/home'],
    ['nobody signed in', undefined, '/home'],
  ])('with nothing to pop, %s lands on %s', async (_n, source, expected) => {
    const nav = fakeNavigator('/reception/appointments', false);
    await backOneLevel(source, undefined, nav);
    expect(nav.calls).toEqual([`go ${expected}`]);
  });

  it('pops when a page lies below and never consults the fallback', async () => {
    const nav = fakeNavigator('/admin/records', true);
    await backOneLevel(receiver(1, undefined), '/personal-center', nav);
    expect(nav.calls).toEqual(['pop']);
  });

  it('goes to the given fallback when nothing can be popped', async () => {
    const nav = fakeNavigator('/admin/records', false);
    // Path and session alone would give `/admin/home`, so this result shows that an explicit
    // fallback takes precedence.
    await backOneLevel(receiver(1, undefined), '/personal-center', nav);
    expect(nav.calls).toEqual(['go /personal-center']);
  });
});
