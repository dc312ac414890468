/*
 * Renders the button in its active and inactive states and checks that clicks, the `disabled`
 * attribute, the label, the spinner and the text colour agree with each other. Re-rendering the
 * same button with other props shows that loading and colour leave nothing behind.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZrButton, type ZrButtonProps } from './zr_button.tsx';

// Tests look the button up by role alone, which throws if one from an earlier test is still
// mounted.
afterEach(cleanup);

describe('ZrButton', () => {
  // The columns are the case name, the props laid over an active button, whether it should be
  // active and whether the spinner shows.
  it.each<[string, Partial<ZrButtonProps>, boolean, boolean]>([
    ['active', {}, true, false],
    ['loading', { loading: true }, false, true],
    ['not enabled', { enabled: false }, false, false],
    ['without an action', { onPressed: undefined }, false, false],
  ])(
    '%s: taps reach the action only when active, and the spinner replaces the label while loading',
    (_n, over, active, spinner) => {
      const onPressed = vi.fn();
      // `over` is spread last, so an explicit `onPressed: undefined` removes the handler given
      // before it.
      render(<ZrButton label="提交" kind="primary" onPressed={onPressed} {...over} />);
      const button = screen.getByRole('button');
      fireEvent.click(button);
      expect(onPressed).toHaveBeenCalledTimes(active ? 1 : 0);
      expect((button as HTMLButtonElement).disabled).toBe(!active);
      expect(screen.queryByText('提交') === null).toBe(spinner);
      expect(screen.queryByLabelText('加载中') !== null).toBe(spinner);
    },
  );

  it('shows its loading label beside the spinner, inactive, and its own label again once done', () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <ZrButton label="签到" loadingLabel="签到中…" loading kind="primary" onPressed={onPressed} />,
    );
    // A pattern, because the spinner's own label is also part of the button's accessible name.
    const button = screen.getByRole('button', { name: /签到中…/ });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    rerender(<ZrButton label="签到" loadingLabel="签到中…" kind="primary" onPressed={onPressed} />);
    expect(screen.getByRole('button').textContent).toBe('签到');
  });

  it('uses the given text colour only while active', () => {
    const { rerender } = render(<ZrButton label="退出" kind="ghost" textColor="#FF4D4F" onPressed={() => {}} />);
    // Accepts the colour as hex or as rgb, whichever way the DOM writes it back.
    expect(screen.getByRole('button').style.color).toMatch(/ff4d4f|255, 77, 79/i);
    rerender(<ZrButton label="退出" kind="ghost" textColor="#FF4D4F" onPressed={() => {}} enabled={false} />);
    expect(screen.getByRole('button').style.color).toBe('');
  });
});
