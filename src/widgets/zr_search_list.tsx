/**
 * The parts of a searchable pick list inside a sheet: the search box, one row per option with a check mark on
 * the chosen ones, and the message shown when nothing is left.
 */
import type { JSX, ReactNode } from 'react';
import { CheckIcon, CloseIcon, SearchIcon } from './outline_icons.tsx';
import styles from './zr_search_list.module.css';

export function ZrSearchField({
  value,
  onChange,
  placeholder,
  testId,
}: {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly placeholder: string;
  readonly testId?: string | undefined;
}): JSX.Element {
  return (
    <div className={styles.search}>
      <SearchIcon size={16} />
      <input
        className={styles.searchInput}
        type="search"
        enterKeyHint="search"
        aria-label={placeholder}
        placeholder={placeholder}
        value={value}
        data-testid={testId}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      {value !== '' ? (
        <button type="button" className={styles.clear} aria-label="清空搜索" onClick={() => onChange('')}>
          <CloseIcon size={16} />
        </button>
      ) : null}
    </div>
  );
}

export function ZrPickRow({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}): JSX.Element {
  return (
    <button
      type="button"
      className={`${styles.row} ${selected ? styles.rowSelected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.rowName}>{label}</span>
      {selected ? <CheckIcon size={18} className={styles.rowMark} /> : null}
    </button>
  );
}

export function ZrSearchEmpty({ children }: { readonly children: ReactNode }): JSX.Element {
  return <div className={styles.empty}>{children}</div>;
}

/** The sheet body: search box on top, the list filling the rest. */
export function ZrSearchListBody({ children }: { readonly children: ReactNode }): JSX.Element {
  return <div className={styles.body}>{children}</div>;
}
