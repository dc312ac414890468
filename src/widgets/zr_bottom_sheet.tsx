/**
 * The shared bottom sheet: modal, with a drag handle, a title bar with a close button and the caller's body.
 * It resolves with what the body closes it with, or undefined when it is dismissed (close button, drag, scrim,
 * back key). A body that refuses to close (`useDismissGuard`, or `canDismiss`) keeps every one of those from
 * closing it. The sheet stays above the on-screen keyboard and shrinks to the room left above it.
 */
import { type JSX, type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { showOverlay, useOverlayEntry } from '../navigation/overlay_host.tsx';
import { CloseIcon } from './outline_icons.tsx';
import { useFocusedInView } from './use_focused_in_view.ts';
import styles from './zr_bottom_sheet.module.css';
import { zrSheetHeight } from './zr_sheet_height.ts';

export type ZrBottomSheetOptions = {
  /** Share of the screen height; without it the sheet wraps its content up to 76 %. */
  readonly heightFactor?: number | undefined;
  /** The body scrolls inside the sheet (default true); false for bodies with their own scrolling list. */
  readonly scrollable?: boolean;
  /** Asked before every dismissal; false keeps the sheet open. */
  readonly canDismiss?: (() => boolean) | undefined;
};

export function showZrBottomSheet<T>(
  builder: (close: (result?: T) => void) => ReactNode,
  title: string,
  { heightFactor, scrollable = true, canDismiss }: ZrBottomSheetOptions = {},
): Promise<T | undefined> {
  return showOverlay<T>(
    (close) => (
      <ZrSheetScaffold title={title} heightFactor={heightFactor} scrollable={scrollable}>
        {builder(close)}
      </ZrSheetScaffold>
    ),
    { kind: 'sheet', canDismiss },
  );
}

function readSafeTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px)';
  document.body.appendChild(probe);
  const top = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return top;
}

/** Distance (px) or speed (px/ms) of a downward drag that asks the sheet to close. */
const dragCloseDistance = 96;
const dragCloseSpeed = 0.6;

export function ZrSheetScaffold({
  title,
  heightFactor,
  scrollable,
  children,
}: {
  readonly title: string;
  readonly heightFactor?: number | undefined;
  readonly scrollable: boolean;
  readonly children: ReactNode;
}): JSX.Element {
  const entry = useOverlayEntry();
  // Once the sheet has shrunk for the keyboard, the focused input comes back into view.
  const sheetRef = useRef<HTMLDivElement>(null);
  const kb = useFocusedInView(sheetRef);
  const [topInset] = useState(readSafeTop);
  const { height, exact } = zrSheetHeight({
    screenHeight: kb.screenHeight,
    keyboardHeight: kb.height,
    topInset,
    heightFactor,
  });

  const [dragY, setDragY] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ id: number; y0: number; t0: number } | undefined>(undefined);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if ((e.target as Element).closest('button')) return;
    drag.current = { id: e.pointerId, y0: e.clientY, t0: e.timeStamp };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(true);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    setDragY(Math.max(0, e.clientY - d.y0));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    setDragging(false);
    const dy = Math.max(0, e.clientY - d.y0);
    const speed = dy / Math.max(1, e.timeStamp - d.t0);
    const wantsClose = dy > Math.min(dragCloseDistance, height / 3) || (dy > 16 && speed > dragCloseSpeed);
    const closed = wantsClose && e.type === 'pointerup' ? (entry?.requestDismiss() ?? false) : false;
    if (!closed) setDragY(0);
  };

  const px = Math.round(height);
  const sheetStyle = {
    height: exact ? px : undefined,
    maxHeight: px,
    marginBottom: kb.overlap,
    transform: dragY > 0 && !entry?.closing ? `translateY(${dragY}px)` : undefined,
    transition: dragging ? 'none' : undefined,
  };

  return (
    <div
      ref={sheetRef}
      className={styles.sheet}
      style={sheetStyle}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="zr-bottom-sheet"
    >
      <div
        className={styles.top}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        data-testid="zr-bottom-sheet-handle"
      >
        <div className={styles.handle} />
        <div className={styles.header}>
          <div className={styles.title}>{title}</div>
          <button
            type="button"
            className={styles.close}
            title="关闭"
            aria-label="关闭"
            onClick={() => entry?.requestDismiss()}
          >
            <CloseIcon size={22} />
          </button>
        </div>
      </div>
      <div className={`${styles.body} ${scrollable ? styles.scrollable : styles.fixed}`}>{children}</div>
      <div className={styles.bottomStrip} />
    </div>
  );
}
