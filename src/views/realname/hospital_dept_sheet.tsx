/*
 * Lets the user pick a hospital and then one of its departments in a bottom sheet with two levels.
 * The lists, the loading flag and the chosen ids belong to the view model; the sheet itself holds
 * only the current level and the two search keywords. Choosing a hospital waits for the view model
 * before moving to level two, and choosing a department records it, shows a toast and closes the
 * sheet. Both levels filter their list by the typed keyword and draw the rows in a virtual list.
 */
import { type JSX, useEffect, useMemo, useRef, useState } from 'react';
import type { ReceiverRealnameViewModel } from '../../view_models/realname/receiver_realname_view_model.ts';
import { CheckIcon, ChevronRightIcon } from '../../widgets/outline_icons.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { ZrVirtualList } from '../../widgets/zr_virtual_list.tsx';
import styles from './hospital_dept_sheet.module.css';
import { HospitalIcon, SearchIcon } from './realname_icons.tsx';

/** Choose the hospital, then its department, writing the choice into the view model. */
export async function showHospitalDeptSheet(vm: ReceiverRealnameViewModel): Promise<void> {
  // The sheet returns no value: callers read the outcome from the view model, and closing it early
  // leaves whatever was chosen up to then.
  await showZrBottomSheet<void>(
    (close) => <HospitalDeptSheetBody vm={vm} onDone={() => close()} />,
    '选择所属医院 / 科室',
    { heightFactor: 0.76, scrollable: false },
  );
}

/** An empty keyword passes everything; otherwise the name (absent reads as "") must contain it as typed. */
export function passesKeyword(name: string | undefined, keyword: string): boolean {
  // The match is case-sensitive and does not trim. For example, an undefined name with the keyword
  // "内" becomes "".includes("内"), which is false, so unnamed entries disappear once something is
  // typed.
  return keyword === '' || (name ?? '').includes(keyword);
}

/** A row's height before layout; matches the row's min-height plus its divider. */
const rowHeight = 47;

function StepDot({ n }: { readonly n: number }): JSX.Element {
  return <span className={styles.stepDot}>{n}</span>;
}

/**
 * The text belongs to the parent, not to this field. That lets the clear button here and the link
 * in the empty state both reset it by setting the same keyword to an empty string.
 */
function SheetSearchField({
  keyword,
  placeholder,
  onChanged,
}: {
  readonly keyword: string;
  readonly placeholder: string;
  readonly onChanged: (keyword: string) => void;
}): JSX.Element {
  return (
    <div className={`${styles.search} ${keyword !== '' ? styles.searchActive : ''}`}>
      <SearchIcon size={16} />
      <input
        type="text"
        value={keyword}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(e) => onChanged(e.target.value)}
      />
      {keyword !== '' ? (
        <button type="button" className={styles.clearKeyword} aria-label="清空关键字" onClick={() => onChanged('')}>
          ✕
        </button>
      ) : null}
    </div>
  );
}

/**
 * The link is optional because the two uses differ: a list that failed to load offers nothing to
 * clear, while a search without matches offers to drop the keyword. Pass `link` and `onLink`
 * together, as a link alone would do nothing when tapped.
 */
function SheetEmpty({
  message,
  link,
  onLink,
}: {
  readonly message: string;
  readonly link?: string;
  readonly onLink?: () => void;
}): JSX.Element {
  return (
    <div className={styles.empty}>
      <span>{message}</span>
      {link !== undefined ? (
        <button type="button" className={styles.link} onClick={onLink}>
          {link}
        </button>
      ) : null}
    </div>
  );
}

