/*
 * Lists the hospital's receivers with a keyword search and three filters: department, real-name
 * status and activity. Typed text and the open sheet's selection are local state; they reach the
 * view model only on submit or confirm, and a refresh then reloads the list. The view model's
 * `body` value picks which of the shared list bodies is drawn, and its filter values label the
 * chips. Avatar, badge and department helpers are exported because the detail page shows the same
 * receiver in the same style.
 */
import { type JSX, memo, useCallback, useState } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import type { AdminDeptOption, AdminReceiverItem } from '../../models/admin_portal_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { firstCharacter } from '../../utils/visible_text.ts';
import {
  AdminReceiverListViewModel,
  activityOptions,
  optionLabel,
  type ReceiverFilter,
  realnameOptions,
} from '../../view_models/admin/admin_receiver_list_view_model.ts';
import hitArea from '../../widgets/hit_area.module.css';
import { ChevronRightIcon } from '../../widgets/outline_icons.tsx';
import { StatusBadge, StatusBadgeTone } from '../../widgets/status_badge.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import { ZrNotice, ZrNoticeTone } from '../../widgets/zr_notice.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import tabPage from '../common/tab_page.module.css';
import { useOnCreate } from '../common/use_on_create.ts';
import { filteredListBodies } from './admin_list_bodies.tsx';
import styles from './admin_pages.module.css';

/**
 * The length is tied to the literal 4 in the function below; change both together.
 */
const avatarColours = ['#1677FF', '#722ED1', '#13C2C2', '#FAAD14'] as const;

/** The avatar colour of a position (a row's index, a receiver's id). */
export function avatarColourOf(n: number): string {
  // The double remainder keeps the index in 0 to 3 for negative integers too: 5 gives 1, and -1
  // gives -1 + 4 = 3, where a single `%` would give -1 and miss the array. The fallback covers a
  // value that yields no valid index, such as NaN.
  return avatarColours[((n % 4) + 4) % 4] ?? avatarColours[0];
}

/** A receiver's initial in a coloured circle. */
export function ReceiverAvatar({
  name,
  colour,
  large = false,
}: {
  readonly name: string;
  readonly colour: string;
  readonly large?: boolean;
}): JSX.Element {
  // Hidden from screen readers because the name is printed as text beside it. An empty name gets a
  // dash, so firstCharacter is never called with ''.
  return (
    <span
      className={large ? `${styles.avatar} ${styles.avatarLarge}` : styles.avatar}
      style={{ background: colour }}
      aria-hidden="true"
    >
      {name === '' ? '—' : firstCharacter(name)}
    </span>
  );
}

/**
 * Only exactly 1 counts as verified; 0 and undefined both give the pending badge.
 */
export function RealnameBadge({ verified }: { readonly verified: number | undefined }): JSX.Element {
  return verified === 1 ? (
    <StatusBadge text="已实名" tone={StatusBadgeTone.success} />
  ) : (
    <StatusBadge text="待认证" tone={StatusBadgeTone.warning} />
  );
}

/**
 * Picks only the colour of the badge; its text comes from the item's `activityLabel`. The limits
 * match the note in the filter sheet: 12 is success, 11 and 4 are primary, 3 is neutral. Keep the
 * two in step.
 */
function activityTone(receptions30d: number): StatusBadgeTone {
  if (receptions30d >= 12) return StatusBadgeTone.success;
  return receptions30d >= 4 ? StatusBadgeTone.primary : StatusBadgeTone.neutral;
}

/** Department and position, each only when known. */
export function deptAndTitle(item: AdminReceiverItem): string {
  // An undefined department becomes '' first, so one filter removes both kinds of gap. With only a
  // title of '主任' the result is '主任', without a separator.
  return [item.deptName ?? '', item.title].filter((part) => part !== '').join(' · ');
}

const ReceiverCard = memo(function ReceiverCard({
  item,
  colour,
  onTap,
}: {
  readonly item: AdminReceiverItem;
  readonly colour: string;
  /**
   * Receives the card's own item, so the handler does not need to know which row was tapped.
   */
  readonly onTap: (item: AdminReceiverItem) => void;
}): JSX.Element {
  // Undefined leaves the activity badge out entirely; a missing 30-day count, by contrast, is
  // treated as 0.
  const activity = item.activityLabel;
  // The full-width space sets the mobile apart from the department text, which already uses ' · '
  // inside. If nothing is left, the line is not drawn.
  const second = [deptAndTitle(item), item.mobile].filter((part) => part !== '').join('\u3000');
  return (
    <div className={styles.row}>
      <button type="button" className={styles.card} data-testid="admin-receiver-card" onClick={() => onTap(item)}>
        <ReceiverAvatar name={item.name} colour={colour} />
        <span className={styles.cardBody}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{item.name === '' ? '—' : item.name}</span>
            <RealnameBadge verified={item.realnameVerified} />
            {activity !== undefined && <StatusBadge text={activity} tone={activityTone(item.receptions30d ?? 0)} />}
          </span>
          {second !== '' && <span className={styles.sub}>{second}</span>}
          <span className={styles.muted}>
            {`近 30 天接待 ${item.receptions30d ?? 0} 次 · 本周排班 ${item.weekScheduleCount ?? 0} 段`}
          </span>
        </span>
        <span className={styles.chevron}>
          <ChevronRightIcon size={16} />
        </span>
      </button>
    </div>
  );
});

