/**
 * The route table: 45 top-level routes, each page loaded on first use, each row naming the side of the app
 * it belongs to (the guard's page lists are read from those ports). Ids in a path or query are read with
 * the readers beside the route builders. Plain TypeScript: page modules are imported only when a route is
 * first shown.
 */

import { AppRoutes, idOf, initialTabOf, optIdOf, RoutePatterns } from '../constants/app_routes.ts';
import { AdminRecordItem } from '../models/admin_portal_models.ts';
import type { AdminViewMode } from '../models/admin_view_mode.ts';
import { ReceiverAppointmentItem, TransferResult } from '../models/receiver_appointment_models.ts';
import type { SessionState } from '../models/session_state.ts';
import {
  AppNavigator,
  appNavigator,
  namesAPage,
  type PageDescriptor,
  type PageEntry,
  type PageLoader,
  page,
  type RedirectFn,
  type Refreshable,
  RouteArgumentError,
  type RouteDef,
  type RouteMatch,
  rootRouteObserver,
} from '../navigation/navigator.ts';
import { guardPagesOf, type RoutePort, resolveRedirect } from '../navigation/route_guard.ts';
import type { AppServices } from '../services/app_services.ts';
import { sendBookingListFirstRequests } from '../view_models/booking/booking_list_opening.ts';

/** The visit record the administrator's list opened; without one (any other extra too) the route shows the list. */
function adminRecordExtra(match: RouteMatch): AdminRecordItem | undefined {
  const { extra } = match;
  return extra instanceof AdminRecordItem ? extra : undefined;
}

/** The appointment the receiver's list opened; any other extra is the navigation's error. */
function appointmentExtra(match: RouteMatch): ReceiverAppointmentItem | undefined {
  const { extra } = match;
  if (extra === undefined || extra instanceof ReceiverAppointmentItem) return extra;
  throw new RouteArgumentError(`${match.path} takes a receiver appointment as its extra`);
}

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
  adminRecords: () => import('../views/admin/admin_record_list_page.tsx').then((m) => m.AdminRecordListPage),
  adminRecordDetail: () => import('../views/admin/admin_record_detail_page.tsx').then((m) => m.AdminRecordDetailPage),
  adminExport: () => import('../views/admin/admin_export_page.tsx').then((m) => m.AdminExportPage),
  adminSchedules: () => import('../views/admin/admin_schedule_page.tsx').then((m) => m.AdminSchedulePage),
  adminScheduleCreate: () =>
    import('../views/admin/admin_schedule_create_page.tsx').then((m) => m.AdminScheduleCreatePage),
  adminAnnouncements: () => import('../views/admin/admin_announcement_page.tsx').then((m) => m.AdminAnnouncementPage),
  adminHandover: () => import('../views/admin/admin_handover_page.tsx').then((m) => m.AdminHandoverPage),
} as const;

/**
 * The requests a page sends first, for start-up to send ahead of it while its code still loads (through the
 * client's `sendEarly`, so the page's own identical requests take these answers and nothing is asked twice).
 */
export type EarlyRequests = (services: AppServices, match: RouteMatch) => void;

/**
 * A row of the app's table: a route and the side of the app it belongs to, which the guard's lists read, and for a
 * page a restored start often opens, its first requests.
 */
export type AppRouteDef = RouteDef & { readonly port: RoutePort; readonly early?: EarlyRequests };

const ignore = (): undefined => undefined;

/** The representative's home: its counts and the unread count (`useHomeRefresh`). */
const homeRequests: EarlyRequests = (services) => {
  services.homeApi.fetchSummary().catch(ignore);
  services.messageApi.fetchUnreadCount().catch(ignore);
};

/** A route whose page takes no arguments: one page descriptor for every match. */
function plain(path: string, name: string, port: RoutePort, loader: PageLoader): AppRouteDef {
  const built = page(loader, {});
  return { path, name, port, build: () => built };
}

const P = RoutePatterns;

