/*
 * Renders the badge-based verification of a receiver and chooses the view from the record's
 * status: a spinner while loading, a waiting card for status 1, a read-only summary for status 2
 * and the editable form otherwise. The view model holds the form's data, while the page keeps its
 * own text for the ID number and the correction note and copies each edit across. A badge photo
 * travels from the source sheet through `pickPhoto` to `vm.uploadBadge`, and the recognition state
 * then drives the upload card and the field tags. Submitting runs in a fixed order: readiness
 * check, ID-number question, request, message, route-state refresh, navigation home.
 */
import { type JSX, useState } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { heldImages } from '../../platform/held_images.ts';
import type { DictRepository } from '../../services/dict_repository.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { OcrState } from '../../view_models/realname/realname_form_view_model.ts';
import { ReceiverRealnameViewModel } from '../../view_models/realname/receiver_realname_view_model.ts';
import { BadgeUploadCard, BadgeUploadPhase } from '../../widgets/badge_upload_card.tsx';
import { SegControl } from '../../widgets/seg_control.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { PortStepIndicator } from '../auth/port_step_indicator.tsx';
import { useAppViewModel } from '../common/app_view_model_context.tsx';
import { useLocalImageExists } from './archive_widgets.tsx';
import { showHospitalDeptSheet } from './hospital_dept_sheet.tsx';
import { GENDER_OPTIONS } from './realname_form_card.tsx';
import { rejectionText } from './realname_form_sections.tsx';
import { ClockIcon, InfoIcon, ShieldIcon } from './realname_icons.tsx';
import frame from './realname_page_frame.module.css';
import { RealnamePageFrame } from './realname_page_frame.tsx';
import {
  NoticeStrip,
  RealnameConfirmRow,
  RealnameResultCard,
  RealnameSubmitBar,
  SubmittedAtLine,
  showPhotoSourceSheet,
  UnbrokenTime,
} from './realname_widgets.tsx';
import styles from './receiver_realname_page.module.css';
import {
  BadgeFieldTag,
  OrgSelectRow,
  ReceiverFieldHeader,
  ReceiverRevisedCard,
  showReceiverIdcardConfirmDialog,
  showRevisedTypeSheet,
} from './receiver_realname_widgets.tsx';
import { useRealnameFormPage } from './use_realname_form_page.ts';

/**
 * The dictionary key is shared by the selection sheet and the label lookup, so a value picked in
 * one can be found again by the other.
 */
const REVISED_NOTE_TYPE = 'revised_note_type';

/**
 * Kept at module level so its identity never changes between renders. `useRealnameFormPage` lists
 * it as an effect dependency, so an inline arrow in the component would start the load again after
 * every render.
 */
const load = (vm: ReceiverRealnameViewModel): Promise<void> => vm.load();

/**
 * Serves as the `sheet` argument of `pickPhoto`, which ends without an upload when the sheet
 * yields undefined.
 */
export function showBadgeSourceSheet() {
  return showPhotoSourceSheet('上传工牌照片');
}

/**
 * Until recognition has ended in success or fallback, a field is tagged pending whatever it holds.
 * After that the tag follows the current value, not where it came from: with the state at success,
 * an empty name gives `unrecognized` and a non-empty one gives `auto`.
 */
function textTag(vm: ReceiverRealnameViewModel, filled: boolean): BadgeFieldTag {
  if (vm.ocrState !== OcrState.success && vm.ocrState !== OcrState.fallback) return BadgeFieldTag.pending;
  return filled ? BadgeFieldTag.auto : BadgeFieldTag.unrecognized;
}

/**
 * The order of the tests is a priority. Running recognition wins over an upload flag that is still
 * set, and a recognition result wins over the rejected status, so a rejected record whose new
 * badge was read shows success and not the old error. The error phase therefore appears only while
 * there is no result and nothing is in progress.
 */
