/*
 * Shows the outcome of a completed transfer: a success card, a card about the new booking and a
 * bottom button that opens it. Everything comes from the `result` prop, so the page loads nothing
 * and keeps no state. Both links use `appNavigator.go` instead of `push`, so the destination takes
 * the place of the pages below.
 */
import type { JSX } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import type { TransferResult } from '../../models/receiver_appointment_models.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { CheckIcon } from '../../widgets/outline_icons.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import styles from './booking_transfer.module.css';

export type BookingTransferResultPageProps = {
  readonly result: TransferResult;
};

/** Where "查看新预约单" leads; without the new booking's id the list, since there is no detail to open. */
export function newBookingLocationOf(result: TransferResult): string {
  const id = result.newAppointmentId;
  // Only undefined selects the list. An id of 31 gives the detail location of booking 31, and 0
  // would count as an id too, because the check is not one for truthiness.
  return id === undefined ? AppRoutes.bookingList() : AppRoutes.bookingDetail(id);
}

/**
 * The label width of 96 is repeated on the link row of the original booking, which is a button and
 * does not use this component. Change both together, or the values stop lining up.
 */
function _ResultRow({ label, value }: { label: string; value: string }): JSX.Element {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel} style={{ width: 96 }}>
        {label}
      </span>
      <span className={styles.rowValue}>{value}</span>
    </div>
  );
}

export function BookingTransferResultPage({ result }: BookingTransferResultPageProps): JSX.Element {
  // The constant keeps the undefined check below valid inside the click handler, which runs later.
  // Without an original id the link row is left out, while the bottom button stays.
  const originalId = result.originalId;
  return (
    <div className={styles.page}>
      <AppBar title="转访结果" leading={<AppBackButton />} />
      <div className={styles.scroll}>
        <section className={`${styles.card} ${styles.result}`}>
          <span className={styles.resultMark} aria-hidden="true">
            <CheckIcon size={32} strokeWidth={2.6} />
          </span>
          <h2 className={styles.resultTitle}>转访成功</h2>
          <div className={styles.resultText}>原预约已变更为「已转访」，新预约单已生成并通知双方</div>
        </section>
        <section className={styles.card}>
          <div className={styles.cardTitle}>
            <span>新预约单</span>
            <span className={styles.tagBlue}>待确认</span>
          </div>
          <_ResultRow label="接待员" value={result.newReceiverName ?? '-'} />
          <_ResultRow label="时间" value={result.newVisitStartTime ?? '-'} />
          {originalId !== undefined && (
            <button
              type="button"
              className={styles.linkRow}
              onClick={() => appNavigator.go(AppRoutes.bookingDetail(originalId))}
            >
              <span className={styles.rowLabel} style={{ width: 96 }}>
                关联原单
              </span>
              <span className={`${styles.rowValue} ${styles.link}`}>原单详情 ›</span>
            </button>
          )}
        </section>
      </div>
      <div className={styles.bottomBar}>
        <ZrButton
          label="查看新预约单"
          kind={ZrButtonKind.primary}
          onPressed={() => appNavigator.go(newBookingLocationOf(result))}
        />
      </div>
    </div>
  );
}
