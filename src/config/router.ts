/**
 * The route table: 45 top-level routes, each page loaded on first use. Path ids are strict decimals (digits
 * only, 0 otherwise); optional query ids are the same digits or absent. Plain TypeScript: page modules are
 * imported only when a route is first shown.
 */

import { TransferResult } from '../models/receiver_appointment_models.ts';
import type { SessionState } from '../models/session_state.ts';
import {
  type AppNavigator,
  appNavigator,
  type PageLoader,
  page,
  type Refreshable,
  RouteArgumentError,
  type RouteDef,
  type RouteMatch,
  rootRouteObserver,
} from './navigator.ts';
import { type AdminViewMode, resolveRedirect } from './route_guard.ts';

/**
 * Fifteen digits stay below the largest integer a number holds exactly (9007199254740991, sixteen
 * digits), so no accepted id is rounded. Leading zeros pass: "007" reads as 7.
 */
const decimal = /^[0-9]{1,15}$/;

/** An optional query id: its digits as a number, undefined when missing or not a plain decimal. */
export function optIdOf(text: string | undefined): number | undefined {
  // The pattern is tested before the conversion because `Number` is far more lenient: it would
  // read "" as 0, " 4" as 4, "1e3" as 1000 and "0x1F" as 31.
  return text !== undefined && decimal.test(text) ? Number(text) : undefined;
}

/** A path id: its digits as a number, 0 when it is not a plain decimal. */
export function idOf(text: string | undefined): number {
  // A genuine "0" and a malformed text both give 0, so a page cannot tell them apart by its id.
  // Where that difference matters, use `optIdOf`, which gives 0 for "0" and undefined for the
  // malformed text.
  return optIdOf(text) ?? 0;
}

/**
 * Tab 0 has no entry because it is the fallback. The keys are the same words that
 * `AppRoutes.receptionAppointments` writes into the query.
 */
const tabOfQuery: Readonly<Record<string, number>> = { pending: 1, confirmed: 2, extra: 3 };

/** The receiver's appointment list tab from the query "tab": pending 1, confirmed 2, extra 3, else 0. */
export function initialTabOf(tab: string | undefined): number {
  // The own-key test keeps inherited names out: "toString" would otherwise find a function on the
  // prototype and hand that to the page as its tab.
  return tab !== undefined && Object.hasOwn(tabOfQuery, tab) ? (tabOfQuery[tab] ?? 0) : 0;
}

/**
 * Reads the navigation's extra for the two detail routes that need a record. Undefined means that
 * none was given and lets the caller fall back to its list; anything else that is not a plain
 * record throws, so a wrong argument is not mistaken for a missing one.
 */
function recordExtra(match: RouteMatch): Readonly<Record<string, unknown>> | undefined {
  const { extra } = match;
  if (extra === undefined) return undefined;
  // Null needs its own test because `typeof null` is "object", and arrays and `TransferResult`
  // instances are objects as well. A null extra therefore throws, while an undefined one does not.
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra) || extra instanceof TransferResult) {
    throw new RouteArgumentError(`${match.path} takes a record as its extra`);
  }
  // The cast says nothing about the fields: their values stay `unknown`, and the page has to check
  // those it reads.
  return extra as Readonly<Record<string, unknown>>;
}

/**
 * Each entry is a function, so its `import` starts only when the loader is called; a bare
 * `import(...)` here would fetch every page as soon as this table is evaluated. The `then` step
 * picks the named export, so renaming a page component means changing its entry too.
 */
