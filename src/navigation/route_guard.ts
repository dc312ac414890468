/**
 * The redirect rule of every navigation: sign-in, port choice, real-name verification, administrator rights
 * and the separation of the two ports. Pure: it reads the session, view mode and page lists it is given, nothing else.
 * A location belongs to a page list when it equals an entry or starts with the entry followed by "/"; the lists
 * come from the route table. Locations reach it normalised by the navigator (no empty segments).
 */
import { AppRoutes, RoutePatterns } from '../constants/app_routes.ts';
import type { AdminViewMode } from '../models/admin_view_mode.ts';
import type { SessionState } from '../models/session_state.ts';

// Logged out, every policy page opens (the login screen links to them).
const policyPrefix = fixedPrefixOf(RoutePatterns.policy);

/** Which side of the app a route belongs to: a port's own pages, the administrator's, or open to both. */
export type RoutePort = 'APPT' | 'RECP' | 'admin' | 'any';

/** What the guard reads of a row of the route table. */
export type PortedRoute = { readonly path: string; readonly port: RoutePort };

/** The page lists of the guard, each entry a route's path up to its first ":name" segment. */
export type GuardPages = {
  readonly appointee: readonly string[];
  readonly receiver: readonly string[];
  readonly admin: readonly string[];
};

function fixedPrefixOf(pattern: string): string {
  const param = pattern.indexOf('/:');
  return param >= 0 ? pattern.slice(0, param) : pattern;
}

/** The guard's lists, taken from the ports the route table gives its rows. */
export function guardPagesOf(routes: readonly PortedRoute[]): GuardPages {
  const of = (port: RoutePort): string[] => routes.filter((r) => r.port === port).map((r) => fixedPrefixOf(r.path));
  return { appointee: of('APPT'), receiver: of('RECP'), admin: of('admin') };
}

function inList(list: readonly string[], location: string): boolean {
  return list.some((entry) => location === entry || location.startsWith(`${entry}/`));
}

export function isAppointeeOnlyPage(pages: GuardPages, location: string): boolean {
  return inList(pages.appointee, location);
}

export function isReceiverOnlyPage(pages: GuardPages, location: string): boolean {
  return inList(pages.receiver, location);
}

export function isAdminPage(pages: GuardPages, location: string): boolean {
  return inList(pages.admin, location);
}

/** The page a gate forces for the route state, or undefined when no gate applies. */
export function gatedHomeOf(routeState: string, port: string | undefined): string | undefined {
  if (routeState === 'A') return AppRoutes.portSelect;
  if (routeState === 'B') return port === 'RECP' ? AppRoutes.receiverRealname : AppRoutes.realnameAuth;
  return undefined;
}

export function homeOfPort(port: string | undefined): string {
  return port === 'RECP' ? AppRoutes.receptionHome : AppRoutes.home;
}

/**
 * Where back goes from a page with nothing below it: the administrator home from an administrator page or in
 * the administrator view, else the home of the port (a receiver's, or the representative's).
 */
export function backFallbackOf(path: string, isReceiver: boolean, { isAdmin = false } = {}): string {
  if (path.startsWith(AppRoutes.adminArea) || isAdmin) return AppRoutes.adminHome;
  return homeOfPort(isReceiver ? 'RECP' : undefined);
}

/** An administrator's home unless they chose the receiver view; an unchosen mode counts as the admin view. */
export function homeOfSession(session: SessionState, viewMode: AdminViewMode | undefined): string {
  if (session.isHospitalAdmin && viewMode !== 'receiver') return AppRoutes.adminHome;
  return homeOfPort(session.currentPort);
}

function flowPageRedirect(
  location: string,
  session: SessionState,
  viewMode: AdminViewMode | undefined,
): string | undefined {
  const port = session.currentPort;
  if (location === AppRoutes.login || location === AppRoutes.portSelect) return homeOfSession(session, viewMode);
  if (location === AppRoutes.realnameAuth && port === 'RECP') return homeOfSession(session, viewMode);
  if (location === AppRoutes.receiverRealname && port !== 'RECP') return AppRoutes.home;
  return undefined;
}

function adminGuardRedirect(pages: GuardPages, location: string, session: SessionState): string | undefined {
  if (!isAdminPage(pages, location)) return undefined;
  return session.isHospitalAdmin ? undefined : homeOfPort(session.currentPort);
}

function portMismatchRedirect(
  pages: GuardPages,
  location: string,
  session: SessionState,
  viewMode: AdminViewMode | undefined,
): string | undefined {
  const isReceiver = session.currentPort === 'RECP';
  if ((isReceiverOnlyPage(pages, location) && !isReceiver) || (isAppointeeOnlyPage(pages, location) && isReceiver)) {
    return homeOfSession(session, viewMode);
  }
  return undefined;
}

/**
 * Where a navigation to `location` (a normalised path without its query) must go instead, or undefined to
 * stay. The first step that answers decides.
 */
export function resolveRedirect(
  session: SessionState,
  location: string,
  viewMode: AdminViewMode | undefined,
  pages: GuardPages,
): string | undefined {
  if (!session.hasToken) {
    return location === AppRoutes.login || location.startsWith(policyPrefix) ? undefined : AppRoutes.login;
  }
  const gate = gatedHomeOf(session.routeState, session.currentPort);
  if (gate !== undefined) return location === gate ? undefined : gate;
  return (
    flowPageRedirect(location, session, viewMode) ??
    adminGuardRedirect(pages, location, session) ??
    portMismatchRedirect(pages, location, session, viewMode)
  );
}
