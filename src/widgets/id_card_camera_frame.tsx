import { type JSX, useState } from 'react';
import { DashedFrame } from './dashed_frame.tsx';
import styles from './id_card_camera_frame.module.css';
import { BadgeIcon, CameraIcon, CheckCircleIcon, RefreshIcon } from './outline_icons.tsx';

export const IdCardFrameStatus = { idle: 'idle', uploaded: 'uploaded', error: 'error' } as const;
export type IdCardFrameStatus = (typeof IdCardFrameStatus)[keyof typeof IdCardFrameStatus];

export type IdCardCameraFrameProps = {
  /** Short name of the side: the top pill and, once uploaded, the bottom bar. */
  readonly label: string;
  readonly guideTitle: string;
  readonly guideHint: string;
  /** Called on a tap anywhere on the frame, in every status. */
  readonly onTap?: () => void;
  /** Address of the photo (a local file's web address, a blob: or data: address), shown once uploaded. */
  readonly photo?: string;
  readonly status: IdCardFrameStatus;
};

/** One side of the ID card: a guide before a photo exists, the photo afterwards. Takes no photo itself. */
export function IdCardCameraFrame({
  label,
  guideTitle,
  guideHint,
  onTap,
  photo,
  status,
}: IdCardCameraFrameProps): JSX.Element {
  // Remembers which address failed, so a new photo is tried again.
  const [failedPhoto, setFailedPhoto] = useState<string | undefined>(undefined);

  const uploaded = status === 'uploaded';
  const showPhoto = uploaded && photo !== undefined && photo !== '';

  return (
    <button
      type="button"
      className={`${styles.frame} ${styles[status]}`}
      data-status={status}
      disabled={!onTap}
      onClick={() => onTap?.()}
    >
      {showPhoto ? (
        failedPhoto === photo ? (
          <span className={styles.broken} data-testid="id-card-broken">
            <BadgeIcon size={34} />
          </span>
        ) : (
          <img className={styles.photo} src={photo} alt={label} onError={() => setFailedPhoto(photo)} />
        )
      ) : (
        <span className={styles.guide}>
          <span className={styles.guideCircle}>
            {status === 'error' ? <RefreshIcon size={25} /> : <CameraIcon size={25} />}
          </span>
          <span className={styles.guideTitle}>{status === 'error' ? '识别失败，请重拍' : guideTitle}</span>
          <span className={styles.guideHint}>{guideHint}</span>
        </span>
      )}
      {uploaded ? null : (
        <>
          <DashedFrame color={status === 'error' ? '#ff4d4f' : '#e5e6eb'} className={styles.dashes} />
          <span className={`${styles.corner} ${styles.tl}`} />
          <span className={`${styles.corner} ${styles.tr}`} />
          <span className={`${styles.corner} ${styles.bl}`} />
          <span className={`${styles.corner} ${styles.br}`} />
        </>
      )}
      <span className={styles.pill}>{label}</span>
      {uploaded ? (
        <span className={styles.bar}>
          <CheckCircleIcon size={14} />
          <span className={styles.barLabel}>{label}</span>
          <span className={styles.retake}>
            <RefreshIcon size={12} />
            重新拍摄
          </span>
        </span>
      ) : null}
    </button>
  );
}
