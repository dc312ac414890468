/**
 * The app's yes-or-no dialog on the overlay host: a title, a text and two buttons side by side. It yields true
 * only for the confirming button; the other button, the scrim and the back key yield false.
 */
import { type JSX, type ReactNode, useId } from 'react';
import { showOverlay } from '../navigation/overlay_host.tsx';
import styles from './zr_confirm_dialog.module.css';

export type ZrConfirmDialogOptions = {
  readonly title: string;
  /** A sentence, or lines of the caller's own. */
  readonly text: ReactNode;
  /** Default "取消". */
  readonly cancelLabel?: string;
  readonly confirmLabel: string;
  /** Red confirming text for what cannot be undone (default); blue otherwise. */
  readonly danger?: boolean;
};

export async function showZrConfirmDialog(options: ZrConfirmDialogOptions): Promise<boolean> {
  const answer = await showOverlay<boolean>((close) => <ZrConfirmDialog {...options} onAnswer={close} />, {
    kind: 'dialog',
  });
  return answer === true;
}

type ZrConfirmDialogProps = ZrConfirmDialogOptions & { readonly onAnswer: (yes: boolean) => void };

export function ZrConfirmDialog({
  title,
  text,
  cancelLabel = '取消',
  confirmLabel,
  danger = true,
  onAnswer,
}: ZrConfirmDialogProps): JSX.Element {
  const titleId = useId();
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
      <div className={styles.body}>
        <div id={titleId} className={styles.title}>
          {title}
        </div>
        <div className={styles.text}>{text}</div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => onAnswer(false)}>
          {cancelLabel}
        </button>
        <button
          type="button"
          className={`${styles.confirm} ${danger ? styles.danger : styles.primary}`}
          onClick={() => onAnswer(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
