/*
 * Checks that SegControl marks whichever option equals `selected` and hands taps to `onChanged`
 * without keeping a selection of its own. The marks are read back through aria-pressed.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SegControl, type SegOption } from './seg_control.tsx';

afterEach(cleanup);

/**
 * Boolean values make `false` a real choice, which must stay distinct from `undefined`, where
 * nothing is marked.
 */
const modes: SegOption<boolean>[] = [
  { value: true, label: '按科室选医生' },
  { value: false, label: '从历史预约带出' },
];

function pressed(): string[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent ?? '');
}

describe('SegControl', () => {
  it.each([
    [true, ['按科室选医生']],
    [false, ['从历史预约带出']],
    [undefined, []],
  ])('selected %s marks %j', (selected, marked) => {
    render(<SegControl options={modes} selected={selected} onChanged={() => {}} />);
    expect(pressed()).toEqual(marked);
  });

  it('reports every tap, the selected option included, and changes nothing itself', () => {
    const onChanged = vi.fn();
    render(<SegControl options={modes} selected={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('从历史预约带出'));
    fireEvent.click(screen.getByText('按科室选医生'));
    expect(onChanged.mock.calls).toEqual([[false], [true]]);
    // The last tap reported true, but the `selected` prop is still false, so the mark stays put.
    expect(pressed()).toEqual(['从历史预约带出']);
  });

  it.each([
    ['without onChanged', undefined, false],
    ['disabled', vi.fn(), true],
  ])('%s the options do not react', (_n, onChanged, disabled) => {
    // With nothing selected at first, a mark after the tap could only come from the control
    // itself.
    render(<SegControl options={modes} selected={undefined} onChanged={onChanged} disabled={disabled} />);
    fireEvent.click(screen.getByText('按科室选医生'));
    expect(pressed()).toEqual([]);
    if (onChanged) expect(onChanged).not.toHaveBeenCalled();
  });
});
