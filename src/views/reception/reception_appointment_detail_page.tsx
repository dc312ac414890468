/*
 * Shows one appointment and offers the actions its flags allow. The view model is created with the
 * item handed to the page, so there is something to draw at once, and the details are requested
 * when the page is created. Rendering then reads the view model's item and turns status, source
 * and type codes into labels through the dictionaries, with a fallback for a code that has no
 * label. Confirming, rejecting and checking in go through the view model, while finishing and
 * transferring lead to other pages.
 */
import { type JSX, type ReactNode, useEffect, useState } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import type { ReceiverAppointmentItem } from '../../models/receiver_appointment_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { isHttpUrl } from '../../utils/is_http_url.ts';
import { ReceptionAppointmentDetailViewModel } from '../../view_models/reception/reception_appointment_detail_view_model.ts';
import { validateRejectReason } from '../../view_models/reception/reception_appointment_list_view_model.ts';
import { AttachmentPreviewList } from '../../widgets/attachment_preview_list.tsx';
import type { DictLabelSource } from '../../widgets/dict_label.tsx';
import { OutlineIcon, PictureIcon } from '../../widgets/outline_icons.tsx';
import { StatusBadge, StatusBadgeTone } from '../../widgets/status_badge.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import { showZrPhotoPreview } from '../../widgets/zr_photo_preview.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { ClockIcon } from '../common/tab_page_icons.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import { AppointmentFlowBar } from './appointment_flow_bar.tsx';
import { autoConfirmCountdownLabel } from './auto_confirm_countdown.ts';
import styles from './reception_appointment_detail_page.module.css';
import { showRejectAppointmentSheet } from './reception_reject_sheet.tsx';
import { useDictsRedraw } from './reception_summary_list_page.tsx';

export type ReceptionAppointmentDetailPageProps = {
  /** The appointment the list opened, or a finished shell from the history. */
  readonly item: ReceiverAppointmentItem;
};

/**
 * Stands in for a missing or empty text. It takes strings only, so numbers have to be converted
 * first.
 */
const dash = (text: string | undefined): string => (text === undefined || text === '' ? '-' : text);

function InfoRow(props: {
  readonly label: string;
  readonly value: string | number | undefined;
  readonly dict?: string;
  readonly dicts: DictLabelSource;
}): JSX.Element {
  // Converted before any test for emptiness, because dictionary lookups and dash both work on
  // text. A value of 0 becomes "0" and is shown, while undefined becomes the dash.
  const raw = props.value === undefined ? undefined : String(props.value);
  // With a dictionary name the label is tried first, then the raw code, then the dash. For
  // example, a confirm_type of 2 shows its label, or "2" if the dictionary has none. Without a
  // dictionary name the value is shown directly.
  const text = props.dict === undefined ? dash(raw) : (props.dicts.labelOf(props.dict, raw) ?? dash(raw));
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{props.label}</span>
      <span className={styles.infoValue}>{text}</span>
    </div>
  );
}

/** A pen over a signed line; drawn, so the tile's text is its caption alone. */
function PenIcon(): JSX.Element {
  return (
    <OutlineIcon size={28}>
      <path d="M14.5 5.5l4 4L9 19H5v-4z" />
      <path d="M4 21.5h16" />
    </OutlineIcon>
  );
}

function ImageTile(props: {
  readonly url: string;
  readonly caption: string;
  readonly previewTitle: string;
  readonly fallbackIcon: ReactNode;
}): JSX.Element {
  // Set when the browser reports a load error and not reset afterwards, so the fallback icon stays
  // for as long as this tile is mounted.
  const [failed, setFailed] = useState(false);
  // An address that is not an http address never reaches the img element; a valid one is dropped
  // after its first error. Both cases end in the fallback icon.
  const loadable = isHttpUrl(props.url) && !failed;
  // The caption labels the whole button, so the picture has an empty alt text and the icon is
  // hidden from screen readers. The click tests only the address and not the failed flag, so a tap
  // can still try the full picture after the small one failed.
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={props.caption}
      onClick={() => {
        if (isHttpUrl(props.url)) showZrPhotoPreview(props.url, props.previewTitle);
      }}
    >
      {loadable ? (
        <img className={styles.tileImage} src={props.url} alt="" onError={() => setFailed(true)} />
      ) : (
        <span className={styles.tileFallback} aria-hidden="true">
          {props.fallbackIcon}
        </span>
      )}
      <span className={styles.tileCaption}>{props.caption}</span>
    </button>
  );
}

