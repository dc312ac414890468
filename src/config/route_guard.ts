/**
 * The redirect rule of every navigation: sign-in, port choice, real-name verification, administrator rights
 * and the separation of the two ports. Pure: it reads the session and view mode it is given, nothing else.
 * A location belongs to a page list when it equals an entry or starts with the entry followed by "/".
 */
import type { SessionState } from '../models/session_state.ts';

export type AdminViewMode = 'admin' | 'receiver';

const appointeePages = [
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
] as const;

const receiverPages = [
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
] as const;

const adminPages = [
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
] as const;

function inList(list: readonly string[], location: string): boolean {
  return list.some((entry) => location === entry || location.startsWith(`${entry}/`));
}

export function isAppointeeOnlyPage(location: string): boolean {
  return inList(appointeePages, location);
}

export function isReceiverOnlyPage(location: string): boolean {
  return inList(receiverPages, location);
}

export function isAdminPage(location: string): boolean {
  return inList(adminPages, location);
}

/** The page a gate forces for the route state, or undefined when no gate applies. */
export function gatedHomeOf(routeState: string, port: string | undefined): string | undefined {
  if (routeState === 'A') return '/port-select';
  if (routeState === 'B') return port === 'RECP' ? '/reception/realname' : '/realname-auth';
  return undefined;
}

export function homeOfPort(port: string | undefined): string {
  return port === 'RECP' ? '/reception/home' : '/home';
}

/**
 * Where back goes from a page with nothing below it: the administrator home from an administrator page or in
 * the administrator view, else the home of the port (a receiver's, or the representative's).
 */
export function backFallbackOf(path: string, isReceiver: boolean, { isAdmin = false } = {}): string {
  if (path.startsWith('/admin') || isAdmin) return '/admin/home';
  return homeOfPort(isReceiver ? 'RECP' : undefined);
}

/** An administrator's home unless they chose the receiver view; an unchosen mode counts as the admin view. */
export function homeOfSession(session: SessionState, viewMode: AdminViewMode | undefined): string {
  if (session.isHospitalAdmin && viewMode !== 'receiver') return '/admin/home';
  return homeOfPort(session.user?.currentPort);
}

function flowPageRedirect(
  location: string,
  session: SessionState,
  viewMode: AdminViewMode | undefined,
): string | undefined {
  const port = session.user?.currentPort;
  if (location === '/login' || location === '/port-select') return homeOfSession(session, viewMode);
  if (location === '/realname-auth' && port === 'RECP') return homeOfSession(session, viewMode);
  if (location === '/reception/realname' && port !== 'RECP') return '/home';
  return undefined;
}

function adminGuardRedirect(location: string, session: SessionState): string | undefined {
  if (!isAdminPage(location)) return undefined;
  return session.isHospitalAdmin ? undefined : homeOfPort(session.user?.currentPort);
}

function portMismatchRedirect(
  location: string,
  session: SessionState,
  viewMode: AdminViewMode | undefined,
): string | undefined {
  const isReceiver = session.user?.currentPort === 'RECP';
  if ((isReceiverOnlyPage(location) && !isReceiver) || (isAppointeeOnlyPage(location) && isReceiver)) {
    return homeOfSession(session, viewMode);
  }
  return undefined;
}

/**
 * Where a navigation to `location` (a path without its query) must go instead, or undefined to stay.
 * The first step that answers decides.
 */
export function resolveRedirect(
  session: SessionState,
  location: string,
  viewMode: AdminViewMode | undefined,
): string | undefined {
  if (!session.hasToken) {
    return location === '/login' || location.startsWith('/policy') ? undefined : '/login';
  }
  const gate = gatedHomeOf(session.routeState, session.user?.currentPort);
  if (gate !== undefined) return location === gate ? undefined : gate;
  return (
    flowPageRedirect(location, session, viewMode) ??
    adminGuardRedirect(location, session) ??
    portMismatchRedirect(location, session, viewMode)
  );
}
