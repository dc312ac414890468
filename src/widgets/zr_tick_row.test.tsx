/*
 * Checks that the tick row reports a wanted state only when its box is clicked, and that clicks on
 * the sentence or on a link inside it do not reach onChanged. renderRow supplies the same row and
 * two spies to the tests.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZrTickRow } from './zr_tick_row.tsx';

afterEach(cleanup);

/**
 * The ticked prop stays fixed after rendering, since onChanged is a bare spy; a click shows what
 * the row asks for, not a changed box.
 */
function renderRow(ticked: boolean) {
  const onChanged = vi.fn();
  const onLink = vi.fn();
  render(
    <ZrTickRow label="同意协议" ticked={ticked} onChanged={onChanged}>
      我已阅读并同意
      <button type="button" onClick={onLink}>
        《用户协议》
      </button>
      <strong>与平台规则</strong>
    </ZrTickRow>,
  );
  return { onChanged, onLink };
}

describe('ZrTickRow', () => {
  it.each([
    [false, true],
    [true, false],
  ])('a tap on the box (ticked: %s) asks for the other state', (ticked, wanted) => {
    const { onChanged } = renderRow(ticked);
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(wanted);
  });

  // The targets are functions because the table is built before any row is rendered; each lookup
  // has to wait for renderRow.
  it.each([
    ['the sentence', () => screen.getByText(/我已阅读并同意/)],
    ['an element inside the sentence', () => screen.getByText('与平台规则')],
  ])('a tap on %s leaves the tick alone', (_, target) => {
    const { onChanged } = renderRow(false);
    fireEvent.click(target());
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('leaves the box alone when a link inside the sentence is tapped', () => {
    const { onChanged, onLink } = renderRow(false);
    fireEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    expect(onLink).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([true, false])('shows the state it is given (%s)', (ticked) => {
    renderRow(ticked);
    // The cast gives access to the live checked property, which the general element type lacks.
    expect((screen.getByRole('checkbox', { name: '同意协议' }) as HTMLInputElement).checked).toBe(ticked);
  });
});
