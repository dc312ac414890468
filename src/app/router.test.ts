/*
 * Checks the route table and the routers built over it, from the text of a location to the page
 * module that gets loaded. The table and `AppRoutes` cases open locations on a navigator without a
 * guard, so they see only how path, query and extra become page props. The `buildRouter` cases use
 * `FakeSession` as the view model; its `set` notifies the router, which judges its location again.
 * The `startPageOf` cases compare the page worked out at start-up with the one a guarded router
 * reaches from the same address. Pages are judged by loader and props and are not rendered.
 */
import { describe, expect, it } from 'vitest';
import { AppRoutes, RoutePatterns } from '../constants/app_routes.ts';
import { AdminRecordItem } from '../models/admin_portal_models.ts';
import type { AdminViewMode } from '../models/admin_view_mode.ts';
import { ReceiverAppointmentItem, TransferResult } from '../models/receiver_appointment_models.ts';
import { SessionState } from '../models/session_state.ts';
import { AppNavigator } from '../navigation/navigator.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { appRoutes, buildRouter, startPageOf } from './router.ts';

/**
 * `configure` gets no redirect here, so the location meets the table as written and no session can
 * send it elsewhere. Failures are read from the returned entry's `error`, which is why callers
 * check it before using `page`.
 */
function open(location: string, extra?: unknown) {
  const nav = new AppNavigator();
  nav.configure({ routes: appRoutes, initialLocation: '/login' });
  nav.go(location, extra);
  return nav.current!;
}

const transfer = new TransferResult({ newAppointmentId: 9 });
/**
 * A real instance is needed: the plain object `{ id: 3 }` is refused as an extra further down.
 */
const appointment = new ReceiverAppointmentItem({ id: 3, status: 1 });
const visitRecord = AdminRecordItem.fromJson({ id: 1 });

