/*
 * Shows the receiver's extra registrations under status tabs and lets one record or a whole batch
 * be revoked after a confirmation. The page's view model holds the tab, the items, the paging
 * state and the latest revoke result; its `body` value decides which of four renderings fills the
 * list area. Opening the page starts the first load and the dictionary load side by side. Card
 * buttons call back into the page, which asks for confirmation before it calls the view model, and
 * results are reported as toasts.
 */
import { type JSX, type ReactNode, useEffect, useReducer } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import type { ExtraBookingItem } from '../../models/receiver_extra_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import {
  extraListTabs,
  extraStatusToneOf,
  ReceptionExtraListViewModel,
} from '../../view_models/reception/reception_extra_list_view_model.ts';
import { EmptyState, EmptyStateVariant } from '../../widgets/empty_state.tsx';
import hit from '../../widgets/hit_area.module.css';
import { PagedListView } from '../../widgets/paged_list_view.tsx';
import { StatusBadge } from '../../widgets/status_badge.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { showZrConfirmDialog } from '../../widgets/zr_confirm_dialog.tsx';
import { ZrStatusTabs } from '../../widgets/zr_status_tabs.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import tabPage from '../common/tab_page.module.css';
import { useMounted } from '../common/use_mounted.ts';
import shared from './reception_extra.module.css';
import styles from './reception_extra_list_page.module.css';

/**
 * Handed to the list as the estimated size of one row. Revisit it when the card's layout changes
 * much.
 */
const estimatedRowPx = 170;

/** "加号记录": the receiver's walk-in registrations by status, with a revoke of one or of a batch. */
export function ReceptionExtraListPage(): JSX.Element {
  const services = useAppServices();
  const vm = useViewModel(() => new ReceptionExtraListViewModel(services.receiverExtraApi, services.dicts));
  const mounted = useMounted();
  // A counter whose value changes on every call, so React renders again even though no other state
  // has changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Neither load waits for the other, so rows may be drawn before the dictionaries are there. The
  // redraw afterwards lets the labels be worked out again, and the mounted check skips it once the
  // page is gone.
  useEffect(() => {
    void vm.refresh();
    void services.dicts.ensureLoaded().then(() => {
      if (mounted.current) redraw();
    });
  }, [vm, services, mounted]);

  // Kept in a local so that the effect can depend on it and still read the report after the view
  // model has been told to consume it.
  const revokeResult = vm.revokeResult;
  useEffect(() => {
    // Once the result has been consumed and reads as undefined, the effect stops here, so one
    // result gives one toast.
    if (revokeResult === undefined) return;
    vm.consumeResult();
    ZrToast.show(revokeResult.reportLabel);
  }, [vm, revokeResult]);

  // The four conditions run left to right: the user agreed, the page is still shown, the revoke
  // succeeded, and the page is still shown after that wait. Leaving while the dialog is open
  // therefore sends no revoke; leaving during the request just suppresses the toast. A false
  // answer shows no message here.
  const onRevoke = async (item: ExtraBookingItem): Promise<void> => {
    const yes = await showZrConfirmDialog({
      title: '撤销加号',
      text: `确认撤销 ${item.bookerName ?? ''} 的加号（${item.extraNo ?? ''}）？`,
      confirmLabel: '确认撤销',
    });
    if (yes && mounted.current && (await vm.revokeItem(item.id)) && mounted.current) ZrToast.show('已撤销');
  };

  // Shows no toast itself; batch messages on this page come from the effect that watches
  // `vm.revokeResult`.
  const onBatchRevoke = async (batchId: number): Promise<void> => {
    const yes = await showZrConfirmDialog({
      title: '批次撤销',
      text: '确认撤销该批次全部可撤销的加号记录？',
      confirmLabel: '确认撤销',
    });
    if (yes && mounted.current) await vm.batchRevoke(batchId);
  };

  // Typing the keys by `vm.body` makes the compiler demand a renderer for a newly added state. The
  // entries are functions, so a render builds the chosen one alone.
  const bodies: Record<typeof vm.body, () => ReactNode> = {
    loading: () => (
      <div className={styles.center}>
        <ZrSpinner size={28} />
      </div>
    ),
    error: () => <EmptyState variant={EmptyStateVariant.error} onAction={() => void vm.refresh()} />,
    empty: () => (
      <EmptyState variant={EmptyStateVariant.noResult} title="暂无加号记录" subtitle="在接待时间或接待信息中发起加号" />
    ),
    // The label is worked out here and passed down as text, which keeps the card free of the view
    // model. Rows are keyed by record id, so ids must be unique within the list.
    rows: () => (
      <PagedListView
        items={vm.items}
        hasMore={vm.hasMore}
        onRefresh={() => vm.refresh()}
        onLoadMore={() => void vm.loadMore()}
        itemKey={(item) => item.id}
        estimateSize={estimatedRowPx}
        testId="extra-list-scroll"
        renderItem={(item) => (
          <ExtraCard
            item={item}
            statusLabel={vm.statusLabelOf(item)}
            onRevoke={() => void onRevoke(item)}
            onBatchRevoke={(batchId) => void onBatchRevoke(batchId)}
          />
        )}
      />
    ),
  };

  // The tabs, their labels, `vm.tab` and `changeTab` all share one index, so the order of
  // `extraListTabs` must match what the view model expects. The fixed `tab.label` serves as key,
  // while the visible label comes from `tabLabelOf`.
  return (
    <div className={shared.page}>
      <AppBar
        title="加号记录"
        className={styles.bar}
        leading={<AppBackButton />}
        trailing={
          <button
            type="button"
            className={shared.barAction}
            onClick={() => void appNavigator.push(AppRoutes.receptionExtraCreate())}
          >
            加号
          </button>
        }
      />
      <ZrStatusTabs
        tabs={extraListTabs.map((tab, index) => ({ key: tab.label, label: vm.tabLabelOf(index) }))}
        current={vm.tab}
        onChange={(index) => vm.changeTab(index)}
        mark="inset"
        divided
      />
      <div className={tabPage.listArea}>{bodies[vm.body]()}</div>
    </div>
  );
}

