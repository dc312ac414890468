/**
 * A scrolling list that mounts only the rows in view (plus a few either side), so a list of tens of thousands
 * of rows opens as fast as a short one. It fills the height its parent gives it and scrolls by itself.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type JSX, type ReactNode, useRef } from 'react';
import styles from './zr_virtual_list.module.css';

export type ZrVirtualListProps<T> = {
  readonly items: readonly T[];
  /** A row's height in px before it is measured; rows may differ once laid out. */
  readonly estimateRowHeight: number;
  readonly itemKey: (item: T) => string | number;
  readonly renderItem: (item: T) => ReactNode;
  readonly className?: string | undefined;
  readonly ariaLabel?: string | undefined;
  readonly testId?: string | undefined;
};

/** Rows mounted beyond each edge of the view, so a quick fling does not show blank space. */
const overscanRows = 6;

export function ZrVirtualList<T>({
  items,
  estimateRowHeight,
  itemKey,
  renderItem,
  className,
  ariaLabel,
  testId,
}: ZrVirtualListProps<T>): JSX.Element {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateRowHeight,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    overscan: overscanRows,
    // Scrolling re-renders the rows with the next frame instead of synchronously inside each scroll event.
    useFlushSync: false,
  });

  return (
    <div ref={scrollRef} className={`${styles.scroller} ${className ?? ''}`} data-testid={testId}>
      <ul className={styles.track} style={{ height: virtualizer.getTotalSize() }} aria-label={ariaLabel}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              className={styles.row}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {renderItem(item)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
