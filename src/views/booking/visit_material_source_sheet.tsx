/*
 * Asks where an attachment should come from and reports the choice. Each of the three rows calls
 * the `close` function that `showZrBottomSheet` provides, and the source passed to it becomes the
 * result of the returned promise. Opening the camera or a picker is left to the caller.
 */
import type { JSX, ReactNode } from 'react';
import { CameraIcon, ChevronRightIcon, OutlineIcon, PhotoLibraryIcon } from '../../widgets/outline_icons.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import styles from './booking_create.module.css';

export type VisitMaterialSource = 'camera' | 'gallery' | 'file';

function FolderIcon({ size }: { size: number }): JSX.Element {
  return (
    <OutlineIcon size={size}>
      <path d="M3.5 7.5a2 2 0 0 1 2-2h4l2 2.5h7a2 2 0 0 1 2 2v7.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z" />
    </OutlineIcon>
  );
}

/**
 * This is called as a plain function and not rendered as a component, so it must stay free of
 * hooks. Only undefined hides the hint; an empty string still renders its span.
 */
function _sourceOption(icon: ReactNode, label: string, onTap: () => void, hint?: string | undefined): JSX.Element {
  return (
    <button type="button" className={styles.sourceRow} onClick={onTap}>
      <span className={styles.sourceIcon}>{icon}</span>
      <span className={styles.sourceTexts}>
        <span className={styles.sourceLabel}>{label}</span>
        {hint !== undefined && <span className={styles.sourceHint}>{hint}</span>}
      </span>
      <span className={styles.sourceChevron}>
        <ChevronRightIcon size={16} />
      </span>
    </button>
  );
}

/** Where an attachment comes from: "camera", "gallery" or "file", or undefined when closed without a choice. */
export function showVisitMaterialSourceSheet(
  title = '上传拜访资料',
  fileOptionHint = '支持 PDF / Word / Excel / PPT / 图片',
): Promise<VisitMaterialSource | undefined> {
  // The type argument ties `close` to the three sources, so a row that passes another string does
  // not compile.
  return showZrBottomSheet<VisitMaterialSource>(
    (close) => (
      <div className={styles.sourceRows}>
        {_sourceOption(<CameraIcon size={24} />, '拍摄照片', () => close('camera'))}
        {_sourceOption(<PhotoLibraryIcon size={24} />, '从相册选择', () => close('gallery'))}
        {_sourceOption(<FolderIcon size={24} />, '从手机选择文件', () => close('file'), fileOptionHint)}
        <div className={styles.sourceNote}>单个文件不超过 10MB</div>
      </div>
    ),
    title,
  );
}