describe('route table', () => {
  it('holds 45 routes with unique paths and names', () => {
    expect(appRoutes).toHaveLength(45);
    // A set drops repeats, so two routes sharing one path would leave 44 entries.
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(45);
    expect(new Set(appRoutes.map((r) => r.name)).size).toBe(45);
  });

  // Arguments are parsed strictly. An id in the path must be plain digits, otherwise it becomes 0:
  // `0x1F` gives 0, not 31, and `-3` gives 0 too. An id in the query becomes undefined instead, as
  // with `slotId=5.5`. An empty `receiverName=` stays an empty string, distinct from an absent
  // one. `tab=toString` must give tab 0, although every plain object inherits a member of that
  // name.
  it.each<[string, unknown, string, object]>([
    ['/messages', undefined, 'MessageCenterPage', {}],
    ['/profile', undefined, 'ProfilePage', {}],
    ['/reception/admin-apply?reapply=1', undefined, 'AdminApplyPage', { reapply: true }],
    ['/reception/admin-apply?reapply=true', undefined, 'AdminApplyPage', { reapply: false }],
    ['/reception/appointments?tab=pending', undefined, 'ReceptionAppointmentListPage', { initialTab: 1 }],
    ['/reception/appointments?tab=confirmed', undefined, 'ReceptionAppointmentListPage', { initialTab: 2 }],
    ['/reception/appointments?tab=extra', undefined, 'ReceptionAppointmentListPage', { initialTab: 3 }],
    ['/reception/appointments?tab=toString', undefined, 'ReceptionAppointmentListPage', { initialTab: 0 }],
    ['/reception/appointment-detail', undefined, 'ReceptionAppointmentListPage', { initialTab: 0 }],
    ['/reception/appointment-detail', appointment, 'ReceptionAppointmentDetailPage', { item: appointment }],
    ['/reception/appointment-transfer/12', undefined, 'ReceptionTransferPage', { id: 12 }],
    ['/reception/appointment-finish/0x1F', undefined, 'ReceptionFinishPage', { id: 0 }],
    ['/booking/transfer/-3', undefined, 'BookingTransferPage', { id: 0 }],
    ['/booking/transfer-result', transfer, 'BookingTransferResultPage', { result: transfer }],
    ['/booking/list?f=1&n=%E5%BC%A0&src=17', undefined, 'BookingListPage', { query: { f: '1', n: '张', src: '17' } }],
    ['/booking/detail/abc', undefined, 'BookingDetailPage', { id: 'abc' }],
    ['/reception/extra-create?slotId=5', undefined, 'ReceptionExtraCreatePage', { slotId: 5 }],
    ['/reception/extra-batch?slotId=5.5', undefined, 'ReceptionExtraBatchPage', { slotId: undefined }],
    ['/admin/receiver-detail/7', undefined, 'AdminReceiverDetailPage', { id: 7 }],
    ['/admin/receiver-detail/abc', undefined, 'AdminReceiverDetailPage', { id: 0 }],
    [
      '/admin/records?receiverId=x&receiverName=',
      undefined,
      'AdminRecordListPage',
      { receiverId: undefined, receiverName: '' },
    ],
    [
      '/admin/records?receiverId=4&receiverName=%E6%9D%8E',
      undefined,
      'AdminRecordListPage',
      { receiverId: 4, receiverName: '李' },
    ],
    ['/admin/records', undefined, 'AdminRecordListPage', { receiverId: undefined, receiverName: undefined }],
    ['/admin/record-detail', undefined, 'AdminRecordListPage', { receiverId: undefined, receiverName: undefined }],
    ['/admin/record-detail', visitRecord, 'AdminRecordDetailPage', { record: visitRecord }],
    ['/admin/export?dateFrom=2024-03-01', undefined, 'AdminExportPage', { dateFrom: '2024-03-01', dateTo: undefined }],
    [
      '/admin/schedule-create?mode=batch&receiverId=2',
      undefined,
      'AdminScheduleCreatePage',
      { batch: true, receiverId: 2 },
    ],
    [
      '/admin/schedule-create?mode=single',
      undefined,
      'AdminScheduleCreatePage',
      { batch: false, receiverId: undefined },
    ],
  ])(
    '%s builds its page with its arguments',
    async (location, extra, component, props) => {
      const entry = open(location, extra);
      expect(entry.error).toBeUndefined();
      expect(entry.page!.props).toEqual(props);
      // The loader resolves to the component function, whose `name` is compared as text; this
      // spares the test a static import of each page.
      expect((await entry.page!.load()).name).toBe(component);
    },
    20_000,
  ); // the first load of a page module transforms its whole import graph

  // The first row shows that the path text is percent-decoded before the page receives it.
  it.each([
    ['/placeholder/%E7%BB%9F%E8%AE%A1', { title: '统计' }],
    ['/policy/USER_AGREEMENT', { type: 'USER_AGREEMENT' }],
  ])('%s hands its path text to the shell page', (location, props) => {
    expect(open(location).page!.props).toEqual(props);
  });

  // Only an instance of `TransferResult` is passed on. The plain object in the second row has the
  // right field, yet its 9 must not come through, so the page gets a fresh, empty result.
  it.each([
    ['/booking/transfer-result', undefined],
    ['/booking/transfer-result', { newAppointmentId: 9 }],
  ])('%s with extra %j gets an empty transfer result', (location, extra) => {
    const props = open(location, extra).page!.props as { result: TransferResult };
    expect(props.result).toBeInstanceOf(TransferResult);
    expect(props.result.newAppointmentId).toBeUndefined();
  });

  // A missing extra opens the appointment list, as the table above shows, but an extra of the
  // wrong type is an error. The third row uses an instance of another model class, so being some
  // class instance is not enough.
  it.each([
    ['/reception/appointment-detail', 'text'],
    ['/reception/appointment-detail', { id: 3 }],
    ['/reception/appointment-detail', transfer],
  ])('%s refuses the extra %j', (location, extra) => {
    expect(open(location, extra).error?.kind).toBe('bad-arguments');
  });

  // Unlike the appointment detail, this route answers a wrong extra the same way as a missing one:
  // it falls back to the list and reports no error.
  it.each([
    ['a transfer result', transfer],
    ['a list', [1, 2]],
    ['a plain object with an id', { id: 1 }],
    ['a text', 'text'],
  ])('/admin/record-detail with %s as its extra shows the record list without filters', async (_kind, extra) => {
    const entry = open('/admin/record-detail', extra);
    expect(entry.error).toBeUndefined();
    expect(entry.page!.props).toEqual({ receiverId: undefined, receiverName: undefined });
    expect((await entry.page!.load()).name).toBe('AdminRecordListPage');
  });

  // The shell's own screens (sign-in, port choice, real-name, policy) are checked where they are built.
  const shellScreens = new Set(['login', 'port-select', 'realname-auth', 'receiver-realname', 'policy', 'placeholder']);

  // Each page module is transformed on first import: on a busy machine the whole set takes several seconds.
  it('loads the page module of every other route', { timeout: 30_000 }, async () => {
    for (const route of appRoutes.filter((r) => !shellScreens.has(r.name))) {
      // Each parameter such as `:id` is replaced by `1` so that the pattern becomes a location
      // that can be opened. The expression matches lower-case letters only, so a parameter name
      // with other characters would be replaced just in part.
      const entry = open(route.path.replace(/:[a-z]+/g, '1'));
      expect(typeof (await entry.page!.load())).toBe('function');
    }
  });
});