export const appRoutes: readonly AppRouteDef[] = [
  plain(P.login, 'login', 'any', load.login),
  plain(P.portSelect, 'port-select', 'any', load.portSelect),
  plain(P.realnameAuth, 'realname-auth', 'any', load.realnameAuth),
  { ...plain(P.home, 'home', 'APPT', load.home), early: homeRequests },
  plain(P.messages, 'messages', 'any', load.messages),
  // Not sent ahead: the server's answer may show a hospital administrator his own home instead.
  plain(P.receptionHome, 'reception-home', 'RECP', load.receptionHome),
  // A flow page like sign-in and port choice: the rule's flow step, not a port list, decides who sees it.
  plain(P.receiverRealname, 'receiver-realname', 'any', load.receiverRealname),
  plain(P.receiverProfile, 'receiver-profile', 'RECP', load.receiverProfile),
  plain(P.receiverArchive, 'receiver-archive', 'RECP', load.receiverArchive),
  {
    path: P.adminApply,
    name: 'admin-apply',
    port: 'RECP',
    build: (m) => page(load.adminApply, { reapply: m.query.reapply === '1' }),
  },
  plain(P.adminApplyStatus, 'admin-apply-status', 'RECP', load.adminApplyStatus),
  plain(P.receptionSlots, 'reception-slot', 'RECP', load.receptionSlot),
  {
    path: P.receptionAppointments,
    name: 'reception-appointments',
    port: 'RECP',
    build: (m) => page(load.receptionAppointments, { initialTab: initialTabOf(m.query.tab) }),
  },
  {
    path: P.receptionAppointmentDetail,
    name: 'reception-appointment-detail',
    port: 'RECP',
    build: (m) => {
      const item = appointmentExtra(m);
      return item === undefined
        ? page(load.receptionAppointments, { initialTab: 0 })
        : page(load.receptionAppointmentDetail, { item });
    },
  },
  {
    path: P.receptionAppointmentTransfer,
    name: 'reception-appointment-transfer',
    port: 'RECP',
    build: (m) => page(load.receptionTransfer, { id: idOf(m.params.id) }),
  },
  {
    path: P.receptionAppointmentFinish,
    name: 'reception-appointment-finish',
    port: 'RECP',
    build: (m) => page(load.receptionFinish, { id: idOf(m.params.id) }),
  },
  plain(P.receptionHistory, 'reception-history', 'RECP', load.receptionHistory),
  plain(P.receptionSummaries, 'reception-summaries', 'RECP', load.receptionSummaries),
  {
    path: P.bookingTransfer,
    name: 'booking-transfer',
    port: 'APPT',
    build: (m) => page(load.bookingTransfer, { id: idOf(m.params.id) }),
  },
  plain(P.bookingTransferSelect, 'booking-transfer-select', 'APPT', load.bookingTransferSelect),
  {
    path: P.bookingTransferResult,
    name: 'booking-transfer-result',
    port: 'APPT',
    build: (m) =>
      page(load.bookingTransferResult, {
        result: m.extra instanceof TransferResult ? m.extra : new TransferResult(),
      }),
  },
  plain(P.bookingSummary, 'booking-summary', 'APPT', load.bookingSummary),
  plain(P.bookingHistory, 'booking-history', 'APPT', load.bookingHistory),
  plain(P.bookingCreate, 'booking-create', 'APPT', load.bookingCreate),
  {
    path: P.bookingList,
    name: 'booking-list',
    port: 'APPT',
    build: (m) => page(load.bookingList, { query: { ...m.query } }),
    early: (services, m) => sendBookingListFirstRequests(services.appointmentApi, m.query),
  },
  {
    path: P.bookingDetail,
    name: 'booking-detail',
    port: 'APPT',
    build: (m) => page(load.bookingDetail, { id: m.params.id ?? '' }),
  },
  plain(P.profile, 'profile', 'any', load.profile),
  plain(P.archive, 'archive', 'APPT', load.archive),
  plain(P.personalCenter, 'personal-center', 'any', load.personalCenter),
  plain(P.receptionExtras, 'reception-extras', 'RECP', load.receptionExtras),
  {
    path: P.receptionExtraCreate,
    name: 'reception-extra-create',
    port: 'RECP',
    build: (m) => page(load.receptionExtraCreate, { slotId: optIdOf(m.query.slotId) }),
  },
  {
    path: P.receptionExtraBatch,
    name: 'reception-extra-batch',
    port: 'RECP',
    build: (m) => page(load.receptionExtraBatch, { slotId: optIdOf(m.query.slotId) }),
  },
  plain(P.receptionSlotCapacity, 'reception-slot-capacity', 'RECP', load.receptionSlotCapacity),
  {
    path: P.placeholder,
    name: 'placeholder',
    port: 'any',
    build: (m) => page(load.placeholder, { title: m.params.title ?? '' }),
  },
  { path: P.policy, name: 'policy', port: 'any', build: (m) => page(load.policy, { type: m.params.type ?? '' }) },
  plain(P.adminHome, 'admin-home', 'admin', load.adminHome),
  plain(P.adminReceivers, 'admin-receivers', 'admin', load.adminReceivers),
  {
    path: P.adminReceiverDetail,
    name: 'admin-receiver-detail',
    port: 'admin',
    build: (m) => page(load.adminReceiverDetail, { id: idOf(m.params.id) }),
  },
  {
    path: P.adminRecords,
    name: 'admin-records',
    port: 'admin',
    build: (m) =>
      page(load.adminRecords, { receiverId: optIdOf(m.query.receiverId), receiverName: m.query.receiverName }),
  },
  {
    path: P.adminRecordDetail,
    name: 'admin-record-detail',
    port: 'admin',
    build: (m) => {
      const record = adminRecordExtra(m);
      return record === undefined
        ? page(load.adminRecords, { receiverId: undefined, receiverName: undefined })
        : page(load.adminRecordDetail, { record });
    },
  },
  {
    path: P.adminExport,
    name: 'admin-export',
    port: 'admin',
    build: (m) => page(load.adminExport, { dateFrom: m.query.dateFrom, dateTo: m.query.dateTo }),
  },
  plain(P.adminSchedules, 'admin-schedules', 'admin', load.adminSchedules),
  {
    path: P.adminScheduleCreate,
    name: 'admin-schedule-create',
    port: 'admin',
    build: (m) =>
      page(load.adminScheduleCreate, { batch: m.query.mode === 'batch', receiverId: optIdOf(m.query.receiverId) }),
  },
  plain(P.adminAnnouncements, 'admin-announcements', 'admin', load.adminAnnouncements),
  plain(P.adminHandover, 'admin-handover', 'admin', load.adminHandover),
];

