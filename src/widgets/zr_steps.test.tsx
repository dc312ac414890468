/*
 * Renders a three-step row at positions 1 to 4 and at 0, then checks each item's state attribute
 * and whether its text still begins with its number.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZrSteps } from './zr_steps.tsx';

afterEach(cleanup);

describe('ZrSteps', () => {
  it.each([
    [1, ['active', 'upcoming', 'upcoming']],
    [2, ['done', 'active', 'upcoming']],
    [3, ['done', 'done', 'active']],
    [4, ['done', 'done', 'done']],
    [0, ['upcoming', 'upcoming', 'upcoming']],
  ])('current %i', (current, states) => {
    render(<ZrSteps steps={['选择科室', '选择时间', '填写信息']} current={current} />);
    const items = screen.getAllByRole('listitem');
    expect(items.map((li) => li.getAttribute('data-state'))).toEqual(states);
    // Done steps show a tick instead of their number.
    items.forEach((li, i) => {
      // At current 2 the first item is done, so its text must not begin with 1, while the active
      // second item must begin with 2.
      expect(li.textContent?.startsWith(String(i + 1))).toBe(states[i] !== 'done');
    });
  });
});
