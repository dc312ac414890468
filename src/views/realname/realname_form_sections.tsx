/*
 * Supplies the notice above the form and the two result screens, under review and approved. Both
 * screens combine a result card, a refresh button, the ID photos and the submitted data, all read
 * from the view model. Refreshing is left to the callback passed in by the page. The photo card is
 * unconditional during review but shown after approval only if there is a photo to show.
 */
import type { JSX } from 'react';
import type { UserArchive } from '../../models/user/user_models.ts';
import { OcrState } from '../../view_models/realname/realname_form_view_model.ts';
import type { RealnameViewModel } from '../../view_models/realname/realname_view_model.ts';
import { CheckCircleFilledIcon, RefreshIcon } from '../../widgets/outline_icons.tsx';
import { PortStepIndicator } from '../auth/port_step_indicator.tsx';
import { ArchiveRow, IdcardPhoto, useLocalImageExists } from './archive_widgets.tsx';
import styles from './realname_auth_page.module.css';
import { ClockIcon } from './realname_icons.tsx';
import frame from './realname_page_frame.module.css';
import { NoticeStrip, RealnameResultCard, SubmittedAtLine } from './realname_widgets.tsx';

/**
 * Puts the reason inside a fixed sentence, with a general reason when it is undefined. A reason of
 * "照片模糊" gives "认证失败：照片模糊。请修改后重新提交…", so the reason needs no full stop of its own.
 */
export function rejectionText(reason: string | undefined): string {
  return `认证失败：${reason ?? '提交信息未通过审核'}。请修改后重新提交，已填信息已保留。`;
}

export function RealnameNotice({ vm }: { readonly vm: RealnameViewModel }): JSX.Element {
  // Checked before the recognition state: a rejected user whose new photo also fails recognition
  // still sees why the submission was rejected.
  if (vm.authStatus === 3) return <NoticeStrip tone="danger" text={rejectionText(vm.status?.authFailReason)} />;
  if (vm.ocrState === OcrState.fallback) {
    return <NoticeStrip tone="warning" text="OCR 识别未通过：可手动填写下方表单，或重新拍摄自动识别。" />;
  }
  return <NoticeStrip tone="info" text="先拍证件：系统自动识别并回填下方表单" />;
}

/**
 * Uses the same codes as GENDER_OPTIONS; undefined or any other number becomes "-".
 */
function genderLabel(gender: number | undefined): string {
  return gender === 1 ? '男' : gender === 2 ? '女' : '-';
}

/**
 * Copes with an undefined archive: the text rows then receive undefined and the gender row
 * receives "-".
 */
export function RealnameInfoList({
  archive,
  statusLabel,
}: {
  readonly archive: UserArchive | undefined;
  readonly statusLabel: string;
}): JSX.Element {
  return (
    <section className={frame.card}>
      <div className={frame.cardHeader}>
        <span className={frame.cardTitle}>提交信息</span>
        <span className={styles.infoTag}>{statusLabel}</span>
      </div>
      <ArchiveRow label="姓名" value={archive?.name} />
      <ArchiveRow label="性别" value={genderLabel(archive?.gender)} />
      <ArchiveRow label="身份证号" value={archive?.idCardNo} />
      <ArchiveRow label="公司名称" value={archive?.companyName} />
      <ArchiveRow label="备案号" value={archive?.recordNo} muted />
    </section>
  );
}

/**
 * Hands each photo both its remote address and its local path, leaving the choice between them to
 * IdcardPhoto.
 */
function PhotosCard({ vm }: { readonly vm: RealnameViewModel }): JSX.Element {
  return (
    <section className={frame.card}>
      <div className={frame.cardHeader}>
        <span className={frame.cardTitle}>证件照片</span>
      </div>
      <div className={styles.photoRow}>
        <IdcardPhoto title="人像面" url={vm.archive?.idcardFrontUrl} localPath={vm.frontLocalPath} />
        <IdcardPhoto title="国徽面" url={vm.archive?.idcardBackUrl} localPath={vm.backLocalPath} />
      </div>
    </section>
  );
}

function RefreshButton({ onRefresh }: { readonly onRefresh: () => void }): JSX.Element {
  return (
    <div className={styles.refresh}>
      <button type="button" className={styles.refreshButton} onClick={onRefresh}>
        <RefreshIcon size={16} />
        刷新审核状态
      </button>
    </div>
  );
}

export function UnderReviewView({
  vm,
  onRefresh,
}: {
  readonly vm: RealnameViewModel;
  readonly onRefresh: () => void;
}): JSX.Element {
  // The "\n" before the second sentence breaks the line only if the result card's style preserves
  // white space.
  return (
    <>
      <PortStepIndicator step={4} />
      <RealnameResultCard
        icon={<ClockIcon size={48} />}
        color="#1677FF"
        title="认证审核中"
        body={
          <>
            <SubmittedAtLine at={vm.status?.authSubmitAt} />
            {'\n预计 1 个工作日内完成，请耐心等待'}
          </>
        }
        info="审核期间可浏览但不可发起预约，审核结果将以站内消息 + 短信通知。"
      />
      <RefreshButton onRefresh={onRefresh} />
      <PhotosCard vm={vm} />
      <RealnameInfoList archive={vm.archive} statusLabel="认证中" />
    </>
  );
}

export function ApprovedView({
  vm,
  onRefresh,
}: {
  readonly vm: RealnameViewModel;
  readonly onRefresh: () => void;
}): JSX.Element {
  // Both hooks run on every render, ahead of the condition. Moving them into the || chain would
  // let short-circuiting skip one and break React's rule of a constant hook order.
  const frontExists = useLocalImageExists(vm.frontLocalPath);
  const backExists = useLocalImageExists(vm.backLocalPath);
  // One source for either side is enough. With no remote addresses but an existing local front
  // photo the card appears; with none of the four it is left out.
  const showPhotos =
    vm.archive?.idcardFrontUrl !== undefined || vm.archive?.idcardBackUrl !== undefined || frontExists || backExists;
  return (
    <>
      <PortStepIndicator step={4} />
      <RealnameResultCard
        icon={<CheckCircleFilledIcon size={48} />}
        color="#389E0D"
        title="已认证"
        body="实名认证已完成，无需重复提交"
      />
      <RefreshButton onRefresh={onRefresh} />
      {showPhotos ? <PhotosCard vm={vm} /> : null}
      <RealnameInfoList archive={vm.archive} statusLabel="已认证" />
    </>
  );
}
