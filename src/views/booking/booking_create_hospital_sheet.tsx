/**
 * The wizard's hospital sheet: the loaded hospitals, a keyword search of the whole catalogue, and the
 * declaration of a missing hospital with the progress of earlier declarations. Catch-all entries ("其他医院")
 * always stand last and never among results.
 */
import { type JSX, useEffect, useRef, useState } from 'react';
import type { HospitalDeclareItem, HospitalOption } from '../../models/booking_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import type { BookingCreateViewModel } from '../../view_models/booking/booking_create_view_model.ts';
import { CheckIcon, CloseIcon, WarningTriangleIcon } from '../../widgets/outline_icons.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { SearchIcon } from '../realname/realname_icons.tsx';
import styles from './booking_create_hospital_sheet.module.css';
import { BookingTag } from './booking_create_widgets.tsx';

/**
 * The pause after the last change before a search is sent. Typing "g" and then "gz" 100 ms later
 * sends only "gz", 400 ms after the first key.
 */
export const hospitalSearchSettleMs = 300;

/**
 * The part of the view model that the sheets use; an object with just these four members can drive
 * them.
 */
export type HospitalSheetPort = Pick<
  BookingCreateViewModel,
  'hospitals' | 'searchHospitals' | 'myHospitalDeclares' | 'declareHospital'
>;

/**
 * Tells catch-all entries from real hospitals by name alone. 其他医院 counts anywhere in the name, but
 * 其他 only as the whole trimmed name, so a name like 其他康复中心 stays an ordinary hospital. A missing
 * name is never a catch-all.
 */
export function isOtherHospitalEntry(hospital: HospitalOption): boolean {
  const name = hospital.hospitalName ?? '';
  return name.includes('其他医院') || name.trim() === '其他';
}

/** The sheet's phase: recommendations, a search waiting or running, its results, or its failure. */
export const HospitalSearchPhase = {
  recommend: 'recommend',
  loading: 'loading',
  results: 'results',
  error: 'error',
} as const;
type HospitalSearchPhase = (typeof HospitalSearchPhase)[keyof typeof HospitalSearchPhase];

/**
 * Both counts leave out the catch-all entries, and a phase uses at most one of them. The default
 * branch is the error phase.
 */
export function countRowText(phase: HospitalSearchPhase, recommended: number, results: number): string {
  switch (phase) {
    case 'recommend':
      return `为你推荐 ${recommended} 家（常用 + 最新入驻）`;
    case 'loading':
      return '搜索中…';
    case 'results':
      return `匹配 ${results} 家医院`;
    default:
      return '搜索失败，请检查网络后重试';
  }
}

/** One line of the declaration progress. */
export function declareLineText(item: HospitalDeclareItem): string {
  // A remark joins the label in brackets: label 未通过 with remark 资料不全 ends in （未通过：资料不全）. Without a
  // remark the label follows the name after a dot.
  const label = item.statusLabel ?? '-';
  const remark = item.auditRemark ?? '';
  return remark !== '' ? `${item.hospitalName}（${label}：${remark}）` : `${item.hospitalName} · ${label}`;
}

/**
 * Amber for 0 and green for 1; every other status, also one not known here, turns red.
 */
function declareDotColor(status: number): string {
  if (status === 0) return '#FAAD14';
  return status === 1 ? '#52C41A' : '#FF4D4F';
}

/** The first failing check of the declaration form, on trimmed texts. */
export function validateDeclare(name: string, region: string, phone: string): string | undefined {
  // Nothing is trimmed here, so the caller must do it, or spaces would count towards the lengths.
  // The checks stop at the first failure: a one-character name with an empty region reports only
  // the name.
  if (name.length < 2 || name.length > 64) return '请填写医院名称（2-64 字）';
  if (region.length < 2 || region.length > 128) return '请填写所在地区（2-128 字）';
  // The phone is optional, so an empty text passes. Otherwise it must be exactly 11 digits: a 1,
  // then 3 to 9, then nine more.
  if (phone !== '' && !/^1[3-9]\d{9}$/.test(phone)) return '联系手机号格式不正确';
  return undefined;
}

