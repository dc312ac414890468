/*
 * Presentational pieces and text helpers for creating a booking: a tag, a step bar, a confirmation
 * dialog, and labels for details reused from an earlier visit. The components hold no state of
 * their own and draw what their props say. The dialog is opened through a promise that settles
 * when the overlay closes. The label helpers all read one history record, and the summary builds
 * on the item count, so the two cannot disagree.
 */
import { type JSX, useId } from 'react';
import type { HistoryBringable } from '../../models/appointment_create_models.ts';
import { showOverlay } from '../../navigation/overlay_host.tsx';
import { CheckIcon } from '../../widgets/outline_icons.tsx';
import styles from './booking_create.module.css';

/**
 * The constant and the type share one name, so callers can write `BookingTagTone.blue` as a value
 * and use the same import as the union 'blue' | 'gray'.
 */
export const BookingTagTone = { blue: 'blue', gray: 'gray' } as const;
export type BookingTagTone = (typeof BookingTagTone)[keyof typeof BookingTagTone];

export function BookingTag({ text, tone }: { readonly text: string; readonly tone: BookingTagTone }): JSX.Element {
  return <span className={`${styles.tag} ${tone === 'blue' ? styles.tagBlue : styles.tagGray}`}>{text}</span>;
}

type _StepState = 'active' | 'done' | 'todo';

/**
 * The order gives each step its zero-based index, and each label doubles as its React key, so the
 * labels must stay distinct.
 */
const stepLabels = ['接待员', '时段', '事由'] as const;

function stepStateOf(index: number, current: number): _StepState {
  if (index === current) return 'active';
  return index < current ? 'done' : 'todo';
}

/**
 * The badge is hidden from screen readers because it repeats the position visually; `aria-current`
 * carries the active step instead.
 */
function _StepItem({ index, label, state }: { index: number; label: string; state: _StepState }): JSX.Element {
  return (
    <span className={styles.stepItem} data-state={state} aria-current={state === 'active' ? 'step' : undefined}>
      <span className={styles.stepBadge} aria-hidden="true">
        {state === 'done' ? <CheckIcon size={12} strokeWidth={2.6} /> : index + 1}
      </span>
      <span className={styles.stepLabel}>{label}</span>
    </span>
  );
}

function _StepLine({ reached }: { reached: boolean }): JSX.Element {
  return <span className={styles.stepLine} data-reached={reached} aria-hidden="true" />;
}

/** The three steps; nothing in it reacts to taps. */
export function BookingStepBar({ current }: { readonly current: number }): JSX.Element {
  // `display: contents` removes the wrapper's box, so lines and items take part in the bar's own
  // layout. A line belongs to the step on its right: with current = 1 the line before step 1 is
  // reached and the one before step 2 is not.
  return (
    <nav className={styles.stepBar} aria-label="预约步骤">
      {stepLabels.map((label, i) => (
        <span key={label} style={{ display: 'contents' }}>
          {i > 0 && <_StepLine reached={current >= i} />}
          <_StepItem index={i} label={label} state={stepStateOf(i, current)} />
        </span>
      ))}
    </nav>
  );
}

function _SubmitDialogContent({
  receiverNames,
  slotText,
  accompanyCount,
  titleId,
}: {
  receiverNames: string;
  slotText: string;
  accompanyCount: number;
  titleId: string;
}): JSX.Element {
  return (
    <div className={styles.dialogBody}>
      <div id={titleId} className={styles.dialogTitle}>
        确认提交预约？
      </div>
      <p className={styles.dialogText} data-testid="submit-dialog-text">
        接待员 <b>{receiverNames}</b>，时间 <b>{slotText}</b>，随行 <b>{accompanyCount}</b>{' '}
        人。提交后由接待人员确认，接待开始前 4 小时仍未处理将由系统自动确认。
      </p>
    </div>
  );
}

/**
 * A given color also makes the label bold, which is how the confirming button stands out from the
 * plain one.
 */
function _dialogButton(label: string, onTap: () => void, color?: string): JSX.Element {
  return (
    <button
      type="button"
      className={styles.dialogButton}
      style={color === undefined ? undefined : { color, fontWeight: 600 }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** True only for "确认提交"; "再想想", the scrim and the back key give false. */
export async function showBookingSubmitDialog(
  accompanyCount: number,
  receiverNames: string,
  slotText: string,
): Promise<boolean> {
  // Closing without an answer need not yield a boolean, so the strict comparison below turns
  // everything but true into false.
  const answer = await showOverlay<boolean>(
    (close) => <SubmitDialog {...{ accompanyCount, receiverNames, slotText, close }} />,
    {
      kind: 'dialog',
    },
  );
  return answer === true;
}

function SubmitDialog({
  accompanyCount,
  receiverNames,
  slotText,
  close,
}: {
  accompanyCount: number;
  receiverNames: string;
  slotText: string;
  close: (answer: boolean) => void;
}): JSX.Element {
  // The generated id ties `aria-labelledby` to the title inside the content, and stays unique if
  // another dialog is mounted.
  const titleId = useId();
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
      <_SubmitDialogContent {...{ receiverNames, slotText, accompanyCount, titleId }} />
      <div className={styles.dialogActions}>
        {_dialogButton('再想想', () => close(false))}
        {_dialogButton('确认提交', () => close(true), '#1677FF')}
      </div>
    </div>
  );
}

/** Hospital, department, receiver and reason when present, plus one when any attachment is held (0..5). */
export function countBringableItems(record: HistoryBringable): number {
  // Only undefined and the empty string are dropped; a text of spaces still counts.
  const present = [record.hospitalName, record.deptName, record.receiverName, record.reasonText].filter(
    (text) => text !== undefined && text !== '',
  ).length;
  // Attachments add one however many there are: four texts and five files give 5, not 9.
  return present + (record.attachments.length > 0 ? 1 : 0);
}

/** The listed items stay the same whatever is empty; only the numbers follow the record. */
export function bringableSummary(record: HistoryBringable): string {
  // The two numbers differ in meaning: without a reason but with one file, n is 3 + 1 = 4 while m
  // is 1.
  const n = countBringableItems(record);
  const m = record.attachments.length;
  return m > 0
    ? `将带入 ${n} 项：医院 · 科室 · 接待人 · 事由 · 附件（${m} 个）`
    : `将带入 ${n} 项：医院 · 科室 · 接待人 · 事由（无附件）`;
}

/** The brought card's attachment line: the first name ("附件" when none), then " 等 M 个" above one. */
export function broughtAttachmentLabel(record: HistoryBringable): string | undefined {
  const m = record.attachments.length;
  if (m === 0) return undefined;
  // An unnamed first file does not make the label look at the second: names '' and 'x' give "附件 等
  // 2 个".
  const first = record.attachments[0]?.fileName;
  const name = first === undefined || first === '' ? '附件' : first;
  return m > 1 ? `${name} 等 ${m} 个` : name;
}

/**
 * Looks at the ids, not the names, so a record with blank names can still qualify. The comparison
 * is with undefined, so an id of 0 counts as present.
 */
export function isBringable(record: HistoryBringable): boolean {
  return record.hospitalId !== undefined && record.deptId !== undefined && record.receiverId !== undefined;
}
