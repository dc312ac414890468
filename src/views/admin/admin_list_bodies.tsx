/** The bodies of the administrator's filtered lists: a spinner, the error with its retry, the empty filter, or rows. */
import type { ReactNode } from 'react';
import type { ListBody } from '../../view_models/common/list_load_phase.ts';
import { EmptyState, EmptyStateVariant } from '../../widgets/empty_state.tsx';
import { PagedListView, shortRowsOverscanPx } from '../../widgets/paged_list_view.tsx';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import styles from './admin_pages.module.css';

/**
 * A structural type: a view model with these four members fits without declaring it, which is how
 * the receiver list passes its own.
 */
type FilteredList<T> = {
  readonly items: readonly T[];
  readonly hasMore: boolean;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
};

/**
 * The `id` is required because it becomes the row key, so it must be unique within the list.
 */
export type FilteredListOptions<T extends { readonly id: number }> = {
  readonly empty: { readonly title: string; readonly subtitle: string; readonly onReset: () => void };
  readonly testId: string;
  readonly estimateSize: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Shown with the rows, above or below them. */
  readonly notice: ReactNode;
  /**
   * True puts the notice above the rows, false below them.
   */
  readonly noticeFirst: boolean;
};

/**
 * Returns functions rather than elements, so that a caller builds only the body it picks, as in
 * `bodies[vm.body]()`.
 */
export function filteredListBodies<T extends { readonly id: number }>(
  vm: FilteredList<T>,
  { empty, testId, estimateSize, renderItem, notice, noticeFirst }: FilteredListOptions<T>,
): Record<ListBody, () => ReactNode> {
  // Placed once, on the side `noticeFirst` chooses; the other three bodies leave it out.
  const foot = <div className={styles.foot}>{notice}</div>;
  return {
    loading: () => (
      <div className={styles.center} aria-busy="true">
        <ZrSpinner size={28} />
      </div>
    ),
    // Retrying starts over through `refresh`; it does not continue with `loadMore`.
    error: () => <EmptyState variant={EmptyStateVariant.error} onAction={() => void vm.refresh()} />,
    empty: () => (
      <EmptyState
        variant={EmptyStateVariant.noResult}
        title={empty.title}
        subtitle={empty.subtitle}
        actionLabel="重置筛选"
        onAction={empty.onReset}
      />
    ),
    // `hasMore` and `items` are read when this function runs, not when the record is built.
    rows: () => (
      <>
        {noticeFirst && foot}
        <PagedListView
          items={vm.items}
          hasMore={vm.hasMore}
          onRefresh={() => vm.refresh()}
          onLoadMore={() => void vm.loadMore()}
          itemKey={(item) => item.id}
          estimateSize={estimateSize}
          overscanPx={shortRowsOverscanPx}
          testId={testId}
          renderItem={renderItem}
        />
        {!noticeFirst && foot}
      </>
    ),
  };
}
