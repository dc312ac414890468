/*
 * Renders the stepper with fixed props, clicks its two buttons and compares what `onChanged`
 * received. The cases cover values inside the range, on a bound, outside it, and a range of one
 * value.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NumberStepper } from './number_stepper.tsx';

afterEach(cleanup);

describe('NumberStepper', () => {
  it.each([
    // value, min, max, minus enabled, plus enabled, minus reports, plus reports
    [2, 0, 5, true, true, 1, 3],
    [0, 0, 5, false, true, undefined, 1],
    [5, 0, 5, true, false, 4, undefined],
    [7, 0, 5, true, false, 5, undefined],
    [-3, 1, 20, false, true, undefined, 1],
    [3, 3, 3, false, false, undefined, undefined],
  ])('value %i in %i..%i', (value, min, max, minusOn, plusOn, minusReports, plusReports) => {
    const onChanged = vi.fn();
    render(<NumberStepper value={value} min={min} max={max} unit="人" onChanged={onChanged} />);
    const minus = screen.getByRole('button', { name: '减少' }) as HTMLButtonElement;
    const plus = screen.getByRole('button', { name: '增加' }) as HTMLButtonElement;
    // The table states which buttons are enabled, the DOM which are disabled, hence the negation.
    expect([minus.disabled, plus.disabled]).toEqual([!minusOn, !plusOn]);
    // The `value` prop does not change between the clicks, so both step from the same number: 2
    // reports 1 and 3, not 1 and 2.
    fireEvent.click(minus);
    fireEvent.click(plus);
    const reported = onChanged.mock.calls.map((c) => c[0]);
    // A disabled button reports nothing, so its undefined entry is dropped before comparing.
    expect(reported).toEqual([minusReports, plusReports].filter((v) => v !== undefined));
  });

  it('shows the value with its unit, and a disabled stepper takes no taps', () => {
    const onChanged = vi.fn();
    render(<NumberStepper value={2} min={0} max={5} unit="人" onChanged={onChanged} disabled />);
    expect(screen.getByText('2').nextElementSibling?.textContent).toBe('人');
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
