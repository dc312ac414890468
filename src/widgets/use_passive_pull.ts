/**
 * Pull to refresh driven by passive touch listeners only, so the browser never waits for the page before it
 * scrolls. A pull starts only from a touch that lands while the scroller is at its top; the scroller's
 * `overscroll-behavior` keeps the browser's own overscroll out of the way. The track (the rows and the head
 * above them) is moved by a transform set directly, not by a render per touch.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** Height of the head while it shows the spinner or the finished text. */
export const pullHeadPx = 40;
/** Pulled further than this, letting go refreshes. */
export const pullReleasePx = 60;
/** How long "刷新成功" stays before the head closes. */
const completeMs = 500;
const settleTransition = 'transform 0.3s ease-out';

/** The finger's travel eased: the head follows less and less the further it is pulled, never past 200 px. */
export function pullOffsetOf(dy: number): number {
  if (dy <= 0) return 0;
  const span = pullHeadPx * 5;
  return Math.round((dy * span * 0.5) / (span + 0.5 * dy));
}

export function usePassivePull(
  scroller: HTMLElement | null,
  track: HTMLElement | null,
  onRefresh: () => Promise<void>,
): PullStatus {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const latestOnRefresh = useRef(onRefresh);
  useLayoutEffect(() => {
    latestOnRefresh.current = onRefresh;
  });

  useEffect(() => {
    if (scroller === null || track === null) return;
    let alive = true;
    let busy = false;
    let startY: number | undefined;
    let offset = 0;
    let shown: PullStatus = 'pulling';
    const show = (next: PullStatus) => {
      if (next === shown || !alive) return;
      shown = next;
      setStatus(next);
    };
    const moveTo = (px: number, animated: boolean) => {
      offset = px;
      track.style.transition = animated ? settleTransition : 'none';
      track.style.transform = px === 0 ? '' : `translateY(${px}px)`;
    };
    const refresh = async () => {
      busy = true;
      moveTo(pullHeadPx, true);
      show('refreshing');
      try {
        await latestOnRefresh.current();
        show('complete');
        await new Promise((resolve) => setTimeout(resolve, completeMs));
      } finally {
        if (alive) moveTo(0, true);
        show('pulling');
        busy = false;
      }
    };

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        !busy && event.touches.length === 1 && touch !== undefined && scroller.scrollTop <= 0
          ? touch.clientY
          : undefined;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || touch === undefined) return;
      // The finger scrolled the list instead: no pull in this touch.
      if (scroller.scrollTop > 0) {
        startY = undefined;
        if (offset !== 0) moveTo(0, true);
        show('pulling');
        return;
      }
      const next = pullOffsetOf(touch.clientY - startY);
      if (next === offset) return;
      moveTo(next, false);
      show(next > pullReleasePx ? 'canRelease' : 'pulling');
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (offset > pullReleasePx) void refresh();
      else if (offset !== 0) moveTo(0, true);
    };

    const passive = { passive: true } as const;
    scroller.addEventListener('touchstart', onStart, passive);
    scroller.addEventListener('touchmove', onMove, passive);
    scroller.addEventListener('touchend', onEnd, passive);
    scroller.addEventListener('touchcancel', onEnd, passive);
    return () => {
      alive = false;
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, track]);

  return status;
}
