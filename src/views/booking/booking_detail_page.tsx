/*
 * Shows one booking and offers the actions its status permits. The route id is parsed and given to
 * a view model, which loads the detail and carries out check-in, finishing and cancelling; the
 * page redraws from the model's fields. A body is chosen first (spinner, error or cards), and the
 * bottom bar appears once a detail exists. Leaving the page is the page's own job, after a
 * successful check-in.
 */
import { type JSX, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { AppRoutes, optIdOf } from '../../constants/app_routes.ts';
import {
  type AppointmentDetail,
  checkInAtOf,
  checkOutAtOf,
  stayDurationMsOf,
} from '../../models/appointment_detail_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { RemoteFileOpener } from '../../services/remote_file_opener.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { BookingDetailViewModel } from '../../view_models/booking/booking_detail_view_model.ts';
import { formatHm, formatLogTime, isBlank, stayLabel } from '../../view_models/booking/booking_labels.ts';
import { AttachmentPreviewList } from '../../widgets/attachment_preview_list.tsx';
import { DictLabel } from '../../widgets/dict_label.tsx';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { InfoCircleIcon, ReceiptIcon } from '../../widgets/outline_icons.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrNotice } from '../../widgets/zr_notice.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useOptionalAppViewModel } from '../common/app_view_model_context.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { BookingDetailHeader } from './booking_detail_header.tsx';
import styles from './booking_detail_page.module.css';
import { DetailInfoRow } from './booking_detail_widgets.tsx';
import { visitActionPrompts } from './visit_action_prompts.ts';

export type BookingDetailPageProps = {
  /** The path's id as written; anything but a plain decimal loads nothing. */
  readonly id: string;
};

/**
 * Passed as the value color of the check-in time row.
 */
const checkInGreen = '#52C41A';

function Card({ title, children }: { title: string; children: ReactNode }): JSX.Element {
  return (
    <section className={styles.card}>
      <div className={styles.cardTitle}>{title}</div>
      {children}
    </section>
  );
}

/** Opens a non-image attachment in the system viewer; a second tap while one downloads is ignored. */
function useAttachmentOpener(): (url: string, name: string) => void {
  const mounted = useMounted();
  // A ref rather than state: the flag must be visible to the very next tap, and changing it needs
  // no redraw.
  const opening = useRef(false);
  return useCallback(
    (url: string, name: string) => {
      if (opening.current) return;
      // Set before the download starts and cleared in `finally`, so a failed download does not
      // block later taps.
      opening.current = true;
      // `isShown` reads the ref when called, so the opener can learn during a long download that
      // the page has gone.
      const screen = { isShown: () => mounted.current, showToast: (text: string) => ZrToast.show(text) };
      void RemoteFileOpener.openUrl(screen, url, name).finally(() => {
        opening.current = false;
      });
    },
    [mounted],
  );
}

/**
 * The visit's facts, with rows that depend on status and content. Rows given an undefined value
 * still appear and read "—", so most fields need no check here.
 */
