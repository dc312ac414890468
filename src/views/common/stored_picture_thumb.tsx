import { type JSX, type ReactNode, useState } from 'react';
import type { StoredPictureKind } from '../../utils/stored_picture.ts';
import { PdfDocumentIcon } from '../../widgets/outline_icons.tsx';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import { showZrPhotoPreview } from '../../widgets/zr_photo_preview.tsx';
import { useFileOpening } from './use_file_opening.ts';

/** What a stored PDF's tile says: the viewer opens it, as it cannot be drawn as an image. */
export const documentTileText = '查看 PDF';

/**
 * A small square of a stored picture: the image (its preview on a tap, `failedIcon` when it fails to load), a
 * PDF as a document the viewer opens, or `failedIcon` alone for an address that cannot be drawn.
 */
export function StoredPictureThumb({
  url,
  kind,
  title,
  imageLabel,
  className,
  imageClassName,
  failedIcon,
}: {
  readonly url: string;
  readonly kind: Exclude<StoredPictureKind, 'none'>;
  /** The preview's title and the name of the document's file. */
  readonly title: string;
  /** The accessible name of the image's button. */
  readonly imageLabel: string;
  readonly className: string | undefined;
  readonly imageClassName?: string | undefined;
  readonly failedIcon: ReactNode;
}): JSX.Element {
  const file = useFileOpening();
  const [failed, setFailed] = useState<string | undefined>();
  if (kind === 'document') {
    return (
      <button
        type="button"
        className={className}
        aria-label={`${title} ${documentTileText}`}
        aria-busy={file.opening || undefined}
        onClick={() => void file.open(url, `${title}.pdf`)}
      >
        {file.opening ? <ZrSpinner size={20} /> : <PdfDocumentIcon size={24} />}
      </button>
    );
  }
  if (kind === 'undrawable') {
    return (
      <span className={className} role="img" aria-label={`${title}无法显示`}>
        {failedIcon}
      </span>
    );
  }
  return (
    <button type="button" className={className} aria-label={imageLabel} onClick={() => showZrPhotoPreview(url, title)}>
      {failed === url ? (
        failedIcon
      ) : (
        <img src={url} alt="" referrerPolicy="no-referrer" className={imageClassName} onError={() => setFailed(url)} />
      )}
    </button>
  );
}
