/**
 * A scroller with pull to refresh on passive touch listeners only (`usePassivePull`), so a touch scroll never waits
 * for the page: a head above the content says "下拉刷新", then "释放立即刷新", shows the spinner while `onRefresh`
 * runs and "刷新成功" after it. The paged list draws its rows in one; a screen of a few cards puts them in as they
 * are. It is a flex item that takes the room left in its column.
 */
import { type JSX, type ReactNode, useCallback, useState } from 'react';
import styles from './pull_scroller.module.css';
import { type PullStatus, pullHeadPx, usePassivePull } from './use_passive_pull.ts';
import { ZrSpinner } from './zr_button.tsx';

export type PullScrollerProps = {
  /** Pulling down awaits this, showing the spinner until it settles. */
  readonly onRefresh: () => Promise<void>;
  /** Told the scroller element when it is there (the paged list's rows read it). */
  readonly onScroller?: (scroller: HTMLDivElement | null) => void;
  readonly testId?: string;
  readonly children: ReactNode;
};

export function PullScroller({ onRefresh, onScroller, testId, children }: PullScrollerProps): JSX.Element {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [track, setTrack] = useState<HTMLDivElement | null>(null);
  const pull = usePassivePull(scroller, track, onRefresh);
  const scrollerRef = useCallback(
    (element: HTMLDivElement | null) => {
      setScroller(element);
      onScroller?.(element);
    },
    [onScroller],
  );

  return (
    <div ref={scrollerRef} className={styles.scroll} data-testid={testId}>
      <div ref={setTrack} className={styles.track}>
        <div className={styles.pullHead} style={{ height: pullHeadPx }}>
          <PullText status={pull} />
        </div>
        {children}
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
