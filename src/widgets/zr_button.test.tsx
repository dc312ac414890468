import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZrButton, type ZrButtonProps } from './zr_button.tsx';

afterEach(cleanup);

describe('ZrButton', () => {
  it.each<[string, Partial<ZrButtonProps>, boolean, boolean]>([
    ['active', {}, true, false],
    ['loading', { loading: true }, false, true],
    ['not enabled', { enabled: false }, false, false],
    ['without an action', { onPressed: undefined }, false, false],
  ])(
    '%s: taps reach the action only when active, and the spinner replaces the label while loading',
    (_n, over, active, spinner) => {
      const onPressed = vi.fn();
      render(<ZrButton label="提交" kind="primary" onPressed={onPressed} {...over} />);
      const button = screen.getByRole('button');
      fireEvent.click(button);
      expect(onPressed).toHaveBeenCalledTimes(active ? 1 : 0);
      expect((button as HTMLButtonElement).disabled).toBe(!active);
      expect(screen.queryByText('提交') === null).toBe(spinner);
      expect(screen.queryByLabelText('加载中') !== null).toBe(spinner);
    },
  );

  it('uses the given text colour only while active', () => {
    const { rerender } = render(<ZrButton label="退出" kind="ghost" textColor="#FF4D4F" onPressed={() => {}} />);
    expect(screen.getByRole('button').style.color).toMatch(/ff4d4f|255, 77, 79/i);
    rerender(<ZrButton label="退出" kind="ghost" textColor="#FF4D4F" onPressed={() => {}} enabled={false} />);
    expect(screen.getByRole('button').style.color).toBe('');
  });
});
