/*
 * Draws a work-badge upload card whose look follows from the phase its host passes in. One table
 * holds the texts, colours, buttons and viewfinder switches for each phase; the card picks its row
 * and turns the callback names stored there into calls on its props. The viewfinder reads the same
 * table to decide whether the photo may show, and becomes a button only when it is given a tap
 * handler. The card never changes the phase itself: a tap calls the host, which must pass the next
 * phase. The only state kept here is the address of a photo that failed to load.
 */
import { type JSX, useState } from 'react';
import styles from './badge_upload_card.module.css';
import {
  BadgeIcon,
  CameraIcon,
  CheckCircleFilledIcon,
  EyeIcon,
  type IconProps,
  PhotoLibraryIcon,
  RefreshIcon,
  WarningFilledIcon,
} from './outline_icons.tsx';

/**
 * The constant and the type below share one name, so callers can write either
 * BadgeUploadPhase.idle or the plain string 'idle'.
 */
export const BadgeUploadPhase = {
  idle: 'idle',
  uploading: 'uploading',
  running: 'running',
  success: 'success',
  fallback: 'fallback',
  error: 'error',
} as const;
/**
 * Derived from the object above, so a phase added there stops the table of looks from compiling
 * until it has a row too.
 */
export type BadgeUploadPhase = (typeof BadgeUploadPhase)[keyof typeof BadgeUploadPhase];

/**
 * These names are also keys of BadgeUploadCardProps. That lets a table row name its callback and
 * the card find it with props[run], so both places must be renamed together.
 */
export type BadgeCardCallback = 'onPick' | 'onViewOriginal' | 'onRetry';
export type BadgeCardIcon = 'camera' | 'eye' | 'refresh' | 'photoLibrary';

export type BadgeCardAction = {
  readonly icon: BadgeCardIcon;
  /**
   * Also serves as the React key of the button, so labels must differ within one phase.
   */
  readonly label: string;
  readonly emphasised: boolean;
  readonly run: BadgeCardCallback;
};

export type BadgeCardLook = {
  /**
   * A function because success puts the count into its title; the other phases ignore the
   * argument.
   */
  readonly title: (recognizedCount: number) => string;
  readonly explanation: string;
  /** The one blue pill of the idle card; none elsewhere. */
  readonly primary?: { readonly label: string; readonly run: BadgeCardCallback };
  /**
   * Drawn in array order, after the primary button if there is one. When both are absent the whole
   * button row is left out.
   */
  readonly actions: readonly BadgeCardAction[];
  readonly border: string;
  readonly background: string;
  /** The photo, when given, is shown in these phases only. */
  readonly showsImage: boolean;
  /** The viewfinder takes taps (and then picks a photo) in these phases only. */
  readonly viewfinderPicks: boolean;
};

/**
 * Shared by success and fallback, the two phases that offer the original photo.
 */
const viewOriginal: BadgeCardAction = { icon: 'eye', label: '查看原图', emphasised: false, run: 'onViewOriginal' };

/**
 * Holds what differs between phases as data, so a change of text, colour or button is made here.
 * The title icons, the error styling and the viewfinder's overlays are still chosen by phase in
 * the components below.
 */
export const badgeCardLooks: Readonly<Record<BadgeUploadPhase, BadgeCardLook>> = {
  idle: {
    title: () => '拍照上传工作证 / 工牌',
    explanation: '上传后自动识别：姓名 · 所属医院 · 科室 · 工号',
    primary: { label: '拍照 / 从相册选择', run: 'onPick' },
    actions: [],
    border: '#e5e6eb',
    background: '#fafbfc',
    showsImage: false,
    viewfinderPicks: true,
  },
  uploading: {
    title: () => '正在上传工牌照片…',
    explanation: '请保持网络畅通，勿退出页面',
    actions: [],
    border: '#e5e6eb',
    background: '#fafbfc',
    showsImage: true,
    viewfinderPicks: false,
  },
  running: {
    title: () => '正在识别工牌信息',
    explanation: '提取 姓名 · 医院 · 科室 · 工号，预计 2 秒',
    actions: [],
    border: '#e5e6eb',
    background: '#fafbfc',
    showsImage: true,
    viewfinderPicks: false,
  },
  success: {
    // A count of 0 is shown as it is: "已识别 0 项".
    title: (n) => `已识别 ${n} 项`,
    explanation: '已回填至下方表单，可逐项修改后提交',
    actions: [viewOriginal, { icon: 'camera', label: '重新拍摄', emphasised: true, run: 'onPick' }],
    border: '#52c41a',
    background: '#ffffff',
    showsImage: true,
    viewfinderPicks: false,
  },
  fallback: {
    // The only phase that uses onRetry. It stands beside onPick, so the user can ask for
    // recognition again or choose a photo again.
    title: () => '部分字段未识别',
    explanation: '未识别字段保持为空，可手动填写；识别失败不阻塞提交',
    actions: [
      viewOriginal,
      { icon: 'refresh', label: '重新识别', emphasised: true, run: 'onRetry' },
      { icon: 'photoLibrary', label: '重新上传', emphasised: false, run: 'onPick' },
    ],
    border: '#faad14',
    background: '#ffffff',
    showsImage: true,
    viewfinderPicks: false,
  },
  error: {
    // Both the button and the viewfinder call onPick here, and a photo passed in is not shown.
    title: () => '重拍 / 重新上传工牌',
    explanation: '照片模糊或要素缺失，请正对工牌、避免反光后重拍',
    actions: [{ icon: 'camera', label: '重拍 / 重新上传', emphasised: true, run: 'onPick' }],
    border: '#ff4d4f',
    background: '#fff2f0',
    showsImage: false,
    viewfinderPicks: true,
  },
};

