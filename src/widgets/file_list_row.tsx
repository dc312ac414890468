import type { JSX } from 'react';
import { DashedFrame } from './dashed_frame.tsx';
import styles from './file_list_row.module.css';
import {
  BlankFileIcon,
  CloseIcon,
  type IconProps,
  PdfDocumentIcon,
  PictureIcon,
  PlusIcon,
  TextDocumentIcon,
} from './outline_icons.tsx';

export const FileKind = { image: 'image', pdf: 'pdf', doc: 'doc', other: 'other' } as const;
export type FileKind = (typeof FileKind)[keyof typeof FileKind];

const imageExtensions = ['.jpg', '.jpeg', '.png', '.webp'];

/**
 * The kind of a file by its name's extension, ignoring case. ".doc" and ".docx" are `doc` only for callers
 * that tell documents apart; otherwise they are `other` like every unknown extension.
 */
export function fileKindOf(name: string, distinguishDocs = false): FileKind {
  const lower = name.toLowerCase();
  if (imageExtensions.some((ext) => lower.endsWith(ext))) return 'image';
  if (lower.endsWith('.pdf')) return 'pdf';
  if (distinguishDocs && (lower.endsWith('.doc') || lower.endsWith('.docx'))) return 'doc';
  return 'other';
}

/** True when the name ends in one of the image extensions, ignoring case. */
export function isImageFileName(name: string): boolean {
  return fileKindOf(name) === 'image';
}

const units = ['KB', 'MB', 'GB'] as const;

/** Byte counts in readable units: "n B" below 1 KB, then KB, MB or GB with one decimal below 100. */
function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value < 100 ? value.toFixed(1) : Math.round(value).toString()} ${units[unit]}`;
}

const kindLook: Readonly<Record<FileKind, { word: string; icon: (p: IconProps) => JSX.Element }>> = {
  image: { word: '图片', icon: PictureIcon },
  pdf: { word: 'PDF', icon: PdfDocumentIcon },
  doc: { word: '文档', icon: TextDocumentIcon },
  other: { word: '文件', icon: BlankFileIcon },
};

export type FileListRowProps = {
  readonly name: string;
  readonly kind: FileKind;
  readonly onDelete?: () => void;
  /** Replaces the kind word under the name. */
  readonly subtitle?: string;
};

/** One picked file of a form: kind tile, name, second line, delete button. Only the delete button reacts. */
export function FileListRow({ name, kind, onDelete, subtitle }: FileListRowProps): JSX.Element {
  const look = kindLook[kind];
  const Icon = look.icon;
  return (
    <div className={styles.row} data-kind={kind}>
      <span className={`${styles.tile} ${styles[kind]}`}>
        <Icon size={17} />
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{name}</span>
        <span className={styles.subtitle}>{subtitle ?? look.word}</span>
      </span>
      <button type="button" className={styles.delete} title="删除附件" aria-label="删除附件" onClick={onDelete}>
        <CloseIcon size={15} />
      </button>
    </div>
  );
}

FileListRow.formatFileSize = formatFileSize;

export type AddFileRowProps = {
  readonly onTap: () => void;
  readonly label: string;
  readonly hint?: string;
  /** Greyed and deaf to taps, even with `onTap` given. */
  readonly disabled?: boolean;
};

/** The dashed "add" row under a form's files. */
export function AddFileRow({ onTap, label, hint, disabled = false }: AddFileRowProps): JSX.Element {
  return (
    <button
      type="button"
      className={styles.add}
      disabled={disabled}
      onClick={() => {
        if (!disabled) onTap();
      }}
    >
      <DashedFrame color={disabled ? '#eef1f5' : '#e5e6eb'} className={styles.dashes} />
      <span className={styles.addIcon}>
        <PlusIcon size={16} />
      </span>
      <span className={styles.addLabel}>{label}</span>
      {hint ? <span className={styles.addHint}>{hint}</span> : null}
    </button>
  );
}
