/** The blue headers of the two homes: title and bell, the user row, and a row of count cards. */
import type { JSX, ReactNode } from 'react';
import { firstCharacter } from '../../utils/visible_text.ts';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import { AppBadgeBell } from '../common/app_badge_bell.tsx';
import styles from './home_header.module.css';

/**
 * Lays out the parts that header variants share and leaves the rest to slots. The empty span
 * carries the same navSide class as the bell's, so the title has a matching side on its left.
 * userRow is inserted without a wrapper and must bring its own layout, while kpis is placed inside
 * the row element.
 */
export function HomeHeaderFrame({
  title,
  userRow,
  kpis,
}: {
  readonly title: string;
  readonly userRow: ReactNode;
  readonly kpis: ReactNode;
}): JSX.Element {
  return (
    <header className={styles.header}>
      <div className={styles.navRow}>
        <span className={styles.navSide} />
        <h1 className={styles.title}>{title}</h1>
        <span className={`${styles.navSide} ${styles.bell}`}>
          <AppBadgeBell />
        </span>
      </div>
      {userRow}
      <div className={styles.kpiRow}>{kpis}</div>
    </header>
  );
}

/** The circle with the name's first user-perceived character, "·" for no name. */
export function HomeAvatar({ name }: { readonly name: string }): JSX.Element {
  // The avatar is hidden from assistive technology because HomeBrandHeader prints the full name
  // beside it. The || also replaces an empty result, which ?? would let through.
  return (
    <span className={styles.avatar} aria-hidden="true">
      {firstCharacter(name) || '·'}
    </span>
  );
}

/** One count: the number, "—" while none is known, or a spinner while the first load runs. */
export function KpiCard({
  value,
  label,
  loading = false,
  onTap,
}: {
  /**
   * Undefined means not known; 0 is a real count and is drawn as a number.
   */
  readonly value: number | undefined;
  readonly label: string;
  /**
   * Matters only while value is undefined, so a reload doesn't hide a number already on show.
   */
  readonly loading?: boolean;
  readonly onTap: () => void;
}): JSX.Element {
  // The value is tested first, and against undefined rather than for truthiness: 0 shows as 0, and
  // 5 with loading set still shows 5.
  let shown: ReactNode;
  if (value !== undefined) shown = <span className={styles.kpiValue}>{value}</span>;
  else if (loading)
    shown = (
      <span className={styles.kpiValue} data-testid="kpi-spinner">
        <ZrSpinner size={18} />
      </span>
    );
  else shown = <span className={`${styles.kpiValue} ${styles.kpiDim}`}>—</span>;
  return (
    <button type="button" className={styles.kpi} onClick={onTap}>
      {shown}
      <span className={styles.kpiLabel}>{label}</span>
    </button>
  );
}

/** The representative's header: the user row leads to the archive. */
export function HomeBrandHeader({
  name,
  pendingCount,
  confirmedTodayCount,
  monthCompletedCount,
  onUserTap,
  onKpiTap,
}: {
  readonly name: string;
  /**
   * Undefined reaches the card as it is. No loading flag is passed along with it, so an unknown
   * count appears as the dash here.
   */
  readonly pendingCount: number | undefined;
  readonly confirmedTodayCount: number | undefined;
  readonly monthCompletedCount: number | undefined;
  readonly onUserTap: () => void;
  /**
   * Receives 0, 1 or 2 for the cards from left to right. HomePage uses the number as an index into
   * its route list, so reordering the cards means reordering that list too.
   */
  readonly onKpiTap: (index: number) => void;
}): JSX.Element {
  return (
    <HomeHeaderFrame
      title="预约端"
      userRow={
        <button type="button" className={styles.userRow} onClick={onUserTap}>
          <HomeAvatar name={name} />
          <span className={styles.userText}>
            <span className={styles.nameLine}>
              <span className={styles.name}>{name}</span>
              <span className={styles.pill}>已实名</span>
            </span>
            <span className={styles.link}>个人信息 ›</span>
          </span>
        </button>
      }
      kpis={
        <>
          <KpiCard value={pendingCount} label="待确认 ›" onTap={() => onKpiTap(0)} />
          <KpiCard value={confirmedTodayCount} label="待签到 ›" onTap={() => onKpiTap(1)} />
          <KpiCard value={monthCompletedCount} label="本月完成 ›" onTap={() => onKpiTap(2)} />
        </>
      }
    />
  );
}