/**
 * `aria-pressed` carries the chosen state, so the chips are announced as toggle buttons.
 */
function SheetChip({
  label,
  chosen,
  onTap,
}: {
  readonly label: string;
  readonly chosen: boolean;
  readonly onTap: () => void;
}): JSX.Element {
  return (
    <button type="button" className={styles.chip} aria-pressed={chosen} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * What the sheet hands back. A reset carries no filter, so whatever was picked in the sheet is
 * discarded with it.
 */
type SheetChoice = { readonly kind: 'reset' } | { readonly kind: 'apply'; readonly filter: ReceiverFilter };

/** The filter sheet: a selection of its own, copied when it opens; only its two buttons hand it back. */
function ReceiverFilterSheet({
  initial,
  depts,
  close,
}: {
  readonly initial: ReceiverFilter;
  readonly depts: readonly AdminDeptOption[];
  readonly close: (choice: SheetChoice) => void;
}): JSX.Element {
  // useState reads `initial` only on the first render, so later changes of that prop do not
  // overwrite what the user has picked.
  const [choice, setChoice] = useState<ReceiverFilter>(initial);
  // Merges one criterion into the rest. An explicit undefined overwrites on spread, which is how
  // the "all" chips work: { deptId: 3, activity: x } with { deptId: undefined } clears the
  // department and keeps the activity.
  const pick = (change: ReceiverFilter): void => setChoice((before) => ({ ...before, ...change }));
  return (
    <div className={styles.sheetBody}>
      <div className={styles.sheetSection}>科室</div>
      <div className={styles.sheetChips}>
        <SheetChip label="全部科室" chosen={choice.deptId === undefined} onTap={() => pick({ deptId: undefined })} />
        {depts.map((dept) => (
          <SheetChip
            key={dept.id}
            label={dept.deptName}
            chosen={choice.deptId === dept.id}
            onTap={() => pick({ deptId: dept.id })}
          />
        ))}
      </div>
      <div className={styles.sheetSection}>实名状态</div>
      <div className={styles.sheetChips}>
        <SheetChip
          label="全部"
          chosen={choice.realnameVerified === undefined}
          onTap={() => pick({ realnameVerified: undefined })}
        />
        {realnameOptions.map((o) => (
          <SheetChip
            key={o.code}
            label={o.label}
            chosen={choice.realnameVerified === o.code}
            onTap={() => pick({ realnameVerified: o.code })}
          />
        ))}
      </div>
      <div className={styles.sheetSection}>活跃度</div>
      <div className={styles.sheetChips}>
        <SheetChip label="全部" chosen={choice.activity === undefined} onTap={() => pick({ activity: undefined })} />
        {activityOptions.map((o) => (
          <SheetChip
            key={o.code}
            label={o.label}
            chosen={choice.activity === o.code}
            onTap={() => pick({ activity: o.code })}
          />
        ))}
      </div>
      <p className={styles.sheetNote}>活跃度口径：近 30 天完成接待次数，高 ≥ 12 次，中 4–11 次，低 &lt; 4 次【A-15】</p>
      <div className={styles.sheetButtons}>
        <ZrButton label="重置" kind={ZrButtonKind.ghost} onPressed={() => close({ kind: 'reset' })} />
        <ZrButton label="确定" kind={ZrButtonKind.primary} onPressed={() => close({ kind: 'apply', filter: choice })} />
      </div>
    </div>
  );
}

/**
 * Decoration only, hidden from screen readers; the input beside it has its own label.
 */
function SearchIcon(): JSX.Element {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="11" cy="11" r="7" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M16.5 16.5 21 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function FilterIcon(): JSX.Element {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 5h16l-6 7v6l-4 2v-8z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Like the filter icon, it sits in a button whose `aria-label` gives the action its name, and it
 * takes its colour from the surrounding text.
 */
function ArrowIcon(): JSX.Element {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 12h14M13 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** "/admin/receivers": the hospital's receivers, searched and filtered, each opening its detail. */
export function AdminReceiverListPage(): JSX.Element {
  const services = useAppServices();
  const vm = useViewModel(() => new AdminReceiverListViewModel(services.adminPortalApi));
  // The text in the search box, which may differ from the keyword in force; typing alone starts no
  // request.
  const [text, setText] = useState('');
  // The two loads start side by side and neither waits for the other, so the list can appear
  // before the departments are known.
  useOnCreate(() => {
    void vm.refresh();
    void vm.loadDepts();
  });

  const onSearch = (): void => {
    // Must come before `refresh`, which takes no argument and so can learn of the new keyword only
    // from the view model.
    vm.setKeyword(text);
    void vm.refresh();
  };
  const showFilterSheet = async (): Promise<void> => {
    // A snapshot of the filter in force, so the sheet opens with the current chips pressed and
    // edits its own copy.
    const initial = { deptId: vm.deptId, realnameVerified: vm.realnameVerified, activity: vm.activity };
    const depts = vm.depts;
    // Resolves once the sheet is closed. The code allows for no choice at all, in which case
    // neither branch below runs and filter and list stay as they are.
    const choice = await showZrBottomSheet<SheetChoice>(
      (close) => <ReceiverFilterSheet initial={initial} depts={depts} close={close} />,
      '筛选',
    );
    if (choice?.kind === 'reset') void vm.resetFilter();
    if (choice?.kind === 'apply') {
      // Stored first, then reloaded, in the same order as in a search.
      vm.applyFilter(choice.filter);
      void vm.refresh();
    }
  };
  // Turns the async function into a plain handler, shared by the app bar button and the three
  // chips.
  const openFilter = (): void => void showFilterSheet();

  // Keeps one identity across renders, for instance on each keystroke in the search box. The empty
  // dependency list is valid because the callback uses only its arguments and module-level names;
  // anything read from the component would go stale here. The colour follows the row's position,
  // so row 5 gets the second colour.
  const renderItem = useCallback(
    (item: AdminReceiverItem, index: number) => (
      <ReceiverCard
        item={item}
        colour={avatarColourOf(index)}
        onTap={(row) => void appNavigator.push(AppRoutes.adminReceiverDetail(row.id))}
      />
    ),
    [],
  );

  // Rebuilt on every render so that the texts and handlers are current; only the body chosen at
  // the end is actually drawn. The reset button it receives appears in the empty state.
  const bodies = filteredListBodies(vm, {
    empty: {
      title: '没有符合条件的接待员',
      subtitle: '试试更换科室、实名状态或活跃度筛选条件',
      onReset: () => {
        // The box is local state that the view model cannot reach, so it is cleared here;
        // otherwise the old words would stay visible after the reset.
        setText('');
        void vm.resetFilter();
      },
    },
    testId: 'admin-receiver-scroll',
    estimateSize: 104,
    renderItem,
    notice: (
      <ZrNotice
        tone={ZrNoticeTone.info}
        text="本列表仅展示**本院**接待员；跨院人员不可见，亦不可为其排班。"
        margin="0 12px"
      />
    ),
    noticeFirst: false,
  });

  // Each chip opens the whole sheet, not a menu for its own criterion. `active || undefined`
  // matters: React omits an undefined attribute but writes false as "false", which a plain
  // [data-active] selector would still match.
  const chip = (label: string, active: boolean): JSX.Element => (
    <button
      type="button"
      className={`${styles.chip} ${hitArea.tall}${active ? ` ${styles.chipActive}` : ''}`}
      data-active={active || undefined}
      onClick={openFilter}
    >
      {label}
      <span className={styles.arrow} aria-hidden="true">
        ▼
      </span>
    </button>
  );

  // A chip names the chosen value, or a general label when none applies: the department is tested
  // for '', the other two for an undefined option label. The number beside them is the view
  // model's `total`, not the count of rows loaded so far.
  return (
    <main className={tabPage.page}>
      <AppBar
        title="接待员列表"
        className={styles.bar}
        leading={<AppBackButton />}
        trailing={
          <button type="button" className={styles.iconButton} aria-label="筛选" title="筛选" onClick={openFilter}>
            <FilterIcon />
          </button>
        }
      />
      <form
        className={styles.search}
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page. Enter in the
          // field and the arrow button both arrive through this event.
          e.preventDefault();
          onSearch();
        }}
      >
        <label className={styles.searchBox}>
          <SearchIcon />
          <input
            className={styles.searchInput}
            type="search"
            enterKeyHint="search"
            placeholder="搜索姓名 / 科室 / 手机号"
            aria-label="搜索姓名 / 科室 / 手机号"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <button type="submit" className={styles.searchGo} aria-label="搜索">
            <ArrowIcon />
          </button>
        </label>
      </form>
      <div className={styles.chipRow}>
        {chip(vm.deptName === '' ? '全部科室' : vm.deptName, vm.deptId !== undefined)}
        {chip(optionLabel(realnameOptions, vm.realnameVerified) ?? '全部实名', vm.realnameVerified !== undefined)}
        {chip(optionLabel(activityOptions, vm.activity) ?? '全部活跃度', vm.activity !== undefined)}
        <span className={styles.chipCount} data-testid="admin-receiver-count">{`共 ${vm.total} 人`}</span>
      </div>
      <div className={styles.listArea}>{bodies[vm.body]()}</div>
    </main>
  );
}
