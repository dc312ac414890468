/*
 * Shows the booking totals, two rates and the monthly trend, and lets the user export them. The
 * view model loads once when the page is created, and its body value selects a spinner, an error
 * with a retry, or the content. A tap on a counter or on a month is turned into drill-down
 * parameters, then into a route for the navigator. Export runs in a fixed order: the dialog, a
 * check of the purpose, then the view model's export.
 */
import type { JSX } from 'react';
import type { MonthlyTrend } from '../../models/summary_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { saveAndOpenExport } from '../../services/export_file_opener.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { AdminExportViewModel } from '../../view_models/admin/admin_export_view_model.ts';
import {
  type DrillDownParams,
  drillDownParams,
  drillDownRoute,
  monthDrillDownParams,
  type SummaryCardKey,
  SummaryViewModel,
} from '../../view_models/booking/summary_view_model.ts';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { PullScroller } from '../../widgets/pull_scroller.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { showExportDialog } from '../common/export_dialog.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import { BookingSummaryChart } from './booking_summary_chart.tsx';
import styles from './booking_summary_page.module.css';

/**
 * The array order is the order on screen. Each key does double duty: it picks the count out of
 * vm.cards and tells the drill-down which counter was tapped.
 */
const counterCards: readonly { readonly key: SummaryCardKey; readonly label: string }[] = [
  { key: 'total', label: '预约总数' },
  { key: 'confirmed', label: '确认数' },
  { key: 'completed', label: '完成数' },
  { key: 'transferred', label: '转访数' },
];

/**
 * A count of zero only changes the style and the hint. The card stays a working button, so onTap
 * must cope with an empty result.
 */
function StatCard({ count, label, onTap }: { count: number; label: string; onTap: () => void }): JSX.Element {
  const empty = count === 0;
  return (
    <button type="button" className={`${styles.statCard} ${empty ? styles.statEmpty : ''}`} onClick={onTap}>
      <span className={styles.statCount}>{count}</span>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statMore}>{empty ? '暂无明细' : '查看明细 ›'}</span>
    </button>
  );
}

/**
 * The value arrives as finished text from the view model; nothing is calculated or rounded here.
 */
function RateItem({ label, valueText }: { label: string; valueText: string }): JSX.Element {
  return (
    <div className={styles.rateItem}>
      <span className={styles.rateValue}>{valueText}</span>
      <span className={styles.rateLabel}>{label}</span>
    </div>
  );
}

/** "预约记录汇总": counters and a six-month trend that drill into the booking list, rates, and the export. */
export function BookingSummaryPage(): JSX.Element {
  const services = useAppServices();
  // The function that saves and opens the file is handed to the view model, so this page starts an
  // export without ever holding the file.
  const vm = useViewModel(() => new SummaryViewModel(services.summaryApi, saveAndOpenExport));
  const mounted = useMounted();

  // Covers only the first load. The retry button and the pull gesture call the same load again.
  useOnCreate(() => void vm.load());

  const drillDown = (params: DrillDownParams): void => appNavigator.go(drillDownRoute(params));
  // A month takes the same path as a counter and differs only in how its parameters are built.
  const onMonthTap = (month: MonthlyTrend): void => drillDown(monthDrillDownParams(month));

  const onExport = async (): Promise<void> => {
    const choice = await showExportDialog({ kind: 'summary' });
    // Undefined means the dialog was closed without a choice, which ends the export silently. The
    // mounted check is needed because the page can go away while the dialog is open.
    if (choice === undefined || !mounted.current) return;
    // The dialog refuses a blank purpose; this check stands for any other way in.
    const refusal = AdminExportViewModel.validatePurpose(choice.purpose);
    // The validator returns the message to show, or undefined when the purpose is acceptable, so a
    // defined value is the refusal itself.
    if (refusal !== undefined) {
      ZrToast.show(refusal);
      return;
    }
    // The button starts onExport without awaiting it, so a rejection let through here would
    // surface as an unhandled one. The catch ends it, and the page adds no message of its own. The
    // button's spinner follows vm.exporting, not this promise.
    await vm.doExport({ format: choice.format, purpose: choice.purpose }).catch(() => undefined);
  };

  // Left without a starting value on purpose: each branch below assigns it, and the compiler
  // objects if a new branch forgets to.
  let body: JSX.Element;
  if (vm.body === 'loading') {
    body = (
      <div className={styles.center}>
        <ZrSpinner size={28} />
      </div>
    );
  } else if (vm.body === 'error') {
    body = (
      <div className={styles.center}>
        <EmptyState variant="error" onAction={() => void vm.load()} />
      </div>
    );
  } else {
    // Read once, so the count on a card and the figures passed to its drill-down come from the
    // same set of numbers.
    const cards = vm.cards;
    // The refresh handler returns load's promise, so the scroller can see when it ends. With no
    // trend months the chart is not mounted at all, and its title and legend go with it. The
    // legend dots are coloured by hand to match the chart: its bars use rgb 82, 196, 26 at half
    // opacity, which is #52C41A in full strength.
    body = (
      <PullScroller onRefresh={() => vm.load()} testId="booking-summary-scroll">
        <div className={styles.list}>
          <section className={styles.card}>
            <div className={styles.cardHead}>
              <h2 className={styles.cardTitle}>数据总览</h2>
              <span className={styles.cardHint}>点数字看明细</span>
            </div>
            <div className={styles.statGrid}>
              {counterCards.map((card) => (
                <StatCard
                  key={card.key}
                  count={cards[card.key]}
                  label={card.label}
                  onTap={() => drillDown(drillDownParams(card.key, cards))}
                />
              ))}
            </div>
          </section>
          <ZrButton
            label="导出数据"
            kind={ZrButtonKind.ghost}
            loading={vm.exporting}
            onPressed={() => void onExport()}
          />
          <section className={`${styles.card} ${styles.rates}`}>
            <RateItem label="确认率" valueText={vm.confirmRateLabel} />
            <span className={styles.rateDivider} />
            <RateItem label="完成率" valueText={vm.completeRateLabel} />
          </section>
          <section className={styles.card}>
            {vm.trend.length === 0 ? (
              <EmptyState variant="noData" title="暂无趋势数据" />
            ) : (
              <>
                <h2 className={styles.cardTitle}>预约趋势（近 6 月）</h2>
                <div className={styles.legend}>
                  <span className={styles.legendItem}>
                    <span className={styles.dot} style={{ background: '#1677FF' }} />
                    预约总数
                  </span>
                  <span className={styles.legendItem}>
                    <span className={styles.dot} style={{ background: '#52C41A' }} />
                    完成数
                  </span>
                </div>
                <BookingSummaryChart trend={vm.trend} axisTop={vm.axisTop} onMonthTap={onMonthTap} />
              </>
            )}
          </section>
        </div>
      </PullScroller>
    );
  }

  // The app bar stays outside the switched body, so the way back is there while loading and after
  // an error too.
  return (
    <main className={styles.page}>
      <AppBar title="预约记录汇总" leading={<AppBackButton />} />
      {body}
    </main>
  );
}