function HospitalDeptSheetBody({
  vm,
  onDone,
}: {
  readonly vm: ReceiverRealnameViewModel;
  readonly onDone: () => void;
}): JSX.Element {
  // The level and both keywords live above the two views, so the hospital keyword is still there
  // when the user goes back from level two.
  const [level, setLevel] = useState<1 | 2>(1);
  const [hospitalKeyword, setHospitalKeyword] = useState('');
  const [deptKeyword, setDeptKeyword] = useState('');
  // A ref rather than state, because chooseHospital must read the current value after its await,
  // not the one captured when it was called.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs effects, cleans them up and runs them
    // again while keeping the ref; without this line it would stay false and level two would never
    // open.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const chooseHospital = async (id: number): Promise<void> => {
    // Level two appears only after this settles. The sheet may have been closed in the meantime,
    // and then no further state is touched.
    await vm.selectHospital(id);
    if (!alive.current) return;
    // A keyword typed for the previous hospital's departments would otherwise hide rows of the new
    // one.
    setDeptKeyword('');
    setLevel(2);
  };

  const chooseDept = (id: number, name: string | undefined): void => {
    // The choice is written before the sheet closes, so a caller waiting for the sheet finds it in
    // place. The hospital name in the toast comes from the view model, the department name from
    // the tapped row.
    vm.selectDept(id);
    ZrToast.show(`已回填：${vm.hospitalName ?? ''} · ${name ?? ''}`);
    onDone();
  };

  // Without a keyword the lists are shown as they are, with no copy of tens of thousands of rows.
  const shown = useMemo(
    () =>
      hospitalKeyword === ''
        ? vm.hospitals
        : vm.hospitals.filter((h) => passesKeyword(h.hospitalName, hospitalKeyword)),
    [vm.hospitals, hospitalKeyword],
  );
  // As with the hospitals, the filter reruns only when the array reference or the keyword changes.
  // The view model must therefore replace its lists rather than edit them in place, or a filtered
  // view would keep showing old rows.
  const shownDepts = useMemo(
    () => (deptKeyword === '' ? vm.depts : vm.depts.filter((d) => passesKeyword(d.deptName, deptKeyword))),
    [vm.depts, deptKeyword],
  );

  // The full list is tested for emptiness before the filtered one, so a failed load is not
  // presented as a search without matches. Using the keyword as the list's key remounts it on each
  // change, so no scroll position carries over from a longer result to a shorter one.
  if (level === 1) {
    return (
      <div className={styles.body}>
        <div className={styles.levelRow}>
          <StepDot n={1} />
          <span className={styles.levelTitle}>
            选择医院<span className={styles.levelHint}> · 支持关键字搜索</span>
          </span>
          <span className={styles.levelTrailing}>第 2 步：选择科室</span>
        </div>
        <SheetSearchField
          keyword={hospitalKeyword}
          placeholder="搜索医院名称 / 别名 / 所在地区"
          onChanged={setHospitalKeyword}
        />
        {vm.hospitals.length === 0 ? (
          <SheetEmpty message="医院列表暂未加载成功，请稍后重试" />
        ) : shown.length === 0 ? (
          <SheetEmpty
            message={`未找到「${hospitalKeyword}」相关的医院`}
            link="清空关键字，查看全部医院"
            onLink={() => setHospitalKeyword('')}
          />
        ) : (
          <ZrVirtualList
            key={hospitalKeyword}
            items={shown}
            estimateRowHeight={rowHeight}
            itemKey={(h) => h.id}
            ariaLabel="医院"
            testId="hospital-list"
            renderItem={(h) => {
              // The hospital already chosen is only highlighted, not disabled: tapping it runs
              // chooseHospital again, which is also the way back to its departments.
              const selected = h.id === vm.hospitalId;
              return (
                <button
                  type="button"
                  className={`${styles.row} ${selected ? styles.rowSelected : ''}`}
                  aria-pressed={selected}
                  onClick={() => void chooseHospital(h.id)}
                >
                  <HospitalIcon size={16} />
                  <span className={styles.rowName}>{h.hospitalName ?? '-'}</span>
                  <ChevronRightIcon size={16} className={styles.rowMark} />
                </button>
              );
            }}
          />
        )}
        <div className={styles.notice}>展示全部启用医院；点医院行进入第 2 级选科室。</div>
      </div>
    );
  }

  // Loading is checked before emptiness, since an empty list during loading would otherwise read
  // as a failure. Going back to level one only changes the view; the view model is not touched
  // until a hospital row is tapped.
  return (
    <div className={styles.body}>
      <div className={styles.levelRow}>
        <StepDot n={1} />
        <span className={styles.crumb}>
          <HospitalIcon size={14} />
          <span>{vm.hospitalName ?? '-'}</span>
        </span>
        <button type="button" className={styles.link} onClick={() => setLevel(1)}>
          重选医院
        </button>
      </div>
      <div className={styles.levelRow}>
        <StepDot n={2} />
        <span className={styles.levelTitle}>
          选择科室<span className={styles.levelHint}> · 支持关键字搜索</span>
        </span>
      </div>
      <SheetSearchField keyword={deptKeyword} placeholder="搜索科室名称，如：内科" onChanged={setDeptKeyword} />
      {vm.deptsLoading ? (
        <div className={styles.spinner}>
          <ZrSpinner size={18} />
        </div>
      ) : vm.depts.length === 0 ? (
        <SheetEmpty message="该院科室列表暂未加载成功，请稍后重试" />
      ) : shownDepts.length === 0 ? (
        <SheetEmpty
          message={`未找到「${deptKeyword}」相关的科室`}
          link="清空关键字，查看全部科室"
          onLink={() => setDeptKeyword('')}
        />
      ) : (
        <ZrVirtualList
          key={deptKeyword}
          items={shownDepts}
          estimateRowHeight={rowHeight}
          itemKey={(d) => d.id}
          ariaLabel="科室"
          testId="dept-list"
          renderItem={(d) => {
            // The chosen row ends in a check mark, whereas hospital rows keep a chevron because
            // they lead to another level. A tap here is final and closes the sheet, even on the
            // department already selected.
            const selected = d.id === vm.deptId;
            return (
              <button
                type="button"
                className={`${styles.row} ${selected ? styles.rowSelected : ''}`}
                aria-pressed={selected}
                onClick={() => chooseDept(d.id, d.deptName)}
              >
                <HospitalIcon size={16} />
                <span className={styles.rowName}>{d.deptName ?? '-'}</span>
                {selected ? <CheckIcon size={16} className={styles.rowMark} /> : null}
              </button>
            );
          }}
        />
      )}
      <div className={styles.notice}>重选医院将清空已选科室；仅改科室不影响医院字段。</div>
    </div>
  );
}
