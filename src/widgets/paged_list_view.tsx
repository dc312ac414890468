import { useVirtualizer } from '@tanstack/react-virtual';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh/index.js';
import { type JSX, type Key, memo, type ReactNode, useState } from 'react';
import styles from './paged_list_view.module.css';
import { ZrSpinner } from './zr_button.tsx';

/** The next page is asked once less than this much remains below the viewport. */
export const loadMoreWithinPx = 120;

export type PagedListViewProps<T> = {
  readonly items: readonly T[];
  /** Adds the trailing spinner row. */
  readonly hasMore: boolean;
  /** Pulling down awaits this, showing the spinner until it settles. */
  readonly onRefresh: () => Promise<void>;
  /** Called on every scroll that ends near the bottom; the caller's guard ignores repeats. */
  readonly onLoadMore: () => void;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly itemKey: (item: T) => Key;
  /** A first guess of a row's height in px; rows are measured once drawn. */
  readonly estimateSize: number;
  readonly testId?: string;
};

/** How far the element can still scroll down, never below 0. */
export function remainingScrollPx(el: Pick<HTMLElement, 'scrollHeight' | 'clientHeight' | 'scrollTop'>): number {
  return Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
}

/**
 * The body of a paged list: pull to refresh around virtualised rows, the next page asked near the end, and a
 * spinner row after the rows while more remain. Empty, loading and error states stay with the page.
 * Scrolling re-renders only the rows' frame; a row is drawn again when its item, its place or the caller's
 * `renderItem` changes (a new one comes with every render of the page).
 */
export function PagedListView<T>({
  items,
  hasMore,
  onRefresh,
  onLoadMore,
  renderItem,
  itemKey,
  estimateSize,
  testId,
}: PagedListViewProps<T>): JSX.Element {
  // Held as state: the rows' virtualiser reads it in its first layout effect, before a ref would be set.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const onScroll = (): void => {
    if (scroller !== null && remainingScrollPx(scroller) < loadMoreWithinPx) onLoadMore();
  };

  return (
    <div ref={setScroller} className={styles.scroll} onScroll={onScroll} data-testid={testId}>
      <PullToRefresh
        onRefresh={onRefresh}
        refreshingText={
          <span className={styles.pullSpinner}>
            <ZrSpinner size={20} />
          </span>
        }
      >
        <VirtualRows
          scroller={scroller}
          items={items}
          hasMore={hasMore}
          renderItem={renderItem}
          itemKey={itemKey}
          estimateSize={estimateSize}
        />
      </PullToRefresh>
    </div>
  );
}

type VirtualRowsProps<T> = Pick<
  PagedListViewProps<T>,
  'items' | 'hasMore' | 'renderItem' | 'itemKey' | 'estimateSize'
> & {
  readonly scroller: HTMLDivElement | null;
};

function VirtualRows<T>({ scroller, items, hasMore, renderItem, itemKey, estimateSize }: VirtualRowsProps<T>) {
  const virtualizer = useVirtualizer({
    count: items.length + (hasMore ? 1 : 0),
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    overscan: 4,
    // Scrolling re-renders the rows with the next frame instead of synchronously inside each scroll event.
    useFlushSync: false,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? '\u0000more' : itemKey(item);
    },
  });
  return (
    <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={styles.row}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {item === undefined ? (
              <div className={styles.moreRow} data-testid="paged-list-more">
                <ZrSpinner size={22} />
              </div>
            ) : (
              <RowContent item={item} index={row.index} renderItem={renderItem} />
            )}
          </div>
        );
      })}
    </div>
  );
}

type RowContentProps<T> = {
  readonly item: T;
  readonly index: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
};

const RowContent = memo(function RowContent<T>({ item, index, renderItem }: RowContentProps<T>) {
  return <>{renderItem(item, index)}</>;
}) as <T>(props: RowContentProps<T>) => ReactNode;
