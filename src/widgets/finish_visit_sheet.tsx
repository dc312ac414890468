/**
 * Finishing a visit: two guards that refuse by toast, and the sheet that collects the visit summary.
 * The guards read the device clock, never the server-corrected one. The sheet only collects the text;
 * callers trim it and send it.
 */
import {
  type ChangeEvent,
  type CSSProperties,
  type JSX,
  type PointerEvent,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { showOverlay, useOverlayEntry } from '../navigation/overlay_host.tsx';
import { keyboard } from '../platform/keyboard.ts';
import { clipToCharacters, countCharacters } from '../utils/visible_text.ts';
import { visitNotReachedMessage } from '../utils/visit_not_reached_message.ts';
import styles from './finish_visit_sheet.module.css';
import { TaskDoneIcon } from './outline_icons.tsx';
import { ZrToast } from './zr_toast.tsx';

export const summaryMaxCharacters = 100;

export { visitNotReachedMessage };

/** True (after a toast) when the visit has not started by the device clock; the caller must stop. */
export function visitTimeNotReached(start: Date | null | undefined, now: Date = new Date()): boolean {
  const message = visitNotReachedMessage(start, now);
  if (message === undefined) return false;
  ZrToast.show(message);
  return true;
}

/** True (after a toast) when the visit has no check-in time; an empty text counts as none. */
export function finishNeedsCheckIn(checkInTime: string | null | undefined): boolean {
  if (checkInTime !== null && checkInTime !== undefined && checkInTime !== '') return false;
  ZrToast.show('请先到医院完成签到，再执行完成拜访与填写总结');
  return true;
}

/**
 * Asks for the visit summary. Resolves with the text as typed (white space included), or undefined when the
 * sheet was closed without submitting (cancel, drag, scrim, back key).
 */
export function showFinishVisitSheet(receiverName: string): Promise<string | undefined> {
  return showOverlay<string>((close) => <FinishVisitSheet receiverName={receiverName} onSubmit={close} />, {
    kind: 'sheet',
  });
}

export type FinishVisitSheetProps = {
  readonly receiverName: string;
  /** Called with the typed text once it is not blank. */
  readonly onSubmit: (summary: string) => void;
  /** Without an overlay entry (a sheet shown elsewhere) the cancel button calls this. */
  readonly onCancel?: () => void;
};

const dragCloseDistance = 96;
const dragCloseVelocity = 0.5; // px per ms

export function FinishVisitSheet({ receiverName, onSubmit, onCancel }: FinishVisitSheetProps): JSX.Element {
  const entry = useOverlayEntry();
  const [text, setText] = useState('');
  const [dragY, setDragY] = useState(0);
  const drag = useRef<{ id: number; startY: number; lastY: number; lastT: number; v: number } | null>(null);
  const composing = useRef(false);
  const boxRef = useRef<HTMLTextAreaElement>(null);
  const kb = useSyncExternalStore(keyboard.subscribe, keyboard.current, keyboard.current);
  const count = countCharacters(text);

  const accept = (raw: string): void => {
    const next = clipToCharacters(raw, summaryMaxCharacters);
    if (boxRef.current && boxRef.current.value !== next) boxRef.current.value = next;
    setText(next);
  };

  const cancel = (): void => {
    if (entry) entry.close();
    else onCancel?.();
  };

  const submit = (): void => {
    if (text.trim() === '') {
      ZrToast.show('请填写拜访总结');
      return;
    }
    onSubmit(text);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (!entry || drag.current) return;
    const target = e.target as Element;
    if (target.closest('textarea, button')) return;
    drag.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, v: 0 };
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Without capture the drag ends when the finger leaves the sheet.
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.v = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    setDragY(Math.max(0, e.clientY - d.startY));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const distance = Math.max(0, e.clientY - d.startY);
    setDragY(0);
    if (distance >= dragCloseDistance || (distance > 24 && d.v >= dragCloseVelocity)) entry?.requestDismiss();
  };

  const style = {
    '--zr-finish-keyboard': `${kb.overlap}px`,
    ...(dragY > 0 ? { transform: `translateY(${dragY}px)` } : {}),
  } as CSSProperties;

  return (
    <div
      className={styles.panel}
      style={style}
      role="dialog"
      aria-label="完成拜访"
      data-closing={entry?.closing || undefined}
      data-dragging={dragY > 0 || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={styles.titleRow}>
        <TaskDoneIcon size={18} />
        <span className={styles.title}>完成拜访</span>
      </div>
      <div className={styles.sub}>{`接待人：${receiverName}；提交后记录结束时间，本次拜访转为「已结束」`}</div>
      <div className={styles.endRow}>
        <span className={styles.fieldLabel}>拜访是否结束</span>
        <span className={styles.radio}>
          <span className={styles.radioMark} />是
        </span>
      </div>
      <div className={styles.note}>点击「完成拜访」即表示本次拜访结束，系统自动置为「是」</div>
      <div className={`${styles.fieldLabel} ${styles.summaryLabel}`}>拜访总结 *</div>
      <textarea
        ref={boxRef}
        className={styles.box}
        placeholder="请用文字简述本次拜访内容、达成结论与后续计划"
        aria-label="拜访总结"
        rows={4}
        defaultValue=""
        onChange={(e: ChangeEvent<HTMLTextAreaElement>) => {
          if (!composing.current) accept(e.target.value);
        }}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          accept(e.currentTarget.value);
        }}
      />
      <div className={`${styles.counter} ${count >= summaryMaxCharacters ? styles.counterFull : ''}`}>
        {`已输入 ${count}/${summaryMaxCharacters}`}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={cancel}>
          取消
        </button>
        <button type="button" className={`${styles.button} ${styles.submit}`} onClick={submit}>
          提交
        </button>
      </div>
    </div>
  );
}
