/*
 * Renders the step bar at several steps and checks what each step shows: its state, a check mark
 * or number, and the marker for the current step.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PortStepIndicator } from './port_step_indicator.tsx';

// Queries search the whole document, so a bar left from an earlier test would add its items to the
// next one's.
afterEach(cleanup);

/**
 * The connecting lines are list items too but carry no `data-state`; the filter leaves just the
 * four steps.
 */
function states(): (string | null)[] {
  return screen
    .getAllByRole('listitem')
    .filter((li) => li.dataset.state !== undefined)
    .map((li) => li.getAttribute('data-state'));
}

describe('PortStepIndicator', () => {
  it.each([
    [1, ['active', 'todo', 'todo', 'todo']],
    [2, ['done', 'active', 'todo', 'todo']],
    [4, ['done', 'done', 'done', 'active']],
  ])('step %i marks the steps before it done and itself active', (step, expected) => {
    render(<PortStepIndicator step={step} />);
    expect(states()).toEqual(expected);
  });

  it('shows a check mark instead of the number on done steps only', () => {
    render(<PortStepIndicator step={4} />);
    const items = screen.getAllByRole('listitem').filter((li) => li.dataset.state !== undefined);
    expect(items.map((li) => li.querySelector('svg') !== null)).toEqual([true, true, true, false]);
    expect(items[3]?.textContent).toBe('4进入端口');
    expect(screen.getByText('进入端口').closest('li')?.getAttribute('aria-current')).toBe('step');
  });
});