/**
 * Offers the session, the view mode and the change notification, which is all that `buildRouter`
 * and `startPageOf` are given here.
 */
class FakeSession extends ChangeNotifier {
  session: SessionState = SessionState.empty;
  adminViewMode: AdminViewMode | undefined;
  /**
   * Both fields are written before the listeners run, so the router never judges a new session
   * with the old view mode. Leaving out `mode` resets it to undefined.
   */
  set(session: SessionState, mode?: AdminViewMode): void {
    this.session = session;
    this.adminViewMode = mode;
    this.notifyListeners();
  }
}

describe('buildRouter', () => {
  it('starts at /login and follows the session on every notification', () => {
    const vm = new FakeSession();
    const nav = buildRouter(vm, new AppNavigator());
    expect(nav.path).toBe('/login');
    const admin = new SessionState({
      accessToken: 't',
      routeState: 'C',
      user: {
        id: 1,
        name: undefined,
        mobile: undefined,
        identityCode: undefined,
        authStatus: 2,
        currentPort: 'RECP',
        isHospitalAdmin: 1,
      },
    });
    // No `go` is called: the notification alone moves the router from `/login` to the home of the
    // new session.
    vm.set(admin);
    expect(nav.path).toBe('/admin/home');
    nav.go('/admin/records?receiverId=3');
    expect(nav.location).toBe('/admin/records?receiverId=3');
    // Changing the view mode judges the current page again but keeps it, since the administrator's
    // rights are unchanged. The mode shows its effect at the next step, where `/login` leads to
    // the receiver home instead of the admin home.
    vm.set(admin, 'receiver');
    expect(nav.path).toBe('/admin/records');
    nav.go('/login');
    expect(nav.path).toBe('/reception/home');
    vm.set(SessionState.empty);
    expect(nav.path).toBe('/login');
  });
});

