/** The batch preview: one row per date, ticked unless the receiver already has a schedule that day. */
import type { JSX } from 'react';
import type { AdminBatchPreviewItem } from '../../models/admin_portal_models.ts';
import type { AdminScheduleCreateViewModel } from '../../view_models/admin/admin_schedule_create_view_model.ts';
import { CheckIcon } from '../../widgets/outline_icons.tsx';
import { StatusBadge, StatusBadgeTone } from '../../widgets/status_badge.tsx';
import { ZrNotice, ZrNoticeTone } from '../../widgets/zr_notice.tsx';
import styles from './admin_schedule_create_page.module.css';

/**
 * Keeps no state of its own. A tap reports the row's index in `previewItems`, so rows must be
 * drawn in that array's order and unfiltered, or the wrong date would be toggled. The date is the
 * React key, which requires each date to occur once.
 */
export function BatchPreview({ vm }: { readonly vm: AdminScheduleCreateViewModel }): JSX.Element {
  const selected = vm.selectedPreviewCount;
  const total = vm.previewItems.length;
  const conflicts = vm.conflictPreviewCount;
  // With 10 rows, 8 ticked and 2 conflicts this reads "已选中 8/10 条；2 条命中冲突已默认剔除"; with no conflicts
  // the second half and the exclude button both disappear.
  const text =
    conflicts > 0
      ? `已选中 ${selected}/${total} 条；${conflicts} 条命中冲突已默认剔除`
      : `已选中 ${selected}/${total} 条`;
  return (
    <div className={styles.preview}>
      <div className={styles.previewHead}>
        <div className={styles.previewNotice}>
          <ZrNotice tone={ZrNoticeTone.warning} text={text} margin={0} />
        </div>
        {conflicts > 0 && (
          <button type="button" className={styles.link} onClick={() => vm.excludeConflicts()}>
            剔除冲突
          </button>
        )}
      </div>
      <ul className={styles.previewList} aria-label="预览清单">
        {vm.previewItems.map((row, index) => (
          <PreviewRow key={row.date} row={row} onTap={() => vm.togglePreviewItem(index)} />
        ))}
      </ul>
      <div className={styles.previewFooter}>取消勾选即剔除；生成后统一为草稿，需再发布生效</div>
    </div>
  );
}

/**
 * `selected` and `conflict` are independent: the first drives the tick, the date style and
 * `aria-pressed`, the second the row style and the badge. A conflicting row is not disabled, so
 * the user can still tap it.
 */
function PreviewRow({ row, onTap }: { readonly row: AdminBatchPreviewItem; readonly onTap: () => void }) {
  return (
    <li>
      <button
        type="button"
        aria-pressed={row.selected}
        className={row.conflict ? `${styles.previewRow} ${styles.previewConflict}` : styles.previewRow}
        onClick={onTap}
        data-testid="schedule-preview-row"
      >
        <span className={row.selected ? styles.tickOn : styles.tick}>{row.selected && <CheckIcon size={14} />}</span>
        <span className={row.selected ? styles.previewDate : styles.previewDateOff}>{row.dateLabel}</span>
        {row.conflict && <StatusBadge text="冲突" tone={StatusBadgeTone.danger} />}
      </button>
    </li>
  );
}