function ExtraCard({
  item,
  statusLabel,
  onRevoke,
  onBatchRevoke,
}: {
  readonly item: ExtraBookingItem;
  readonly statusLabel: string;
  readonly onRevoke: () => void;
  readonly onBatchRevoke: (batchId: number) => void;
}): JSX.Element {
  // The array order is the order on the card, and the label doubles as React key, so labels must
  // differ. A pair whose value is undefined or '' is skipped: a record with just a phone and a
  // number shows two lines.
  const lines: [string, string | undefined][] = [
    ['手机号', item.bookerPhoneMasked],
    ['公司', item.companyName],
    ['事由', item.reasonText],
    ['时段', item.slotDate],
    ['编号', item.extraNo],
  ];
  // A const keeps its narrowed number type inside the button's callback. The test below is against
  // undefined, so a batch id of 0 would still show the batch button, provided `canRevoke` holds.
  const batchId = item.batchId;
  return (
    <div className={styles.cardWrap}>
      <article className={styles.card} data-testid="extra-card">
        <div className={styles.cardHead}>
          <span className={styles.name}>{item.bookerName ?? '-'}</span>
          <StatusBadge text={statusLabel} tone={extraStatusToneOf(item.extraStatus)} />
        </div>
        {lines.map(([label, value]) =>
          value === undefined || value === '' ? null : (
            <div key={label} className={styles.line}>
              <span className={styles.lineLabel}>{label}</span>
              <span className={styles.lineValue}>{value}</span>
            </div>
          ),
        )}
        {item.canRevoke && (
          <div className={styles.actions}>
            <ZrButton
              label="撤销"
              kind={ZrButtonKind.ghost}
              small
              textColor="#FF4D4F"
              onPressed={onRevoke}
              className={hit.tall}
            />
            {batchId !== undefined && (
              <ZrButton
                label="批次撤销"
                kind={ZrButtonKind.ghost}
                small
                onPressed={() => onBatchRevoke(batchId)}
                className={hit.tall}
              />
            )}
          </div>
        )}
      </article>
    </div>
  );
}