describe('buildRouter over other spellings of a guarded location', () => {
  const user = (currentPort: string, isHospitalAdmin?: number) => ({
    id: 1,
    name: undefined,
    mobile: undefined,
    identityCode: undefined,
    authStatus: 2,
    currentPort,
    isHospitalAdmin,
  });
  const signedIn = (currentPort: string, isHospitalAdmin?: number): SessionState =>
    new SessionState({ accessToken: 't', routeState: 'C', user: user(currentPort, isHospitalAdmin) });
  const sessions = {
    'logged out': SessionState.empty,
    representative: signedIn('APPT'),
    receiver: signedIn('RECP'),
    administrator: signedIn('RECP', 1),
  } as const;

  // The session is set after the router is built, so the router first stands at `/login` and is
  // moved by the notification, just as in a sign-in.
  function routerFor(who: keyof typeof sessions): AppNavigator {
    const vm = new FakeSession();
    const nav = buildRouter(vm, new AppNavigator());
    vm.set(sessions[who]);
    return nav;
  }

  // Doubled, leading and trailing slashes must not carry a location past the guard.
  // `//admin//record-detail?x=1` is judged as `/admin/record-detail`, refused for a receiver, and
  // replaced by `/reception/home`; the query of the refused location is dropped with it.
  it.each<[keyof typeof sessions, string, string]>([
    ['receiver', '/admin//home', '/reception/home'],
    ['receiver', '/admin//records', '/reception/home'],
    ['receiver', '//admin/home', '/reception/home'],
    ['receiver', '/admin/home/', '/reception/home'],
    ['receiver', '///admin///export///', '/reception/home'],
    ['receiver', '/admin//records/?receiverId=3', '/reception/home'],
    ['receiver', '//admin//record-detail?x=1', '/reception/home'],
    ['receiver', '/booking//list?f=2', '/reception/home'],
    ['representative', '/reception//appointments', '/home'],
    ['representative', '//reception/appointments?tab=pending', '/home'],
    ['representative', '/reception/appointments/', '/home'],
    ['representative', '/reception//appointment-finish//3', '/home'],
    ['representative', '/admin//home/', '/home'],
    ['receiver', '//realname-auth/', '/reception/home'],
    ['administrator', '//booking/list', '/admin/home'],
    ['logged out', '//home', '/login'],
    ['logged out', '/booking//detail/4/?a=1', '/login'],
  ])('%s sent to %s lands on %s', (who, location, expected) => {
    const nav = routerFor(who);
    nav.go(location);
    expect(nav.location).toBe(expected);
    // The same location is tried through `push` as well, since it must be guarded like `go`. The
    // redirect leads to the page already shown, and the stack has to keep that single entry
    // without a second copy on top.
    void nav.push(location);
    expect(nav.stack.map((e) => e.match.location)).toEqual([expected]);
  });

  // For a permitted page the location is stored in its tidy form, not as typed:
  // `/booking//detail//12/` becomes `/booking/detail/12`. A query is kept as it is.
  it.each<[keyof typeof sessions, string, string]>([
    ['representative', '//booking/list', '/booking/list'],
    ['representative', '/booking//detail//12/', '/booking/detail/12'],
    ['receiver', '/reception//appointments/?tab=pending', '/reception/appointments?tab=pending'],
    ['administrator', '/admin//records/?receiverId=3', '/admin/records?receiverId=3'],
    ['logged out', '/policy//USER_AGREEMENT/', '/policy/USER_AGREEMENT'],
  ])('%s opens %s as %s', (who, location, expected) => {
    const nav = routerFor(who);
    nav.go(location);
    expect(nav.current?.error).toBeUndefined();
    expect(nav.location).toBe(expected);
  });

  // The receiver session lacks the administrator flag, so the page that was open a moment ago is
  // refused once the notification arrives.
  it('re-judges a doubled-slash location when the session changes under it', () => {
    const vm = new FakeSession();
    const nav = buildRouter(vm, new AppNavigator());
    vm.set(sessions.administrator);
    nav.go('/admin//records');
    expect(nav.path).toBe('/admin/records');
    vm.set(sessions.receiver);
    expect(nav.path).toBe('/reception/home');
  });
});

