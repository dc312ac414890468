/**
 * The full-screen black photo viewer. Opens on the overlay host above whatever is open (a sheet stays beneath
 * and is back once the viewer closes); the back key, the close button and a tap on the photo close it.
 */
import ImageViewer from 'antd-mobile/es/components/image-viewer/index.js';
import { type JSX, type RefObject, useState } from 'react';
import { showOverlay, useOverlayEntry } from '../navigation/overlay_host.tsx';
import { BrokenImageIcon, CloseIcon } from './outline_icons.tsx';
import styles from './zr_photo_preview.module.css';

export const photoPreviewMaxZoom = 5;

/** Opens the viewer and returns at once; the viewer gives no result. */
export function showZrPhotoPreview(image: string, caption?: string | undefined): void {
  void showOverlay<void>(() => <ZrPhotoPreviewPage image={image} caption={caption} />, {
    kind: 'dialog',
    scrim: false,
  });
}

type LoadState = 'loading' | 'loaded' | 'failed';

function PreviewImage({
  image,
  imgRef,
  onTap,
}: {
  image: string;
  imgRef: RefObject<HTMLImageElement>;
  onTap: () => void;
}): JSX.Element {
  const [state, setState] = useState<LoadState>('loading');
  if (state === 'failed') {
    return (
      <div className={styles.failed} onClick={onTap} role="img" aria-label="图片加载失败">
        <BrokenImageIcon size={44} />
        <span className={styles.failedText}>图片加载失败</span>
      </div>
    );
  }
  return (
    <>
      <img
        ref={imgRef}
        src={image}
        alt=""
        className={styles.image}
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && <div className={styles.spinner} role="progressbar" aria-label="加载中" />}
    </>
  );
}

export function ZrPhotoPreviewPage({
  image,
  caption,
}: {
  readonly image: string;
  readonly caption?: string | undefined;
}): JSX.Element {
  const entry = useOverlayEntry();
  const close = (): void => {
    entry?.close();
  };
  return (
    <div className={styles.page} data-testid="photo-preview">
      <ImageViewer
        image={image}
        visible={!entry?.closing}
        maxZoom={photoPreviewMaxZoom}
        getContainer={null}
        onClose={close}
        classNames={{ mask: styles.mask }}
        imageRender={(src, { ref }) => <PreviewImage image={src} imgRef={ref} onTap={close} />}
      />
      <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
        <CloseIcon size={24} />
      </button>
      {caption !== undefined && caption !== '' && <div className={styles.caption}>{caption}</div>}
    </div>
  );
}
