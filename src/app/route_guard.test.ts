// The rule over the app's own page lists, as the table's ports give them.
import { describe, expect, it } from 'vitest';
import type { AdminViewMode } from '../models/admin_view_mode.ts';
import { SessionState } from '../models/session_state.ts';
import type { UserSummary } from '../models/user_summary.ts';
import { isAdminPage, isAppointeeOnlyPage, isReceiverOnlyPage, resolveRedirect } from '../navigation/route_guard.ts';
import { guardPages } from './router.ts';

/**
 * Only the port and the administrator flag vary between the sessions below; the other fields stay
 * undefined, so no row can pass on account of them.
 */
function user(currentPort: string | undefined, isHospitalAdmin?: number): UserSummary {
  return {
    id: 1,
    name: undefined,
    mobile: undefined,
    identityCode: undefined,
    authStatus: undefined,
    currentPort,
    isHospitalAdmin,
  };
}

const loggedOut = SessionState.empty;
const withState = (routeState: string, u?: UserSummary): SessionState =>
  new SessionState({ accessToken: 't', refreshToken: 'r', routeState, user: u });
const rep = withState('C', user('APPT'));
const receiver = withState('D', user('RECP'));
/**
 * An administrator is a receiver with the flag at exactly 1. Two rows below take one half away:
 * flag 2 on RECP lands on `/reception/home`, and flag 1 on APPT lands on `/home`.
 */
const admin = withState('C', user('RECP', 1));
/**
 * With no user there is neither a port nor an administrator flag to go by; the rows expect such a
 * session to be treated as a representative, so `/booking/list` stays and `/reception/home` turns
 * into `/home`.
 */
const restored = withState('C'); // token, no user yet

/**
 * Case name, session, requested location, view mode, expected target. An undefined target means
 * that the location stands and no redirect takes place.
 */
type Row = [string, SessionState, string, AdminViewMode | undefined, string | undefined];

describe('resolveRedirect', () => {
  // The route state is judged before the page. A policy page opens when logged out, yet state A is
  // sent from it to `/port-select`, and state B is held on the real-name page of its port. Only in
  // state C do the page lists matter. The view mode picks an administrator's home but takes no
  // rights away: in receiver view `/login` leads to `/reception/home`, while `/admin/records`
  // still opens.
  it.each<Row>([
    ['logged out: a policy page opens', loggedOut, '/policy/USER_AGREEMENT', undefined, undefined],
    ['logged out: /login stays', loggedOut, '/login', undefined, undefined],
    ['logged out: /home goes to login', loggedOut, '/home', undefined, '/login'],
    [
      'logged out: an empty access token is no token',
      new SessionState({ accessToken: '' }),
      '/home',
      undefined,
      '/login',
    ],
    ['state A on a page', withState('A', user('APPT')), '/home', undefined, '/port-select'],
    ['state A on /login', withState('A'), '/login', undefined, '/port-select'],
    ['state A on a policy page', withState('A'), '/policy/ABOUT', undefined, '/port-select'],
    ['state A on /port-select stays', withState('A'), '/port-select', undefined, undefined],
    ['state B representative', withState('B', user('APPT')), '/home', undefined, '/realname-auth'],
    ['state B receiver', withState('B', user('RECP')), '/reception/home', undefined, '/reception/realname'],
    [
      'state B: /port-select is not reachable',
      withState('B', user('APPT')),
      '/port-select',
      undefined,
      '/realname-auth',
    ],
    ['state B on its real-name page stays', withState('B', user('RECP')), '/reception/realname', undefined, undefined],
    ['verified representative at /login', rep, '/login', undefined, '/home'],
    ['verified representative at /port-select', rep, '/port-select', undefined, '/home'],
    ['verified receiver at /login', receiver, '/login', undefined, '/reception/home'],
    ['administrator, no view mode, at /login', admin, '/login', undefined, '/admin/home'],
    ['administrator in receiver view at /login', admin, '/login', 'receiver', '/reception/home'],
    ['administrator in admin view at /port-select', admin, '/port-select', 'admin', '/admin/home'],
    ['verified receiver opens /realname-auth', receiver, '/realname-auth', undefined, '/reception/home'],
    ['representative opens /reception/realname', rep, '/reception/realname', undefined, '/home'],
    ['no user opens /reception/realname', restored, '/reception/realname', undefined, '/home'],
    ['receiver without rights opens /admin/records', receiver, '/admin/records', undefined, '/reception/home'],
    ['representative opens /admin/records', rep, '/admin/records', undefined, '/home'],
    ['administrator in receiver view opens /admin/records', admin, '/admin/records', 'receiver', undefined],
    ['isHospitalAdmin 2 is no right', withState('C', user('RECP', 2)), '/admin/home', undefined, '/reception/home'],
    ['admin flag on the APPT port is no right', withState('C', user('APPT', 1)), '/admin/home', undefined, '/home'],
    ['administrator opens /booking/list', admin, '/booking/list', undefined, '/admin/home'],
    ['administrator in receiver view opens /booking/list', admin, '/booking/list', 'receiver', '/reception/home'],
    ['representative opens /reception/appointments', rep, '/reception/appointments', undefined, '/home'],
    ['receiver opens /booking/detail/5', receiver, '/booking/detail/5', undefined, '/reception/home'],
    ['restored, no user: receiver page', restored, '/reception/home', undefined, '/home'],
    ['restored, no user: admin page', restored, '/admin/home', undefined, '/home'],
    ['restored, no user: appointee page stays', restored, '/booking/list', undefined, undefined],
    ['shared page for a representative', rep, '/messages', undefined, undefined],
    ['shared page for an administrator', admin, '/personal-center', undefined, undefined],
    ['placeholder for a receiver', receiver, '/placeholder/x', undefined, undefined],
    ['own home stays', receiver, '/reception/home', undefined, undefined],
  ])('%s', (_name, session, location, viewMode, expected) => {
    // `toBe` also tells undefined from the location itself, so a rule that answered a permitted
    // page with its own path would fail here.
    expect(resolveRedirect(session, location, viewMode, guardPages)).toBe(expected);
  });
});