describe('AppRoutes', () => {
  const nameOf = (location: string): string | undefined => open(location).route?.name;

  // Each row is a round trip: a builder writes the location and the table reads it back into
  // props. The placeholder title contains a slash, a question mark and a hash, so it survives only
  // if the builder encodes it as one path segment. `bookingDetail(40)` comes back as the text
  // `'40'`, because that page takes its id unparsed, while `bookingTransfer(9)` comes back as a
  // number.
  it.each<[string, string, object]>([
    [AppRoutes.adminApply(true), 'admin-apply', { reapply: true }],
    [AppRoutes.adminApply(), 'admin-apply', { reapply: false }],
    [AppRoutes.receptionAppointments('confirmed'), 'reception-appointments', { initialTab: 2 }],
    [AppRoutes.receptionAppointments(), 'reception-appointments', { initialTab: 0 }],
    [AppRoutes.receptionAppointmentTransfer(12), 'reception-appointment-transfer', { id: 12 }],
    [AppRoutes.receptionAppointmentFinish(3), 'reception-appointment-finish', { id: 3 }],
    [AppRoutes.bookingTransfer(9), 'booking-transfer', { id: 9 }],
    [
      AppRoutes.bookingList({ f: '2025-03', n: '12', src: '17' }),
      'booking-list',
      { query: { f: '2025-03', n: '12', src: '17' } },
    ],
    [AppRoutes.bookingList({ f: '4' }), 'booking-list', { query: { f: '4' } }],
    [AppRoutes.bookingDetail(40), 'booking-detail', { id: '40' }],
    [AppRoutes.receptionExtraCreate(5), 'reception-extra-create', { slotId: 5 }],
    [AppRoutes.receptionExtraBatch(), 'reception-extra-batch', { slotId: undefined }],
    [AppRoutes.placeholder('统计 / 报表?#'), 'placeholder', { title: '统计 / 报表?#' }],
    [AppRoutes.policy('USER_AGREEMENT'), 'policy', { type: 'USER_AGREEMENT' }],
    [AppRoutes.adminReceiverDetail(7), 'admin-receiver-detail', { id: 7 }],
    [
      AppRoutes.adminRecords({ receiverId: 4, receiverName: '李 四&+=' }),
      'admin-records',
      { receiverId: 4, receiverName: '李 四&+=' },
    ],
    [AppRoutes.adminExport({ dateTo: '2024-03-31' }), 'admin-export', { dateFrom: undefined, dateTo: '2024-03-31' }],
    [
      AppRoutes.adminScheduleCreate({ batch: true, receiverId: 2 }),
      'admin-schedule-create',
      { batch: true, receiverId: 2 },
    ],
    [AppRoutes.adminScheduleCreate(), 'admin-schedule-create', { batch: false, receiverId: undefined }],
  ])('%s opens %s with its arguments', (location, name, props) => {
    const entry = open(location);
    expect(entry.route?.name).toBe(name);
    expect(entry.page!.props).toEqual(props);
  });

  // The exact text matters here, not just the round trip: a space is written as `%20`, whereas
  // form encoding would write `+`, and a real plus sign becomes `%2B`.
  it("writes the records' receiver name as a URI component", () => {
    expect(AppRoutes.adminRecords({ receiverId: 4, receiverName: '李 四&+=' })).toBe(
      '/admin/records?receiverId=4&receiverName=%E6%9D%8E%20%E5%9B%9B%26%2B%3D',
    );
  });

  it('writes no query mark for a builder given nothing', () => {
    expect([AppRoutes.bookingList(), AppRoutes.adminRecords(), AppRoutes.adminExport()]).toEqual([
      '/booking/list',
      '/admin/records',
      '/admin/export',
    ]);
  });

  it('names a route of the table with every fixed location, and the table uses every pattern', () => {
    // Builder functions are dropped by the type test and `adminArea` by its key. `flatMap`
    // flattens one level, so the pair sits in an outer array to stay a pair, and an empty array
    // removes the entry.
    const fixed = Object.entries(AppRoutes).flatMap(([key, value]: [string, unknown]) =>
      typeof value === 'string' && key !== 'adminArea' ? [[key, value] as const] : [],
    );
    // Guards the loop below, which would pass without checking anything if the filter let no entry
    // through.
    expect(fixed.map(([key]) => key)).toEqual(expect.arrayContaining(['login', 'receptionHome', 'adminHandover']));
    for (const [key, location] of fixed) {
      // The key is passed as the message, so a failure names the constant at fault.
      expect(appRoutes.find((r) => r.path === location)?.path, key).toBe(location);
      expect(nameOf(location), key).toBeDefined();
    }
    // Comparing the two sorted lists works in both directions: a pattern without a route fails,
    // and so does a route whose path is not among the patterns.
    expect(appRoutes.map((r) => r.path).sort()).toEqual(Object.values(RoutePatterns).sort());
  });
});