const load = {
  login: () => import('../views/auth/login_page.tsx').then((m) => m.LoginPage),
  portSelect: () => import('../views/auth/port_select_page.tsx').then((m) => m.PortSelectPage),
  realnameAuth: () => import('../views/realname/realname_auth_page.tsx').then((m) => m.RealnameAuthPage),
  home: () => import('../views/home/home_page.tsx').then((m) => m.HomePage),
  messages: () => import('../views/message/message_center_page.tsx').then((m) => m.MessageCenterPage),
  receptionHome: () => import('../views/reception/reception_home_page.tsx').then((m) => m.ReceptionHomePage),
  receiverRealname: () => import('../views/realname/receiver_realname_page.tsx').then((m) => m.ReceiverRealnamePage),
  receiverProfile: () => import('../views/reception/receiver_profile_page.tsx').then((m) => m.ReceiverProfilePage),
  receiverArchive: () => import('../views/reception/receiver_archive_page.tsx').then((m) => m.ReceiverArchivePage),
  adminApply: () => import('../views/reception/admin_apply_page.tsx').then((m) => m.AdminApplyPage),
  adminApplyStatus: () => import('../views/reception/admin_apply_status_page.tsx').then((m) => m.AdminApplyStatusPage),
  receptionSlot: () => import('../views/reception/reception_slot_page.tsx').then((m) => m.ReceptionSlotPage),
  // Used by two routes: the appointment list itself, and the appointment detail route when it is
  // opened without an item.
  receptionAppointments: () =>
    import('../views/reception/reception_appointment_list_page.tsx').then((m) => m.ReceptionAppointmentListPage),
  receptionAppointmentDetail: () =>
    import('../views/reception/reception_appointment_detail_page.tsx').then((m) => m.ReceptionAppointmentDetailPage),
  receptionTransfer: () =>
    import('../views/reception/reception_transfer_page.tsx').then((m) => m.ReceptionTransferPage),
  receptionFinish: () => import('../views/reception/reception_finish_page.tsx').then((m) => m.ReceptionFinishPage),
  receptionHistory: () => import('../views/reception/reception_history_page.tsx').then((m) => m.ReceptionHistoryPage),
  receptionSummaries: () =>
    import('../views/reception/reception_summary_list_page.tsx').then((m) => m.ReceptionSummaryListPage),
  bookingTransfer: () => import('../views/booking/booking_transfer_page.tsx').then((m) => m.BookingTransferPage),
  bookingTransferSelect: () =>
    import('../views/booking/booking_transfer_select_page.tsx').then((m) => m.BookingTransferSelectPage),
  bookingTransferResult: () =>
    import('../views/booking/booking_transfer_result_page.tsx').then((m) => m.BookingTransferResultPage),
  bookingSummary: () => import('../views/booking/booking_summary_page.tsx').then((m) => m.BookingSummaryPage),
  bookingHistory: () => import('../views/booking/booking_history_page.tsx').then((m) => m.BookingHistoryPage),
  bookingCreate: () => import('../views/booking/booking_create_page.tsx').then((m) => m.BookingCreatePage),
  bookingList: () => import('../views/booking/booking_list_page.tsx').then((m) => m.BookingListPage),
  bookingDetail: () => import('../views/booking/booking_detail_page.tsx').then((m) => m.BookingDetailPage),
  profile: () => import('../views/profile/profile_page.tsx').then((m) => m.ProfilePage),
  archive: () => import('../views/profile/archive_page.tsx').then((m) => m.ArchivePage),
  personalCenter: () => import('../views/profile/personal_center_page.tsx').then((m) => m.PersonalCenterPage),
  receptionExtras: () =>
    import('../views/reception/reception_extra_list_page.tsx').then((m) => m.ReceptionExtraListPage),
  receptionExtraCreate: () =>
    import('../views/reception/reception_extra_create_page.tsx').then((m) => m.ReceptionExtraCreatePage),
  receptionExtraBatch: () =>
    import('../views/reception/reception_extra_batch_page.tsx').then((m) => m.ReceptionExtraBatchPage),
  receptionSlotCapacity: () =>
    import('../views/reception/reception_slot_capacity_page.tsx').then((m) => m.ReceptionSlotCapacityPage),
  placeholder: () => import('../views/common/placeholder_page.tsx').then((m) => m.PlaceholderPage),
  policy: () => import('../views/common/policy_page.tsx').then((m) => m.PolicyPage),
  adminHome: () => import('../views/admin/admin_home_page.tsx').then((m) => m.AdminHomePage),
  adminReceivers: () => import('../views/admin/admin_receiver_list_page.tsx').then((m) => m.AdminReceiverListPage),
  adminReceiverDetail: () =>
    import('../views/admin/admin_receiver_detail_page.tsx').then((m) => m.AdminReceiverDetailPage),
  // Also the fallback of the record detail route when no record is given.
  adminRecords: () => import('../views/admin/admin_record_list_page.tsx').then((m) => m.AdminRecordListPage),
  adminRecordDetail: () => import('../views/admin/admin_record_detail_page.tsx').then((m) => m.AdminRecordDetailPage),
  adminExport: () => import('../views/admin/admin_export_page.tsx').then((m) => m.AdminExportPage),
  adminSchedules: () => import('../views/admin/admin_schedule_page.tsx').then((m) => m.AdminSchedulePage),
  adminScheduleCreate: () =>
    import('../views/admin/admin_schedule_create_page.tsx').then((m) => m.AdminScheduleCreatePage),
  adminAnnouncements: () => import('../views/admin/admin_announcement_page.tsx').then((m) => m.AdminAnnouncementPage),
  adminHandover: () => import('../views/admin/admin_handover_page.tsx').then((m) => m.AdminHandoverPage),
} as const;

