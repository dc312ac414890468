/**
 * A searchable pick list for a sheet: the search box, the options whose name holds the search text (letter case
 * and spaces around the text ignored) with a check mark on the chosen ones, and the caller's message when none
 * is left. Long lists mount only the rows in view.
 */
import { type JSX, type ReactNode, useMemo, useState } from 'react';
import { filterByName } from '../utils/name_query.ts';
import { CheckIcon, CloseIcon, SearchIcon } from './outline_icons.tsx';
import styles from './zr_search_list.module.css';
import { ZrVirtualList } from './zr_virtual_list.tsx';

export type ZrSearchListProps<T> = {
  readonly items: readonly T[];
  readonly nameOf: (item: T) => string | undefined;
  readonly keyOf: (item: T) => string | number;
  readonly isSelected: (item: T) => boolean;
  readonly onPick: (item: T) => void;
  readonly placeholder: string;
  /** Shown when no option is left; receives the search text as typed. */
  readonly empty: (query: string) => ReactNode;
  /** A line between the search box and the list. */
  readonly caption?: ReactNode;
  readonly listLabel: string;
  readonly searchTestId?: string | undefined;
};

/** Rows are 48 px high and their divider 1 px. */
const rowHeight = 49;

export function ZrSearchList<T>({
  items,
  nameOf,
  keyOf,
  isSelected,
  onPick,
  placeholder,
  empty,
  caption,
  listLabel,
  searchTestId,
}: ZrSearchListProps<T>): JSX.Element {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterByName(items, query, nameOf), [items, query, nameOf]);
  return (
    <div className={styles.body}>
      <div className={styles.search}>
        <SearchIcon size={16} />
        <input
          className={styles.searchInput}
          type="search"
          enterKeyHint="search"
          aria-label={placeholder}
          placeholder={placeholder}
          value={query}
          data-testid={searchTestId}
          onChange={(e) => setQuery(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        {query !== '' ? (
          <button type="button" className={styles.clear} aria-label="清空搜索" onClick={() => setQuery('')}>
            <CloseIcon size={16} />
          </button>
        ) : null}
      </div>
      {caption}
      {shown.length === 0 ? (
        <div className={styles.empty}>{empty(query)}</div>
      ) : (
        <ZrVirtualList
          items={shown}
          estimateRowHeight={rowHeight}
          itemKey={keyOf}
          ariaLabel={listLabel}
          renderItem={(item) => (
            <ZrPickRow label={nameOf(item) ?? '-'} selected={isSelected(item)} onTap={() => onPick(item)} />
          )}
        />
      )}
    </div>
  );
}

/** One option of a pick list: the chosen one blue and semi-bold with a check mark. */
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
