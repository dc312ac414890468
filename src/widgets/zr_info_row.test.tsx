/*
 * Checks that `ZrInfoRow` draws either the coloured value or the badge in its place, never both.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZrInfoRow } from './zr_info_row.tsx';

afterEach(cleanup);

describe('ZrInfoRow', () => {
  it('shows the value in its colour, or the badge instead of it', () => {
    const { rerender, container } = render(<ZrInfoRow label="预约状态" value="待确认" valueColor="#FF4D4F" />);
    expect(screen.getByText('待确认').getAttribute('style')).toMatch(/color/i);
    // `value` is still passed here, so its absence proves that the badge wins rather than that
    // nothing was given.
    rerender(<ZrInfoRow label="预约状态" value="待确认" badge={<b>已确认</b>} />);
    expect(screen.queryByText('待确认')).toBeNull();
    expect(container.textContent).toBe('预约状态已确认');
  });
});
