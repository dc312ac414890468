/*
 * Checks which route a tab tap leads to on each port, and when it is ignored. The `go` helper
 * passes `goToAppTab` a navigator that only remembers the location, so undefined means that no
 * navigation took place.
 */
import { describe, expect, it } from 'vitest';
import { type ZrTabBarPort, zrTabSets } from '../../widgets/zr_tab_bar.tsx';
import { goToAppTab } from './app_tab_bar.tsx';

function go(port: ZrTabBarPort, index: number, ownIndex: number): string | undefined {
  let went: string | undefined;
  goToAppTab(port, index, ownIndex, { go: (l) => (went = l) });
  return went;
}

describe('goToAppTab', () => {
  it.each([
    ['appointee', 1, 0, '/booking/list'],
    ['appointee', 3, 1, '/personal-center'],
    ['receiver', 0, 2, '/reception/home'],
    ['receiver', 1, -1, '/reception/slots'],
    ['admin', 1, 0, '/admin/schedules'],
    ['admin', 2, 0, '/personal-center'],
  ] as const)('%s tab %i from tab %i goes to %s', (port, index, own, route) => {
    expect(go(port, index, own)).toBe(route);
  });

  it.each([
    ['appointee', 1],
    ['receiver', 0],
    ['receiver', 2],
    ['admin', 2],
  ] as const)('a %s page ignores a tap on its own tab %i', (port, index) => {
    expect(go(port, index, index)).toBeUndefined();
  });

  // Port and index both matter: tab 0 of the receiver is ignored above, while tab 0 of the
  // appointee navigates.
  it('the representative home goes to /home again on its own tab', () => {
    expect(go('appointee', 0, 0)).toBe('/home');
  });

  it('a non-tab page (index -1) navigates on every tab', () => {
    // Walking the tab set itself also proves that each receiver tab has a route, in the same
    // order.
    expect(zrTabSets.receiver.map((_, i) => go('receiver', i, -1))).toEqual([
      '/reception/home',
      '/reception/slots',
      '/messages',
      '/personal-center',
    ]);
  });

  it('the admin set has no fourth tab', () => {
    // Index 3 lies past the three admin routes, so the lookup yields undefined.
    expect(go('admin', 3, -1)).toBeUndefined();
  });
});
