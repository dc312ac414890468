/*
 * Plays one session from sign-in to leaving the app: a page is pushed, then three back presses pop
 * it, show the exit hint and reach the host. Router, dispatcher, view model and overlay host are
 * the app's own; storage, network calls and browser history are small in-memory fakes. One view
 * model feeds both router and dispatcher, so the login on it moves the same router that the back
 * presses act on.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SessionState } from '../models/session_state.ts';
import { AppNavigator, type HistoryPort } from '../navigation/navigator.ts';
import { NavigatorView } from '../navigation/navigator_view.tsx';
import { OverlayHost } from '../navigation/overlay_host.tsx';
import { MemoryKeyValueStore } from '../platform/key_value_store.ts';
import { readTestHook } from '../platform/test_hook.ts';
import { AppViewModel } from '../view_models/shell/app_view_model.ts';
import { AppRouterConfig, createBackButtonDispatcher } from './app_router_config.ts';
import { buildRouter } from './router.ts';

/**
 * `accessToken` is a getter because `saveTokens` replaces the closed-over variable; a plain
 * property would keep the undefined it had when the object was built.
 */
function memoryTokens() {
  let access: string | undefined;
  return {
    get accessToken() {
      return access;
    },
    cachedRouteState: undefined,
    cachedRoutePort: undefined,
    saveTokens: async (a: string) => {
      access = a;
    },
    saveRouteState: async () => {},
    readRefreshToken: async () => undefined,
    clearTokens: async () => {
      access = undefined;
    },
    clearPreferences: async () => {},
  };
}

const quietHistory: HistoryPort = { initialLocation: undefined, show: () => {}, onBack: () => {} };

describe('AppRouterConfig', () => {
  // The real pages stay mounted otherwise, and their late renders outlive the test's document.
  afterEach(cleanup);

  it('routes test-hook back presses through the dispatcher: pop, exit hint, then leave through the host', async () => {
    const vm = new AppViewModel({
      tokens: memoryTokens(),
      auth: { logout: async () => {}, fetchRouteState: async () => ({ state: 'C', user: undefined }) },
      messages: { fetchUnreadCount: async () => 0 },
      dicts: { ensureLoaded: async () => {} },
      preferences: () => new MemoryKeyValueStore(),
      client: { onSessionExpired: undefined },
    });
    const config = new AppRouterConfig(buildRouter(vm, new AppNavigator()), createBackButtonDispatcher(vm));
    const stop = config.start(quietHistory);
    render(
      <>
        <NavigatorView navigator={config.router} />
        <OverlayHost />
      </>,
    );
    const pressBack = readTestHook('pressBack') as () => Promise<void>;

    await act(() => vm.login(new SessionState({ accessToken: 't', refreshToken: 'r', routeState: 'C' })));
    expect(config.router.path).toBe('/home');
    // The promise of `push` is dropped, so the step does not depend on when it settles.
    await act(async () => {
      void config.router.push('/messages');
    });
    await act(() => pressBack());
    expect(config.router.path).toBe('/home');

    await act(() => pressBack());
    expect(await screen.findByText('再按一次退出禾序汇')).toBeTruthy();
    await act(() => pressBack());
    // The order counts: `handleBack` calls `exitApp` only after `didPopRoute` has resolved to
    // false.
    expect(readTestHook('nativeCalls')).toEqual(['moveToBackground', 'exitApp']);
    stop();
  });
});
