/** The sheets of schedule creation: the receiver choice, the template name and the batch result. */
import { type JSX, useState } from 'react';
import type { AdminReceiverItem, AdminScheduleBatchResult } from '../../models/admin_portal_models.ts';
import { CheckCircleFilledIcon } from '../../widgets/outline_icons.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { ZrNotice, ZrNoticeTone } from '../../widgets/zr_notice.tsx';
import styles from './admin_schedule_create_sheets.module.css';

/** The id of the receiver tapped, or undefined when the sheet is closed otherwise. */
export function pickScheduleReceiver(
  receivers: readonly AdminReceiverItem[],
  selectedId: number | undefined,
): Promise<number | undefined> {
  // Tapping a row closes the sheet with that id, even if it was already selected. An undefined
  // `selectedId` marks no row, and `|| undefined` removes `aria-current` from the others instead
  // of writing "false". Empty title or mobile texts are filtered out before joining, so a receiver
  // with only a mobile shows no stray separator.
  return showZrBottomSheet<number>(
    (close) => (
      <div className={styles.body}>
        <ul className={styles.list}>
          {receivers.map((r) => (
            <li key={r.id}>
              <button
                type="button"
                className={styles.row}
                aria-current={r.id === selectedId || undefined}
                onClick={() => close(r.id)}
              >
                <span className={styles.rowText}>
                  <span className={styles.rowName}>{r.name === '' ? '—' : r.name}</span>
                  <span className={styles.rowMeta}>{[r.title, r.mobile].filter((t) => t !== '').join(' · ')}</span>
                </span>
                {r.id === selectedId && <CheckCircleFilledIcon size={20} className={styles.check} />}
              </button>
            </li>
          ))}
        </ul>
        <div className={styles.note}>仅展示本院在职接待员；跨院人员不可见，亦不可为其排班。</div>
      </div>
    ),
    '选择接待员（仅本院）',
  );
}

/** The trimmed name to save under, or undefined for 取消 and any other closing. */
export function showSaveTemplateSheet(defaultName: string): Promise<string | undefined> {
  // Cancel calls `close` without a value, which is what makes the promise give undefined; saving
  // passes the name on.
  return showZrBottomSheet<string>(
    (close) => <SaveTemplateBody defaultName={defaultName} onSave={(name) => close(name)} onCancel={() => close()} />,
    '存为模板',
  );
}

/**
 * Holds the text while it is edited and trims it only on saving. There is no blank check here, so
 * a name of spaces is handed over as an empty string, and the caller has to deal with it.
 */
function SaveTemplateBody({
  defaultName,
  onSave,
  onCancel,
}: {
  readonly defaultName: string;
  readonly onSave: (name: string) => void;
  readonly onCancel: () => void;
}): JSX.Element {
  // The default is only the starting value: a later change of the prop would not overwrite what
  // the user has typed.
  const [name, setName] = useState(defaultName);
  return (
    <div className={styles.body}>
      <ZrField label="模板名称" required maxLength={10} value={name} onChanged={setName} />
      <div className={styles.note}>
        将保存当前日期范围、星期几、时段、上限与接待地点，供下次一键回填（本地最多 5 条，重名覆盖）。
      </div>
      <div className={styles.actions}>
        <ZrButton label="取消" kind={ZrButtonKind.ghost} onPressed={onCancel} className={styles.action} />
        <ZrButton
          label="保存"
          kind={ZrButtonKind.primary}
          onPressed={() => onSave(name.trim())}
          className={styles.action}
        />
      </div>
    </div>
  );
}

/** True when the sheet was left through "返回排班管理". */
export async function showScheduleBatchResultSheet(result: AdminScheduleBatchResult): Promise<boolean> {
  // The only value this sheet can close with is `true`, from the button; other closings carry
  // none. For 10 dates with 2 failures the notice reads "应生成 10 条：成功 8 · 失败 2。" and the list below
  // gives a date and reason for each failure.
  const back = await showZrBottomSheet<true>(
    (close) => (
      <div className={styles.body} data-testid="schedule-batch-result">
        <ZrNotice
          tone={ZrNoticeTone.warning}
          text={`应生成 ${result.total} 条：成功 ${result.successCount} · 失败 ${result.failCount}。`}
          margin={0}
        />
        <ul className={styles.list}>
          {result.failures.map((f, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: failures are shown once, in the answer's order
            <li key={i} className={styles.failure}>
              <span className={styles.rowName}>{f.date}</span>
              <span className={styles.reason}>{f.reason}</span>
            </li>
          ))}
        </ul>
        <ZrButton
          label="返回排班管理"
          kind={ZrButtonKind.primary}
          onPressed={() => close(true)}
          className={styles.full}
        />
      </div>
    ),
    '批量排班结果',
  );
  // Turns the undefined of any other closing into false, so callers get a plain boolean.
  return back === true;
}
