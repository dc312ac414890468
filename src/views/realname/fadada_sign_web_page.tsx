import { type JSX, useCallback, useRef, useState } from 'react';
import { showOverlay } from '../../navigation/overlay_host.tsx';
import { ZrBackButton } from '../../widgets/zr_back_button.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import styles from './fadada_sign_web_page.module.css';

/**
 * The e-signature page inside the app, for builds without a native web view: the address is framed in
 * place. A frame cannot change the user agent, and a page of another origin neither reports load errors
 * nor lets us step back in its history, so back then closes the page.
 */
type BackControl = { goBack: () => boolean };

export function openFadadaSignWebPage(signUrl: string): Promise<boolean | undefined> {
  const back: BackControl = { goBack: () => false };
  return showOverlay<boolean>(
    (close) => <FadadaSignWebPage signUrl={signUrl} back={back} onClose={close} />,
    // The back key first walks the frame's own history; only when there is none does the page close.
    { kind: 'dialog', scrim: false, exitMs: 0, canDismiss: () => !back.goBack() },
  );
}

type Props = {
  readonly signUrl: string;
  readonly back: BackControl;
  readonly onClose: (result?: boolean) => void;
};

export function FadadaSignWebPage({ signUrl, back, onClose }: Props): JSX.Element {
  const [generation, setGeneration] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  const [finishedOnce, setFinishedOnce] = useState(false);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const loads = useRef(0);

  const setUp = useCallback(() => {
    loads.current = 0;
    setLoading(true);
    setError(undefined);
    setFinishedOnce(false);
    setGeneration((g) => g + 1);
  }, []);

  back.goBack = () => {
    if (loads.current < 2) return false;
    try {
      const history = frameRef.current?.contentWindow?.history;
      if (!history) return false;
      history.back();
      loads.current -= 2;
      return true;
    } catch {
      return false;
    }
  };

  const onBackArrow = (): void => {
    if (!back.goBack()) onClose(undefined);
  };

  return (
    <div className={styles.page} data-testid="fadada-sign-page">
      <AppBar title="廉洁承诺书签署" leading={<ZrBackButton onBack={onBackArrow} />} />
      <div className={styles.frameBox}>
        <iframe
          key={generation}
          ref={frameRef}
          className={styles.frame}
          title="廉洁承诺书签署"
          src={signUrl}
          sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
          referrerPolicy="no-referrer"
          onLoad={() => {
            loads.current += 1;
            setLoading(false);
            setFinishedOnce(true);
          }}
          onError={() => {
            setLoading(false);
            setError('签署页面加载失败，请检查网络后重试');
          }}
        />
        {loading || error !== undefined ? (
          <div className={styles.cover}>
            {error === undefined ? (
              <ZrSpinner size={28} />
            ) : (
              <>
                <div className={styles.errorText}>{error}</div>
                <ZrButton kind={ZrButtonKind.primary} label="重新加载" onPressed={setUp} />
              </>
            )}
          </div>
        ) : null}
      </div>
      <div className={styles.bottom}>
        <ZrButton
          kind={ZrButtonKind.primary}
          label="我已完成签署"
          enabled={finishedOnce}
          onPressed={() => onClose(true)}
        />
      </div>
    </div>
  );
}