function VisitCard({ detail, identityCode }: { detail: AppointmentDetail; identityCode: string | undefined }) {
  const openFile = useAttachmentOpener();
  const services = useAppServices();
  // One moment for all rows, so their relative dates agree with each other.
  const now = new Date();
  // A missing status becomes 0, which falls outside every range tested below, so no check-in or
  // end rows appear.
  const status = detail.status ?? 0;
  // Statuses 3 to 7 show the check-in time; 4 alone adds the end time and length of stay. A
  // written summary is shown whatever the status, while a blank one reads "未填写" at status 4 and is
  // left out otherwise.
  return (
    <Card title="拜访信息">
      <DetailInfoRow label="接待时间" value={formatLogTime(detail.visitStartTime, now)} />
      <DetailInfoRow label="来访事由" value={detail.reasonText} />
      <DetailInfoRow
        label="随行人数"
        value={detail.accompanyCount === undefined ? undefined : `${detail.accompanyCount} 人`}
      />
      <DetailInfoRow label="车牌号" value={detail.vehiclePlate} />
      <DetailInfoRow label="我的身份码" value={identityCode} />
      {detail.confirmTime !== undefined && detail.confirmTime !== '' && (
        <>
          <DetailInfoRow
            label="确认方式"
            dictLabel={<DictLabel repository={services.dicts} dictType="confirm_type" value={detail.confirmType} />}
          />
          <DetailInfoRow label="确认时间" value={formatLogTime(detail.confirmTime, now)} />
        </>
      )}
      <DetailInfoRow
        label="预约来源"
        dictLabel={
          <DictLabel repository={services.dicts} dictType="appointment_source" value={detail.appointmentSource} />
        }
      />
      <DetailInfoRow label="接待地址" value={detail.receptionAddress} />
      <DetailInfoRow label="创建时间" value={formatLogTime(detail.createTime, now)} />
      {status >= 3 && status <= 7 && (
        <DetailInfoRow label="签到时间" value={formatHm(checkInAtOf(detail), now)} valueColor={checkInGreen} />
      )}
      {status === 4 && (
        <>
          <DetailInfoRow label="结束时间" value={formatHm(checkOutAtOf(detail), now)} />
          <DetailInfoRow label="停留时长" value={stayLabel(stayDurationMsOf(detail))} />
        </>
      )}
      {!isBlank(detail.visitSummary) ? (
        <div className={styles.summary}>
          <div className={styles.summaryHead}>
            <ReceiptIcon size={16} />
            预约总结
          </div>
          <div className={styles.summaryBox}>{detail.visitSummary}</div>
        </div>
      ) : status === 4 ? (
        <DetailInfoRow label="预约总结" value="未填写" />
      ) : null}
      {detail.attachments.length === 0 ? (
        <DetailInfoRow label="附件" />
      ) : (
        <div className={styles.attachments}>
          <div className={styles.attachmentsHead}>附件</div>
          <AttachmentPreviewList items={detail.attachments} title="" onOpenFile={openFile} />
        </div>
      )}
    </Card>
  );
}

/** "预约详情": one booking with its log, and the actions its status allows. */
export function BookingDetailPage({ id }: BookingDetailPageProps): JSX.Element {
  const services = useAppServices();
  // The prompts are passed in, so the view model can ask the user something without importing any
  // view code.
  const vm = useViewModel(
    () => new BookingDetailViewModel(services.appointmentApi, visitActionPrompts, services.dicts),
  );
  // The app-level model may be absent, as when the page is mounted on its own; the identity code
  // row then reads "—".
  const appVm = useOptionalAppViewModel();
  const mounted = useMounted();

  // Runs again when the id changes, and whatever `start` returns serves as the effect's cleanup.
  // An id that is not a plain decimal ends in the error state without a request.
  useEffect(() => vm.start(optIdOf(id)), [vm, id]);

  const onCheckIn = async (): Promise<void> => {
    // The user may leave while this is pending. Without the mounted check, the pop would then
    // close whichever page is on top by that time.
    const checkedIn = await vm.onCheckIn();
    // `canPop` covers a page with nothing beneath it, which stays open. The true is the result
    // handed back with the pop.
    if (checkedIn && mounted.current && appNavigator.canPop) appNavigator.pop(true);
  };

  const detail = vm.detail;
  const status = detail?.status;

  let body: ReactNode;
  // The spinner is for loading with nothing to show yet; a reload with a detail already present
  // keeps the cards on screen.
  if (vm.loading && detail === undefined) {
    body = (
      <div className={styles.center}>
        <ZrSpinner size={28} />
      </div>
    );
  } else if (detail === undefined) {
    // Reached when loading is over and there is still no detail, whether the request failed or the
    // id was unusable.
    body = <EmptyState variant="error" onAction={() => vm.reload()} />;
  } else {
    // The check-in notice belongs to status 2, and the reception card is left out at status 5. A
    // detail without a status gets the card but not the notice.
    body = (
      // biome-ignore lint/a11y/noNoninteractiveTabindex: focusable so that a keyboard can scroll it when nothing inside takes the focus
      <section className={styles.scroll} tabIndex={0} aria-label="预约详情内容">
        <BookingDetailHeader
          detail={detail}
          statusLabel={vm.statusLabel}
          serverOffsetMs={services.client.serverTimeOffsetMs}
        />
        {status === 2 && (
          <div className={styles.notice}>
            <ZrNotice
              tone="success"
              icon={<InfoCircleIcon size={15} />}
              text="到达医院后点击「签到」，签到后方可完成拜访与填写总结。"
            />
          </div>
        )}
        {status !== 5 && (
          <Card title="接待信息">
            <DetailInfoRow label="接待医院" value={detail.hospitalName} />
            <DetailInfoRow label="地址" value={detail.hospitalAddress} />
            <DetailInfoRow label="科室" value={detail.deptName} />
            <DetailInfoRow label="职位" value={detail.receiverTitle} />
            <DetailInfoRow label="接待员" value={detail.receiverName} />
          </Card>
        )}
        <VisitCard detail={detail} identityCode={appVm?.session.user?.identityCode} />
      </section>
    );
  }

  // The transfer button needs both a loaded detail and the view model's consent, since its route
  // is built from the detail's id.
  return (
    <main className={styles.page}>
      <AppBar
        title="预约详情"
        leading={<AppBackButton />}
        trailing={
          detail !== undefined && vm.canTransfer ? (
            <button
              type="button"
              className={styles.transfer}
              onClick={() => appNavigator.go(AppRoutes.bookingTransfer(detail.id))}
            >
              发起转访
            </button>
          ) : undefined
        }
      />
      {body}
      {detail !== undefined && <BottomBar vm={vm} detail={detail} onCheckIn={() => void onCheckIn()} />}
    </main>
  );
}

