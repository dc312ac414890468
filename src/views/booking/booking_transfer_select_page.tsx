/*
 * Lists bookings to choose from for a transfer and leads from a card to that booking's transfer
 * page. The page builds its view model from the appointment API and asks it to refresh after
 * mounting; `_buildBody` then turns the loading, failed and items fields into a spinner, an error
 * with a retry, an empty hint or the list. Whether a card offers the button is decided by
 * `canTransferFromSelect`.
 */
import { type JSX, useEffect } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import type { AppointmentListItem } from '../../models/appointment_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { AppDate } from '../../utils/app_date.ts';
import {
  BookingTransferSelectViewModel,
  canTransferFromSelect,
} from '../../view_models/booking/booking_transfer_select_view_model.ts';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { PullScroller } from '../../widgets/pull_scroller.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrNotice } from '../../widgets/zr_notice.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import styles from './booking_transfer.module.css';

/** 今天 HH:mm, else MM-dd HH:mm; the raw text (or "-") when it does not read. */
export function transferTimeLabel(text: string | undefined, now: Date): string {
  const at = AppDate.parseDateTime(text);
  if (at === undefined) return text ?? '-';
  // Calendar dates are compared, not elapsed hours. With now at 23:50 on March 5, a start at 14:30
  // that day reads "今天 14:30", while one twenty minutes ahead reads "03-06 00:10".
  const today = AppDate.formatDate(at) === AppDate.formatDate(now);
  return `${today ? '今天' : AppDate.formatMonthDay(at)} ${AppDate.formatTime(at)}`;
}

/**
 * Any status other than 1 and 2, undefined included, falls through to the last tag, so a further
 * status needs its own branch to read differently.
 */
function _StatusTag({ status }: { status: number | undefined }): JSX.Element {
  if (status === 1) return <span className={styles.tagBlue}>待确认</span>;
  if (status === 2) return <span className={styles.tagGreen}>已确认</span>;
  return <span className={styles.tagTeal}>进行中</span>;
}

function _NoticeBar(): JSX.Element {
  return (
    <ZrNotice
      tone="info"
      flat
      text="仅「待确认」或「已确认但未开始」的预约可以转访；已开始、已结束的预约请在详情中查看。"
    />
  );
}

/**
 * The caller decides `canTransfer`; the card only picks between the button and the explanation.
 * The time label reads the clock itself, apart from the moment used for that decision.
 */
function _AppointmentCard({ item, canTransfer }: { item: AppointmentListItem; canTransfer: boolean }): JSX.Element {
  return (
    <article className={styles.apptCard} data-can-transfer={canTransfer} data-booking-id={item.id}>
      <div className={styles.apptHead}>
        <span className={styles.apptName}>{item.receiverName ?? '-'}</span>
        <_StatusTag status={item.status} />
        <span className={styles.apptTime}>{transferTimeLabel(item.visitStartTime, new Date())}</span>
      </div>
      <div className={styles.apptPlace}>
        {item.hospitalName ?? '-'} · {item.deptName ?? '-'}
      </div>
      <div className={styles.apptFoot}>
        {canTransfer ? (
          <ZrButton
            label="发起转访"
            kind={ZrButtonKind.primary}
            small
            onPressed={() => void appNavigator.push(AppRoutes.bookingTransfer(item.id))}
          />
        ) : (
          <span className={styles.apptOff}>拜访已开始，不可转访</span>
        )}
      </div>
    </article>
  );
}

/**
 * The order of the checks matters. Loading comes first, so the spinner replaces even items already
 * held, and failure comes before the empty check, so a failed load with no items is not presented
 * as having nothing to transfer.
 */
function _buildBody(vm: BookingTransferSelectViewModel): JSX.Element {
  if (vm.loading) {
    return (
      <div className={styles.center}>
        <ZrSpinner size={28} />
      </div>
    );
  }
  if (vm.failed) {
    return (
      <div className={styles.center}>
        <EmptyState variant="error" actionLabel="重新加载" onAction={() => void vm.refresh()} />
      </div>
    );
  }
  if (vm.items.length === 0) {
    return (
      <div className={styles.scroll}>
        <_NoticeBar />
        <EmptyState
          variant="noData"
          title="暂无可转访的预约"
          subtitle="仅「待确认」或「已确认但未开始」的预约可以发起转访"
        />
      </div>
    );
  }
  // One moment serves the whole list, so two bookings with equal data cannot be judged differently
  // within a render. It moves on only when the page renders again.
  const now = new Date();
  return (
    <PullScroller onRefresh={() => vm.refresh()} testId="transfer-select-scroll">
      <div className={styles.pullList}>
        <_NoticeBar />
        {vm.items.map((item) => (
          <_AppointmentCard key={item.id} item={item} canTransfer={canTransferFromSelect(item, now)} />
        ))}
      </div>
    </PullScroller>
  );
}

export function BookingTransferSelectPage(): JSX.Element {
  const { appointmentApi } = useAppServices();
  const vm = useViewModel(() => new BookingTransferSelectViewModel(appointmentApi));
  // The refresh runs after mounting, and again if `useViewModel` ever returns another instance.
  useEffect(() => {
    void vm.refresh();
  }, [vm]);
  return (
    <div className={styles.page}>
      <AppBar title="转访" leading={<AppBackButton />} />
      {_buildBody(vm)}
    </div>
  );
}
