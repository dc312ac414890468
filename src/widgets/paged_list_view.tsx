import { measureElement, observeElementOffset, type Range, type VirtualItem } from '@tanstack/react-virtual';
import {
  type JSX,
  type Key,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import styles from './paged_list_view.module.css';
import { PullScroller } from './pull_scroller.tsx';
import { useRowsVirtualizer } from './use_rows_virtualizer.ts';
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
  /** May be a new function at each render, as long as it keys the rows the same way. */
  readonly itemKey: (item: T, index: number) => Key;
  /** A row's height in px before any is drawn; rows are measured once drawn, and the others guessed from them. */
  readonly estimateSize: number;
  /**
   * How far beyond each edge of the view rows are mounted (at the height rows are guessed at), so that idle
   * periods build them before they come into view; two rows when not given. Short rows come into view more
   * often: two of them can come in before the idle periods of a quick scroll have built them.
   */
  readonly overscanPx?: number;
  readonly testId?: string;
};

/** Space below the rows inside the scroller, part of the rows' height. */
const rowsPaddingEndPx = 12;
/**
 * Rows in view are drawn at once. A row beyond it (the overscan) is drawn in two steps, one row and one step at a
 * time, each in an idle period long enough for it: built hidden (its elements exist but are neither styled nor
 * laid out), then shown. A page that lands below the view, or a quick scroll, so lays out no card in the time
 * the next frame needs. This is how long a step is taken to last before one was timed (ms).
 */
const firstStepMs = 4;
/** Idle periods last 50 ms at most: a step slower than this runs in one of this length. */
const longestStepNeedMs = 40;
/** A step that has found no idle period long enough in this time runs in the next one, however short. */
const longestStepWaitMs = 300;
const moreRowKey = '\u0000more';
/**
 * The reach beyond the view for lists of rows shorter than about 170 px: at 2400 px/s, some 140 ms of scrolling in
 * which idle periods can build the rows before they come into view.
 */
export const shortRowsOverscanPx = 340;
/** Rows mounted beyond each edge of the view at least. */
const minOverscanRows = 2;

/** Enough rows of `rowPx` to reach `overscanPx` beyond an edge, and never fewer than the least. */
function overscanRowsFor(overscanPx: number, rowPx: number): number {
  return Math.max(minOverscanRows, Math.ceil(overscanPx / Math.max(rowPx, 1)));
}
/**
 * Rows that scroll out of the range stay mounted until an idle period removes them all at once, or until more
 * than this many are held on one side: removing a row costs a commit and a repainted frame of its own.
 */
const heldRowsMax = 6;

type IndexSpan = { readonly start: number; readonly end: number };

/**
 * The height most measured rows have. Rows not drawn yet are guessed at it: a right guess moves nothing when the
 * row is drawn and measured, where a wrong one moves every row below it and the rows' height, inside the frame.
 */
class CommonRowHeight {
  private readonly sizeOf = new Map<Key, number>();
  private readonly rowsAt = new Map<number, number>();
  private commonRows = 0;
  common: number | undefined;

  note(key: Key, size: number): void {
    const before = this.sizeOf.get(key);
    if (before === size) return;
    if (before !== undefined) {
      this.rowsAt.set(before, (this.rowsAt.get(before) ?? 1) - 1);
      if (before === this.common) this.commonRows -= 1;
    }
    this.sizeOf.set(key, size);
    const rows = (this.rowsAt.get(size) ?? 0) + 1;
    this.rowsAt.set(size, rows);
    if (size === this.common) this.commonRows = rows;
    else if (rows > this.commonRows) {
      this.common = size;
      this.commonRows = rows;
    }
  }
}

type ViewSpan = { readonly top: number; readonly bottom: number };

function viewOf(instance: {
  readonly scrollOffset: number | null;
  readonly scrollRect: { height: number } | null;
}): ViewSpan {
  const top = instance.scrollOffset ?? 0;
  return { top, bottom: top + (instance.scrollRect?.height ?? 0) };
}

/** Whether a row is in view; before the view is measured, every row is. */
function isInView(row: VirtualItem, view: ViewSpan): boolean {
  return view.bottom === view.top || (row.end > view.top && row.start < view.bottom);
}

/** How far a row out of view lies from it. */
function distanceOutside(row: VirtualItem, view: ViewSpan): number {
  return row.start >= view.bottom ? row.start - view.bottom : view.top - row.end;
}

