import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ignoreErrorLines } from '../utils/error_log_recorder.ts';
import { PagedListView } from './paged_list_view.tsx';

type Row = { id: number; name: string };
const rowPx = 100;
const viewportPx = 600;

// jsdom lays nothing out: every row measures 100 px and the scroller shows 600 px, so with the 12 px after the
// rows a list of n rows and its spinner row is (n + 1) * 100 + 12 px tall.
beforeEach(() => {
  // The toolkit's pull-to-refresh looks for its global stylesheet, which the test document does not load.
  ignoreErrorLines(/^\[antd-mobile: Global\] The px tester is not rendering properly/);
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

const rowsOf = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `第${i + 1}行` }));

function listOf(rows: Row[], onLoadMore: () => void, hasMore = true) {
  return (
    <PagedListView
      items={rows}
      hasMore={hasMore}
      onRefresh={async () => {}}
      onLoadMore={onLoadMore}
      renderItem={(row) => <div>{row.name}</div>}
      itemKey={(row) => row.id}
      estimateSize={rowPx}
      testId="list"
    />
  );
}

function renderList(count: number, onLoadMore = vi.fn()) {
  const view = render(listOf(rowsOf(count), onLoadMore));
  return { scroller: screen.getByTestId('list'), onLoadMore, view };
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

  it('rows that do not fill the view ask the next page as they arrive, not again on a mere re-render', () => {
    const onLoadMore = vi.fn();
    const { view } = renderList(2, onLoadMore);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    view.rerender(listOf(rowsOf(2), onLoadMore));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    view.rerender(listOf(rowsOf(4), onLoadMore));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    view.rerender(listOf(rowsOf(5), onLoadMore, false));
    view.rerender(listOf(rowsOf(20), onLoadMore));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});
