/*
 * Lists the past visits that can be brought into a booking, or one of two empty states, above a
 * notice with their number. The content is chosen first and then placed in a frame common to all
 * three cases, so the notice stays even when the list is empty. A chosen record goes to the view
 * model's applyBring.
 */
import type { JSX } from 'react';
import type { BookingCreateViewModel } from '../../view_models/booking/booking_create_view_model.ts';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { InfoCircleIcon } from '../../widgets/outline_icons.tsx';
import styles from './booking_create.module.css';
import { HistoryBringCard } from './booking_create_receiver_row.tsx';

/** History mode of step 0: the visits that can be brought, and how many. */
export function BookingHistorySection({ vm }: { readonly vm: BookingCreateViewModel }): JSX.Element {
  // The number in the notice is this array's length, so it follows whatever the view model puts
  // here.
  const items = vm.historyItems;
  let list: JSX.Element;
  if (items.length > 0) {
    list = (
      <div className={styles.historyList}>
        {items.map((record, i) => (
          <HistoryBringCard
            // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id of their own here
            key={i}
            record={record}
            onBring={() => void vm.applyBring(record)}
          />
        ))}
      </div>
    );
  } else if (vm.keyword === '') {
    // No keyword is set, so clearing a search could not help and no action is offered.
    list = (
      <div className={styles.historyEmpty}>
        <EmptyState variant="noData" title="暂无可带入的历史预约" subtitle="仅「已结束」且接待员仍在架的预约可带入" />
      </div>
    );
  } else {
    // A keyword is set, so the action resets it to bring back the unfiltered list.
    list = (
      <div className={styles.historyEmpty}>
        <EmptyState
          variant="noResult"
          title="未找到匹配的历史预约"
          subtitle="换个关键字，或清除搜索后查看全部可带入记录"
          actionLabel="清除搜索"
          onAction={() => vm.updateKeyword('')}
        />
      </div>
    );
  }
  return (
    <div className={styles.historyBody} data-testid="booking-history-section">
      {list}
      <div className={styles.historyNotice}>
        <div className={styles.historyNoticeHead}>
          <InfoCircleIcon size={13} />
          <span>
            可带入的历史预约共 <span className={styles.historyCount}>{items.length}</span> 条
          </span>
        </div>
        <div>仅「已结束」且接待员仍在架的预约可带入；更早记录请在「过往预约记录」中查看</div>
      </div>
    </div>
  );
}
