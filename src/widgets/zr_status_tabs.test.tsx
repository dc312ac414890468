/*
 * Checks that `ZrStatusTabs` is driven wholly by its props: `current` decides the mark, and taps
 * only call back with an index.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ZrStatusTab, ZrStatusTabs } from './zr_status_tabs.tsx';

afterEach(cleanup);

/**
 * The three tabs cover no pill, a positive pill and a pill of 0, which a truthiness test would
 * wrongly hide.
 */
const tabs: ZrStatusTab[] = [
  { key: 'all', label: '全部' },
  { key: 'pending', label: '待确认', pill: 5 },
  { key: 'zero', label: '已确认', pill: 0 },
];

describe('ZrStatusTabs', () => {
  it.each([0, 1, 2])('marks only tab %i as selected', (current) => {
    render(<ZrStatusTabs tabs={tabs} current={current} onChange={() => {}} />);
    // Attributes read back as strings, so the expected booleans are converted too.
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(
      tabs.map((_, i) => String(i === current)),
    );
  });

  it('names each tab by its label and pill, and shows a pill of 0 given one', () => {
    render(<ZrStatusTabs tabs={tabs} current={0} onChange={() => {}} />);
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '待确认5', '已确认0']);
  });

  it('reports the tapped index, the current one included, and keeps its own mark until told', () => {
    const onChange = vi.fn();
    render(<ZrStatusTabs tabs={tabs} current={0} onChange={onChange} />);
    // A pattern is needed because the tab's accessible name also includes its pill, 5.
    fireEvent.click(screen.getByRole('tab', { name: /待确认/ }));
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    expect(onChange.mock.calls).toEqual([[1], [0]]);
    // `current` is still 0 after both taps, so the mark hasn't moved.
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true');
  });
});
