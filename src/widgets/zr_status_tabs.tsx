/** A strip of status tabs above a list: it shows which one is current and reports taps, holding no state itself. */
import type { JSX } from 'react';
import styles from './zr_status_tabs.module.css';

export type ZrStatusTab = {
  /** Stays the same while the label's count changes. */
  readonly key: string;
  readonly label: string;
  /** A red count (or its short text, such as "99+") after the label; left out when undefined. */
  readonly pill?: number | string | undefined;
};

/** `bar`: a short rounded bar under the current tab; `line`: a short thin line; `inset`: a thin line 40 % of the tab wide. */
export type ZrStatusTabsMark = 'bar' | 'line' | 'inset';

export type ZrStatusTabsProps = {
  readonly tabs: readonly ZrStatusTab[];
  readonly current: number;
  readonly onChange: (index: number) => void;
  readonly mark?: ZrStatusTabsMark;
  /** Lets a tab grow past an equal share to keep its whole label and pill, rather than clipping them. */
  readonly fitContent?: boolean;
  /** A divider line under the strip. */
  readonly divided?: boolean;
};

const markClass: Record<ZrStatusTabsMark, string | undefined> = {
  bar: styles.markBar,
  line: styles.markLine,
  inset: styles.markInset,
};

export function ZrStatusTabs({
  tabs,
  current,
  onChange,
  mark = 'bar',
  fitContent = false,
  divided = false,
}: ZrStatusTabsProps): JSX.Element {
  return (
    <div className={`${styles.tabs} ${divided ? styles.divided : ''}`} role="tablist">
      {tabs.map((tab, index) => {
        const on = index === current;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={on}
            className={`${styles.tab} ${fitContent ? '' : styles.equal} ${on ? `${styles.current} ${markClass[mark]}` : ''}`}
            onClick={() => onChange(index)}
          >
            <span className={styles.label}>{tab.label}</span>
            {tab.pill !== undefined && <span className={styles.pill}>{tab.pill}</span>}
          </button>
        );
      })}
    </div>
  );
}