/** "/reception/appointment-detail": one appointment with its status flow and the actions the server allows. */
export function ReceptionAppointmentDetailPage({ item }: ReceptionAppointmentDetailPageProps): JSX.Element {
  const services = useAppServices();
  // The check for a reject reason is imported from the list's view model module and handed in, so
  // a change to that rule reaches this page as well.
  const vm = useViewModel(
    () => new ReceptionAppointmentDetailViewModel(item, services.receiverAppointmentApi, validateRejectReason),
  );
  const mounted = useMounted();
  // Labels are looked up during render, so one that arrives later becomes visible only when the
  // page is drawn again.
  useDictsRedraw(services.dicts);
  useOnCreate(() => void vm.loadDetail());

  // Runs after every render and clears the message once it has been shown; otherwise each further
  // redraw would repeat the toast.
  useEffect(() => {
    const message = vm.errorText;
    if (message === undefined || !mounted.current) return;
    ZrToast.show(message);
    vm.consumeError();
  });

  // Taken from the view model and not from the prop, so the page follows whatever the view model
  // currently holds.
  const shown = vm.item;
  const dicts = services.dicts;
  const statusLabel = dicts.labelOf(
    'appointment_status',
    shown.status === undefined ? undefined : String(shown.status),
  );
  // A code without a label is still shown: status 3 gives "状态3" and a missing status gives "状态-".
  // The badge's tone is derived from this same text.
  const statusText = statusLabel ?? `状态${shown.status ?? '-'}`;
  // The remaining time is measured against serverNow and not against the device's clock. When the
  // view model does not want a countdown the value is undefined and the line is left out.
  const countdown = vm.showAutoConfirmCountdown
    ? autoConfirmCountdownLabel(shown.autoConfirmDueAt, services.client.serverNow())
    : undefined;
  const contract = shown.integrityContractUrl;
  // Text of spaces only counts as no summary, and a missing photo list counts as empty. "  " with
  // no photos hides the card; an empty text with one photo shows it with the photo alone.
  const summaryShown = (shown.summaryText ?? '').trim() !== '' || (shown.summaryPhotos?.length ?? 0) > 0;

  // The toast appears only when the view model reports success and the page is still there.
  // onCheckIn follows the same pattern.
  const onConfirm = async (): Promise<void> => {
    if ((await vm.confirm()) && mounted.current) ZrToast.show('已确认该预约');
  };
  const onCheckIn = async (): Promise<void> => {
    if ((await vm.checkIn()) && mounted.current) ZrToast.show('签到成功');
  };
  // The sheet receives the reject call as a callback and runs it with the reason entered, so the
  // page does not wait for the outcome. A general word replaces a missing booker name.
  const onReject = (): void => {
    void showRejectAppointmentSheet(shown.bookerName ?? '预约员', (reason) => vm.reject(reason));
  };
  // Navigation is passed in as a function, so the view model decides whether and when the summary
  // page opens, and it gets back what push returns.
  const onFinish = (): void => {
    void vm.finish((id) => appNavigator.push(AppRoutes.receptionAppointmentFinish(id)));
  };
  const onTransfer = (): void => {
    void appNavigator.push(AppRoutes.receptionAppointmentTransfer(shown.id));
  };

  // The flags are tried in a fixed order, and only one stage is offered at a time. If canConfirm
  // and canFinish were both true, just 拒绝 and 确认 would appear. Each flag must be exactly true, so
  // a missing one hides its button. If none is set the array stays empty and the bottom bar is not
  // drawn.
  const buttons: JSX.Element[] = [];
  // Both buttons depend on the same busy flag: 拒绝 is disabled and 确认 shows its loading state, so a
  // rejection cannot be started from here while a confirmation is running.
  if (shown.canConfirm === true) {
    buttons.push(
      <ZrButton
        key="reject"
        label="拒绝"
        kind={ZrButtonKind.ghost}
        textColor="#FF4D4F"
        enabled={!vm.busy}
        onPressed={onReject}
        className={styles.action}
      />,
      <ZrButton
        key="confirm"
        label="确认"
        kind={ZrButtonKind.primary}
        loading={vm.busy}
        onPressed={() => void onConfirm()}
        className={styles.action}
      />,
    );
  } else if (shown.canCheckIn === true) {
    buttons.push(
      <ZrButton
        key="check-in"
        label="签到"
        kind={ZrButtonKind.primary}
        loading={vm.busy}
        onPressed={() => void onCheckIn()}
        className={styles.action}
      />,
    );
  } else {
    // These two tests are independent, unlike the branches above, so the bar can hold either
    // button, both or none. Transfer is pushed first and so comes first in the bar.
    if (shown.canTransfer === true)
      buttons.push(
        <ZrButton
          key="transfer"
          label="转访"
          kind={ZrButtonKind.outline}
          onPressed={onTransfer}
          className={styles.action}
        />,
      );
    if (shown.canFinish === true)
      buttons.push(
        <ZrButton
          key="finish"
          label="填写接待总结"
          kind={ZrButtonKind.primary}
          onPressed={onFinish}
          className={styles.action}
        />,
      );
  }

  // Several parts depend on the data. The system-confirmed badge needs confirmType 2, while the
  // 确认方式 row appears for any type except 0 and undefined. A companion count of 0 reads "0 人", and
  // a missing one gives the dash. The agreement card needs a non-empty contract address; without a
  // separate signature picture the second tile uses the contract itself. The attachments of the
  // appointment have their own card, apart from the photos of the summary.
  return (
    <main className={styles.page}>
      <AppBar title="接待详情" leading={<AppBackButton />} />
      <div className={styles.scroll}>
        <section className={styles.card} data-testid="detail-status-card">
          <div className={styles.caption}>接待时间</div>
          <div className={styles.visitTime}>{shown.visitTimeLabel ?? dash(shown.visitStartTime)}</div>
          <div className={styles.badges}>
            <StatusBadge text={statusText} tone={StatusBadge.toneOf(statusText)} />
            {shown.isExtraRegistration && (
              <StatusBadge
                text={dicts.labelOf('appointment_source', String(shown.appointmentSource)) ?? '加号'}
                tone={StatusBadgeTone.neutral}
              />
            )}
            {shown.confirmType === 2 && (
              <StatusBadge text={dicts.labelOf('confirm_type', '2') ?? '系统自动确认'} tone={StatusBadgeTone.neutral} />
            )}
          </div>
          <AppointmentFlowBar logs={shown.logs} />
        </section>
        {countdown !== undefined && (
          <div className={styles.countdown} data-testid="detail-countdown">
            <ClockIcon size={14} />
            {countdown}
          </div>
        )}
        <section className={styles.card}>
          <InfoRow label="医院" value={shown.hospitalName} dicts={dicts} />
          <InfoRow label="科室" value={shown.deptName} dicts={dicts} />
          <InfoRow label="预约员" value={shown.bookerName} dicts={dicts} />
          <InfoRow label="预约人手机号" value={shown.bookerMobile} dicts={dicts} />
          <InfoRow label="备案号" value={shown.bookerRecordNo} dicts={dicts} />
          <InfoRow label="身份证号" value={shown.bookerIdCardNo} dicts={dicts} />
          <InfoRow label="公司名称" value={shown.bookerCompanyName} dicts={dicts} />
          <InfoRow label="来访事由" value={shown.reasonText} dicts={dicts} />
          <InfoRow
            label="随行人数"
            value={shown.accompanyCount === undefined ? undefined : `${shown.accompanyCount} 人`}
            dicts={dicts}
          />
          <InfoRow label="车牌号" value={shown.vehiclePlate} dicts={dicts} />
          {shown.confirmType !== undefined && shown.confirmType !== 0 && (
            <InfoRow label="确认方式" value={shown.confirmType} dict="confirm_type" dicts={dicts} />
          )}
          {shown.appointmentSource !== undefined && (
            <InfoRow label="预约来源" value={shown.appointmentSource} dict="appointment_source" dicts={dicts} />
          )}
        </section>
        {contract !== undefined && contract !== '' && (
          <section className={styles.card}>
            <div className={styles.cardTitle}>廉洁承诺书</div>
            <div className={styles.tiles}>
              <ImageTile
                url={contract}
                caption="协议存档"
                previewTitle="廉洁承诺书（含签名）"
                fallbackIcon={<PictureIcon size={28} />}
              />
              <ImageTile
                url={shown.integritySignatureUrl ?? contract}
                caption="代表签名"
                previewTitle="企业承诺代表签名"
                fallbackIcon={<PenIcon />}
              />
            </div>
            <div className={styles.agreement}>
              {`合同编号：${shown.integrityAgreementNo ?? '—'}\n签约企业：${shown.integrityCompanyName ?? '—'}\n签约时间：${shown.integritySignTime ?? '—'}`}
            </div>
          </section>
        )}
        {summaryShown && (
          <section className={styles.card}>
            <div className={styles.cardTitle}>接待总结</div>
            {(shown.summaryText ?? '').trim() !== '' && <div className={styles.summary}>{shown.summaryText}</div>}
            {(shown.summaryPhotos?.length ?? 0) > 0 && (
              <AttachmentPreviewList items={shown.summaryPhotos ?? []} title="附件材料" />
            )}
          </section>
        )}
        {(shown.attachments?.length ?? 0) > 0 && (
          <section className={styles.card}>
            <AttachmentPreviewList items={shown.attachments ?? []} title="附件材料" />
          </section>
        )}
      </div>
      {buttons.length > 0 && <div className={styles.bottomBar}>{buttons}</div>}
    </main>
  );
}
