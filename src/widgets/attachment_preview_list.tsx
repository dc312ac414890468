import { type JSX, useState } from 'react';
import { isHttpUrl } from '../utils/is_http_url.ts';
import styles from './attachment_preview_list.module.css';
import { isImageFileName } from './file_list_row.tsx';
import { BlankFileIcon, ChevronRightIcon, PictureIcon } from './outline_icons.tsx';
import { showZrPhotoPreview } from './zr_photo_preview.tsx';

export type AttachmentPreviewItem = {
  readonly attachmentId: number;
  readonly fileName?: string | null;
  readonly url?: string | null;
};

export function attachmentDisplayName(item: AttachmentPreviewItem): string {
  return item.fileName ?? `附件 ${item.attachmentId}`;
}

/** The item's address when it is an http(s) one; anything else from the server is not loaded. */
export function attachmentUrl(item: AttachmentPreviewItem): string | undefined {
  const url = item.url;
  return url !== undefined && url !== null && isHttpUrl(url) ? url : undefined;
}

/** An entry is an image when it has an address and its name or address (without the query) looks like one. */
export function isImageAttachment(item: AttachmentPreviewItem): boolean {
  const url = attachmentUrl(item);
  if (url === undefined) return false;
  const path = url.split('?')[0] ?? '';
  return isImageFileName(attachmentDisplayName(item)) || isImageFileName(path);
}

export type AttachmentPreviewListProps = {
  readonly items: readonly AttachmentPreviewItem[];
  /** Empty hides the title line. */
  readonly title: string;
  /** Opens a file that is not an image (given its address and name); without it such entries do nothing. */
  readonly onOpenFile?: ((url: string, name: string) => void) | undefined;
};

/** The attachments of a detail page: images with a thumbnail that opens the photo preview, other files as rows. */
export function AttachmentPreviewList({ items, title, onOpenFile }: AttachmentPreviewListProps): JSX.Element {
  return (
    <div className={styles.list}>
      {title !== '' ? <div className={styles.title}>{title}</div> : null}
      {items.map((item) =>
        isImageAttachment(item) ? (
          <ImageEntry key={item.attachmentId} item={item} />
        ) : (
          <FileEntry key={item.attachmentId} item={item} onOpen={onOpenFile} />
        ),
      )}
    </div>
  );
}

function FileEntry({
  item,
  onOpen,
}: {
  readonly item: AttachmentPreviewItem;
  readonly onOpen: ((url: string, name: string) => void) | undefined;
}): JSX.Element {
  const url = attachmentUrl(item);
  const name = attachmentDisplayName(item);
  const content = (
    <>
      <span className={styles.fileIcon}>
        <BlankFileIcon size={14} />
      </span>
      <span className={`${styles.name} ${styles.fileName}`}>{name}</span>
      <span className={styles.chevron}>
        <ChevronRightIcon size={14} />
      </span>
    </>
  );
  if (onOpen === undefined || url === undefined) {
    return (
      <div className={styles.entry} data-entry="file">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.entry} ${styles.fileButton}`}
      data-entry="file"
      onClick={() => onOpen(url, name)}
    >
      {content}
    </button>
  );
}

function ImageEntry({ item }: { readonly item: AttachmentPreviewItem }): JSX.Element {
  const [failed, setFailed] = useState(false);
  const url = attachmentUrl(item) ?? '';
  const name = attachmentDisplayName(item);
  return (
    <button type="button" className={styles.entry} data-entry="image" onClick={() => showZrPhotoPreview(url, name)}>
      {failed ? (
        <span className={styles.thumbFallback}>
          <PictureIcon size={20} />
        </span>
      ) : (
        <img className={styles.thumb} src={url} alt="" onError={() => setFailed(true)} />
      )}
      <span className={styles.imageTexts}>
        <span className={styles.name}>{name}</span>
        <span className={styles.hint}>图片 · 点击预览</span>
      </span>
      <span className={styles.chevron}>
        <ChevronRightIcon size={14} />
      </span>
    </button>
  );
}
