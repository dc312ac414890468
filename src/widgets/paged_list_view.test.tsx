import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagedListView } from './paged_list_view.tsx';

afterEach(cleanup);

type Row = { id: number; name: string };
// The rows themselves are drawn only with a real layout (the Chromium roads cover them).
const rows: Row[] = [
  { id: 1, name: '甲' },
  { id: 2, name: '乙' },
];

function renderList(hasMore: boolean, onLoadMore = vi.fn()) {
  render(
    <PagedListView
      items={rows}
      hasMore={hasMore}
      onRefresh={async () => {}}
      onLoadMore={onLoadMore}
      renderItem={(row) => <div>{row.name}</div>}
      itemKey={(row) => row.id}
      estimateSize={100}
      testId="list"
    />,
  );
  return { scroller: screen.getByTestId('list'), onLoadMore };
}

/** Places the scroller as if its content were `scrollHeight` tall, seen through 600 px, scrolled to `scrollTop`. */
function scrollTo(el: HTMLElement, scrollHeight: number, scrollTop: number): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: scrollTop });
  fireEvent.scroll(el);
}

describe('PagedListView', () => {
  it.each([
    ['far from the end', 2000, 0, 0],
    ['exactly 120 px from the end', 2000, 1280, 0],
    ['119 px from the end', 2000, 1281, 1],
    ['at the end', 2000, 1400, 1],
    ['pulled past the end', 2000, 1500, 1],
    ['content shorter than the view', 300, 0, 1],
  ])('asks the next page when scrolled %s', (_case, scrollHeight, scrollTop, calls) => {
    const { scroller, onLoadMore } = renderList(true);
    scrollTo(scroller, scrollHeight, scrollTop);
    expect(onLoadMore).toHaveBeenCalledTimes(calls);
  });

  it('asks again on each scroll near the end; repeats are for the caller to ignore', () => {
    const { scroller, onLoadMore } = renderList(true);
    scrollTo(scroller, 2000, 1350);
    scrollTo(scroller, 2000, 1390);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});
