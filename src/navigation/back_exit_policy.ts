import { AppRoutes } from '../constants/app_routes.ts';

/** Which pages exit on a second back press, which ask for logout, and how close the two presses must be. */
export const exitWindowMs = 2000;

const rootPages: ReadonlySet<string> = new Set([
  AppRoutes.login,
  AppRoutes.home,
  AppRoutes.bookingList(),
  AppRoutes.messages,
  AppRoutes.personalCenter,
  AppRoutes.receptionHome,
  AppRoutes.receptionSlots,
  AppRoutes.receptionHistory,
  AppRoutes.receptionAppointments(),
  AppRoutes.adminHome,
  AppRoutes.adminSchedules,
]);

const flowLogoutPages: ReadonlySet<string> = new Set([
  AppRoutes.portSelect,
  AppRoutes.realnameAuth,
  AppRoutes.receiverRealname,
]);

export const BackExitPolicy = {
  /** Inclusive: presses exactly 2 s apart still count as one double press. Times in milliseconds. */
  isWithinExitWindow(last: number, now: number): boolean {
    return now - last <= exitWindowMs;
  },

  /** Exact paths, without the query. */
  isRootPage(path: string): boolean {
    return rootPages.has(path);
  },

  isFlowLogoutPage(path: string): boolean {
    return flowLogoutPages.has(path);
  },
} as const;
