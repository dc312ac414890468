/** The week calendar of the schedule screen: receivers down, Monday to Sunday across, one cell per day. */
import type { JSX } from 'react';
import type { AdminScheduleItem } from '../../models/admin_portal_models.ts';
import { weekCellFace } from '../../view_models/admin/admin_schedule_labels.ts';
import { AdminScheduleViewModel } from '../../view_models/admin/admin_schedule_view_model.ts';
import { DashedBorder } from '../../widgets/dashed_border.tsx';
import styles from './admin_schedule_page.module.css';

/**
 * Looked up by column position, so the order must match the dates from weekDates: index 0 stands
 * over the first date, index 6 over the seventh.
 */
const weekdayChars = ['一', '二', '三', '四', '五', '六', '日'] as const;
/**
 * Shared by the draft cells and the draft legend swatch so their dashed borders match. The hex
 * value applies when the theme variable is not set.
 */
const brand = 'var(--zr-brand, #1677ff)';

/**
 * Rows come from the week's schedules alone, as no separate list of receivers is passed in. The
 * cells hold no state: a tap goes up through WeekCell's `onTap` to `onCell`, which adds the date
 * of the column.
 */
export function WeekGrid({
  week,
  monday,
  today,
  nameOf,
  onCell,
}: {
  week: readonly AdminScheduleItem[];
  /**
   * Has to be a Monday. Nothing here checks it, and the weekday characters are assigned by
   * position, not worked out from the dates.
   */
  monday: Date;
  /**
   * Compared as a string with each date from weekDates, so it must have the same format or no
   * column is marked as today.
   */
  today: string;
  nameOf: (receiverId: number) => string;
  /**
   * Receives every schedule of the tapped cell, not just the one whose text the cell shows.
   */
  onCell: (date: string, schedules: AdminScheduleItem[]) => void;
}): JSX.Element {
  // The header and every row map over this one array, which keeps the cells under their own dates.
  // The header prints the last two characters, so a date ending in 06 shows 06.
  const dates = AdminScheduleViewModel.weekDates(monday);
  const receivers = AdminScheduleViewModel.weekViewReceivers(week);
  return (
    <div className={styles.weekWrap}>
      <div className={styles.gridFrame}>
        <div className={styles.gridScroll}>
          <table className={styles.grid}>
            <thead>
              <tr>
                <th scope="col" className={styles.nameHead}>
                  接待员
                </th>
                {dates.map((date, i) => (
                  <th
                    key={date}
                    scope="col"
                    className={`${styles.dayHead} ${date === today ? styles.today : ''}`}
                    aria-label={`${date} 周${weekdayChars[i]}`}
                  >
                    <span className={styles.weekday}>{weekdayChars[i]}</span>
                    <span className={styles.monthDay}>{date.slice(-2)}</span>
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {receivers.map((receiverId) => (
                <tr key={receiverId} data-testid="week-row">
                  <th scope="row" className={styles.nameCell}>
                    <span className={styles.name}>{nameOf(receiverId)}</span>
                  </th>
                  {dates.map((date) => (
                    <td key={date} className={styles.cell}>
                      <WeekCell
                        date={date}
                        schedules={AdminScheduleViewModel.cellSchedules(week, receiverId, date)}
                        receiverName={nameOf(receiverId)}
                        onTap={(list) => onCell(date, list)}
                      />
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
      <div className={styles.legend}>
        <LegendSwatch swatch={styles.swatchEffective} label="已生效" />
        <LegendSwatch swatch={styles.swatchDraft} dashed label="草稿" />
        <LegendSwatch swatch={styles.swatchStopped} label="已停用" />
      </div>
    </div>
  );
}

function WeekCell({
  date,
  schedules,
  receiverName,
  onTap,
}: {
  date: string;
  schedules: AdminScheduleItem[];
  receiverName: string;
  onTap: (schedules: AdminScheduleItem[]) => void;
}): JSX.Element | null {
  // The first schedule speaks for the whole cell, so the order given by cellSchedules decides
  // which one is visible. With three schedules the cell shows the first one's text, and its label
  // ends with a count of 3.
  const first = schedules[0];
  // Draws nothing for a day without schedules, so there is nothing to tap. The surrounding table
  // cell stays and keeps the columns aligned.
  if (first === undefined) return null;
  // `face.kind` also picks the style class `face_<kind>`, so a new kind needs a matching class in
  // the style sheet.
  const face = weekCellFace(first);
  const button = (
    <button
      type="button"
      className={`${styles.cellButton} ${styles[`face_${face.kind}`]}`}
      aria-label={`${face.text}，${receiverName} ${date}，共 ${schedules.length} 条排班`}
      data-testid="week-cell"
      onClick={() => onTap(schedules)}
    >
      {face.text}
    </button>
  );
  // Only drafts get the dashed frame. It wraps the same button, so tapping and labelling work
  // alike for every kind.
  if (face.kind !== 'draft') return button;
  return (
    <DashedBorder color={brand} strokeWidth={1} dash={3} gap={2} radius={6} className={styles.dashedCell}>
      {button}
    </DashedBorder>
  );
}

/**
 * With `dashed`, uses the same colour, stroke, dash and gap as a draft cell, with a smaller radius
 * for the small box. Change both together, or the legend stops matching the grid.
 */
function LegendSwatch({
  swatch,
  dashed = false,
  label,
}: {
  swatch: string | undefined;
  dashed?: boolean;
  label: string;
}): JSX.Element {
  return (
    <span className={styles.legendItem}>
      {dashed ? (
        <DashedBorder color={brand} strokeWidth={1} dash={3} gap={2} radius={3} className={styles.swatchBox}>
          <span className={`${styles.swatch} ${swatch}`} />
        </DashedBorder>
      ) : (
        <span className={`${styles.swatch} ${swatch}`} />
      )}
      {label}
    </span>
  );
}

/** The grid's grey stand-in while the first load runs. */
export function WeekPlaceholder(): JSX.Element {
  // The 48 blocks are laid out as 6 rows of 8, like the real table's name column plus seven days.
  // Indexes 0 to 7 are the head row, and 8 to 47 form five body rows.
  return (
    <div className={styles.weekWrap} role="status" aria-busy="true" aria-label="加载中" data-testid="week-placeholder">
      <div className={styles.placeholderGrid}>
        {Array.from({ length: 6 * 8 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed grey blocks without identity
          <span key={i} className={i < 8 ? styles.placeholderHead : styles.placeholderCell} />
        ))}
      </div>
      <div className={styles.placeholderBar} />
    </div>
  );
}