function badgePhase(vm: ReceiverRealnameViewModel): BadgeUploadPhase {
  if (vm.ocrState === OcrState.running) return BadgeUploadPhase.running;
  if (vm.uploading) return BadgeUploadPhase.uploading;
  if (vm.ocrState === OcrState.success) return BadgeUploadPhase.success;
  if (vm.ocrState === OcrState.fallback) return BadgeUploadPhase.fallback;
  if (vm.isRejected) return BadgeUploadPhase.error;
  return BadgeUploadPhase.idle;
}

/** The receiver's real-name verification by work badge, hospital and department. */
export function ReceiverRealnamePage(): JSX.Element {
  const appVm = useAppViewModel();
  const { receiverRealnameApi, uploadApi, dicts } = useAppServices();
  const vm = useViewModel(
    () => new ReceiverRealnameViewModel({ api: receiverRealnameApi, uploadApi, photos: heldImages }),
  );
  // These two inputs are drawn from page state and not from the view model, so both start out
  // empty. Their change handlers must write to both places, because submitting works with the view
  // model's copy.
  const [idCardText, setIdCardText] = useState('');
  const [noteText, setNoteText] = useState('');
  const { mounted, pickPhoto, leave } = useRealnameFormPage(vm, load, AppRoutes.receptionHome);
  const localExists = useLocalImageExists(vm.badgeLocalPath);

  // The photo on the device is preferred as long as it exists, then the stored address, then
  // nothing. An empty address counts as none: with no local file and `badgeUrl` equal to '', the
  // result is undefined and the upload card gets no `image` prop at all.
  const picture = localExists
    ? vm.badgeLocalPath
    : vm.badgeUrl !== undefined && vm.badgeUrl !== ''
      ? vm.badgeUrl
      : undefined;

  // The arrow around `uploadBadge` keeps it a method call on `vm`; passing the bare method would
  // lose its `this`. A tap during a running upload has no effect, since `pickPhoto` returns before
  // it opens the sheet.
  const pickAndUpload = (): Promise<void> => pickPhoto(showBadgeSourceSheet, (image) => vm.uploadBadge(image));

  const viewOriginal = (): void => {
    // Without a picture there is nothing to open. Since `picture` is a constant of this render,
    // the sheet keeps showing the photo it was opened with.
    if (picture === undefined) return;
    void showZrBottomSheet<void>(
      () => (
        <div className={styles.preview}>
          <img className={styles.previewImage} src={picture} alt="工牌照片" />
          <div className={styles.previewHint}>若要素看不清，请重新拍摄上传。</div>
        </div>
      ),
      '工牌照片预览',
    );
  };

  // Loads the dictionary on demand, then lets the user choose the correction type. The view model
  // and the toast are touched only in the callback, which the sheet runs for an actual choice, so
  // dismissing it leaves the earlier type in place.
  const chooseRevisedType = async (): Promise<void> => {
    // A failed load is swallowed on purpose so that the sheet still opens; given an empty list, it
    // shows its own failure text instead of rows.
    await dicts.ensureLoaded().catch(() => undefined);
    // The page may have been left while the dictionary was loading, and a sheet must not then open
    // over another screen.
    if (!mounted.current) return;
    await showRevisedTypeSheet(
      dicts.itemsOf(REVISED_NOTE_TYPE),
      (value) => {
        vm.revisedType = value;
        ZrToast.show('已选择修正类型');
      },
      vm.revisedType,
    );
  };

  // Each step can end the submission early and leave the user on the form with the entries intact.
  // The navigation home happens only after a successful request and a finished refresh.
  const submit = async (): Promise<void> => {
    // Checked before the dialog, so nobody is asked about the optional ID number while the form is
    // not ready to go out.
    if (!vm.checkReady()) return;
    // The ID number is optional, so leaving it empty needs a confirmation and is not an error.
    // Choosing to go back, or leaving the page while the dialog is open, stops here before any
    // request.
    if (vm.idCardNo === '') {
      const goOn = await showReceiverIdcardConfirmDialog();
      if (!goOn || !mounted.current) return;
    }
    // A false result keeps the user on the form, with no success message and no navigation.
    const ok = await vm.submit();
    if (!ok || !mounted.current) return;
    // The message follows the record the server returned: only an approved one has passed.
    ZrToast.show(vm.info?.authStatus === 2 ? '实名认证已通过' : '已提交实名认证，等待 1 个工作日内审核');
    // Awaited before the navigation so that the app's route state has been renewed by the time the
    // home route is requested.
    await appVm.refreshRouteState();
    // The page can disappear during the refresh; in that case no further navigation is issued,
    // which would otherwise override wherever the user is now.
    if (mounted.current) appNavigator.go(AppRoutes.receptionHome);
  };

  // Undefined while there is no record, which leads to the form just as a rejected record does.
  // Only 1 and 2 have views of their own.
  const status = vm.info?.authStatus;
  let body: JSX.Element;
  // Loading is tested first, so no form or result is drawn from a record that is still being
  // fetched.
  if (vm.loading) {
    body = (
      <div className={styles.center}>
        <ZrSpinner size={28} />
      </div>
    );
  } else if (status === 1) {
    body = <ReviewView authSubmitAt={vm.info?.authSubmitAt} />;
  } else if (status === 2) {
    body = <ApprovedView vm={vm} />;
  } else {
    // One notice is shown at a time, by priority: the rejection reason comes before the hint about
    // unread fields, and the general hint appears only when neither applies. A rejected record
    // whose new badge was partly read thus still shows the reason.
    const notice = vm.isRejected ? (
      <NoticeStrip tone="danger" text={rejectionText(vm.info?.authFailReason)} />
    ) : vm.ocrState === OcrState.fallback ? (
      <NoticeStrip tone="warning" text="部分字段未能识别：未识别字段保持为空，可手动填写——识别失败不阻塞提交。" />
    ) : (
      <NoticeStrip tone="info" text="以工作证 / 工牌为认证依据，身份证号选填；提交后即时生效。" />
    );
    // Hospital and department are chosen in one sheet, so the headers and rows of both fields
    // share this handler. The sheet receives the view model itself, not a callback for each field.
    const openOrgSheet = (): void => void showHospitalDeptSheet(vm);
    body = (
      <>
        {notice}
        <PortStepIndicator step={2} />
        <section className={styles.badgeCard}>
          <div className={styles.badgeHeader}>
            <div>
              <span className={styles.badgeCaption}>第 1 步 · 首要操作</span>
              <span className={styles.badgeTitle}>上传工作证 / 工牌</span>
            </div>
            <span className={styles.requiredChip}>必填</span>
          </div>
          <BadgeUploadCard
            phase={badgePhase(vm)}
            {...(picture !== undefined ? { image: picture } : {})}
            recognizedCount={vm.ocrFilledCount}
            onPick={() => void pickAndUpload()}
            onViewOriginal={viewOriginal}
            onRetry={() => void vm.retryOcr()}
          />
          <div className={styles.tip}>
            <InfoIcon size={13} />
            <span>须清晰可辨认本人照片、姓名、科室 / 工号、医院名称；支持 jpg / png，单张 ≤ 10MB。</span>
          </div>
        </section>
        <section className={frame.card}>
          <div className={frame.cardHeader}>
            <span className={frame.cardTitle}>身份信息</span>
            <span className={styles.cardNote}>可自动回填 · 也可手动填写</span>
          </div>
          <div className={styles.fieldRow}>
            <ReceiverFieldHeader label="姓名" required tag={textTag(vm, vm.name !== '')} />
            <ZrField
              value={vm.name}
              hint="上传工牌后自动识别，也可在此手动填写"
              onChanged={(t) => {
                vm.name = t;
              }}
            />
          </div>
          <div className={styles.fieldRow}>
            <ReceiverFieldHeader label="性别" required tag={BadgeFieldTag.manual} />
            <SegControl
              options={GENDER_OPTIONS}
              selected={vm.gender}
              onChanged={(v) => {
                vm.gender = v;
              }}
            />
          </div>
          <div className={styles.fieldRow}>
            <ReceiverFieldHeader
              label="所属医院"
              required
              tag={textTag(vm, vm.hospitalId !== undefined)}
              onManualSelect={openOrgSheet}
            />
            <OrgSelectRow
              label="所属医院"
              value={vm.hospitalName ?? ''}
              placeholder="识别后自动带入；未识别时点「手动选择」"
              onTap={openOrgSheet}
            />
          </div>
          <div className={styles.fieldRow}>
            <ReceiverFieldHeader
              label="科室"
              required
              tag={textTag(vm, vm.deptId !== undefined)}
              onManualSelect={openOrgSheet}
            />
            <OrgSelectRow
              label="科室"
              value={vm.deptName ?? ''}
              placeholder="与工牌一致，用于人工复核"
              onTap={openOrgSheet}
            />
          </div>
          <div className={styles.fieldRow}>
            <ReceiverFieldHeader label="职位" required tag={BadgeFieldTag.manual} />
            <ZrField
              value={vm.title}
              hint="如：主任医师 / 主治医师 / 护士长"
              onChanged={(t) => {
                vm.title = t;
              }}
            />
          </div>
          <div className={styles.fieldRow}>
            <ReceiverFieldHeader label="工号" required tag={textTag(vm, vm.badgeNo !== '')} />
            <ZrField
              value={vm.badgeNo}
              hint="工牌上的工号；无工号时允许填「—」"
              onChanged={(t) => {
                // The tag tests only for an empty string, so the dash that the hint allows for a
                // missing number counts as filled.
                vm.badgeNo = t;
              }}
            />
          </div>
          <div className={styles.fieldRow}>
            <ReceiverFieldHeader label="擅长领域" optional />
            <ZrField
              value={vm.specialty}
              hint="选填，最多 100 字"
              onChanged={(t) => {
                vm.specialty = t;
              }}
            />
          </div>
          <div className={styles.fieldRow}>
            <ReceiverFieldHeader label="身份证号" optional />
            <ZrField
              value={idCardText}
              hint="请输入二代身份证号码"
              onChanged={(t) => {
                // Both writes are needed: the state redraws the input, and the view model's value
                // decides in `submit` whether the confirmation dialog appears.
                setIdCardText(t);
                vm.idCardNo = t;
              }}
            />
          </div>
        </section>
        {vm.isRejected ? (
          <ReceiverRevisedCard
            typeText={revisedTypeText(dicts, vm.revisedType)}
            note={noteText}
            onNoteChanged={(t) => {
              // The state feeds the input and its character counter, while the view model keeps
              // the note for submission.
              setNoteText(t);
              vm.revisedNote = t;
            }}
            onTypeTap={() => void chooseRevisedType()}
          />
        ) : null}
        <RealnameConfirmRow ticked={vm.confirmed} onChanged={(ticked) => vm.setConfirmed(ticked)} />
      </>
    );
  }

  // The condition mirrors the form branch above and must change together with it, or a form could
  // lack its button or a result view could gain one. For example, loading finished with no status
  // gives a bar, while status 1 gives null.
  const bar =
    !vm.loading && status !== 1 && status !== 2 ? (
      <RealnameSubmitBar
        label={vm.isRejected ? '重新提交认证' : '提交认证'}
        loading={vm.submitting}
        onPressed={() => void submit()}
      />
    ) : null;

  // The back action goes through `leave`, so with no page below and no verified session the user
  // is asked to confirm a sign-out instead of being stuck.
  return (
    <RealnamePageFrame onBack={() => void leave()} bar={bar}>
      {body}
    </RealnamePageFrame>
  );
}