/** The guard's page lists, from the ports of the table's rows. */
export const guardPages = guardPagesOf(appRoutes);

/** What the router reads of the app view model: the session, the view mode, and its change notifications. */
export type RouterSession = Refreshable & {
  readonly session: SessionState;
  readonly adminViewMode: AdminViewMode | undefined;
};

const redirectLimit = 5;

function redirectOf(vm: RouterSession): RedirectFn {
  return ({ path }) => resolveRedirect(vm.session, path, vm.adminViewMode, guardPages);
}

/** Configures the app's navigator: the table, the redirect rule over the session, initial location "/login". */
export function buildRouter(vm: RouterSession, navigator: AppNavigator = appNavigator): AppNavigator {
  navigator.configure({
    routes: appRoutes,
    initialLocation: AppRoutes.login,
    redirect: redirectOf(vm),
    refresh: vm,
    redirectLimit,
    observers: [rootRouteObserver],
  });
  return navigator;
}

/** The page a start at the browser's `location` opens, by the guard over the session as it stands now. */
export type StartPage = { readonly page: PageDescriptor; readonly match: RouteMatch; readonly early?: EarlyRequests };

/**
 * What a start at `location` would show if the session stayed as it is, found on a navigator of its own (nothing
 * moves the app's stack): start-up loads that page's code and sends its first requests before the server's
 * route state arrives. Undefined for an error page.
 */
export function startPageOf(vm: RouterSession, location: string): StartPage | undefined {
  const entry = probeEntry(location, redirectOf(vm));
  if (entry?.page === undefined) return undefined;
  const row = appRoutes.find((route) => route === entry.route);
  return { page: entry.page, match: entry.match, early: row?.early };
}

function probeEntry(location: string, redirect: RedirectFn | undefined): PageEntry | undefined {
  const probe = new AppNavigator();
  probe.configure({ routes: appRoutes, initialLocation: AppRoutes.login, redirect, redirectLimit });
  if (namesAPage(location)) probe.go(location);
  const entry = probe.current;
  probe.dispose();
  return entry;
}
