/** The sheet "批量确认结果": how many were confirmed, how many not, and why each one was not. */
import type { JSX } from 'react';
import type { BatchConfirmFailure, BatchConfirmResult } from '../../models/receiver_appointment_models.ts';
import { OutlineIcon } from '../../widgets/outline_icons.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton } from '../../widgets/zr_button.tsx';
import styles from './reception_batch_result_sheet.module.css';

/**
 * The value passed to close is dropped; callers just wait for the sheet to end. Open it when
 * something was left unconfirmed, since its texts assume so.
 */
export async function showBatchResultSheet(result: BatchConfirmResult): Promise<void> {
  await showZrBottomSheet<true>(
    (close) => <BatchResultBody result={result} onClose={() => close(true)} />,
    '批量确认结果',
  );
}

/**
 * The colour is an inline style because it differs per cell: green for successes, red for the
 * rest.
 */
function SummaryCell({ count, label, color }: { count: number; label: string; color: string }): JSX.Element {
  return (
    <div className={styles.cell}>
      <div className={styles.count} style={{ color }}>
        {count}
      </div>
      <div className={styles.cellLabel}>{label}</div>
    </div>
  );
}

/**
 * The fallback text replaces a msg that is null or undefined; an empty string would be shown as it
 * is.
 */
function FailureRow({ failure }: { failure: BatchConfirmFailure }): JSX.Element {
  return (
    <li className={styles.failure}>
      <span className={styles.failureIcon}>
        <OutlineIcon size={18}>
          <circle cx="12" cy="12" r="9" />
          <path d="M12 7.5v5.5M12 16.5v.01" />
        </OutlineIcon>
      </span>
      <div className={styles.failureText}>
        <div className={styles.failureId}>{`预约单 #${failure.appointmentId}`}</div>
        <div className={styles.failureMsg}>{failure.msg ?? '该记录当前状态不可确认'}</div>
      </div>
    </li>
  );
}

/**
 * The counts and the list come from separate fields of the result and are not checked against each
 * other. With failCount 2 and an empty failures array, the cell shows 2 and a general sentence
 * stands in for the list. Rows are keyed by position, which holds as long as the list is not
 * reordered while the sheet is open.
 */
function BatchResultBody({ result, onClose }: { result: BatchConfirmResult; onClose: () => void }): JSX.Element {
  return (
    <div className={styles.body}>
      <div className={styles.summary}>
        <SummaryCell count={result.successCount} label="确认成功" color="#389e0d" />
        <div className={styles.rule} />
        <SummaryCell count={result.failCount} label="失败/跳过" color="#ff4d4f" />
      </div>
      {result.failures.length === 0 ? (
        <p className={styles.none}>部分记录未能确认，请稍后重试。</p>
      ) : (
        <>
          <div className={styles.heading}>以下记录未确认：</div>
          <ul className={styles.failures}>
            {result.failures.map((failure, index) => (
              // Ids may repeat when the same id was sent twice.
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows never move
              <FailureRow key={index} failure={failure} />
            ))}
          </ul>
        </>
      )}
      <ZrButton label="知道了" kind="primary" className={styles.done} onPressed={onClose} />
    </div>
  );
}
