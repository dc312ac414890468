/** Which pages exit on a second back press, which ask for logout, and how close the two presses must be. */
export const exitWindowMs = 2000;

const rootPages: ReadonlySet<string> = new Set([
  '/login',
  '/home',
  '/booking/list',
  '/messages',
  '/personal-center',
  '/reception/home',
  '/reception/slots',
  '/reception/history',
  '/reception/appointments',
  '/admin/home',
  '/admin/schedules',
]);

const flowLogoutPages: ReadonlySet<string> = new Set(['/port-select', '/realname-auth', '/reception/realname']);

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