/** The range in view with its overscan rows. */
function overscannedOf(range: Pick<Range, 'startIndex' | 'endIndex' | 'count' | 'overscan'>): IndexSpan {
  return {
    start: Math.max(range.startIndex - range.overscan, 0),
    end: Math.min(range.endIndex + range.overscan, range.count - 1),
  };
}

/** The rows to mount: the range with its overscan, widened to the rows still held on either side. */
function heldRangeOf(range: Range, held: IndexSpan | undefined): number[] {
  const wanted = overscannedOf(range);
  let { start, end } = wanted;
  if (held !== undefined) {
    if (held.start < start && start - held.start <= heldRowsMax) start = held.start;
    if (held.end > end && held.end - end <= heldRowsMax) end = Math.min(held.end, range.count - 1);
  }
  const indexes: number[] = [];
  for (let i = start; i <= end; i++) indexes.push(i);
  return indexes;
}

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
  overscanPx = 0,
  testId,
}: PagedListViewProps<T>): JSX.Element {
  // Held as state: the rows' virtualiser reads it in its first layout effect, before a ref would be set.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  return (
    <PullScroller onRefresh={onRefresh} onScroller={setScroller} testId={testId}>
      <VirtualRows
        scroller={scroller}
        onLoadMore={onLoadMore}
        items={items}
        hasMore={hasMore}
        renderItem={renderItem}
        itemKey={itemKey}
        estimateSize={estimateSize}
        overscanPx={overscanPx}
      />
    </PullScroller>
  );
}

type VirtualRowsProps<T> = Pick<
  PagedListViewProps<T>,
  'items' | 'hasMore' | 'onLoadMore' | 'renderItem' | 'itemKey' | 'estimateSize'
> & {
  readonly scroller: HTMLDivElement | null;
  readonly overscanPx: number;
};