describe('startPageOf', () => {
  // What start-up reads before the server's route state: the stored token, route state and port, no user yet.
  const stored = (storedPort: string | undefined, routeState = 'C'): SessionState =>
    new SessionState({ accessToken: 't', routeState, storedPort });
  // Each call gives a new notifier, so the start page and the guarded router compared below share
  // no listeners.
  const sessionOf = (session: SessionState) => {
    const vm = new FakeSession();
    vm.set(session);
    return vm;
  };

  // The last column says whether the result also carries `early`. It does for the representative's
  // home and list, the bare start included, and not for a detail page or where the guard sends the
  // session elsewhere. With no user loaded, the stored port decides: RECP at `/home` goes to
  // `/reception/home`.
  it.each<[string, SessionState, string, string, boolean]>([
    ['a representative on the bare start', stored('APPT'), '/', '/home', true],
    ['a representative on /index.html', stored('APPT'), '/index.html', '/home', true],
    ['a representative on his list', stored('APPT'), '/booking/list?f=2', '/booking/list?f=2', true],
    ['a representative on a detail', stored('APPT'), '/booking/detail/4', '/booking/detail/4', false],
    ['a receiver on the representative home', stored('RECP'), '/home', '/reception/home', false],
    ['a receiver on the representative list', stored('RECP'), '/booking/list', '/reception/home', false],
    ['a representative still to verify', stored('APPT', 'B'), '/booking/list', '/realname-auth', false],
    ['no session', SessionState.empty, '/booking/list', '/login', false],
  ])('%s at %s opens what the guard opens, %s', (_case, session, location, expected, early) => {
    const start = startPageOf(sessionOf(session), location);
    // The start itself: the router built over the session, then the browser's address handed to it.
    const guarded = buildRouter(sessionOf(session), new AppNavigator());
    // Attaching a history with an initial location makes the router navigate there, so the guard
    // judges the same address that `startPageOf` was given.
    guarded.attachHistory({ initialLocation: location, show: () => undefined, onBack: () => undefined });
    expect(guarded.location).toBe(expected);
    expect(start?.match.location).toBe(expected);
    // Compared by identity: both sides must hold the very same loader function, so what start-up
    // loads is what the router will ask for.
    expect(start?.page.load).toBe(guarded.current?.page?.load);
    expect(start?.page.props).toEqual(guarded.current?.page?.props);
    // Only the presence of `early` is checked, not its content. A missing `start` would count as
    // false here, but the location check above has already ruled that out.
    expect(start?.early !== undefined).toBe(early);
  });

  it('leaves the app navigator where it is', () => {
    const nav = buildRouter(new FakeSession(), new AppNavigator());
    const before = nav.stack;
    startPageOf(sessionOf(stored('APPT')), '/booking/list');
    // `toBe` compares the array itself, so even a stack rebuilt with equal entries would count as
    // a move.
    expect(nav.stack).toBe(before);
  });

  // The session is signed in and verified, so the undefined comes from the unknown address and not
  // from a redirect to `/login`.
  it('gives no page for an address no route names', () => {
    expect(startPageOf(sessionOf(stored('APPT')), '/nowhere')).toBeUndefined();
  });
});