function HospitalRow({
  hospital,
  current,
  other,
  onTap,
}: {
  hospital: HospitalOption;
  current: boolean;
  other: boolean;
  onTap: () => void;
}): JSX.Element {
  const { dicts } = useAppServices();
  // A catch-all entry gets no level tag, nor does a hospital for which the dictionary has no
  // label.
  const level = other ? undefined : dicts.labelOf('hospital_level', hospital.hospitalLevel);
  let sub: string;
  if (other) {
    sub = '未找到目标医院？选择后由平台协助对接';
  } else {
    // A missing count is taken as 0, so the row says booking is not open yet. It can still be
    // tapped.
    const count = hospital.doctorCount ?? 0;
    sub = `${hospital.address ?? '-'}${count > 0 ? ` · 可约医生 ${count} 人` : ' · 暂未开放预约（建设中）'}`;
  }
  return (
    <li>
      <button type="button" className={styles.row} aria-pressed={current} onClick={onTap}>
        <span className={styles.rowMain}>
          <span className={styles.rowHead}>
            <span className={styles.rowName}>{hospital.hospitalName ?? '-'}</span>
            {level !== undefined && <BookingTag text={level} tone="blue" />}
          </span>
          <span className={styles.rowSub}>{sub}</span>
        </span>
        <span className={styles.radio} data-on={current} aria-hidden="true">
          {current && <CheckIcon size={12} strokeWidth={3} />}
        </span>
      </button>
    </li>
  );
}

/**
 * Shows the first three declarations in the order received and drops the rest. The caller passes a
 * non-empty list, so the title never stands alone.
 */
