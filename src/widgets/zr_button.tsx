/** The app's one push button: four kinds, two sizes; inactive unless enabled, not loading and given an action. */
import type { CSSProperties, JSX } from 'react';
import styles from './zr_button.module.css';

export const ZrButtonKind = {
  primary: 'primary',
  ghost: 'ghost',
  danger: 'danger',
  outline: 'outline',
} as const;
export type ZrButtonKind = (typeof ZrButtonKind)[keyof typeof ZrButtonKind];

export type ZrButtonProps = {
  readonly label: string;
  readonly onPressed?: (() => void) | undefined;
  readonly kind: ZrButtonKind;
  readonly enabled?: boolean;
  readonly loading?: boolean;
  /** Shown beside the spinner while loading; without it the spinner stands alone. */
  readonly loadingLabel?: string | undefined;
  readonly small?: boolean;
  /** Replaces the kind's text colour while the button is active. */
  readonly textColor?: string | undefined;
  /** Layout only (width, margins): the look belongs to the kind. */
  readonly className?: string | undefined;
};

export function ZrButton({
  label,
  onPressed,
  kind,
  enabled = true,
  loading = false,
  loadingLabel,
  small = false,
  textColor,
  className,
}: ZrButtonProps): JSX.Element {
  const active = enabled && !loading && onPressed !== undefined;
  const style: CSSProperties | undefined = active && textColor ? { color: textColor } : undefined;
  const classes = [styles.button, styles[kind], small ? styles.small : '', className ?? ''].join(' ');
  return (
    <button
      type="button"
      className={classes}
      style={style}
      disabled={!active}
      aria-busy={loading || undefined}
      data-kind={kind}
      onClick={active ? onPressed : undefined}
    >
      {loading ? <ZrSpinner /> : null}
      {loading && loadingLabel === undefined ? null : (
        <span className={loading ? `${styles.label} ${styles.loadingLabel}` : styles.label}>
          {loading ? loadingLabel : label}
        </span>
      )}
    </button>
  );
}

/** 18 px circular spinner in the current text colour. */
export function ZrSpinner({ size = 18 }: { size?: number }): JSX.Element {
  return (
    <svg className={styles.spinner} width={size} height={size} viewBox="0 0 18 18" role="img" aria-label="加载中">
      <circle cx="9" cy="9" r="8" fill="none" stroke="currentColor" strokeWidth="2" strokeDasharray="36 50.3" />
    </svg>
  );
}
