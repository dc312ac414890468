import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppViewModelProvider } from '../config/app_view_model_context.tsx';
import { appNavigator } from '../config/navigator.ts';
import { TokenStorage } from '../services/token_storage.ts';
import { AppViewModel } from '../view_models/app_view_model.ts';
import { BadgeBellButton, unreadBadgeText } from './badge_bell_button.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('BadgeBellButton', () => {
  it.each([
    [0, undefined],
    [-3, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('an unread count of %i shows %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
    const { container } = render(<BadgeBellButton unreadCount={count} />);
    expect(container.textContent).toBe(text ?? '');
  });

  it('goes to the message center on a tap', () => {
    const go = vi.spyOn(appNavigator, 'go').mockImplementation(() => {});
    render(<BadgeBellButton unreadCount={3} />);
    fireEvent.click(screen.getByRole('button'));
    expect(go).toHaveBeenCalledWith('/messages');
  });

  it('without a count follows the session’s unread count', () => {
    const vm = new AppViewModel({
      tokens: new TokenStorage(),
      auth: { logout: async () => {}, fetchRouteState: async () => ({ state: 'C', user: undefined }) },
      messages: { fetchUnreadCount: async () => 0 },
      dicts: { ensureLoaded: async () => {} },
      client: { onSessionExpired: undefined },
    });
    vm.unreadCount = 5;
    const { container } = render(
      <AppViewModelProvider value={vm}>
        <BadgeBellButton />
      </AppViewModelProvider>,
    );
    expect(container.textContent).toBe('5');
    act(() => {
      vm.unreadCount = 120;
      vm.notifyListeners();
    });
    expect(container.textContent).toBe('99+');
  });
});
