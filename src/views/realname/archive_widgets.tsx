/** Read-only elements of archive cards: a labelled row, a photo tile and a small green pill. */
import { type JSX, type ReactNode, useEffect, useState } from 'react';
import { imageCache } from '../../platform/image_cache.ts';
import { imagePicker } from '../../platform/image_picker.ts';
import { storedPictureKind } from '../../utils/stored_picture.ts';
import { BadgeIcon, PdfDocumentIcon, PictureIcon } from '../../widgets/outline_icons.tsx';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import { showZrPhotoPreview } from '../../widgets/zr_photo_preview.tsx';
import { documentTileText } from '../common/stored_picture_thumb.tsx';
import { useFileOpening } from '../common/use_file_opening.ts';
import styles from './archive_widgets.module.css';

/**
 * A badge takes the place of the value; with a null or undefined badge the value is shown. The
 * trailing content follows in either case.
 */
export function ArchiveRow({
  label,
  value,
  badge,
  muted = false,
  trailing,
}: {
  readonly label: string;
  readonly value?: string | undefined;
  readonly badge?: ReactNode;
  readonly muted?: boolean;
  readonly trailing?: ReactNode;
}): JSX.Element {
  // A missing value and an empty one both read as "-", so the row never looks blank.
  const shown = value === undefined || value === '' ? '-' : value;
  return (
    <div className={styles.row}>
      <div className={styles.rowLabel}>{label}</div>
      <div className={`${styles.rowValue} ${muted ? styles.muted : ''}`}>
        {badge ?? <span>{shown}</span>}
        {trailing}
      </div>
    </div>
  );
}

/** Whether a picked image still exists on the device; false while unknown. */
export function useLocalImageExists(path: string | undefined): boolean {
  const [exists, setExists] = useState(false);
  useEffect(() => {
    // The cleanup runs when the path changes or the component unmounts, so an answer that arrives
    // late for an earlier path is dropped instead of overwriting the state of the current one.
    let alive = true;
    // An earlier path may have left the state true, so it is reset here rather than just skipping
    // the lookup.
    if (path === undefined) {
      setExists(false);
      return;
    }
    void imagePicker()
      .exists(path)
      .then((ok) => {
        if (alive) setExists(ok);
      });
    return () => {
      alive = false;
    };
  }, [path]);
  return exists;
}

/**
 * A titled photo tile. A remote address is used when it starts with "http" (loaded without the session's
 * token); otherwise an existing local image; a tap opens the preview only when there is a source. A stored
 * PDF is a document tile instead, opened by the viewer under `fileName` (the title with ".pdf" by default).
 */
export function IdcardPhoto(props: {
  readonly title: string;
  readonly url?: string | undefined;
  readonly localPath?: string | undefined;
  readonly fileName?: string | undefined;
}): JSX.Element {
  const { title, url } = props;
  // The document check comes first, so a PDF address never reaches the img element, and a local
  // path is ignored for it. Two separate components are used because each needs its own hooks,
  // which must not be called conditionally.
  if (url !== undefined && storedPictureKind(url) === 'document') {
    return <DocumentPhoto title={title} url={url} fileName={props.fileName ?? `${title}.pdf`} />;
  }
  return <ImagePhoto title={title} url={url} localPath={props.localPath} />;
}

/**
 * While the file is opening, only the icon changes to a spinner; the text stays, so the visible
 * text keeps matching the button's label. aria-busy is left off entirely, not set to false, when
 * nothing is opening.
 */
function DocumentPhoto({
  title,
  url,
  fileName,
}: {
  readonly title: string;
  readonly url: string;
  readonly fileName: string;
}): JSX.Element {
  const file = useFileOpening();
  return (
    <div className={styles.photo}>
      <button
        type="button"
        className={styles.tile}
        data-tappable={true}
        aria-label={`${title} ${documentTileText}`}
        aria-busy={file.opening || undefined}
        onClick={() => void file.open(url, fileName)}
      >
        <div className={styles.placeholder}>
          {file.opening ? <ZrSpinner size={22} /> : <PdfDocumentIcon size={22} />}
          <span>{documentTileText}</span>
        </div>
      </button>
      <div className={styles.photoTitle}>{title}</div>
    </div>
  );
}

function ImagePhoto({
  title,
  url,
  localPath,
}: {
  readonly title: string;
  readonly url: string | undefined;
  readonly localPath: string | undefined;
}): JSX.Element {
  const localExists = useLocalImageExists(localPath);
  const [failedSource, setFailedSource] = useState<string | undefined>();
  // A stored key such as "upload/1001.png" cannot be loaded directly, so it counts as no remote
  // address and the local image gets its turn.
  const remote = url?.startsWith('http') === true ? url : undefined;
  const source = remote ?? (localExists ? localPath : undefined);
  const failed = source !== undefined && failedSource === source;

  let content: JSX.Element;
  // Stays undefined while an image is drawn; the label is then the title alone, with the img's alt
  // text covering the picture.
  let shownText: string | undefined;
  if (source !== undefined && !failed) {
    // Only a remote address is reported to the image cache, and only after it has loaded. The
    // browser sends no referrer with the image request.
    content = (
      <img
        src={source}
        alt={title}
        referrerPolicy="no-referrer"
        onLoad={remote === undefined ? undefined : () => imageCache().keep(remote)}
        onError={() => setFailedSource(source)}
      />
    );
  } else {
    // A source that reaches this branch has failed to load. With no source, a non-empty url such
    // as "upload/1001.png" reads as archived, and no url and no local image reads as not uploaded.
    const text =
      source !== undefined ? '加载失败' : localExists || (url !== undefined && url !== '') ? '已存档' : '未上传';
    shownText = text;
    content = (
      <div className={styles.placeholder}>
        {text === '未上传' ? <PictureIcon size={22} /> : <BadgeIcon size={22} />}
        <span>{text}</span>
      </div>
    );
  }
  // Tapping depends on whether there is a source, not on whether it loaded, so a tile showing a
  // load failure can still open the preview.
  return (
    <div className={styles.photo}>
      <button
        type="button"
        className={styles.tile}
        data-tappable={source !== undefined}
        aria-label={shownText === undefined ? title : `${title} ${shownText}`}
        onClick={source !== undefined ? () => showZrPhotoPreview(source, title) : undefined}
      >
        {content}
      </button>
      <div className={styles.photoTitle}>{title}</div>
    </div>
  );
}

export function RealnamePill({ text }: { readonly text: string }): JSX.Element {
  return <span className={styles.pill}>{text}</span>;
}
