/*
 * Drives a real AppViewModel through sign-in, restore, route-state refresh and the ways a session
 * ends, with scripted services around it. The setup function builds the model and returns its
 * collaborators; tests then look at the order of token writes, the number of notifications and the
 * state listeners see. Stored sessions are simulated by writing to the token store's fields
 * directly, which leaves its log empty. Server answers are held back through captured promise
 * resolvers where timing matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../constants/storage_keys.ts';
import { SessionState } from '../../models/session_state.ts';
import type { UserSummary } from '../../models/user_summary.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { guardPagesOf, resolveRedirect } from '../../navigation/route_guard.ts';
import { MemoryKeyValueStore } from '../../platform/key_value_store.ts';
import { expectErrorLines } from '../../utils/error_log_recorder.ts';
import { AppViewModel } from './app_view_model.ts';

/**
 * An administrator on the receiver port. Tests that need a plain receiver spread it with
 * isHospitalAdmin 0.
 */
const admin: UserSummary = {
  id: 7,
  name: undefined,
  mobile: undefined,
  identityCode: undefined,
  authStatus: 2,
  currentPort: 'RECP',
  isHospitalAdmin: 1,
};

/**
 * An in-memory token store. Its methods log each write and clear in order, while reading the
 * refresh token or setting a field from a test logs nothing.
 */
class FakeTokens {
  accessToken: string | undefined;
  cachedRouteState: string | undefined;
  cachedRoutePort: string | undefined;
  refresh: string | undefined;
  log: string[] = [];
  async saveTokens(access: string, refresh: string): Promise<void> {
    this.accessToken = access;
    this.refresh = refresh;
    this.log.push(`saveTokens ${access} ${refresh}`);
  }
  /**
   * State and port are stored together, so a port of undefined also wipes an older one; the log
   * line shows just the state.
   */
  async saveRouteState(code: string, port: string | undefined): Promise<void> {
    this.cachedRouteState = code;
    this.cachedRoutePort = port;
    this.log.push(`saveRouteState ${code}`);
  }
  async readRefreshToken(): Promise<string | undefined> {
    return this.refresh;
  }
  /**
   * Leaves the cached route state alone; clearPreferences drops that. Two log entries let tests
   * check which comes first.
   */
  async clearTokens(): Promise<void> {
    this.accessToken = undefined;
    this.refresh = undefined;
    this.log.push('clearTokens');
  }
  async clearPreferences(): Promise<void> {
    this.cachedRouteState = undefined;
    this.cachedRoutePort = undefined;
    this.log.push('clearPreferences');
  }
}

type RouteInfo = { state: string; user: UserSummary | undefined };

/**
 * Builds a model with its own stores. Unless a test scripts them, the server answers route state C
 * with the administrator, and an unread count of 0.
 */
function setup(opts: { routeState?: () => Promise<RouteInfo>; unread?: () => Promise<number> } = {}) {
  const tokens = new FakeTokens();
  const preferences = new MemoryKeyValueStore();
  // The model puts its expiry handler here, and tests call it to play the client reporting an
  // expired session.
  const client: { onSessionExpired: (() => void | Promise<void>) | undefined } = { onSessionExpired: undefined };
  const auth = {
    logout: vi.fn(async (_token: string) => {}),
    fetchRouteState: vi.fn(opts.routeState ?? (async () => ({ state: 'C', user: admin }))),
  };
  const messages = { fetchUnreadCount: vi.fn(opts.unread ?? (async () => 0)) };
  const dicts = { ensureLoaded: vi.fn(async () => {}) };
  const photos = { releaseAll: vi.fn() };
  const vm = new AppViewModel({ tokens, auth, messages, dicts, preferences: () => preferences, client, photos });
  const notified = vi.fn();
  // Registered before any action, so it counts every notification; tests call mockClear when only
  // later ones matter.
  vm.addListener(notified);
  return { vm, tokens, preferences, client, auth, messages, dicts, notified, photos };
}

/**
 * A complete sign-in: both tokens, route state C and the administrator.
 */
const loginSession = new SessionState({ accessToken: 'a1', refreshToken: 'r1', routeState: 'C', user: admin });

afterEach(() => {
  // Put back after every test, so a failure halfway through the fake-timer test cannot freeze the
  // clock for those after it.
  vi.useRealTimers();
});

