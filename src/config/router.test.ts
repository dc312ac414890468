/*
 * Checks the route table and the router built on it by opening real locations in an `AppNavigator`
 * and looking at the entry that results. The table tests compare the props that a path, query and
 * extra turn into, and load page modules to see which component arrives. The id readers are tested
 * directly. The last group drives `buildRouter` with a fake session whose notifications make the
 * navigator apply the redirect rule again.
 */
import { describe, expect, it } from 'vitest';
import { TransferResult } from '../models/receiver_appointment_models.ts';
import { SessionState } from '../models/session_state.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { AppNavigator } from './navigator.ts';
import type { AdminViewMode } from './route_guard.ts';
import { appRoutes, buildRouter, idOf, optIdOf } from './router.ts';

/**
 * Opens one location in a fresh navigator, so no history carries over between rows. No redirect is
 * configured here, which lets admin and reception pages open without a session.
 */
function open(location: string, extra?: unknown) {
  const nav = new AppNavigator();
  nav.configure({ routes: appRoutes, initialLocation: '/login' });
  nav.go(location, extra);
  return nav.current!;
}

const transfer = new TransferResult({ newAppointmentId: 9 });

describe('route table', () => {
  it('holds 45 routes with unique paths and names', () => {
    // Adding or removing a route means changing all three numbers; the two sets shrink below 45 as
    // soon as a path or a name is used twice.
    expect(appRoutes).toHaveLength(45);
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(45);
    expect(new Set(appRoutes.map((r) => r.name)).size).toBe(45);
  });

  // Each row gives a location, its extra, the expected component name and the expected props.
  // Several rows pin refusals: "0x1F" and "-3" are not plain digits and give id 0, "5.5" gives no
  // slot id, and "toString" gives tab 0 although every object inherits a member of that name.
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
    ['/reception/appointment-detail', { id: 3 }, 'ReceptionAppointmentDetailPage', { item: { id: 3 } }],
    ['/reception/appointment-transfer/12', undefined, 'ReceptionTransferPage', { id: 12 }],
    ['/reception/appointment-finish/0x1F', undefined, 'ReceptionFinishPage', { id: 0 }],
    ['/booking/transfer/-3', undefined, 'BookingTransferPage', { id: 0 }],
    ['/booking/transfer-result', transfer, 'BookingTransferResultPage', { result: transfer }],
    ['/booking/list?f=1&n=%E5%BC%A0&src=17', undefined, 'BookingListPage', { query: { f: '1', n: '张', src: '17' } }],
    ['/booking/detail/abc', undefined, 'BookingDetailPage', { id: 'abc' }],
    ['/reception/extra-create?slotId=5', undefined, 'ReceptionExtraCreatePage', { slotId: 5 }],
    ['/reception/extra-batch?slotId=5.5', undefined, 'ReceptionExtraBatchPage', { slotId: undefined }],
    ['/admin/receiver-detail/7', undefined, 'AdminReceiverDetailPage', { id: 7 }],
    [
      '/admin/records?receiverId=4&receiverName=%E6%9D%8E',
      undefined,
      'AdminRecordListPage',
      { receiverId: 4, receiverName: '李' },
    ],
    ['/admin/records', undefined, 'AdminRecordListPage', { receiverId: undefined, receiverName: undefined }],
    ['/admin/record-detail', undefined, 'AdminRecordListPage', { receiverId: undefined, receiverName: undefined }],
    ['/admin/record-detail', { recordId: 1 }, 'AdminRecordDetailPage', { record: { recordId: 1 } }],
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
  ])('%s builds its page with its arguments', async (location, extra, component, props) => {
    const entry = open(location, extra);
    expect(entry.error).toBeUndefined();
    // `toEqual` treats a property that is undefined like a missing one, so rows with undefined
    // props do not prove that the key is present.
    expect(entry.page!.props).toEqual(props);
    // The component is recognised by its function name, so renaming a page component means
    // changing its rows too.
    expect((await entry.page!.load()).name).toBe(component);
  });

  // The percent-encoded title has to arrive decoded. Only props are compared, so `load` is not
  // called here.
  it.each([
    ['/placeholder/%E7%BB%9F%E8%AE%A1', { title: '统计' }],
    ['/policy/USER_AGREEMENT', { type: 'USER_AGREEMENT' }],
  ])('%s hands its path text to the shell page', (location, props) => {
    expect(open(location).page!.props).toEqual(props);
  });

  // The second row has the right field but is a plain object, so it fails the `instanceof` test
  // and its 9 must not reach the page.
  it.each([
    ['/booking/transfer-result', undefined],
    ['/booking/transfer-result', { newAppointmentId: 9 }],
  ])('%s with extra %j gets an empty transfer result', (location, extra) => {
    const props = open(location, extra).page!.props as { result: TransferResult };
    expect(props.result).toBeInstanceOf(TransferResult);
    expect(props.result.newAppointmentId).toBeUndefined();
  });

  // One row for each kind of refusal: a text, a `TransferResult` and an array. The failure is
  // reported on the entry as an error, not thrown at the caller of `go`.
  it.each([
    ['/reception/appointment-detail', 'text'],
    ['/admin/record-detail', transfer],
    ['/admin/record-detail', [1, 2]],
  ])('%s refuses the extra %j', (location, extra) => {
    expect(open(location, extra).error?.kind).toBe('bad-arguments');
  });

  // The shell's own screens (sign-in, port choice, real-name, policy) are checked where they are built.
  const shellScreens = new Set(['login', 'port-select', 'realname-auth', 'receiver-realname', 'policy', 'placeholder']);

  it('loads the page module of every other route', async () => {
    for (const route of appRoutes.filter((r) => !shellScreens.has(r.name))) {
      // Fills each ":name" segment with "1", so "/booking/detail/:id" opens as
      // "/booking/detail/1". No extra is passed, so the two record routes load their fallback
      // lists here; their detail pages are loaded by the rows further up.
      const entry = open(route.path.replace(/:[a-z]+/g, '1'));
      expect(typeof (await entry.page!.load())).toBe('function');
    }
  });
});

describe('id readers', () => {
  it.each([
    ['42', 42, 42],
    ['007', 7, 7],
    ['', 0, undefined],
    [' 4', 0, undefined],
    ['+4', 0, undefined],
    ['1e3', 0, undefined],
    [undefined, 0, undefined],
  ])('%j -> %s / %s', (text, id, optId) => {
    expect(idOf(text)).toBe(id);
    expect(optIdOf(text)).toBe(optId);
  });
});

class FakeSession extends ChangeNotifier {
  session: SessionState = SessionState.empty;
  adminViewMode: AdminViewMode | undefined;
  /**
   * Both fields are set before the listeners run, because the redirect reads them during the
   * notification.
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
    // The notification alone moves the navigator off "/login"; no `go` is called.
    vm.set(admin);
    expect(nav.path).toBe('/admin/home');
    nav.go('/admin/records?receiverId=3');
    expect(nav.location).toBe('/admin/records?receiverId=3');
    // Changing the view mode leaves an open admin page where it is. The mode shows only at the
    // next "/login", which now leads to the reception home instead of the admin home.
    vm.set(admin, 'receiver');
    expect(nav.path).toBe('/admin/records');
    nav.go('/login');
    expect(nav.path).toBe('/reception/home');
    // Losing the session sends the navigator back to "/login" from whatever page was open.
    vm.set(SessionState.empty);
    expect(nav.path).toBe('/login');
  });
});
