import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedListView } from './paged_list_view.tsx';

type Row = { id: number; name: string };
const rowPx = 100;
const viewportPx = 600;

// jsdom lays nothing out: every row measures 100 px and the scroller shows 600 px, so with the 12 px after the
// rows a list of n rows and its spinner row is (n + 1) * 100 + 12 px tall.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index === undefined ? 0 : rowPx;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'list' ? viewportPx : 0;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderList(count: number, onLoadMore = vi.fn()) {
  const rows: Row[] = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `第${i + 1}行` }));
  render(
    <PagedListView
      items={rows}
      hasMore
      onRefresh={async () => {}}
      onLoadMore={onLoadMore}
      renderItem={(row) => <div>{row.name}</div>}
      itemKey={(row) => row.id}
      estimateSize={rowPx}
      testId="list"
    />,
  );
  return { scroller: screen.getByTestId('list'), onLoadMore };
}

function scrollTo(el: HTMLElement, scrollTop: number): void {
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: scrollTop });
  fireEvent.scroll(el);
}

describe('PagedListView', () => {
  // 20 rows: 2112 px of content, scrolled at most 1512 px.
  it.each([
    ['far from the end', 20, 0, 0],
    ['exactly 120 px from the end', 20, 1392, 0],
    ['119 px from the end', 20, 1393, 1],
    ['at the end', 20, 1512, 1],
    ['pulled past the end', 20, 1600, 1],
    ['content shorter than the view', 2, 0, 1],
  ])('asks the next page when scrolled %s', (_case, count, scrollTop, calls) => {
    const { scroller, onLoadMore } = renderList(count);
    scrollTo(scroller, scrollTop);
    expect(onLoadMore).toHaveBeenCalledTimes(calls);
  });

  it('asks again on each scroll near the end; repeats are for the caller to ignore', () => {
    const { scroller, onLoadMore } = renderList(20);
    scrollTo(scroller, 1450);
    scrollTo(scroller, 1500);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});