/** A route whose page takes no arguments: one page descriptor for every match. */
function plain(path: string, name: string, loader: PageLoader): RouteDef {
  // Built once, outside the `build` closure, so every match gets the same object. It must hold
  // nothing that depends on the query, the path or the extra; a route that needs those writes its
  // own `build`.
  const built = page(loader, {});
  return { path, name, build: () => built };
}

/**
 * The paths are repeated in `RoutePatterns` in app_routes.ts, from which screens build their
 * locations, so a changed path has to change in both places. With each ":name" standing for one
 * segment, no location fits two patterns, so the order of the entries does not decide between
 * them. A route that takes arguments turns the match into typed props in its `build`.
 */
export const appRoutes: readonly RouteDef[] = [
  plain('/login', 'login', load.login),
  plain('/port-select', 'port-select', load.portSelect),
  plain('/realname-auth', 'realname-auth', load.realnameAuth),
  plain('/home', 'home', load.home),
  plain('/messages', 'messages', load.messages),
  plain('/reception/home', 'reception-home', load.receptionHome),
  plain('/reception/realname', 'receiver-realname', load.receiverRealname),
  plain('/reception/profile', 'receiver-profile', load.receiverProfile),
  plain('/reception/archive', 'receiver-archive', load.receiverArchive),
  {
    path: '/reception/admin-apply',
    name: 'admin-apply',
    // Only the exact text "1" counts, which is what `AppRoutes.adminApply` writes; "true" or a
    // missing key gives false.
    build: (m) => page(load.adminApply, { reapply: m.query.reapply === '1' }),
  },
  plain('/reception/admin-apply-status', 'admin-apply-status', load.adminApplyStatus),
  plain('/reception/slots', 'reception-slot', load.receptionSlot),
  {
    path: '/reception/appointments',
    name: 'reception-appointments',
    // "?tab=confirmed" opens tab 2; an unknown or missing tab opens tab 0.
    build: (m) => page(load.receptionAppointments, { initialTab: initialTabOf(m.query.tab) }),
  },
  {
    path: '/reception/appointment-detail',
    name: 'reception-appointment-detail',
    // The item travels as the extra and not in the address, so this location can be opened without
    // one. It then shows the appointment list on tab 0 instead of an empty detail page.
    build: (m) => {
      const item = recordExtra(m);
      return item === undefined
        ? page(load.receptionAppointments, { initialTab: 0 })
        : page(load.receptionAppointmentDetail, { item });
    },
  },
  {
    path: '/reception/appointment-transfer/:id',
    name: 'reception-appointment-transfer',
    // "/reception/appointment-transfer/12" gives id 12. A malformed segment does not stop the
    // route: the page is still built, with id 0.
    build: (m) => page(load.receptionTransfer, { id: idOf(m.params.id) }),
  },
  {
    path: '/reception/appointment-finish/:id',
    name: 'reception-appointment-finish',
    build: (m) => page(load.receptionFinish, { id: idOf(m.params.id) }),
  },
  plain('/reception/history', 'reception-history', load.receptionHistory),
  plain('/reception/summaries', 'reception-summaries', load.receptionSummaries),
  {
    path: '/booking/transfer/:id',
    name: 'booking-transfer',
    build: (m) => page(load.bookingTransfer, { id: idOf(m.params.id) }),
  },
  plain('/booking/transfer-select', 'booking-transfer-select', load.bookingTransferSelect),
  {
    path: '/booking/transfer-result',
    name: 'booking-transfer-result',
    // More lenient than `recordExtra`: an extra of the wrong kind is replaced by an empty result
    // instead of raising an error. A plain object with the same fields is replaced too, because
    // only a real instance passes.
    build: (m) =>
      page(load.bookingTransferResult, {
        result: m.extra instanceof TransferResult ? m.extra : new TransferResult(),
      }),
  },
  plain('/booking/summary', 'booking-summary', load.bookingSummary),
  plain('/booking/history', 'booking-history', load.bookingHistory),
  plain('/booking/create', 'booking-create', load.bookingCreate),
  { path: '/booking/list', name: 'booking-list', build: (m) => page(load.bookingList, { query: { ...m.query } }) },
  {
    path: '/booking/detail/:id',
    name: 'booking-detail',
    // Unlike the other ":id" routes, this one passes the segment on as text, so "abc" reaches the
    // page unchanged and any check of it is left to the page.
    build: (m) => page(load.bookingDetail, { id: m.params.id ?? '' }),
  },
  plain('/profile', 'profile', load.profile),
  plain('/archive', 'archive', load.archive),
  plain('/personal-center', 'personal-center', load.personalCenter),
  plain('/reception/extras', 'reception-extras', load.receptionExtras),
  {
    path: '/reception/extra-create',
    name: 'reception-extra-create',
    // Undefined tells the page that no slot was chosen; `idOf` would turn that case into slot 0.
    // "?slotId=5" gives 5 and "?slotId=5.5" gives undefined.
    build: (m) => page(load.receptionExtraCreate, { slotId: optIdOf(m.query.slotId) }),
  },
  {
    path: '/reception/extra-batch',
    name: 'reception-extra-batch',
    build: (m) => page(load.receptionExtraBatch, { slotId: optIdOf(m.query.slotId) }),
  },
  plain('/reception/slot-capacity', 'reception-slot-capacity', load.receptionSlotCapacity),
  {
    path: '/placeholder/:title',
    name: 'placeholder',
    // The title arrives already decoded, so "%E7%BB%9F%E8%AE%A1" in the address reaches the page
    // as "统计"; decoding it again here would break titles that contain a percent sign.
    build: (m) => page(load.placeholder, { title: m.params.title ?? '' }),
  },
  { path: '/policy/:type', name: 'policy', build: (m) => page(load.policy, { type: m.params.type ?? '' }) },
  plain('/admin/home', 'admin-home', load.adminHome),
  plain('/admin/receivers', 'admin-receivers', load.adminReceivers),
  {
    path: '/admin/receiver-detail/:id',
    name: 'admin-receiver-detail',
    build: (m) => page(load.adminReceiverDetail, { id: idOf(m.params.id) }),
  },
  {
    path: '/admin/records',
    name: 'admin-records',
    // The id is checked but the name is passed on as it stands. With "receiverId=4x" the id is
    // dropped and the name still reaches the page, so the two can arrive independently.
    build: (m) =>
      page(load.adminRecords, { receiverId: optIdOf(m.query.receiverId), receiverName: m.query.receiverName }),
  },
  {
    path: '/admin/record-detail',
    name: 'admin-record-detail',
    // Works like the appointment detail route: without a record the list opens with no receiver
    // filter, and an extra that is not a record throws from `recordExtra`.
    build: (m) => {
      const record = recordExtra(m);
      return record === undefined
        ? page(load.adminRecords, { receiverId: undefined, receiverName: undefined })
        : page(load.adminRecordDetail, { record });
    },
  },
  {
    path: '/admin/export',
    name: 'admin-export',
    // Both dates stay texts exactly as the query has them, and either may be undefined; neither
    // their format nor their order is checked here.
    build: (m) => page(load.adminExport, { dateFrom: m.query.dateFrom, dateTo: m.query.dateTo }),
  },
  plain('/admin/schedules', 'admin-schedules', load.adminSchedules),
  {
    path: '/admin/schedule-create',
    name: 'admin-schedule-create',
    // Only "batch" switches batch mode on; "single", any other text and a missing mode all give
    // false.
    build: (m) =>
      page(load.adminScheduleCreate, { batch: m.query.mode === 'batch', receiverId: optIdOf(m.query.receiverId) }),
  },
  plain('/admin/announcements', 'admin-announcements', load.adminAnnouncements),
  plain('/admin/handover', 'admin-handover', load.adminHandover),
];