describe('AppViewModel login', () => {
  it('stores the tokens and route state, notifies once, then loads dictionaries and the unread count', async () => {
    const { vm, tokens, dicts, messages, notified } = setup({ unread: async () => 4 });
    await vm.login(loginSession);
    expect(tokens.log).toEqual(['saveTokens a1 r1', 'saveRouteState C']);
    expect(vm.isLoggedIn).toBe(true);
    expect(dicts.ensureLoaded).toHaveBeenCalledTimes(1);
    expect(messages.fetchUnreadCount).toHaveBeenCalledTimes(1);
    // Waited for because login does not promise that the count has arrived by the time it
    // resolves.
    await vi.waitFor(() => expect(vm.unreadCount).toBe(4));
    // One for the sign-in and one for the count going from 0 to 4.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('stores absent tokens as empty texts', async () => {
    const { vm, tokens } = setup();
    await vm.login(new SessionState({}));
    // The session was built without a route state, and A is what gets stored for it.
    expect(tokens.log).toEqual(['saveTokens  ', 'saveRouteState A']);
    expect(vm.isLoggedIn).toBe(false);
  });

  it('an administrator who chose the receiver view lands on the admin view again; a restart restores the choice', async () => {
    const first = setup();
    await first.vm.switchAdminView('receiver');
    expect(await first.preferences.getString(StorageKeys.adminViewMode)).toBe('receiver');
    await first.vm.logout();
    // Starts as a text the model never holds, so undefined below proves that the listener ran and
    // read a cleared mode.
    let modeSeenByGuard: string | undefined = 'unset';
    first.vm.addListener(() => {
      modeSeenByGuard = first.vm.adminViewMode;
    });
    await first.vm.login(loginSession);
    expect(modeSeenByGuard).toBeUndefined();
    expect(first.vm.isReceiverView).toBe(false);
    // Signing in resets the mode in memory only; the stored choice stays for the next restart.
    expect(await first.preferences.getString(StorageKeys.adminViewMode)).toBe('receiver');

    // A second setup has empty stores of its own, so the choice and the cached session are written
    // by hand to imitate a restart.
    const restarted = setup();
    await restarted.preferences.setString(StorageKeys.adminViewMode, 'receiver');
    restarted.tokens.accessToken = 'a1';
    restarted.tokens.cachedRouteState = 'C';
    await restarted.vm.restoreSession();
    expect(restarted.vm.adminViewMode).toBe('receiver');
    expect(restarted.vm.isReceiverView).toBe(true);
  });
});

