import { observeElementOffset, useVirtualizer } from '@tanstack/react-virtual';
import {
  type JSX,
  type Key,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import styles from './paged_list_view.module.css';
import { type PullStatus, pullHeadPx, usePassivePull } from './use_passive_pull.ts';
import { ZrSpinner } from './zr_button.tsx';

/** The next page is asked once less than this much remains below the viewport. */
export const loadMoreWithinPx = 120;

export type PagedListViewProps<T> = {
  readonly items: readonly T[];
  /** Adds the trailing spinner row. */
  readonly hasMore: boolean;
  /** Pulling down awaits this, showing the spinner until it settles. */
  readonly onRefresh: () => Promise<void>;
  /**
   * Called on every scroll that ends near the bottom, and when rows arrive that do not fill the view; the
   * caller's guard ignores repeats.
   */
  readonly onLoadMore: () => void;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly itemKey: (item: T) => Key;
  /** A first guess of a row's height in px; rows are measured once drawn. */
  readonly estimateSize: number;
  readonly testId?: string;
};

/** Space below the rows inside the scroller, part of the rows' height. */
const rowsPaddingEndPx = 12;
/**
 * Rows in view are drawn at once; rows mounted beyond it (the overscan) are drawn at most this many a frame, so a
 * page that lands below the view, or a quick scroll, does not lay out several new cards in one frame.
 */
const aheadRowsPerFrame = 1;
const moreRowKey = '\u0000more';

/**
 * The body of a paged list: pull to refresh (passive listeners only) above virtualised rows, the next page asked near the end, and a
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
  const [track, setTrack] = useState<HTMLDivElement | null>(null);
  const pull = usePassivePull(scroller, track, onRefresh);

  return (
    <div ref={setScroller} className={styles.scroll} data-testid={testId}>
      <div ref={setTrack} className={styles.track}>
        <div className={styles.pullHead} style={{ height: pullHeadPx }}>
          <PullText status={pull} />
        </div>
        <VirtualRows
          scroller={scroller}
          onLoadMore={onLoadMore}
          items={items}
          hasMore={hasMore}
          renderItem={renderItem}
          itemKey={itemKey}
          estimateSize={estimateSize}
        />
      </div>
    </div>
  );
}

const pullTexts: Record<Exclude<PullStatus, 'refreshing'>, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  complete: '刷新成功',
};

function PullText({ status }: { readonly status: PullStatus }): JSX.Element {
  if (status === 'refreshing') {
    return (
      <span className={styles.pullSpinner}>
        <ZrSpinner size={20} />
      </span>
    );
  }
  return <span className={styles.pullText}>{pullTexts[status]}</span>;
}

type VirtualRowsProps<T> = Pick<
  PagedListViewProps<T>,
  'items' | 'hasMore' | 'onLoadMore' | 'renderItem' | 'itemKey' | 'estimateSize'
> & {
  readonly scroller: HTMLDivElement | null;
};

function VirtualRows<T>({
  scroller,
  items,
  hasMore,
  onLoadMore,
  renderItem,
  itemKey,
  estimateSize,
}: VirtualRowsProps<T>) {
  const latestOnLoadMore = useRef(onLoadMore);
  useLayoutEffect(() => {
    latestOnLoadMore.current = onLoadMore;
  });
  const virtualizer = useVirtualizer({
    count: items.length + (hasMore ? 1 : 0),
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    // Two rows beyond each edge: the rows that mount together when a page lands are laid out in one go.
    overscan: 2,
    paddingEnd: rowsPaddingEndPx,
    // The end is judged from the virtualiser's own sizes and the offset it has just read: asking the scroller
    // for its scrollHeight inside each scroll event forced a layout every time.
    observeElementOffset: (instance, onOffset) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        onOffset(offset, isScrolling);
        const viewport = instance.scrollRect?.height ?? 0;
        if (instance.getTotalSize() - viewport - offset < loadMoreWithinPx) latestOnLoadMore.current();
      }),
    // Scrolling re-renders the rows with the next frame instead of synchronously inside each scroll event.
    useFlushSync: false,
    // A row measured at a height other than its estimate moves the rows below it and the rows' height in the
    // DOM directly; the rows are rendered again only when the range in view changes.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? moreRowKey : itemKey(item);
    },
  });
  const rows = virtualizer.getVirtualItems();
  const drawn = useRef<ReadonlySet<Key>>(new Set());
  const [, drawMore] = useReducer((n: number) => n + 1, 0);
  const viewTop = virtualizer.scrollOffset ?? 0;
  const viewBottom = viewTop + (virtualizer.scrollRect?.height ?? 0);
  // Rows of a page that has just arrived are drawn from the next frame on, even in view: the task that reads the
  // answer and grows the list lays out no card, and the frame after it lays out the few in view.
  const heldCount = useRef(items.length);
  const arrivedFrom = heldCount.current > 0 ? Math.min(heldCount.current, items.length) : items.length;
  const shown = new Set<Key>();
  let ahead = arrivedFrom < items.length ? 0 : aheadRowsPerFrame;
  for (const row of rows) {
    const inView = viewBottom === viewTop || (row.end > viewTop && row.start < viewBottom);
    const justArrived = row.index >= arrivedFrom && row.key !== moreRowKey;
    if ((inView && !justArrived) || row.key === moreRowKey || drawn.current.has(row.key) || ahead-- > 0) {
      shown.add(row.key);
    }
  }
  const deferred = shown.size < rows.length;
  useLayoutEffect(() => {
    drawn.current = shown;
    heldCount.current = items.length;
  });
  useEffect(() => {
    if (!deferred) return;
    const frame = requestAnimationFrame(drawMore);
    return () => cancelAnimationFrame(frame);
  });
  // Rows are committed in a task between two frames; laying them out there leaves the next frame's scroll event
  // a clean layout to read instead of a forced one inside the frame.
  useLayoutEffect(() => {
    scroller?.getBoundingClientRect();
  });
  // Rows that do not reach the end of the view leave nothing to scroll, so the next page is asked as they
  // arrive; only new rows ask again, so a failed page is not retried in a loop.
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again only when the number of rows (or the scroller) changes
  useLayoutEffect(() => {
    const viewport = virtualizer.scrollRect?.height ?? 0;
    if (hasMore && viewport > 0 && virtualizer.getTotalSize() - viewport < loadMoreWithinPx) {
      latestOnLoadMore.current();
    }
  }, [items.length, scroller]);
  return (
    <div ref={virtualizer.containerRef} className={styles.rows}>
      {rows.map((row) => {
        const item = items[row.index];
        if (!shown.has(row.key)) {
          // Held at its place, measured (and then placed by the virtualiser) once drawn on a later frame.
          return <div key={row.key} data-index={row.index} className={styles.row} style={{ top: row.start }} />;
        }
        return (
          <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className={styles.row}>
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