/**
 * Picks the buttons by status and returns null when there is nothing to do, so no empty bar is
 * drawn. Check-in comes from the page because success may close it; finishing and cancelling go
 * straight to the view model.
 */
function BottomBar({
  vm,
  detail,
  onCheckIn,
}: {
  vm: BookingDetailViewModel;
  detail: AppointmentDetail;
  onCheckIn: () => void;
}): JSX.Element | null {
  const status = detail.status;
  // Shared by "完成拜访" and "填写预约总结", so both buttons start the same flow in the view model.
  const finish = (): void => void vm.onFinish();
  // Must precede the status filter below, which would drop status 4 and with it the summary
  // button.
  if (status === 4 && vm.needsVisitSummary) {
    return (
      <div className={styles.bottom}>
        <ZrButton label="填写预约总结" kind={ZrButtonKind.primary} onPressed={finish} className={styles.fullWidth} />
      </div>
    );
  }
  // Also covers an undefined status, and status 4 when no summary is needed.
  if (status !== 1 && status !== 2 && status !== 3) return null;
  // At status 1 check-in stays tappable but just explains itself in a toast, and finishing is
  // disabled. Cancelling is enabled only if `cancellable` is exactly true, so a missing flag
  // disables it. At status 2 check-in shows its progress through `vm.acting`; at status 3 it is a
  // disabled label.
  return (
    <div className={styles.bottom}>
      <div className={styles.actionRow}>
        {status === 1 && (
          <>
            <ZrButton
              label="签到"
              kind={ZrButtonKind.ghost}
              onPressed={() => ZrToast.show('该预约尚未确认，暂不能签到')}
              className={styles.grow}
            />
            <ZrButton label="完成拜访" kind={ZrButtonKind.primary} enabled={false} className={styles.grow} />
          </>
        )}
        {status === 2 && (
          <>
            <ZrButton
              label="签到"
              kind={ZrButtonKind.primary}
              loading={vm.acting}
              loadingLabel="签到中…"
              onPressed={onCheckIn}
              className={styles.grow}
            />
            <ZrButton label="完成拜访" kind={ZrButtonKind.ghost} onPressed={finish} className={styles.grow} />
          </>
        )}
        {status === 3 && (
          <>
            <ZrButton label={vm.checkedInLabel} kind={ZrButtonKind.ghost} enabled={false} className={styles.grow} />
            <ZrButton label="完成拜访" kind={ZrButtonKind.primary} onPressed={finish} className={styles.grow} />
          </>
        )}
      </div>
      {status === 1 && (
        <ZrButton
          label="取消预约"
          kind={ZrButtonKind.danger}
          enabled={detail.cancellable === true}
          loading={vm.cancelling}
          onPressed={() => void vm.onCancel()}
          className={styles.fullWidth}
        />
      )}
    </div>
  );
}
