/*
 * Renders the bell around a real `AppViewModel` and checks that it shows the changing unread count
 * and leads to the message center on a click. Only the view model's collaborators are fakes, and
 * the message one serves its counts from a list given by the test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionState } from '../../models/session_state.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { MemoryKeyValueStore } from '../../platform/key_value_store.ts';
import { AppViewModel } from '../../view_models/shell/app_view_model.ts';
import { AppBadgeBell } from './app_badge_bell.tsx';
import { AppViewModelProvider } from './app_view_model_context.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** An app view model whose server reports the counts in `unread`, one per ask. */
function appWithUnread(unread: number[]): AppViewModel {
  // Nothing is cached and writes are dropped, so there is no stored session to restore and a test
  // that needs one must log in.
  const tokens = {
    accessToken: undefined,
    cachedRouteState: undefined,
    cachedRoutePort: undefined,
    saveTokens: async () => {},
    saveRouteState: async () => {},
    readRefreshToken: async () => undefined,
    clearTokens: async () => {},
    clearPreferences: async () => {},
  };
  // `shift` uses up the caller's array: with [5, 120] the first ask gets 5, the second 120 and
  // later ones 0.
  return new AppViewModel({
    tokens,
    auth: { logout: async () => {}, fetchRouteState: async () => ({ state: 'C', user: undefined }) },
    messages: { fetchUnreadCount: async () => unread.shift() ?? 0 },
    dicts: { ensureLoaded: async () => {} },
    preferences: () => new MemoryKeyValueStore(),
    client: { onSessionExpired: undefined },
  });
}

function renderBell(vm: AppViewModel) {
  return render(
    <AppViewModelProvider value={vm}>
      <AppBadgeBell />
    </AppViewModelProvider>,
  );
}

describe('AppBadgeBell', () => {
  it('follows the session’s unread count', async () => {
    const vm = appWithUnread([5, 120]);
    await act(() => vm.login(new SessionState({ accessToken: 't', routeState: 'C' })));
    const { container } = renderBell(vm);
    // Waiting keeps the test independent of whether `login` resolves before or after the count
    // arrives. The 5 must be used up here, so that the explicit refresh gets 120, which the badge
    // caps.
    await vi.waitFor(() => expect(container.textContent).toBe('5'));
    await act(() => vm.refreshUnreadCount());
    expect(container.textContent).toBe('99+');
  });

  it('goes to the message center on a tap', () => {
    const go = vi.spyOn(appNavigator, 'go').mockImplementation(() => {});
    // No login takes place, so the tap is shown to work without a session or a count.
    renderBell(appWithUnread([]));
    fireEvent.click(screen.getByRole('button'));
    expect(go).toHaveBeenCalledWith('/messages');
  });
});
