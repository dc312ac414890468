/*
 * Draws the top card of a booking's detail from the loaded detail and nothing else: status,
 * number, receiver, place, and two optional blocks. The countdown needs a pending booking with a
 * usable due time, and the timeline needs at least one log entry. Wording and tones come from the
 * shared booking label helpers, while this code decides what is shown and in which order.
 */
import type { JSX } from 'react';
import type { AppointmentDetail, AppointmentLogItem } from '../../models/appointment_detail_models.ts';
import { autoConfirmDueAtOf, shouldHideCountdown } from '../../models/appointment_models.ts';
import { actionLabelOf, logMetaLine, statusTextOf, statusToneOf } from '../../view_models/booking/booking_labels.ts';
import { CountdownText } from '../../widgets/countdown_text.tsx';
import { ScheduleIcon } from '../../widgets/outline_icons.tsx';
import { StatusBadge } from '../../widgets/status_badge.tsx';
import styles from './booking_detail_header.module.css';

export type BookingDetailHeaderProps = {
  readonly detail: AppointmentDetail;
  /**
   * Passed to `statusTextOf` together with the status code; may be undefined when no label is at
   * hand.
   */
  readonly statusLabel: string | undefined;
  /** The HTTP client's server clock minus the device's. */
  readonly serverOffsetMs: number;
};

/** Status, number, receiver, the auto-confirm countdown of a pending booking, and the log, newest first. */
export function BookingDetailHeader({ detail, statusLabel, serverOffsetMs }: BookingDetailHeaderProps): JSX.Element {
  // All three conditions must hold before the due time is parsed. The result can still be
  // undefined, as with the text '稍后', and that hides the block as well.
  const due =
    detail.status === 1 && detail.autoConfirmDueTime !== undefined && !shouldHideCountdown(detail)
      ? autoConfirmDueAtOf(detail)
      : undefined;
  // Used twice, in the receiver line and in the countdown's note, so both show the same "-" when
  // the name is missing.
  const receiver = detail.receiverName ?? '-';
  return (
    <section className={styles.card}>
      <div className={styles.top}>
        <StatusBadge text={statusTextOf(detail.status, statusLabel)} tone={statusToneOf(detail.status)} />
        <span className={styles.number}>{`单号 #${detail.id}`}</span>
      </div>
      <div className={styles.receiver}>{receiver}</div>
      <div className={styles.place}>{`${detail.hospitalName ?? '-'} · ${detail.deptName ?? '-'}`}</div>
      {due !== undefined && (
        <div className={styles.countdown} data-testid="detail-countdown">
          <div className={styles.countdownLine}>
            <ScheduleIcon size={14} strokeWidth={2} />
            <span>距您预约的时间还剩 </span>
            <CountdownText target={due} serverOffset={serverOffsetMs} />
          </div>
          <div className={styles.countdownNote}>{`（请尽快联系接待人：${receiver} 审核确认）`}</div>
        </div>
      )}
      {detail.logs.length > 0 && <AppointmentTimeline logs={detail.logs} />}
    </section>
  );
}

/**
 * Expects the log oldest first and shows it reversed; an entry's place in the reversed list
 * decides which dot is highlighted and where the connecting line stops.
 */
export function AppointmentTimeline({ logs }: { readonly logs: readonly AppointmentLogItem[] }): JSX.Element {
  // `reverse` works in place, so it runs on a copy; otherwise the caller's array would flip on
  // each render.
  const shown = [...logs].reverse();
  // Taken once for the whole list, so every entry words its day relative to the same moment.
  const now = new Date();
  return (
    <ol className={styles.timeline} data-testid="detail-timeline">
      {shown.map((log, index) => (
        <TimelineItem
          // biome-ignore lint/suspicious/noArrayIndexKey: log entries carry no id and never move
          key={index}
          log={log}
          isFirst={index === 0}
          isLast={index === shown.length - 1}
          now={now}
        />
      ))}
    </ol>
  );
}

function TimelineItem({
  log,
  isFirst,
  isLast,
  now,
}: {
  log: AppointmentLogItem;
  isFirst: boolean;
  isLast: boolean;
  now: Date;
}): JSX.Element {
  // React would write `data-first="false"` for a plain false; `|| undefined` leaves the attribute
  // out, so its mere presence marks the newest entry. With a single entry, that entry is both
  // first and last and has no line.
  return (
    <li className={`${styles.entry} ${isLast ? styles.last : ''}`} data-first={isFirst || undefined}>
      <span className={styles.rail}>
        <span className={`${styles.dot} ${isFirst ? styles.dotFirst : ''}`} />
        {!isLast && <span className={styles.line} />}
      </span>
      <span className={styles.content}>
        <span className={styles.titleRow}>
          <span className={styles.title}>{actionLabelOf(log)}</span>
          {log.operatorType === 0 && <StatusBadge text="系统" tone="neutral" />}
        </span>
        <span className={styles.meta}>{logMetaLine(log, now)}</span>
      </span>
    </li>
  );
}
