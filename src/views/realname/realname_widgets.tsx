/** Parts shared by both real-name screens: bottom bar, confirmation row, result card, dialogs and sheets. */
import type { JSX, ReactNode } from 'react';
import { showOverlay } from '../../navigation/overlay_host.tsx';
import type { ImageSource } from '../../platform/image_picker.ts';
import { CameraIcon, CheckCircleFilledIcon, PhotoLibraryIcon } from '../../widgets/outline_icons.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import { ZrTickRow } from '../../widgets/zr_tick_row.tsx';
import { InfoIcon, WarningIcon } from './realname_icons.tsx';
import styles from './realname_widgets.module.css';

/**
 * Keeps no state: the caller decides what loading means. The commitment step, for example, also
 * sets it while signing is not yet ready.
 */
export function RealnameSubmitBar({
  label,
  loading,
  onPressed,
}: {
  readonly label: string;
  readonly loading: boolean;
  readonly onPressed: () => void;
}): JSX.Element {
  return (
    <div className={styles.submitBar}>
      <ZrButton kind={ZrButtonKind.primary} label={label} loading={loading} onPressed={onPressed} />
    </div>
  );
}

/**
 * A controlled row: the tick changes only when the parent passes a new value after onChanged.
 */
export function RealnameConfirmRow({
  ticked,
  onChanged,
}: {
  readonly ticked: boolean;
  readonly onChanged: (ticked: boolean) => void;
}): JSX.Element {
  return (
    <ZrTickRow className={styles.confirmRow} label="确认信息真实有效" ticked={ticked} onChanged={onChanged}>
      我确认以上信息真实有效，并同意平台为身份核验目的处理上述信息。
    </ZrTickRow>
  );
}

/**
 * Shared by the under-review and approved screens. The colour is set on the wrapper around the
 * icon, so it reaches icons drawn in the current colour without touching the title or the body.
 */
export function RealnameResultCard({
  icon,
  color,
  title,
  body,
  info,
}: {
  readonly icon: ReactNode;
  readonly color: string;
  readonly title: string;
  readonly body: ReactNode;
  /**
   * Leaving this out removes the whole info box, as the approved screen does.
   */
  readonly info?: string | undefined;
}): JSX.Element {
  return (
    <div className={styles.resultCard}>
      <div style={{ color }}>{icon}</div>
      <div className={styles.resultTitle}>{title}</div>
      <div className={styles.resultBody}>{body}</div>
      {info !== undefined ? (
        <div className={styles.resultInfo}>
          <InfoIcon size={14} />
          <span>{info}</span>
        </div>
      ) : null}
    </div>
  );
}

/** A date and time that never breaks across lines. */
export function UnbrokenTime({ text }: { readonly text: string }): JSX.Element {
  return <time className={styles.unbroken}>{text}</time>;
}

/** "提交时间：" and the time, kept on one line. */
export function SubmittedAtLine({ at }: { readonly at: string | undefined }): JSX.Element {
  // A missing time is shown as "-", so the label never stands alone.
  return (
    <>
      提交时间：
      <UnbrokenTime text={at ?? '-'} />
    </>
  );
}

/**
 * Adding a tone here also means extending the two choices in NoticeStrip, which treat unknown
 * tones differently: the class falls back to info, the icon to the warning sign.
 */
export type NoticeTone = 'danger' | 'warning' | 'info';

export function NoticeStrip({ tone, text }: { readonly tone: NoticeTone; readonly text: string }): JSX.Element {
  // Danger and warning differ only by this class, because they share the warning icon; info has
  // its own class and icon.
  const toneClass =
    tone === 'danger' ? styles.noticeDanger : tone === 'warning' ? styles.noticeWarning : styles.noticeInfo;
  return (
    <div className={`${styles.notice} ${toneClass}`} role="note">
      {tone === 'info' ? <InfoIcon size={16} /> : <WarningIcon size={16} />}
      <span>{text}</span>
    </div>
  );
}

/**
 * Asks for a final confirmation before submitting. The flag only picks the text: automatic
 * approval for recognised data, manual review within one working day otherwise. Both buttons close
 * the overlay with their answer, which settles the awaited promise.
 */
export async function showRealnameSubmitDialog(recognised: boolean): Promise<boolean> {
  const text = recognised
    ? '身份信息已与证件识别结果核验一致，提交后系统将自动完成审核，通过后即可发起预约；信息将加密存储、脱敏展示。'
    : '提交后由平台 1 个工作日内完成人工审核；审核期间暂不能发起预约，信息将加密存储、脱敏展示。';
  const answer = await showOverlay<boolean>(
    (close) => (
      <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-label="确认提交实名认证？">
        <div className={styles.dialogBody}>
          <div className={styles.dialogTitle}>确认提交实名认证？</div>
          <div className={styles.dialogText}>{text}</div>
        </div>
        <div className={styles.dialogActions}>
          <ZrButton kind={ZrButtonKind.ghost} label="再检查一下" onPressed={() => close(false)} />
          <ZrButton kind={ZrButtonKind.primary} label="确认提交" onPressed={() => close(true)} />
        </div>
      </div>
    ),
    { kind: 'dialog' },
  );
  // Only the confirm button yields true. The other button gives false, and closing without an
  // answer counts as a refusal too.
  return answer === true;
}

/**
 * Announces the approval and resolves to true when the user chooses to go to the home page.
 * Navigation is the caller's task, which lets it refresh the route state first.
 */
export async function showRealnameApprovedDialog(): Promise<boolean> {
  const answer = await showOverlay<boolean>(
    (close) => (
      <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-label="认证通过">
        <div className={styles.dialogBody}>
          <CheckCircleFilledIcon size={48} className={styles.successIcon} />
          <div className={styles.dialogTitle}>认证通过</div>
          <div className={styles.dialogText}>
            您的实名认证已通过，现在就可以发起预约了。
            <br />
            认证结果同步站内消息中心，可在「我的-消息」查看。
          </div>
        </div>
        <div className={styles.dialogActions}>
          <ZrButton kind={ZrButtonKind.primary} label="进入首页" onPressed={() => close(true)} />
        </div>
      </div>
    ),
    { kind: 'dialog', dismissOnScrim: false },
  );
  // Tapping the scrim does not dismiss this dialog, but the strict comparison still turns a close
  // without an answer into false, and the caller then stays on the page.
  return answer === true;
}

/** "camera", "gallery", or undefined when the sheet is closed without a choice. */
export async function showPhotoSourceSheet(title: string): Promise<ImageSource | undefined> {
  // Each row closes the sheet with its own value, so the result can go to the image picker without
  // being translated.
  return showZrBottomSheet<ImageSource>(
    (close) => (
      <div className={styles.sourceRows}>
        <button type="button" className={styles.sheetRow} onClick={() => close('camera')}>
          <CameraIcon size={20} />
          拍摄照片
        </button>
        <button type="button" className={styles.sheetRow} onClick={() => close('gallery')}>
          <PhotoLibraryIcon size={20} />
          从相册选择
        </button>
      </div>
    ),
    title,
  );
}

/**
 * Fixes the title for ID-card photos and takes no arguments, so the page can pass the function
 * itself to pickPhoto.
 */
export function showImageSourceSheet(): Promise<ImageSource | undefined> {
  return showPhotoSourceSheet('上传身份证照片');
}
