/*
 * Lays out the first booking step, where the user settles on a hospital and then a receiver,
 * either by department or out of an earlier visit. The view model holds the mode, keyword,
 * departments and selection; the components here read it and send each action back to it. The mode
 * picks the lower half: the department bar beside the receiver list, or the history section. When
 * the list has nothing to show, its empty state depends on the keyword and offers a way on where
 * it can.
 */
import type { JSX } from 'react';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { hospitalSubtitle } from '../../view_models/booking/booking_create_labels.ts';
import type { BookingCreateViewModel } from '../../view_models/booking/booking_create_view_model.ts';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { OutlineIcon } from '../../widgets/outline_icons.tsx';
import { SegControl } from '../../widgets/seg_control.tsx';
import styles from './booking_create.module.css';
import { BookingDeptBar } from './booking_create_dept_bar.tsx';
import { BookingHistorySection } from './booking_create_history_section.tsx';
import { ReceiverRow } from './booking_create_receiver_row.tsx';
import { BookingTag } from './booking_create_widgets.tsx';

/**
 * The values are booleans so that they match vm.byDept directly and can go to vm.switchMode
 * without any mapping.
 */
const modeOptions = [
  { value: true, label: '按科室选医生' },
  { value: false, label: '从历史预约带出' },
] as const;

function SearchIcon(): JSX.Element {
  return (
    <OutlineIcon size={16}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4 4" />
    </OutlineIcon>
  );
}

/**
 * Tries the cases in order: receivers to list, a keyword that matches department names, a keyword
 * that matches none, and no keyword at all. The selected flag is looked up by receiverId in the
 * view model's set, so the rows hold no selection of their own.
 */
function ReceiverList({ vm }: { vm: BookingCreateViewModel }): JSX.Element {
  const keyword = vm.keyword;
  if (vm.receivers.length > 0) {
    return (
      <div className={styles.receiverList}>
        {vm.receivers.map((r) => (
          <ReceiverRow
            key={r.receiverId}
            receiver={r}
            selected={vm.selectedReceiverIds.has(r.receiverId)}
            onTap={() => vm.toggleReceiver(r.receiverId)}
          />
        ))}
      </div>
    );
  }
  let empty: JSX.Element;
  if (keyword !== '') {
    // A department without a name is treated as '', which cannot contain the non-empty keyword, so
    // it never matches. With '内科' typed and the departments 心内科, 消化内科 and 骨科, two match: the title
    // says 2, the subtitle joins both names, and the button jumps to 心内科, the first.
    const matches = vm.depts.filter((d) => (d.deptName ?? '').includes(keyword));
    const first = matches[0];
    empty =
      first !== undefined ? (
        <EmptyState
          variant="noData"
          title={`「${keyword}」匹配到 ${matches.length} 个科室`}
          subtitle={`「${matches.map((d) => d.deptName ?? '').join('、')}」暂无在线接待员，可切换查看或改试其他关键字`}
          actionLabel={`浏览${first.deptName ?? ''}`}
          onAction={() => void vm.jumpToDept(first.deptId)}
        />
      ) : (
        <EmptyState
          variant="noResult"
          title={`未找到「${keyword}」相关接待员`}
          subtitle="请检查关键字，或改用科室 / 接待员姓名 / 擅长方向搜索"
          actionLabel="清空关键字"
          onAction={() => vm.updateKeyword('')}
        />
      );
  } else {
    // Covers both no selected department and one with an absent or empty name; either way the
    // title falls back to '该科室'. There is no action button in this case, as the next move is to
    // pick from the department bar.
    const name = vm.selectedDept?.deptName;
    empty = (
      <EmptyState
        variant="noData"
        title={`「${name === undefined || name === '' ? '该科室' : name}」暂无可约接待员`}
        subtitle="该科室暂无在架时段，请从左侧改选其他科室"
      />
    );
  }
  return <div className={styles.receiverList}>{empty}</div>;
}

/** Step 0: the hospital, the mode, the search, then the departments and their receivers. */
export function BookingCreateStep1({
  vm,
  onSwitchHospital,
}: {
  readonly vm: BookingCreateViewModel;
  /**
   * Called when the hospital bar is tapped. The bar only announces a dialog through aria-haspopup;
   * opening it is up to the parent.
   */
  readonly onSwitchHospital: () => void;
}): JSX.Element {
  const { dicts } = useAppServices();
  const hospital = vm.selectedHospital;
  // Stays undefined until a hospital is selected, and the level tag is then left out while the
  // name shows a loading text.
  const level = hospital === undefined ? undefined : dicts.labelOf('hospital_level', hospital.hospitalLevel);
  return (
    <div className={styles.step1}>
      <button type="button" className={styles.hospitalBar} onClick={onSwitchHospital} aria-haspopup="dialog">
        <span className={styles.hospitalTexts}>
          <span className={styles.hospitalNameLine}>
            <span className={styles.hospitalName}>{hospital?.hospitalName ?? '正在加载医院…'}</span>
            {level !== undefined && <BookingTag text={level} tone="blue" />}
          </span>
          <span className={styles.hospitalSub} style={{ display: 'block' }}>
            {hospitalSubtitle(hospital)}
          </span>
        </span>
        <span className={styles.switchLink}>切换医院 ›</span>
      </button>
      <div className={styles.modeRow}>
        <SegControl options={modeOptions} selected={vm.byDept} onChanged={(byDept) => void vm.switchMode(byDept)} />
      </div>
      <div className={styles.searchRow}>
        <label className={styles.searchBox}>
          <SearchIcon />
          <input
            className={styles.searchInput}
            type="search"
            aria-label="搜索"
            placeholder="搜索科室 / 接待员姓名 / 擅长方向"
            onChange={(e) => vm.updateKeyword(e.target.value)}
          />
        </label>
      </div>
      {vm.byDept ? (
        <>
          <div className={styles.countRow}>
            共 {vm.depts.length} 个科室 · 仅显示已发布时段的接待员，每次仅可选择 1 名
          </div>
          <div className={styles.deptBody}>
            <BookingDeptBar vm={vm} />
            <ReceiverList vm={vm} />
          </div>
        </>
      ) : (
        <BookingHistorySection vm={vm} />
      )}
    </div>
  );
}
