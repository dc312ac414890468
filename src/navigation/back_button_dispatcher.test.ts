/*
 * Checks what a press of the back button does, using a fake router, a fake view model and a clock
 * the tests move by hand. The setup function wires these into a dispatcher and hands back the
 * parts, so a test presses through didPopRoute and then inspects the stack, the toasts, the move
 * to the background or the logout. The groups cover the pure page and time rules, the double press
 * that leaves the app, ordinary navigation, and the logout dialog, which stays pending until it is
 * answered.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type BackDispatcherDeps,
  type BackRouter,
  exitHintText,
  ZrBackButtonDispatcher,
} from './back_button_dispatcher.ts';
import { BackExitPolicy } from './back_exit_policy.ts';

/**
 * Keeps the pages as a list of paths with the visible one last, so tests can set and compare the
 * stack directly.
 */
class FakeRouter implements BackRouter {
  constructor(
    public stack: string[],
    private readonly _onGo: (path: string) => string = (p) => p,
  ) {}
  get path(): string {
    return this.stack.at(-1) ?? '';
  }
  get canPop(): boolean {
    return this.stack.length > 1;
  }
  /**
   * Refuses to remove the last page, in step with canPop.
   */
  pop(): boolean {
    if (!this.canPop) return false;
    this.stack.pop();
    return true;
  }
  /**
   * Replaces the whole stack with one page, unlike pop, which reveals the page below. The mapping
   * from the constructor can stand in for a redirect; by default the location is kept.
   */
  go(location: string): void {
    this.stack = [this._onGo(location)];
  }
}

/**
 * Defaults describe a verified user who is not a receiver, with nothing open above the page. Each
 * call has its own clock, mocks and overlay flag, so tests do not affect each other.
 */
function setup(stack: string[], opts: { routeState?: string; isReceiver?: boolean; overlayOpen?: boolean } = {}) {
  let clock = 0;
  // Does nothing until confirmLogout replaces it, so closing an overlay that is not the dialog has
  // no answer to give.
  let answerLogout: (leave: boolean) => void = () => {};
  const vm = {
    session: { routeState: opts.routeState ?? 'C', isReceiver: opts.isReceiver ?? false },
    logout: vi.fn(async () => {}),
  };
  const router = new FakeRouter(stack);
  let overlayOpen = opts.overlayOpen ?? false;
  // The check with satisfies keeps the mock types, which lets a test call mockReturnValue on a
  // dependency.
  const deps = {
    dismissTopOverlay: vi.fn(() => {
      // Read before answering, because the answer itself sets overlayOpen to false and the method
      // must report whether something was open.
      const was = overlayOpen;
      if (was) answerLogout(false);
      overlayOpen = false;
      return was;
    }),
    canShowDialog: vi.fn(() => true),
    confirmLogout: vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          // The promise body runs at once, so the dialog counts as open and can be answered as
          // soon as confirmLogout has been called.
          overlayOpen = true;
          answerLogout = (leave) => {
            overlayOpen = false;
            resolve(leave);
          };
        }),
    ),
    showToast: vi.fn(),
    moveToBackground: vi.fn(async () => {}),
    // The admin prefix is tested before the receiver flag, so a receiver on an admin page falls
    // back to the admin home.
    fallbackOf: (path: string, isReceiver: boolean) =>
      path.startsWith('/admin') ? '/admin/home' : isReceiver ? '/reception/home' : '/home',
    now: () => clock,
  } satisfies BackDispatcherDeps;
  const dispatcher = new ZrBackButtonDispatcher(vm, deps);
  dispatcher.attachRouter(router);
  return {
    vm,
    router,
    deps,
    dispatcher,
    at: (ms: number) => {
      clock = ms;
    },
    answer: (leave: boolean) => answerLogout(leave),
  };
}

describe('BackExitPolicy', () => {
  // The window includes its end: 2000 ms apart still counts, 2001 does not.
  it.each([
    [0, 1500, true],
    [0, 2000, true],
    [0, 2001, false],
    [0, 2500, false],
  ])('presses at %i ms and %i ms: within the window %s', (last, now, expected) => {
    expect(BackExitPolicy.isWithinExitWindow(last, now)).toBe(expected);
  });

  // A page can be neither kind: /booking/detail/1 is no root page and asks for no logout.
  it.each([
    ['/home', true, false],
    ['/login', true, false],
    ['/admin/schedules', true, false],
    ['/booking/list', true, false],
    ['/booking/detail/1', false, false],
    ['/port-select', false, true],
    ['/realname-auth', false, true],
    ['/reception/realname', false, true],
  ])('%s: root %s, flow logout %s', (path, root, flow) => {
    expect(BackExitPolicy.isRootPage(path)).toBe(root);
    expect(BackExitPolicy.isFlowLogoutPage(path)).toBe(flow);
  });
});