/**
 * The table of looks names its icons as strings and this map resolves them; the Record type
 * requires a component for every name.
 */
const icons: Readonly<Record<BadgeCardIcon, (p: IconProps) => JSX.Element>> = {
  camera: CameraIcon,
  eye: EyeIcon,
  refresh: RefreshIcon,
  photoLibrary: PhotoLibraryIcon,
};

export type BadgeUploadCardProps = {
  readonly phase: BadgeUploadPhase;
  /** Address of the badge photo (local file or network). */
  readonly image?: string;
  /**
   * Required in every phase, though only the success title shows it.
   */
  readonly recognizedCount: number;
  /**
   * Reached from the idle pill, from the retake and upload buttons, and from the viewfinder in
   * idle and error.
   */
  readonly onPick: () => void;
  readonly onViewOriginal: () => void;
  readonly onRetry: () => void;
};

/** The work-badge photo card: viewfinder, title, explanation and the actions of the host's current phase. */
export function BadgeUploadCard(props: BadgeUploadCardProps): JSX.Element {
  const { phase, image, recognizedCount } = props;
  const look = badgeCardLooks[phase];
  // Builds a click handler from a callback name. The callback is called without arguments, so the
  // click event of these buttons does not reach the host.
  const call = (run: BadgeCardCallback) => () => props[run]();
  return (
    <div className={styles.card} style={{ borderColor: look.border, background: look.background }} data-phase={phase}>
      <BadgeViewfinder phase={phase} image={image} onTap={look.viewfinderPicks ? props.onPick : undefined} />
      <div className={styles.body}>
        <div className={styles.titleRow}>
          {phase === 'success' ? (
            <span className={`${styles.titleIcon} ${styles.successIcon}`}>
              <CheckCircleFilledIcon size={16} />
            </span>
          ) : phase === 'fallback' ? (
            <span className={`${styles.titleIcon} ${styles.warningIcon}`}>
              <WarningFilledIcon size={16} />
            </span>
          ) : null}
          <span className={`${styles.title} ${phase === 'error' ? styles.titleError : ''}`}>
            {look.title(recognizedCount)}
          </span>
        </div>
        <div className={styles.explain}>{look.explanation}</div>
        {look.primary || look.actions.length > 0 ? (
          <div className={styles.actions}>
            {look.primary ? (
              <button type="button" className={styles.cta} onClick={call(look.primary.run)}>
                <CameraIcon size={14} />
                {look.primary.label}
              </button>
            ) : null}
            {look.actions.map((a) => {
              // The capital letter matters: JSX would read a lower-case name as an HTML tag.
              const Icon = icons[a.icon];
              return (
                <button
                  key={a.label}
                  type="button"
                  className={`${styles.mini} ${a.emphasised ? styles.miniEmphasised : ''}`}
                  onClick={call(a.run)}
                >
                  <Icon size={13} />
                  {a.label}
                </button>
              );
            })}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shows the photo or a placeholder, with the scan line and the busy cover laid on top according to
 * the phase.
 */
function BadgeViewfinder({
  phase,
  image,
  onTap,
}: {
  readonly phase: BadgeUploadPhase;
  readonly image: string | undefined;
  readonly onTap: (() => void) | undefined;
}): JSX.Element {
  // Keeps the failed address and not just a flag, so a new photo gets its own try without a reset.
  // If photo A fails, the placeholder stays for A; once the host passes photo B, the two addresses
  // differ and B is shown.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // An undefined and an empty address both count as no photo, and a phase may hide even a photo
  // that would load.
  const showImage = badgeCardLooks[phase].showsImage && image !== undefined && image !== '' && failed !== image;
  const busy = phase === 'uploading' || phase === 'running';
  const className = `${styles.viewfinder} ${phase === 'error' ? styles.viewfinderError : ''}`;
  // Built once because the two wrappers below, plain box and button, hold the same content.
  const content = (
    <>
      {showImage ? (
        <img className={styles.image} src={image} alt="" onError={() => setFailed(image)} />
      ) : (
        <span className={styles.placeholder} data-testid="badge-placeholder">
          <BadgeIcon size={26} />
        </span>
      )}
      {phase === 'running' ? (
        <span className={styles.scanTrack}>
          <span className={styles.scanLine} data-testid="badge-scan-line" />
        </span>
      ) : null}
      {busy ? (
        <span className={styles.cover}>
          <span className={styles.spinner} />
          {phase === 'uploading' ? '上传中' : '正在识别…'}
        </span>
      ) : null}
    </>
  );
  // Without a handler there is no button at all, so the busy and finished phases offer nothing to
  // focus or press here. The failed address belongs to this component and not to the wrapper, so
  // it survives the switch between the two.
  if (!onTap) {
    return (
      <div className={className} data-testid="badge-viewfinder">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={className}
      data-testid="badge-viewfinder"
      aria-label="拍照上传工牌"
      onClick={onTap}
    >
      {content}
    </button>
  );
}