function _buildDeclareProgress(items: readonly HospitalDeclareItem[]): JSX.Element {
  return (
    <div className={styles.progress} data-testid="declare-progress">
      <div className={styles.progressTitle}>我的申报进度</div>
      {items.slice(0, 3).map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, read once
        <div key={i} className={styles.progressLine}>
          <span className={styles.dot} style={{ background: declareDotColor(item.status) }} />
          <span className={styles.progressText}>{declareLineText(item)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Stands in for the list when there is neither a hospital nor a catch-all entry to show. Known
 * declarations take precedence over the spinner, so a reload leaves the earlier lines visible.
 */
function HospitalEmptyView({
  searchShown,
  keyword,
  declarations,
  declarationsLoading,
  onDeclare,
  onClear,
  onLoadDeclares,
}: {
  searchShown: boolean;
  keyword: string;
  declarations: readonly HospitalDeclareItem[] | undefined;
  declarationsLoading: boolean;
  onDeclare: () => void;
  onClear: () => void;
  onLoadDeclares: () => void;
}): JSX.Element {
  // The parent passes a new callback on every render. Keeping the first one in a ref and running
  // the effect on mount alone gives one load per appearance of this view instead of one per
  // keystroke.
  const loadRef = useRef(onLoadDeclares);
  useEffect(() => {
    loadRef.current();
  }, []);
  // Undefined means nothing has been loaded yet and an empty array means no declarations; neither
  // draws the progress box.
  const some = declarations !== undefined && declarations.length > 0;
  return (
    <div className={styles.empty}>
      <div className={styles.emptyTitle}>{searchShown ? `未找到「${keyword}」相关医院` : '暂无可选医院'}</div>
      <div className={styles.emptyHint}>可尝试拼音首字母（如 gz）或更换关键词</div>
      <ZrButton label="我要添加医院" kind={ZrButtonKind.primary} onPressed={onDeclare} />
      <div className={styles.emptyHint}>提交后由平台审核，通过即可选择；结果以站内消息通知</div>
      {searchShown && (
        <button type="button" className={styles.textButton} onClick={onClear}>
          清空搜索
        </button>
      )}
      {some ? (
        _buildDeclareProgress(declarations)
      ) : declarationsLoading ? (
        <div className={styles.spinner}>
          <ZrSpinner size={16} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Holds the search state of the open sheet. Typing moves the phase to loading at once, the delayed
 * search moves it to results or error, and an emptied field moves it back to recommend.
 */
function HospitalSheetBody({
  vm,
  currentId,
  onPick,
  close,
}: {
  vm: HospitalSheetPort;
  currentId: number;
  onPick: (hospital: HospitalOption) => void;
  close: () => void;
}): JSX.Element {
  const mounted = useMounted();
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // A copy of text for code that resumes after an await, where the text variable would still be
  // that of an older render. Both are set together in _onSearchChanged.
  const textRef = useRef('');
  // Taken once when the sheet opens, so later changes to vm.hospitals do not reorder or empty the
  // list under the user's finger.
  const [recommended] = useState(() => vm.hospitals.filter((h) => !isOtherHospitalEntry(h)));
  const [fallbacks] = useState(() => vm.hospitals.filter(isOtherHospitalEntry));
  const [phase, setPhase] = useState<HospitalSearchPhase>(HospitalSearchPhase.recommend);
  const [results, setResults] = useState<readonly HospitalOption[]>([]);
  const [declarations, setDeclarations] = useState<readonly HospitalDeclareItem[] | undefined>(undefined);
  const [declarationsLoading, setDeclarationsLoading] = useState(false);
  // A ref blocks a second load at once, while the state next to it would only be visible after the
  // next render.
  const declLoadingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tags each search; only the latest one's answer may land.
  const searchSeq = useRef(0);

  // Cancels a search still waiting for its pause when the sheet closes.
  useEffect(() => () => clearTimeout(timer.current), []);

  // The number alone is not enough, because it grows only when a search starts. If the answer for
  // "gz" (number 1) arrives during the pause after typing "gzs", the number is still 1, and only
  // the comparison of texts rejects it.
  const _isCurrentSearch = (keyword: string, seq: number): boolean =>
    mounted.current && seq === searchSeq.current && textRef.current.trim() === keyword;

  const _runSearch = async (keyword: string): Promise<void> => {
    searchSeq.current += 1;
    const seq = searchSeq.current;
    try {
      const answer = await vm.searchHospitals(keyword);
      if (!_isCurrentSearch(keyword, seq)) return;
      // Catch-all entries are removed because the list appends its own from fallbacks; keeping
      // them would show them twice.
      setResults(answer.filter((h) => !isOtherHospitalEntry(h)));
      setPhase(HospitalSearchPhase.results);
    } catch {
      // The failure of an outdated search is dropped as well, or it would replace the newer
      // search's state with an error.
      if (!_isCurrentSearch(keyword, seq)) return;
      setPhase(HospitalSearchPhase.error);
    }
  };

  const _onSearchChanged = (value: string): void => {
    setText(value);
    textRef.current = value;
    // Each change restarts the pause, and emptying the field must also stop the waiting search.
    clearTimeout(timer.current);
    const keyword = value.trim();
    if (keyword === '') {
      // An answer still on its way no longer counts.
      searchSeq.current += 1;
      setPhase(HospitalSearchPhase.recommend);
      return;
    }
    // Set before the pause begins, so the count row says it is searching during the wait too.
    setPhase(HospitalSearchPhase.loading);
    timer.current = setTimeout(() => void _runSearch(keyword), hospitalSearchSettleMs);
  };

  const _clearSearch = (): void => {
    // Takes the same path as typing, so the timer, the sequence number and the phase are all reset
    // together.
    _onSearchChanged('');
    inputRef.current?.focus();
  };

  const _loadDeclares = async (): Promise<void> => {
    if (declLoadingRef.current) return;
    declLoadingRef.current = true;
    setDeclarationsLoading(true);
    try {
      const answer = await vm.myHospitalDeclares();
      if (mounted.current) setDeclarations(answer);
    } catch {
      // The box keeps what it showed.
    } finally {
      // Released on success and failure alike, so that a later load is possible after an error.
      declLoadingRef.current = false;
      if (mounted.current) setDeclarationsLoading(false);
    }
  };

  const _openDeclareForm = async (): Promise<void> => {
    // The current search text becomes the suggested hospital name. Only true means a declaration
    // was sent; closing the form gives undefined and changes nothing here.
    const done = await showHospitalDeclareSheet(textRef.current.trim(), vm);
    if (done === true && mounted.current) {
      ZrToast.show('已提交申报，审核通过后即可搜索选择');
      // Loads again so that the new declaration appears in the progress box.
      await _loadDeclares();
    }
  };

  // While loading and after an error the recommendations stay listed, so the sheet does not go
  // blank between searches.
  const rows = phase === HospitalSearchPhase.results ? results : recommended;
  // Catch-all entries follow in every phase. With one of them, a search without matches still
  // lists one row, and the empty view appears only when both lists are empty.
  const entries = [...rows.map((h) => ({ h, other: false })), ...fallbacks.map((h) => ({ h, other: true }))];
  const searchShown = phase !== HospitalSearchPhase.recommend && text.trim() !== '';
  return (
    <div className={styles.body}>
      <div className={styles.search}>
        <SearchIcon size={16} />
        <input
          ref={inputRef}
          className={styles.searchInput}
          type="search"
          enterKeyHint="search"
          aria-label="搜索医院"
          placeholder="医院名称 / 简称 / 拼音 / 地区"
          value={text}
          onChange={(e) => _onSearchChanged(e.target.value)}
          onKeyDown={(e) => {
            // The search is already scheduled by typing, so Enter only takes the focus away, which
            // dismisses an on-screen keyboard.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        {text !== '' && (
          <button type="button" className={styles.clear} aria-label="清空搜索" onClick={_clearSearch}>
            <CloseIcon size={16} />
          </button>
        )}
      </div>
      <div
        className={phase === HospitalSearchPhase.error ? styles.countError : styles.count}
        data-testid="hospital-count"
      >
        {countRowText(phase, recommended.length, results.length)}
      </div>
      {entries.length === 0 ? (
        <HospitalEmptyView
          searchShown={searchShown}
          keyword={text.trim()}
          declarations={declarations}
          declarationsLoading={declarationsLoading}
          onDeclare={() => void _openDeclareForm()}
          onClear={_clearSearch}
          onLoadDeclares={() => void _loadDeclares()}
        />
      ) : (
        <ul className={styles.list} data-testid="hospital-list">
          {entries.map(({ h, other }) => (
            <HospitalRow
              key={`${other ? 'o' : 'h'}${h.hospitalId}`}
              hospital={h}
              current={h.hospitalId === currentId}
              other={other}
              onTap={() => {
                // The sheet is closed before the choice is reported, so whatever onPick starts
                // does not run behind an open sheet. Tapping the current hospital is reported too.
                close();
                onPick(h);
              }}
            />
          ))}
        </ul>
      )}
      <div className={styles.notice}>
        <div className={styles.noticeHead}>
          <WarningTriangleIcon size={14} />
          <span>
            切换医院将<b>清空已选的科室与接待员</b>
          </span>
        </div>
        <div className={styles.noticeSub}>展示全部启用医院；「暂未开放预约」的医院尚在建设中，号源实时更新</div>
      </div>
      <ZrButton label="取消，保持当前医院" kind={ZrButtonKind.ghost} className={styles.fullButton} onPressed={close} />
    </div>
  );
}

/**
 * Resolves when the sheet is closed, by a choice or otherwise; the choice itself arrives only
 * through onPick. The wrapper around close keeps an argument from a button callback from becoming
 * the sheet's result.
 */
export async function showHospitalSwitchSheet(
  currentId: number,
  onPick: (hospital: HospitalOption) => void,
  vm: HospitalSheetPort,
): Promise<void> {
  await showZrBottomSheet<void>(
    (close) => <HospitalSheetBody vm={vm} currentId={currentId} onPick={onPick} close={() => close()} />,
    '切换医院',
    { heightFactor: 0.75, scrollable: false },
  );
}

function HospitalDeclareForm({
  initialName,
  vm,
  close,
}: {
  initialName: string;
  vm: HospitalSheetPort;
  close: (done: boolean) => void;
}): JSX.Element {
  const mounted = useMounted();
  const [name, setName] = useState(initialName);
  const [region, setRegion] = useState('');
  const [phone, setPhone] = useState('');
  const [remark, setRemark] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const _submit = async (): Promise<void> => {
    // The trimmed copies are both checked and sent, while the fields keep what was typed.
    const t = { name: name.trim(), region: region.trim(), phone: phone.trim(), remark: remark.trim() };
    const failed = validateDeclare(t.name, t.region, t.phone);
    if (failed !== undefined) {
      setError(failed);
      return;
    }
    setSubmitting(true);
    setError(undefined);
    try {
      // The arguments go by position, with the phone before the name. Optional fields left empty
      // are sent as undefined rather than as empty texts.
      await vm.declareHospital(
        t.phone === '' ? undefined : t.phone,
        t.name,
        t.region,
        t.remark === '' ? undefined : t.remark,
      );
      // submitting stays true here, so the button cannot send the same declaration again while the
      // form closes.
      if (mounted.current) close(true);
    } catch (e) {
      if (!mounted.current) return;
      // A ZrApiException brings its own message to the user; any other failure gets the general
      // one. The typed values remain for another try.
      setError(e instanceof ZrApiException ? e.message : '提交失败，请稍后重试');
      setSubmitting(false);
    }
  };

  return (
    <div className={styles.form}>
      <ZrField hint="医院名称（必填）" value={name} onChanged={setName} />
      <ZrField hint="所在地区，如：广东省佛山市禅城区（必填）" value={region} onChanged={setRegion} />
      <ZrField hint="联系手机号（选填，便于核实）" keyboardType="phone" value={phone} onChanged={setPhone} />
      <ZrField hint="补充说明（选填）" value={remark} onChanged={setRemark} />
      {error !== undefined && (
        <div className={styles.formError} role="alert">
          {error}
        </div>
      )}
      <ZrButton
        label={submitting ? '提交中…' : '提交申报'}
        kind={ZrButtonKind.primary}
        className={styles.fullButton}
        onPressed={submitting ? undefined : () => void _submit()}
      />
      <div className={styles.formNote}>提交后由平台管理员审核，结果以站内消息通知</div>
    </div>
  );
}

/** True after a successful declaration; undefined when closed otherwise. */
export function showHospitalDeclareSheet(initialName: string, vm: HospitalSheetPort): Promise<boolean | undefined> {
  return showZrBottomSheet<boolean>(
    (close) => <HospitalDeclareForm initialName={initialName} vm={vm} close={close} />,
    '我要添加医院',
  );
}