/** The chosen correction type by its dictionary label (the value itself when the dictionary lacks it). */
function revisedTypeText(dicts: Pick<DictRepository, 'labelOf'>, value: string | undefined): string {
  // The empty string makes `OrgSelectRow` fall back to its placeholder.
  if (value === undefined) return '';
  return dicts.labelOf(REVISED_NOTE_TYPE, value) ?? value;
}

/**
 * Goes to the home route by name and does not pop, so it works the same when the page was opened
 * with nothing below it.
 */
function BackHomeButton(): JSX.Element {
  return (
    <div className={styles.backHome}>
      <ZrButton
        kind={ZrButtonKind.ghost}
        label="返回接待主页"
        onPressed={() => appNavigator.go(AppRoutes.receptionHome)}
      />
    </div>
  );
}

/**
 * The submission time may be missing and is handed on as it is, so `SubmittedAtLine` has to accept
 * undefined.
 */
function ReviewView({ authSubmitAt }: { readonly authSubmitAt: string | undefined }): JSX.Element {
  return (
    <>
      <PortStepIndicator step={2} />
      <RealnameResultCard
        icon={<ClockIcon size={48} />}
        color="#1677FF"
        title="认证审核中"
        body={<SubmittedAtLine at={authSubmitAt} />}
        info="复核期间可浏览，但暂不可发布时段、确认预约与加号。"
      />
      <BackHomeButton />
    </>
  );
}

