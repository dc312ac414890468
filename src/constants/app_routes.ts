/**
 * Every in-app location. `RoutePatterns` holds the route table's paths (":name" marks one segment);
 * `AppRoutes` builds the locations screens navigate to: fixed paths as constants, paths with arguments as
 * small builders. Ids are written as they are given (route and message ids are checked before they get here);
 * texts in a segment or a query are percent-encoded; a query key is left out when its value is absent.
 * The readers at the end take the arguments back out of a location: path ids are strict decimals (digits
 * only, 0 otherwise); optional query ids are the same digits or absent.
 */
export const RoutePatterns = {
  login: '/login',
  portSelect: '/port-select',
  realnameAuth: '/realname-auth',
  home: '/home',
  messages: '/messages',
  receptionHome: '/reception/home',
  receiverRealname: '/reception/realname',
  receiverProfile: '/reception/profile',
  receiverArchive: '/reception/archive',
  adminApply: '/reception/admin-apply',
  adminApplyStatus: '/reception/admin-apply-status',
  receptionSlots: '/reception/slots',
  receptionAppointments: '/reception/appointments',
  receptionAppointmentDetail: '/reception/appointment-detail',
  receptionAppointmentTransfer: '/reception/appointment-transfer/:id',
  receptionAppointmentFinish: '/reception/appointment-finish/:id',
  receptionHistory: '/reception/history',
  receptionSummaries: '/reception/summaries',
  bookingTransfer: '/booking/transfer/:id',
  bookingTransferSelect: '/booking/transfer-select',
  bookingTransferResult: '/booking/transfer-result',
  bookingSummary: '/booking/summary',
  bookingHistory: '/booking/history',
  bookingCreate: '/booking/create',
  bookingList: '/booking/list',
  bookingDetail: '/booking/detail/:id',
  profile: '/profile',
  archive: '/archive',
  personalCenter: '/personal-center',
  receptionExtras: '/reception/extras',
  receptionExtraCreate: '/reception/extra-create',
  receptionExtraBatch: '/reception/extra-batch',
  receptionSlotCapacity: '/reception/slot-capacity',
  placeholder: '/placeholder/:title',
  policy: '/policy/:type',
  adminHome: '/admin/home',
  adminReceivers: '/admin/receivers',
  adminReceiverDetail: '/admin/receiver-detail/:id',
  adminRecords: '/admin/records',
  adminRecordDetail: '/admin/record-detail',
  adminExport: '/admin/export',
  adminSchedules: '/admin/schedules',
  adminScheduleCreate: '/admin/schedule-create',
  adminAnnouncements: '/admin/announcements',
  adminHandover: '/admin/handover',
} as const;

export type RouteName = keyof typeof RoutePatterns;

/** The first tab of the receiver's appointment list, as its query names it. */
export type ReceptionAppointmentTab = 'pending' | 'confirmed' | 'extra';

/** The representative's list drill-down: texts as the home page's figures hand them on. */
export type BookingListQuery = { readonly f?: string; readonly n?: string; readonly src?: string };

export type AdminRecordsFilter = { readonly receiverId?: number; readonly receiverName?: string };

export type AdminExportRange = { readonly dateFrom?: string; readonly dateTo?: string };

export type AdminScheduleCreateOptions = { readonly batch?: boolean; readonly receiverId?: number };

/** The pattern with its one ":name" segment replaced by `value`. */
function withSegment(pattern: string, value: string | number): string {
  return pattern.replace(/:[a-zA-Z]+$/, encodeURIComponent(String(value)));
}

/**
 * The path with the set values as its query, form-encoded; `asUriComponents` writes each value with
 * `encodeURIComponent` instead (a blank as "%20", not "+").
 */
function withQuery(
  path: string,
  query: Readonly<Record<string, string | number | undefined>>,
  asUriComponents = false,
): string {
  const entries = Object.entries(query).flatMap(([key, value]) =>
    value === undefined ? [] : [[key, String(value)] as [string, string]],
  );
  const search = asUriComponents
    ? entries.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
    : new URLSearchParams(entries).toString();
  return search === '' ? path : `${path}?${search}`;
}

const P = RoutePatterns;