describe('page lists', () => {
  // A list entry covers its own path and whatever follows after a slash, not every text that
  // starts the same way: `/booking/detail` takes in `/booking/detail/12` but not
  // `/booking/details`, and `/home` does not take in `/homepage`.
  it.each([
    ['/booking/detail', true],
    ['/booking/detail/12', true],
    ['/booking/detail/x/y', true],
    ['/booking/details', false],
    ['/homepage', false],
    ['/booking/transfer/3', true],
  ])('appointee page %s: %s', (location, expected) => {
    expect(isAppointeeOnlyPage(guardPages, location)).toBe(expected);
  });

  // `/reception/realname` shares the prefix of the receiver pages but is not one of them: an
  // unverified receiver has to reach it, and verified sessions are turned away from it by a
  // separate rule.
  it.each([
    ['/reception/appointments', true],
    ['/reception/appointment-transfer/3', true],
    ['/reception/appointmentsX', false],
    ['/reception/realname', false],
  ])('receiver page %s: %s', (location, expected) => {
    expect(isReceiverOnlyPage(guardPages, location)).toBe(expected);
  });
});

describe('page lists from the route table', () => {
  // The lists the rule was written against; a row tagged with the wrong port changes them.
  it('holds the representative, receiver and administrator pages of the table', () => {
    // `sort` works in place, so the spread sorts a copy and leaves the shared `guardPages`
    // untouched. Sorting both sides makes the order of the table irrelevant, while a missing or
    // extra page still fails.
    expect([...guardPages.appointee].sort()).toEqual(
      [
        '/home',
        '/booking/create',
        '/booking/list',
        '/booking/detail',
        '/booking/transfer',
        '/booking/transfer-select',
        '/booking/transfer-result',
        '/booking/summary',
        '/booking/history',
        '/archive',
      ].sort(),
    );
    // Entries carry no parameter part: `/reception/appointment-transfer` stands for
    // `/reception/appointment-transfer/3` through the matching by whole segments checked above.
    expect([...guardPages.receiver].sort()).toEqual(
      [
        '/reception/home',
        '/reception/profile',
        '/reception/archive',
        '/reception/admin-apply',
        '/reception/admin-apply-status',
        '/reception/slots',
        '/reception/appointments',
        '/reception/appointment-detail',
        '/reception/appointment-transfer',
        '/reception/appointment-finish',
        '/reception/history',
        '/reception/summaries',
        '/reception/extras',
        '/reception/extra-create',
        '/reception/extra-batch',
        '/reception/slot-capacity',
      ].sort(),
    );
    expect([...guardPages.admin].sort()).toEqual(
      [
        '/admin/home',
        '/admin/receivers',
        '/admin/receiver-detail',
        '/admin/records',
        '/admin/record-detail',
        '/admin/export',
        '/admin/schedules',
        '/admin/schedule-create',
        '/admin/announcements',
        '/admin/handover',
      ].sort(),
    );
  });

  it.each(['/messages', '/profile', '/personal-center', '/placeholder/x', '/policy/ABOUT', '/reception/realname'])(
    '%s is in no list',
    (location) => {
      // `some` turns true as soon as one of the three lists claims the location, so false means
      // that the page belongs to no single port and the lists never redirect from it.
      expect(
        [isAppointeeOnlyPage, isReceiverOnlyPage, isAdminPage].some((inList) => inList(guardPages, location)),
      ).toBe(false);
    },
  );
});