/**
 * Treats a missing value and an empty one alike, so a summary row never appears blank.
 */
function dash(value: string | undefined): string {
  return value === undefined || value === '' ? '—' : value;
}

/**
 * Reads everything from `vm.info`, the stored record, and not from the editable fields of the view
 * model, so unsaved input cannot show up as approved data.
 */
function ApprovedView({ vm }: { readonly vm: ReceiverRealnameViewModel }): JSX.Element {
  const info = vm.info;
  // Empty parts are dropped before joining, so no stray separator remains: hospital "A", no
  // department and title "B" give "A · B". If all three are missing, the result is '' and a
  // general sentence takes the line's place.
  const org = [info?.hospitalName, info?.deptName, info?.title].filter((t) => t !== undefined && t !== '').join(' · ');
  const orgLine =
    org === '' ? (
      '已按工作证 / 工牌完成认证'
    ) : (
      <>
        {`${org}\u3000认证通过 `}
        <UnbrokenTime text={info?.authSubmitAt ?? ''} />
      </>
    );
  // The labels double as React keys when the rows are drawn, so each must stay unique. Gender
  // codes other than 1 and 2, including a missing one, end up as a dash.
  const rows: [string, string][] = [
    ['姓名', dash(info?.name)],
    ['性别', info?.gender === 1 ? '男' : info?.gender === 2 ? '女' : '—'],
    ['所属医院', dash(info?.hospitalName)],
    ['科室', dash(info?.deptName)],
    ['职位', dash(info?.title)],
    ['工号', dash(info?.badgeNo)],
    ['工牌照', info?.badgeImageUrl !== undefined ? '已上传' : '—'],
  ];
  return (
    <>
      <section className={styles.headerCard}>
        <span className={styles.verified}>Verified</span>
        <span className={styles.headerName}>
          {info?.name !== undefined && info.name !== '' ? info.name : '-'}
          <span className={styles.headerPill}>已认证</span>
        </span>
        <span className={styles.headerShield}>
          <ShieldIcon size={34} />
        </span>
        <span className={styles.headerOrg}>{orgLine}</span>
      </section>
      <section className={frame.card}>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.infoRow}>
            <span className={styles.infoLabel}>{label}</span>
            <span className={styles.infoValue}>{value}</span>
          </div>
        ))}
      </section>
      <BackHomeButton />
    </>
  );
}
