import type { JSX } from 'react';
import styles from './zr_back_button.module.css';

/** The back arrow of app bars, a 44 px round target; what back does is the caller's. */
export function ZrBackButton({ onBack }: { readonly onBack: () => void }): JSX.Element {
  return (
    <button type="button" className={styles.button} aria-label="返回" onClick={onBack}>
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15.5 4.5 8 12l7.5 7.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
