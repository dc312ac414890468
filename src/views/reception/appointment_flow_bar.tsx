/**
 * The read-only progress strip of one appointment, worked out from its operation logs alone: four fixed stages,
 * and for an appointment that ended early the ending as a last cell with a note box below.
 */
import type { JSX } from 'react';
import styles from './appointment_flow_bar.module.css';

/** What the strip reads of one operation log. */
export type FlowLog = {
  readonly logId: number;
  readonly actionType: string | undefined;
  readonly actionNote: string | undefined;
  readonly createTime: string | undefined;
};

/**
 * `nextReached` looks only at the fixed stage to the right, so it is false on the last stage
 * before an ending cell although the ending itself counts as reached.
 */
export type FlowCell = {
  readonly label: string;
  readonly time: string | undefined;
  readonly reached: boolean;
  readonly current: boolean;
  readonly nextReached: boolean;
  readonly danger: boolean;
};

/**
 * The array order is the order on the strip, and a stage's index also decides whether it is
 * current. A stage is reached by any one of its actions.
 */
const stages: readonly { readonly label: string; readonly actions: readonly string[] }[] = [
  { label: '已提交', actions: ['CREATE'] },
  { label: '已确认', actions: ['CONFIRM', 'AUTO_CONFIRM'] },
  { label: '已签到', actions: ['SIGN_IN'] },
  { label: '已完成', actions: ['FINISH'] },
];

const endings: Readonly<Record<string, string>> = { REJECT: '已拒绝', CANCEL: '已取消', TRANSFER: '已转访' };

/**
 * `Object.hasOwn` keeps inherited names out: an action type such as `toString` would otherwise
 * find a member of `Object.prototype` and pass for an ending.
 */
function endingLabelOf(actionType: string | undefined): string | undefined {
  return actionType !== undefined && Object.hasOwn(endings, actionType) ? endings[actionType] : undefined;
}

/** 2025-03-08 14:30:00 → 03-08 14:30; a text shorter than 16 characters stays whole. */
export function shortFlowTime(text: string | undefined): string | undefined {
  if (text === undefined || text.length < 16) return text;
  // Start 5 skips `2025-` and end 16 stops before the seconds. This is plain text cutting, so no
  // time zone is applied.
  return text.slice(5, 16);
}

/**
 * Expects logs in ascending `logId` order and returns the earliest ending; later endings are
 * ignored.
 */
export function firstTerminalLog(sorted: readonly FlowLog[]): FlowLog | undefined {
  return sorted.find((log) => endingLabelOf(log.actionType) !== undefined);
}

export type FlowStrip = { readonly cells: readonly FlowCell[]; readonly terminal: FlowLog | undefined };

export function buildFlowCells(logs: readonly FlowLog[] | undefined): FlowStrip {
  // `sort` works in place, so it gets a copy and the caller's array keeps its order. Absent logs
  // are treated like an empty list.
  const sorted = [...(logs ?? [])].sort((a, b) => a.logId - b.logId);
  const stageLogs = stages.map((stage) => {
    let last: FlowLog | undefined;
    // The loop does not stop at the first match: a later one overwrites it, so the log with the
    // highest `logId` supplies the stage's time.
    for (const log of sorted) if (log.actionType !== undefined && stage.actions.includes(log.actionType)) last = log;
    return last;
  });
  const reached = stageLogs.map((log) => log !== undefined);
  const reachedCount = reached.filter(Boolean).length;
  const terminal = firstTerminalLog(sorted);
  const cells: FlowCell[] = [];
  for (let i = 0; i < stages.length; i++) {
    // With an ending, the strip stops at the first unreached stage. CREATE, SIGN_IN and CANCEL
    // give only 已提交 and 已取消, as the missing confirmation also hides the sign-in. Without an ending
    // all four stages stay.
    if (terminal !== undefined && !reached[i]) break;
    // `current` compares the count of reached stages with this stage's position. CREATE and
    // CONFIRM count 2, which fits i = 1. CREATE and SIGN_IN also count 2, but i = 1 is not reached
    // and i = 2 would need 3, so no cell is current.
    cells.push({
      label: stages[i]?.label ?? '',
      time: shortFlowTime(stageLogs[i]?.createTime),
      reached: reached[i] === true,
      current: terminal === undefined && reached[i] === true && reachedCount === i + 1,
      nextReached: reached[i + 1] === true,
      danger: false,
    });
  }
  if (terminal !== undefined) {
    cells.push({
      label: endingLabelOf(terminal.actionType) ?? '',
      time: shortFlowTime(terminal.createTime),
      reached: true,
      current: false,
      nextReached: false,
      danger: terminal.actionType === 'REJECT',
    });
  }
  return { cells, terminal };
}

/**
 * The data attributes are either "true" or left out, never "false". The dot and lines are hidden
 * from assistive technology, which gets the label and time.
 */
function StageCell({ cell }: { readonly cell: FlowCell }): JSX.Element {
  const classes = [
    styles.cell,
    cell.reached ? styles.reached : '',
    cell.current ? styles.current : '',
    cell.nextReached ? styles.nextReached : '',
    cell.danger ? styles.danger : '',
  ].join(' ');
  return (
    <li
      className={classes}
      data-reached={cell.reached ? 'true' : undefined}
      data-current={cell.current ? 'true' : undefined}
    >
      <span className={styles.track} aria-hidden="true">
        <span className={styles.trackLeft} />
        <span className={styles.dot} />
        <span className={styles.trackRight} />
      </span>
      <span className={styles.label}>{cell.label}</span>
      <span className={styles.time}>{cell.time ?? ''}</span>
    </li>
  );
}

function TerminalNote({ log }: { readonly log: FlowLog }): JSX.Element {
  const reject = log.actionType === 'REJECT';
  // Trimming only decides whether there is a reason to show; the text itself is printed untrimmed.
  const hasNote = log.actionNote !== undefined && log.actionNote.trim() !== '';
  return (
    <div className={`${styles.note} ${reject ? styles.noteDanger : ''}`} data-testid="flow-terminal-note">
      <div className={styles.noteHead}>
        <span className={styles.noteIcon} aria-hidden="true">
          {reject ? '⊘' : 'ⓘ'}
        </span>
        <span className={styles.noteLabel}>{endingLabelOf(log.actionType)}</span>
        {log.createTime !== undefined && <span className={styles.noteTime}>{log.createTime}</span>}
      </div>
      {hasNote && <div className={styles.noteReason}>{`原因：${log.actionNote}`}</div>}
    </div>
  );
}

/**
 * The label can serve as the React key because stage and ending labels all differ and a strip
 * holds at most one ending.
 */
export function AppointmentFlowBar({ logs }: { readonly logs: readonly FlowLog[] | undefined }): JSX.Element {
  const { cells, terminal } = buildFlowCells(logs);
  return (
    <div className={styles.bar}>
      <ol className={styles.strip} aria-label="预约进度">
        {cells.map((cell) => (
          <StageCell key={cell.label} cell={cell} />
        ))}
      </ol>
      {terminal !== undefined && <TerminalNote log={terminal} />}
    </div>
  );
}