describe('ZrBackButtonDispatcher exit twice', () => {
  it.each([
    [1500, 'moves to the background'],
    [2000, 'moves to the background'],
    [2500, 'shows the hint again'],
  ])('on /home, a second press %i ms later %s', async (second, outcome) => {
    const { dispatcher, deps, at } = setup(['/home']);
    at(10_000);
    await dispatcher.didPopRoute();
    expect(deps.showToast).toHaveBeenCalledWith(exitHintText);
    at(10_000 + second);
    await dispatcher.didPopRoute();
    if (outcome === 'moves to the background') {
      expect(deps.moveToBackground).toHaveBeenCalledTimes(1);
      expect(deps.showToast).toHaveBeenCalledTimes(1);
    } else {
      expect(deps.moveToBackground).not.toHaveBeenCalled();
      expect(deps.showToast).toHaveBeenCalledTimes(2);
      // The repeated hint starts a new window. This press comes 3500 ms after the first one but
      // 1000 ms after the second, and so leaves the app.
      at(10_000 + second + 1000);
      await dispatcher.didPopRoute();
      expect(deps.moveToBackground).toHaveBeenCalledTimes(1);
    }
  });

  // The press at 900 ms is still within 2000 ms of both earlier ones, yet it shows the hint, so
  // moving to the background must forget the armed press. Starting at 0 also proves that a press
  // time of zero counts as armed.
  it('asks again after returning from the background', async () => {
    const { dispatcher, deps, at } = setup(['/login'], { routeState: 'A' });
    at(0);
    await dispatcher.didPopRoute();
    at(500);
    await dispatcher.didPopRoute();
    at(900);
    await dispatcher.didPopRoute();
    expect(deps.moveToBackground).toHaveBeenCalledTimes(1);
    expect(deps.showToast).toHaveBeenCalledTimes(2);
  });

  // The hint at 0 ms stays valid through the press at 1000 ms, which just pops the detail page. At
  // 1800 ms the window from the first press is still open, so the app moves to the background.
  it('keeps the hint armed across navigation and presses that pop', async () => {
    const { dispatcher, deps, router, at } = setup(['/home']);
    at(0);
    await dispatcher.didPopRoute();
    router.stack = ['/messages', '/booking/detail/3'];
    at(1000);
    await dispatcher.didPopRoute();
    expect(router.stack).toEqual(['/messages']);
    at(1800);
    await dispatcher.didPopRoute();
    expect(deps.moveToBackground).toHaveBeenCalledTimes(1);
  });
});

describe('ZrBackButtonDispatcher pages', () => {
  // Where a single page is left, the expected stack comes from the fallback; with a page below, it
  // is that page. In states C and D the logout pages must ask nothing: no test here answers a
  // dialog, so the press would never finish.
  it.each([
    ['a booking detail opened from a message', ['/booking/detail/9'], 'C', false, ['/home']],
    ['an administrator on /admin/records', ['/admin/records'], 'C', true, ['/admin/home']],
    ['/reception/realname in state C', ['/reception/realname'], 'C', true, ['/reception/home']],
    ['/port-select in state D with a page below', ['/home', '/port-select'], 'D', false, ['/home']],
    ['a pushed page over a root page', ['/home', '/messages'], 'C', false, ['/home']],
  ])('%s', async (_name, stack, routeState, isReceiver, expected) => {
    const { dispatcher, router, deps } = setup(stack, { routeState, isReceiver });
    expect(await dispatcher.didPopRoute()).toBe(true);
    expect(router.stack).toEqual(expected);
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  // The stack could be popped here, so its staying unchanged shows that the overlay is handled
  // before the router.
  it('closes an open overlay and does nothing else', async () => {
    const { dispatcher, router, deps } = setup(['/home', '/messages'], { overlayOpen: true });
    await dispatcher.didPopRoute();
    expect(deps.dismissTopOverlay).toHaveBeenCalledTimes(1);
    expect(router.stack).toEqual(['/home', '/messages']);
  });

  // No router is attached to this dispatcher; false tells the caller that the press was not
  // handled.
  it('leaves the platform default when there is no router yet', async () => {
    const dispatcher = new ZrBackButtonDispatcher(setup([]).vm, setup([]).deps);
    expect(await dispatcher.didPopRoute()).toBe(false);
  });
});

describe('ZrBackButtonDispatcher logout confirmation', () => {
  it('on /port-select in state A: cancelling keeps the page', async () => {
    const { dispatcher, router, vm, answer } = setup(['/port-select'], { routeState: 'A' });
    // Not awaited yet, since the press finishes only after the dialog is answered. Awaiting it
    // here would hang the test.
    const press = dispatcher.didPopRoute();
    expect(dispatcher.logoutDialogOpen).toBe(true);
    answer(false);
    await press;
    expect(dispatcher.logoutDialogOpen).toBe(false);
    expect(vm.logout).not.toHaveBeenCalled();
    expect(router.stack).toEqual(['/port-select']);
  });

  it('a back press while the dialog shows closes it without logging out', async () => {
    const { dispatcher, vm, deps } = setup(['/realname-auth'], { routeState: 'B' });
    const first = dispatcher.didPopRoute();
    // The second press finds the dialog through dismissTopOverlay, which answers false; that lets
    // the first press finish without a logout.
    await dispatcher.didPopRoute();
    await first;
    expect(deps.confirmLogout).toHaveBeenCalledTimes(1);
    expect(vm.logout).not.toHaveBeenCalled();
  });

  it('confirming logs out', async () => {
    const { dispatcher, vm, answer } = setup(['/reception/realname'], { routeState: 'B', isReceiver: true });
    const press = dispatcher.didPopRoute();
    answer(true);
    await press;
    expect(vm.logout).toHaveBeenCalledTimes(1);
  });

  // The press is then dropped: there is neither a logout without consent nor a move to a fallback
  // page.
  it('does nothing when no dialog can be shown', async () => {
    const { dispatcher, deps, router } = setup(['/port-select'], { routeState: 'A' });
    deps.canShowDialog.mockReturnValue(false);
    await dispatcher.didPopRoute();
    expect(deps.confirmLogout).not.toHaveBeenCalled();
    expect(router.stack).toEqual(['/port-select']);
  });
});