function VirtualRows<T>({
  scroller,
  items,
  hasMore,
  onLoadMore,
  renderItem,
  itemKey,
  estimateSize,
  overscanPx,
}: VirtualRowsProps<T>) {
  const latestOnLoadMore = useRef(onLoadMore);
  // Pages pass their key function inline, a new one at each render of the page that keys the rows the same way.
  const latestItemKey = useRef(itemKey);
  useLayoutEffect(() => {
    latestOnLoadMore.current = onLoadMore;
    latestItemKey.current = itemKey;
  });
  // A page asked by the last scroll event before the list went away is not asked.
  useEffect(
    () => () => {
      latestOnLoadMore.current = () => {};
    },
    [],
  );
  // The rows mounted by the last commit; the next range keeps them until they are trimmed.
  const held = useRef<IndexSpan | undefined>(undefined);
  const [, trimHeld] = useReducer((n: number) => n + 1, 0);
  const [heights] = useState(() => new CommonRowHeight());
  // The virtualiser places every row again when this function changes, so it changes only with what the places
  // depend on: the rows, and the height the rows not drawn yet are guessed at.
  const guessedHeight = heights.common;
  const overscan = overscanRowsFor(overscanPx, guessedHeight ?? estimateSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new guess must place the rows again
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? moreRowKey : latestItemKey.current(item, index);
    },
    [items, guessedHeight],
  );
  const drawn = useRef<ReadonlySet<Key>>(new Set());
  // Set below, once the idle work is known: a scroll that only brings rows into the reach beyond the view leaves
  // mounting them to the idle period that builds the first of them.
  const mountWhenIdle = useRef(() => {});
  const virtualizer = useRowsVirtualizer({
    // Rendered at once when a row not drawn yet is (or comes) into view; rows that only enter or leave the reach
    // beyond the view are mounted or let go by the next idle step.
    needsRender: (instance) => {
      const rows = instance.getVirtualItems();
      const last = held.current;
      if (last === undefined) return true;
      const view = viewOf(instance);
      if (rows.some((row) => isInView(row, view) && !drawn.current.has(row.key))) return true;
      if (rows[0]?.index !== last.start || rows.at(-1)?.index !== last.end) mountWhenIdle.current();
      return false;
    },
    count: items.length + (hasMore ? 1 : 0),
    // A new function each render, so that the virtualiser reads the held rows again.
    rangeExtractor: (range) => heldRangeOf(range, held.current),
    getScrollElement: () => scroller,
    estimateSize: () => heights.common ?? estimateSize,
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      const key = instance.options.getItemKey(instance.indexFromElement(element));
      if (key !== moreRowKey) heights.note(key, size);
      return size;
    },
    // The rows that mount together when a page lands are laid out in one go.
    overscan,
    paddingEnd: rowsPaddingEndPx,
    // The end is judged from the virtualiser's own sizes and the offset it has just read: asking the scroller
    // for its scrollHeight inside each scroll event forced a layout every time. The page is asked in a task of
    // its own: scroll events are dispatched inside the frame, and the page re-renders as the list starts loading.
    observeElementOffset: (instance, onOffset) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        onOffset(offset, isScrolling);
        const viewport = instance.scrollRect?.height ?? 0;
        if (instance.getTotalSize() - viewport - offset < loadMoreWithinPx) {
          setTimeout(() => latestOnLoadMore.current(), 0);
        }
      }),
    // The scroll's end is told by the browser's scrollend event, not by a timer set again at every scroll event.
    useScrollendEvent: true,
    getItemKey,
  });
  const rows = virtualizer.getVirtualItems();
  const [, drawMore] = useReducer((n: number) => n + 1, 0);
  const view = viewOf(virtualizer);
  // Rows of a page that has just arrived are drawn from the next frame on, even in view: the task that reads the
  // answer and grows the list lays out no card, and the frame after it lays out the few in view.
  const committedCount = useRef(items.length);
  const arrivedFrom = committedCount.current > 0 ? Math.min(committedCount.current, items.length) : items.length;
  // A render for an idle period (a new grant) takes the waiting row nearest the view one step; a render
  // for any other reason takes none there.
  const [grants, grant] = useReducer((n: number) => n + 1, 0);
  const usedGrants = useRef(grants);
  const built = useRef<ReadonlySet<Key>>(new Set());
  const buildMs = useRef(firstStepMs);
  const trimMs = useRef(firstStepMs);
  const showMs = useRef(firstStepMs);
  const shown = new Set<Key>();
  const hidden = new Set<Key>();
  let waitingInView = false;
  // Rows beyond the view still to draw, nearest first: whichever way the list scrolls, the row about to come
  // into view takes the next step.
  const waiting: { readonly key: Key; readonly distance: number }[] = [];
  // Rows beyond the range and its overscan are held ones, left as they are until they are trimmed.
  const range = virtualizer.range;
  const wanted = range === null ? undefined : overscannedOf({ ...range, count: virtualizer.options.count, overscan });
  const isHeld = (index: number) => wanted !== undefined && (index < wanted.start || index > wanted.end);
  for (const row of rows) {
    const inView = isInView(row, view);
    const justArrived = row.index >= arrivedFrom && row.key !== moreRowKey;
    if ((inView && !justArrived) || row.key === moreRowKey || drawn.current.has(row.key)) {
      shown.add(row.key);
      continue;
    }
    if (built.current.has(row.key)) hidden.add(row.key);
    if (isHeld(row.index)) continue;
    if (inView) waitingInView = true;
    else waiting.push({ key: row.key, distance: distanceOutside(row, view) });
  }
  waiting.sort((a, b) => a.distance - b.distance);
  const first = waiting[0];
  if (grants !== usedGrants.current && first !== undefined) {
    if (hidden.delete(first.key)) {
      shown.add(first.key);
      waiting.shift();
    } else {
      hidden.add(first.key);
    }
  }
  const next = waiting[0];
  const nextStep = next === undefined ? undefined : hidden.has(next.key) ? 'show' : 'build';
  const firstRow = rows[0];
  const lastRow = rows.at(-1);
  const mounted = firstRow && lastRow ? { start: firstRow.index, end: lastRow.index } : undefined;
  const holding = rows.some((row) => isHeld(row.index));
  useLayoutEffect(() => {
    drawn.current = shown;
    built.current = hidden;
    committedCount.current = items.length;
    usedGrants.current = grants;
    held.current = mounted;
  });
  // Held rows go once nothing else waits, in an idle period long enough however long that takes.
  const trim = () => {
    held.current = undefined;
    flushSync(trimHeld);
  };
  const buildStep: IdleWork = { stepMs: buildMs, maxWaitMs: longestStepWaitMs, run: () => flushSync(grant) };
  const idleWork = useIdleWork(
    waitingInView
      ? undefined
      : nextStep === 'build'
        ? buildStep
        : nextStep === 'show'
          ? { ...buildStep, stepMs: showMs }
          : holding
            ? { stepMs: trimMs, maxWaitMs: Number.POSITIVE_INFINITY, run: trim }
            : undefined,
  );
  useLayoutEffect(() => {
    // A step already asked mounts the new rows with its own; a trim asked waits behind them.
    mountWhenIdle.current = () => idleWork.askSoon(buildStep);
  });
  useEffect(() => {
    if (!waitingInView) return;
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
          // Held at its place, measured (and then placed by the virtualiser) once shown on a later frame.
          return (
            <div key={row.key} data-index={row.index} className={styles.row} style={{ top: row.start }}>
              {hidden.has(row.key) && item !== undefined ? (
                <div hidden>
                  <RowContent item={item} index={row.index} renderItem={renderItem} />
                </div>
              ) : null}
            </div>
          );
        }
        return (
          <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className={styles.row}>
            {item === undefined ? (
              <div className={styles.moreRow} data-testid="paged-list-more">
                <ZrSpinner size={22} />
              </div>
            ) : (
              // The same wrapper as a row built hidden, so that showing it keeps the elements already built.
              <div>
                <RowContent item={item} index={row.index} renderItem={renderItem} />
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

type IdleWork = {
  /** How long the work took the times before (ms), updated each time it runs. */
  readonly stepMs: { current: number };
  /** After this long without an idle period long enough, it runs in the next one, however short. */
  readonly maxWaitMs: number;
  readonly run: () => void;
};

/**
 * Runs the latest `work` given in the first idle period long enough for it, judged by `stepMs`, or in the first
 * one at all once `maxWaitMs` have passed since the last commit; where the browser has no idle callbacks, with the
 * next frame. One idle callback stays asked across commits while there is work: cancelling it and asking again
 * at every commit of a quick scroll cost more main-thread time than the steps themselves.
 */
function useIdleWork(work: IdleWork | undefined): { readonly askSoon: (work: IdleWork) => void } {
  const latest = useRef<{ readonly work: IdleWork | undefined; readonly since: number }>({ work, since: 0 });
  const cancel = useRef<(() => void) | undefined>(undefined);
  const [control] = useState(() => {
    const ask = () => {
      cancel.current ??= whenIdle(latest, () => {
        cancel.current = undefined;
      });
    };
    return {
      ask,
      /** Asks for `work` between commits, unless work that waits no longer for its idle period is asked. */
      askSoon: (next: IdleWork) => {
        const current = latest.current.work;
        if (current !== undefined && current.maxWaitMs <= next.maxWaitMs) return;
        latest.current = { work: next, since: performance.now() };
        ask();
      },
    };
  });
  useEffect(() => {
    latest.current = { work, since: performance.now() };
    if (work === undefined) {
      cancel.current?.();
      cancel.current = undefined;
      return;
    }
    control.ask();
  });
  useEffect(
    () => () => {
      cancel.current?.();
      cancel.current = undefined;
    },
    [],
  );
  return control;
}

/** Asks for the idle period `latest.current.work` needs; `taken` is told before the work runs. Returns the cancel. */
function whenIdle(
  latest: { readonly current: { readonly work: IdleWork | undefined; readonly since: number } },
  taken: () => void,
): () => void {
  const runTimed = (work: IdleWork) => {
    const start = performance.now();
    work.run();
    work.stepMs.current = 0.7 * work.stepMs.current + 0.3 * (performance.now() - start);
  };
  if (typeof requestIdleCallback !== 'function') {
    const frame = requestAnimationFrame(() => {
      taken();
      const { work } = latest.current;
      if (work !== undefined) runTimed(work);
    });
    return () => cancelAnimationFrame(frame);
  }
  let handle = requestIdleCallback(function tryStep(deadline) {
    const { work, since } = latest.current;
    if (work === undefined) {
      taken();
      return;
    }
    const waited = performance.now() - since;
    if (deadline.timeRemaining() < Math.min(work.stepMs.current, longestStepNeedMs) && waited < work.maxWaitMs) {
      handle = requestIdleCallback(tryStep);
      return;
    }
    taken();
    runTimed(work);
  });
  return () => cancelIdleCallback(handle);
}

type RowContentProps<T> = {
  readonly item: T;
  readonly index: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
};

const RowContent = memo(function RowContent<T>({ item, index, renderItem }: RowContentProps<T>) {
  return <>{renderItem(item, index)}</>;
}) as <T>(props: RowContentProps<T>) => ReactNode;
