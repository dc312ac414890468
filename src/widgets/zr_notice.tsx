/** A tinted banner. Passages between "**" markers are bold; the markers never show. */
import type { CSSProperties, JSX, ReactNode } from 'react';
import { CheckCircleOutlineIcon, InfoCircleIcon, WarningTriangleIcon } from './outline_icons.tsx';
import styles from './zr_notice.module.css';

export const ZrNoticeTone = { info: 'info', success: 'success', danger: 'danger', warning: 'warning' } as const;
export type ZrNoticeTone = (typeof ZrNoticeTone)[keyof typeof ZrNoticeTone];

export type ZrNoticeProps = {
  readonly tone: ZrNoticeTone;
  readonly text: string;
  /** A full-width strip with square corners instead of a card. */
  readonly flat?: boolean;
  /** The card's outer margin; default 12 px left and right. */
  readonly margin?: CSSProperties['margin'];
  /** Replaces the tone's own icon; the colours stay the tone's. */
  readonly icon?: ReactNode;
};

export type TextPiece = { readonly text: string; readonly bold: boolean };

/** Splits at every "**": pieces at odd positions are bold; empty pieces are dropped. */
export function splitBold(text: string): TextPiece[] {
  return text
    .split('**')
    .map((piece, i) => ({ text: piece, bold: i % 2 === 1 }))
    .filter((p) => p.text !== '');
}

function ToneIcon({ tone }: { tone: ZrNoticeTone }): JSX.Element {
  if (tone === 'info') return <InfoCircleIcon size={15} />;
  if (tone === 'success') return <CheckCircleOutlineIcon size={15} />;
  return <WarningTriangleIcon size={15} />;
}

export function ZrNotice({ tone, text, flat = false, margin, icon }: ZrNoticeProps): JSX.Element {
  const style: CSSProperties | undefined = flat || margin === undefined ? undefined : { margin };
  return (
    <div className={`${styles.notice} ${styles[tone]} ${flat ? styles.flat : styles.card}`} style={style} role="note">
      <span className={styles.icon}>{icon ?? <ToneIcon tone={tone} />}</span>
      <span className={styles.text}>
        {splitBold(text).map((p, i) =>
          p.bold ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional and never reordered
            <strong key={i}>{p.text}</strong>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional and never reordered
            <span key={i}>{p.text}</span>
          ),
        )}
      </span>
    </div>
  );
}
