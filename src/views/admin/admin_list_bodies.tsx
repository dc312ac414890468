/** The bodies of the administrator's filtered lists: a spinner, the error with its retry, the empty filter, or rows. */
import type { ReactNode } from 'react';
import type { ListBody } from '../../view_models/common/list_load_phase.ts';
import { EmptyState, EmptyStateVariant } from '../../widgets/empty_state.tsx';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import styles from './admin_pages.module.css';

export function filteredListBodies(
  refresh: () => void,
  empty: { readonly title: string; readonly subtitle: string; readonly onReset: () => void },
  rows: () => ReactNode,
): Record<ListBody, () => ReactNode> {
  return {
    loading: () => (
      <div className={styles.center} aria-busy="true">
        <ZrSpinner size={28} />
      </div>
    ),
    error: () => <EmptyState variant={EmptyStateVariant.error} onAction={refresh} />,
    empty: () => (
      <EmptyState
        variant={EmptyStateVariant.noResult}
        title={empty.title}
        subtitle={empty.subtitle}
        actionLabel="重置筛选"
        onAction={empty.onReset}
      />
    ),
    rows,
  };
}