/** What the router reads of the app view model: the session, the view mode, and its change notifications. */
export type RouterSession = Refreshable & {
  /**
   * Read anew at each redirect, so an implementation has to store the new session before it
   * notifies; otherwise the redirect decides on the old one.
   */
  readonly session: SessionState;
  /**
   * Follows the same rule as `session`: set it before the notification. Undefined means that no
   * mode is set.
   */
  readonly adminViewMode: AdminViewMode | undefined;
};

/** Configures the app's navigator: the table, the redirect rule over the session, initial location "/login". */
export function buildRouter(vm: RouterSession, navigator: AppNavigator = appNavigator): AppNavigator {
  // The view model is passed twice for different purposes: `redirect` reads its current values,
  // and `refresh` lets its notifications trigger that rule again. Without `refresh`, a sign-in or
  // sign-out would take effect only at the next navigation.
  navigator.configure({
    routes: appRoutes,
    initialLocation: '/login',
    // The fields are read from `vm` inside the function; copying them into constants outside it
    // would freeze the rule at the session of start-up. Only the path goes into the decision, not
    // the query or the extra.
    redirect: ({ path }) => resolveRedirect(vm.session, path, vm.adminViewMode),
    refresh: vm,
    redirectLimit: 5,
    observers: [rootRouteObserver],
  });
  // Returns the navigator it was given. Without that argument it is the shared `appNavigator`, so
  // a second call configures the same object again; tests pass a new one to stay separate.
  return navigator;
}
