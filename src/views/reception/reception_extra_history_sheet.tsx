/*
 * Opens a bottom sheet where earlier visitors can be searched and one picked, and returns a
 * promise for that pick. The search keyword, phase and results live in the view model that the
 * caller passes in; the sheet body subscribes to it and holds just the text being typed. Mounting
 * starts a search with an empty keyword, and the button sends the typed text as a new one. Tapping
 * a record hands it to the sheet's close function, which settles the promise.
 */
import { type JSX, type ReactNode, useEffect, useState } from 'react';
import type { ExtraBringableItem } from '../../models/receiver_extra_models.ts';
import { useNotifier } from '../../state/use_view_model.ts';
import {
  HistorySearchPhase,
  type ReceptionExtraCreateViewModel,
} from '../../view_models/reception/reception_extra_create_view_model.ts';
import { CheckCircleFilledIcon, WarningFilledIcon } from '../../widgets/outline_icons.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import styles from './reception_extra_history_sheet.module.css';

/** "历史接待记录": earlier visitors to pick from; resolves with the picked one, or undefined when closed. */
export function showExtraHistorySheet(vm: ReceptionExtraCreateViewModel): Promise<ExtraBringableItem | undefined> {
  // The sheet's own `close` is passed as `onPick`, so picking a record and closing the sheet are
  // one step.
  return showZrBottomSheet<ExtraBringableItem>((close) => <HistorySheetBody vm={vm} onPick={close} />, '历史接待记录');
}

function HistorySheetBody({
  vm,
  onPick,
}: {
  readonly vm: ReceptionExtraCreateViewModel;
  readonly onPick: (item: ExtraBringableItem) => void;
}): JSX.Element {
  // The view model belongs to the caller, so the body subscribes to it instead of creating one.
  // The results area depends on this to follow the search phase.
  useNotifier(vm);
  const [keyword, setKeyword] = useState('');
  // `void` drops the promise, because an effect may return nothing but a cleanup function.
  useEffect(() => void vm.searchHistory(''), [vm]);

  let results: ReactNode;
  // Taken from the view model and not from the field, so typing without pressing the button leaves
  // the message below as it is. A keyword of spaces trims to '' and gets the "no records" text,
  // not the "no match" one.
  const trimmed = vm.historyKeyword.trim();
  // The phase is tested before the list, so results still held by the view model stay hidden while
  // a search is loading or has failed.
  if (vm.historyPhase === HistorySearchPhase.idle) results = <Hint text="输入关键词搜索历史接待记录" />;
  else if (vm.historyPhase === HistorySearchPhase.loading)
    results = (
      <div className={styles.hint}>
        <ZrSpinner size={22} />
      </div>
    );
  else if (vm.historyPhase === HistorySearchPhase.error) results = <Hint text="搜索失败，请稍后重试" />;
  else if (vm.historyResults.length > 0)
    results = (
      <div className={styles.list} data-testid="extra-history-list">
        {vm.historyResults.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the records carry no id and are redrawn whole
          <HistoryItemTile key={i} item={item} onTap={() => onPick(item)} />
        ))}
      </div>
    );
  else results = <Hint text={trimmed === '' ? '暂无历史接待记录' : `未找到匹配「${trimmed}」的历史记录`} />;

  return (
    <div className={styles.body}>
      <div className={styles.searchRow}>
        <ZrField hint="搜索姓名或手机号" value={keyword} onChanged={setKeyword} className={styles.search} />
        <ZrButton label="搜索" kind={ZrButtonKind.primary} onPressed={() => void vm.searchHistory(keyword)} />
      </div>
      {results}
    </div>
  );
}

function Hint({ text }: { readonly text: string }): JSX.Element {
  return <div className={styles.hint}>{text}</div>;
}

function HistoryItemTile({
  item,
  onTap,
}: {
  readonly item: ExtraBringableItem;
  readonly onTap: () => void;
}): JSX.Element {
  // `||` turns an empty name or phone into '-' as well as a missing one, while an empty company or
  // reason drops its line altogether.
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.tileMain}>
        <span className={styles.titleLine}>
          <span className={styles.name}>{item.bookerName || '-'}</span>
          <span className={styles.phone}>{item.bookerPhone || '-'}</span>
        </span>
        {item.companyName ? <span className={styles.company}>{item.companyName}</span> : null}
        {item.reasonText ? <span className={styles.reason}>事由：{item.reasonText}（仅展示不带入）</span> : null}
      </span>
      {item.complete ? (
        <span className={styles.complete} title="信息完整">
          <CheckCircleFilledIcon size={18} />
        </span>
      ) : (
        <span className={styles.incomplete} title="信息不完整">
          <WarningFilledIcon size={18} />
        </span>
      )}
    </button>
  );
}