export const AppRoutes = {
  login: P.login,
  portSelect: P.portSelect,
  realnameAuth: P.realnameAuth,
  home: P.home,
  messages: P.messages,
  receptionHome: P.receptionHome,
  receiverRealname: P.receiverRealname,
  receiverProfile: P.receiverProfile,
  receiverArchive: P.receiverArchive,
  adminApply: (reapply = false): string => withQuery(P.adminApply, { reapply: reapply ? '1' : undefined }),
  adminApplyStatus: P.adminApplyStatus,
  receptionSlots: P.receptionSlots,
  receptionAppointments: (tab?: ReceptionAppointmentTab): string => withQuery(P.receptionAppointments, { tab }),
  /** The item goes as the navigation's extra. */
  receptionAppointmentDetail: P.receptionAppointmentDetail,
  receptionAppointmentTransfer: (id: number): string => withSegment(P.receptionAppointmentTransfer, id),
  receptionAppointmentFinish: (id: number): string => withSegment(P.receptionAppointmentFinish, id),
  receptionHistory: P.receptionHistory,
  receptionSummaries: P.receptionSummaries,
  bookingTransfer: (id: number): string => withSegment(P.bookingTransfer, id),
  bookingTransferSelect: P.bookingTransferSelect,
  /** The transfer result goes as the navigation's extra. */
  bookingTransferResult: P.bookingTransferResult,
  bookingSummary: P.bookingSummary,
  bookingHistory: P.bookingHistory,
  bookingCreate: P.bookingCreate,
  bookingList: ({ f, n, src }: BookingListQuery = {}): string => withQuery(P.bookingList, { f, n, src }),
  bookingDetail: (id: number): string => withSegment(P.bookingDetail, id),
  profile: P.profile,
  archive: P.archive,
  personalCenter: P.personalCenter,
  receptionExtras: P.receptionExtras,
  receptionExtraCreate: (slotId?: number): string => withQuery(P.receptionExtraCreate, { slotId }),
  receptionExtraBatch: (slotId?: number): string => withQuery(P.receptionExtraBatch, { slotId }),
  receptionSlotCapacity: P.receptionSlotCapacity,
  placeholder: (title: string): string => withSegment(P.placeholder, title),
  /** `type` is the policy's server name, such as "USER_AGREEMENT". */
  policy: (type: string): string => withSegment(P.policy, type),
  /** The first segment of every administrator page. */
  adminArea: '/admin',
  adminHome: P.adminHome,
  adminReceivers: P.adminReceivers,
  adminReceiverDetail: (id: number): string => withSegment(P.adminReceiverDetail, id),
  adminRecords: ({ receiverId, receiverName }: AdminRecordsFilter = {}): string =>
    withQuery(P.adminRecords, { receiverId, receiverName }, true),
  /** The record goes as the navigation's extra. */
  adminRecordDetail: P.adminRecordDetail,
  adminExport: ({ dateFrom, dateTo }: AdminExportRange = {}): string => withQuery(P.adminExport, { dateFrom, dateTo }),
  adminSchedules: P.adminSchedules,
  adminScheduleCreate: ({ batch = false, receiverId }: AdminScheduleCreateOptions = {}): string =>
    withQuery(P.adminScheduleCreate, { mode: batch ? 'batch' : undefined, receiverId }),
  adminAnnouncements: P.adminAnnouncements,
  adminHandover: P.adminHandover,
} as const;

const decimal = /^[0-9]{1,15}$/;

/** An optional query id: its digits as a number, undefined when missing or not a plain decimal. */
export function optIdOf(text: string | undefined): number | undefined {
  return text !== undefined && decimal.test(text) ? Number(text) : undefined;
}

/** A path id: its digits as a number, 0 when it is not a plain decimal. */
export function idOf(text: string | undefined): number {
  return optIdOf(text) ?? 0;
}

const tabOfQuery: Readonly<Record<ReceptionAppointmentTab, number>> = { pending: 1, confirmed: 2, extra: 3 };

/** The receiver's appointment list tab from the query "tab": pending 1, confirmed 2, extra 3, else 0. */
export function initialTabOf(tab: string | undefined): number {
  return tab !== undefined && Object.hasOwn(tabOfQuery, tab) ? tabOfQuery[tab as ReceptionAppointmentTab] : 0;
}