describe('AppViewModel restoreSession', () => {
  it('does nothing without a cached token', async () => {
    const { vm, auth, notified } = setup();
    await vm.restoreSession();
    expect(notified).not.toHaveBeenCalled();
    // With no token there is nobody to ask about, so the server is left alone as well.
    expect(auth.fetchRouteState).not.toHaveBeenCalled();
  });

  it('opens at the cached route state and applies the server answer that comes in time', async () => {
    const { vm, tokens, notified } = setup();
    tokens.accessToken = 'a1';
    tokens.cachedRouteState = 'B';
    const states: string[] = [];
    // Records the state at each notification, which shows the cached B being published before the
    // server's C replaces it.
    vm.addListener(() => states.push(vm.session.routeState));
    await vm.restoreSession();
    expect(states).toEqual(['B', 'C']);
    expect(vm.session.user).toEqual(admin);
    expect(vm.session.accessToken).toBe('a1');
    // The server's answer is written back, so the next start opens at C.
    expect(tokens.cachedRouteState).toBe('C');
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('goes on after 800 ms with the cached state and applies a late answer when it arrives', async () => {
    // Switched on before the model runs, so that its 800 ms limit is set on the fake clock.
    vi.useFakeTimers();
    let answer: (info: RouteInfo) => void = () => {};
    // Keeps the resolver, so the answer arrives when the test decides.
    const { vm, tokens } = setup({ routeState: () => new Promise((r) => (answer = r)) });
    tokens.accessToken = 'a1';
    const restored = vm.restoreSession();
    let done = false;
    // Notes when restoring resolves without waiting for it, which would hang here while the clock
    // stands still.
    void restored.then(() => (done = true));
    // One millisecond short of the limit it must still be waiting; the next step lands exactly on
    // 800.
    await vi.advanceTimersByTimeAsync(799);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // No route state was cached, so the session opens at A.
    expect(vm.session.routeState).toBe('A');
    answer({ state: 'D', user: undefined });
    // Advancing by 0 ms moves no time but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.session.routeState).toBe('D');
  });

  it('keeps the cached state and clears nothing when the route state fails (no network)', async () => {
    const { vm, tokens } = setup({
      routeState: async () => {
        throw new ZrApiException('网络异常，请稍后重试');
      },
    });
    tokens.accessToken = 'a1';
    tokens.cachedRouteState = 'C';
    await vm.restoreSession();
    expect(vm.session.routeState).toBe('C');
    expect(vm.isLoggedIn).toBe(true);
    // Neither a clear nor a save happened, so the stored session survives for the next start.
    expect(tokens.log).toEqual([]);
  });

  // All three rows use cached state B and an unreachable server, so the stored port alone decides
  // the gate. A missing port leads to the same gate as APPT.
  it.each([
    ['a receiver', 'RECP', '/reception/realname'],
    ['a representative', 'APPT', '/realname-auth'],
    ['a session stored before ports were kept', undefined, '/realname-auth'],
  ])('offline, puts %s on the gate of the stored port', async (_case, port, gate) => {
    const { vm, tokens } = setup({
      routeState: async () => {
        throw new ZrApiException('网络异常，请稍后重试');
      },
    });
    tokens.accessToken = 'a1';
    tokens.cachedRouteState = 'B';
    tokens.cachedRoutePort = port;
    await vm.restoreSession();
    // The port has to come from the store, because no answer brought a user.
    expect(vm.session.currentPort).toBe(port);
    // A gate answers before any page list is read.
    expect(resolveRedirect(vm.session, '/home', undefined, guardPagesOf([]))).toBe(gate);
  });

  it('stores the port beside every route state it stores, and the user’s port wins over the stored one', async () => {
    const receiver: UserSummary = { ...admin, isHospitalAdmin: 0 };
    const { vm, tokens } = setup({ routeState: async () => ({ state: 'B', user: receiver }) });
    // A sign-in without a user, so there is no port to store yet.
    await vm.login(new SessionState({ accessToken: 'a1', refreshToken: 'r1', routeState: 'A' }));
    expect(tokens.cachedRoutePort).toBeUndefined();

    await vm.refreshRouteState();
    expect(tokens.cachedRouteState).toBe('B');
    expect(tokens.cachedRoutePort).toBe('RECP');

    // RECP is stored at this point and the user says APPT; the user's value replaces it in the
    // store and decides isReceiver.
    await vm.applyRouteState('C', { ...receiver, currentPort: 'APPT' });
    expect(tokens.cachedRoutePort).toBe('APPT');
    expect(vm.session.isReceiver).toBe(false);
  });

  it('drops a route-state answer that arrives after the session ended', async () => {
    let answer: (info: RouteInfo) => void = () => {};
    const { vm, tokens } = setup({ routeState: () => new Promise((r) => (answer = r)) });
    tokens.accessToken = 'a1';
    await vm.login(loginSession);
    // Left pending on purpose: the request starts while signed in, and its answer is released
    // after the logout.
    const refresh = vm.refreshRouteState();
    await vm.logout();
    answer({ state: 'C', user: admin });
    await refresh;
    // Compared by identity: the late answer must not have put any other session in place of the
    // shared empty one.
    expect(vm.session).toBe(SessionState.empty);
    expect(tokens.cachedRouteState).toBeUndefined();
  });
});

describe('AppViewModel route state and unread count', () => {
  it('keeps the user when the route-state answer has none', async () => {
    // The answer changes the state but brings no user, so the user and refresh token from the
    // sign-in must carry over.
    const { vm } = setup({ routeState: async () => ({ state: 'D', user: undefined }) });
    await vm.login(loginSession);
    await vm.refreshRouteState();
    expect(vm.session.routeState).toBe('D');
    expect(vm.session.user).toEqual(admin);
    expect(vm.session.refreshToken).toBe('r1');
  });

  it('notifies for a changed count only, and swallows a server error', async () => {
    // A queue of answers. It is empty during login, so that first count is 0.
    const counts: (number | Error)[] = [];
    const { vm, notified } = setup({
      unread: async () => {
        const next = counts.shift();
        if (next instanceof Error) throw next;
        return next ?? 0;
      },
    });
    await vm.login(loginSession);
    // Filled after login, so the four refreshes below take exactly these entries.
    counts.push(2, 2, new ZrApiException('x'), 5);
    notified.mockClear();
    const seen: number[] = [];
    vm.addListener(() => seen.push(vm.unreadCount));
    for (let i = 0; i < 4; i++) await vm.refreshUnreadCount();
    // The second 2 is no change and the exception keeps the old count, so listeners hear of 2 and
    // 5 alone.
    expect(seen).toEqual([2, 5]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('asks the server nothing while logged out', async () => {
    const { vm, auth, messages } = setup();
    await vm.refreshRouteState();
    await vm.refreshUnreadCount();
    expect(auth.fetchRouteState).not.toHaveBeenCalled();
    expect(messages.fetchUnreadCount).not.toHaveBeenCalled();
  });

  it('passes on a failure that is not a server error', async () => {
    const { vm } = setup({
      routeState: async () => {
        // A programming error, unlike ZrApiException, must surface and not be swallowed as an
        // offline server.
        throw new TypeError('bug');
      },
    });
    await vm.login(loginSession);
    await expect(vm.refreshRouteState()).rejects.toThrow('bug');
  });
});

describe('AppViewModel session end', () => {
  // Both ways of ending run the same checks; they differ in whether the server is asked to log
  // out.
  it.each([
    ['logout', (vm: AppViewModel) => vm.logout()],
    ['account deletion', (vm: AppViewModel) => vm.clearSessionAfterDelete()],
  ])('%s clears tokens, then preferences, empties the session and keeps the view mode', async (name, end) => {
    // A count of 3 makes the later 0 a real reset and not just the starting value.
    const { vm, tokens, auth, preferences, notified } = setup({ unread: async () => 3 });
    await vm.login(loginSession);
    await vm.refreshUnreadCount();
    await vm.switchAdminView('receiver');
    // Drops what the sign-in and the view switch produced, so the log and the notification count
    // cover the ending alone.
    tokens.log = [];
    notified.mockClear();
    await end(vm);
    expect(auth.logout).toHaveBeenCalledTimes(name === 'logout' ? 1 : 0);
    // The tokens go first, so being cut short between the two steps leaves no usable sign-in
    // behind.
    expect(tokens.log).toEqual(['clearTokens', 'clearPreferences']);
    expect(vm.session).toBe(SessionState.empty);
    expect(vm.unreadCount).toBe(0);
    expect(vm.adminViewMode).toBe('receiver');
    expect(await preferences.getString(StorageKeys.adminViewMode)).toBe('receiver');
    // The whole ending reaches listeners as one change, with no half-cleared state between.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Expiry is started through the client's handler, so this row also covers the link between
  // client and model.
  it.each([
    ['logout', (vm: AppViewModel) => vm.logout()],
    ['account deletion', (vm: AppViewModel) => vm.clearSessionAfterDelete()],
    [
      'session expiry',
      async (_vm: AppViewModel, client: { onSessionExpired: (() => unknown) | undefined }) => {
        await client.onSessionExpired?.();
      },
    ],
  ])('%s lets every photo held in memory go', async (_name, end) => {
    const { vm, client, photos } = setup();
    await vm.login(loginSession);
    // Signing in must not release anything, so the single call below belongs to the ending.
    expect(photos.releaseAll).not.toHaveBeenCalled();
    await end(vm, client);
    expect(photos.releaseAll).toHaveBeenCalledTimes(1);
  });

  it('logs out locally when the server cannot be reached, and sends nothing without a refresh token', async () => {
    // The failed request is expected to leave this error line, though logout itself still
    // resolves.
    expectErrorLines(/^\[E\]\[app\] logout request failed: /);
    const offline = setup();
    offline.auth.logout.mockRejectedValue(new ZrApiException('网络异常，请稍后重试'));
    await offline.vm.login(loginSession);
    await offline.vm.logout();
    // The server is given the refresh token, not the access token a1.
    expect(offline.auth.logout).toHaveBeenCalledWith('r1');
    expect(offline.vm.isLoggedIn).toBe(false);

    // Without a refresh token there is nothing to send, yet the local session must still end.
    const noRefresh = setup();
    await noRefresh.vm.login(new SessionState({ accessToken: 'a1', routeState: 'C' }));
    await noRefresh.vm.logout();
    expect(noRefresh.auth.logout).not.toHaveBeenCalled();
    expect(noRefresh.vm.isLoggedIn).toBe(false);
  });

  it('ends the session when the client reports it expired', async () => {
    const { vm, client, tokens } = setup();
    await vm.login(loginSession);
    await client.onSessionExpired?.();
    expect(vm.isLoggedIn).toBe(false);
    // Takes the last two entries, since the sign-in's saves come earlier in the log.
    expect(tokens.log.slice(-2)).toEqual(['clearTokens', 'clearPreferences']);
  });

  it('an expiry is held untold from its first moment until the login page takes its notice, once', async () => {
    const { vm, client } = setup();
    await vm.login(loginSession);
    // Not awaited yet, so the next check sees the model while the ending is still under way.
    const ending = client.onSessionExpired?.();
    // Before the stored session is even cleared, so the failing screens' own messages are held back.
    expect(vm.expiryUntold).toBe(true);
    await ending;
    // A second report of the same expiry must not queue another notice.
    await client.onSessionExpired?.();
    expect(vm.takeExpiryNotice()).toBe('登录已过期，请重新登录');
    // The flag is read before the second take, so false shows that the first take already lowered
    // it.
    expect([vm.expiryUntold, vm.takeExpiryNotice()]).toEqual([false, undefined]);
    // A repeat after the session is gone (another request's 401) tells nothing more.
    await vm.endExpiredSession();
    expect(vm.takeExpiryNotice()).toBeUndefined();
  });

  it.each([
    ['logout', (vm: AppViewModel) => vm.logout()],
    ['account deletion', (vm: AppViewModel) => vm.clearSessionAfterDelete()],
  ])('%s tells no expiry, and a new sign-in drops one not yet told', async (_name, end) => {
    const { vm, client } = setup();
    await vm.login(loginSession);
    await end(vm);
    // An ending the user asked for leaves no expiry notice to show.
    expect(vm.takeExpiryNotice()).toBeUndefined();
    await vm.login(loginSession);
    await client.onSessionExpired?.();
    // Signing in again makes the waiting notice pointless, so it is dropped and not shown to the
    // new session.
    await vm.login(loginSession);
    expect([vm.expiryUntold, vm.takeExpiryNotice()]).toEqual([false, undefined]);
  });

  it.each([
    ['logout', (vm: AppViewModel) => vm.logout()],
    ['account deletion', (vm: AppViewModel) => vm.clearSessionAfterDelete()],
    [
      'expiry',
      (_vm: AppViewModel, client: { onSessionExpired: (() => void | Promise<void>) | undefined }) =>
        client.onSessionExpired?.(),
    ],
  ])(
    '%s runs every session end hook once, after the stored session is cleared; a failing hook stops none',
    async (_name, end) => {
      // The pattern ends after the error's name, so the hook's own message, broken, stays out of
      // the log line.
      expectErrorLines(/^\[E\]\[app\] session end hook failed: Error$/);
      const { vm, tokens, client } = setup();
      await vm.login(loginSession);
      const seen: string[] = [];
      // Added first, so the recording hook after it runs only if the failure is contained.
      vm.addSessionEndHook(() => {
        throw new Error('broken');
      });
      // Notes the latest store action at the moment the hook runs; one clearPreferences entry
      // proves both the order and the single run.
      vm.addSessionEndHook(() => seen.push(tokens.log.at(-1) ?? ''));
      const removed = vi.fn();
      // addSessionEndHook returns a function that removes the hook; calling it at once means this
      // one must never run.
      vm.addSessionEndHook(removed)();
      await end(vm, client);
      expect(seen).toEqual(['clearPreferences']);
      expect(removed).not.toHaveBeenCalled();
    },
  );

  it('keeps the in-memory view mode when the preferences store fails', async () => {
    const { vm, preferences, notified } = setup();
    // Makes the write reject, while the switch must still resolve, keep its mode and notify once.
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('disk full'));
    await vm.switchAdminView('receiver');
    expect(vm.adminViewMode).toBe('receiver');
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
