/*
 * Checks the badge text for each count twice, once from the text function and once in the rendered
 * button, and then that a click reaches the callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
    const { container } = render(<BadgeBellButton unreadCount={count} onTap={() => {}} />);
    // The whole button's text is compared, so 0 and -3 must leave nothing behind, not even a stray
    // "0".
    expect(container.textContent).toBe(text ?? '');
  });

  it('reports a tap', () => {
    const onTap = vi.fn();
    render(<BadgeBellButton unreadCount={3} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
