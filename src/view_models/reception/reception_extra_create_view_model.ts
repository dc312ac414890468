/**
 * The single walk-in registration: the week's slots that take a walk-in, the visitor form, name suggestions
 * and the history search over earlier visitors (the latest search wins; an answer after the suggestions were
 * dismissed is dropped), a fill from history that asks before it overwrites, the registration with an offer
 * to enlarge a full slot, and the chosen slot's capacity. Lengths count UTF-16 code units.
 */
import { type ExtraBringableItem, type ExtraCreateResult, ExtraPersonDto } from '../../models/receiver_extra_models.ts';
import type { SlotManageItem } from '../../models/receiver_slot_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { ReceiverExtraApi } from '../../services/api/receiver_extra_api.ts';
import type { ReceiverSlotApi } from '../../services/api/receiver_slot_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { ExtraSlotWeek, ExtraSubmission } from './extra_slot_week.ts';

/** "加号成功", with the registration's number when the server gave one. */
export function extraCreatedText(result: ExtraCreateResult): string {
  return result.extraNo === undefined ? '加号成功' : `加号成功（${result.extraNo}）`;
}
/**
 * Narrowed to the four calls used here, so a plain object with those functions will do, as in the
 * tests.
 */
export type ReceptionExtraCreateApis = {
  readonly extras: Pick<ReceiverExtraApi, 'create' | 'fetchHistoryBringable'>;
  readonly slots: Pick<ReceiverSlotApi, 'fetchSlots' | 'adjustCapacity'>;
};

/**
 * The constant and the type share one name: the object supplies the values at run time, the type
 * is the union of its four strings, and a single import brings both.
 */
export const HistorySearchPhase = { idle: 'idle', loading: 'loading', loaded: 'loaded', error: 'error' } as const;
export type HistorySearchPhase = (typeof HistorySearchPhase)[keyof typeof HistorySearchPhase];

/**
 * One typed value that a record would replace. current is the trimmed form of what was typed,
 * incoming the record's text unchanged.
 */
export type OverrideField = {
  readonly label: '姓名' | '手机号' | '公司名称';
  readonly current: string;
  readonly incoming: string;
};

/** What a resend with a larger capacity would say and send. */
export type ExpansionOffer = { readonly max: number; readonly expandTo: number };

/**
 * How long the name must stay unchanged before a request is sent; each change of the name starts
 * the wait again.
 */
export const suggestDelayMs = 300;
export const suggestionPageSize = 8;
export const suggestionsShown = 6;
export const historyPageSize = 20;

/**
 * Eleven digits in all: 1, then 3 to 9, then nine more. 12912345678 fails on its second digit, and
 * full-width digits fail because \d matches only 0-9.
 */
const phonePattern = /^1[3-9]\d{9}$/;

/**
 * True for non-empty text and, as a type guard, narrows the value to string. Blanks alone count as
 * present, since nothing is trimmed here.
 */
function present(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

export function validateName(text: string): string | undefined {
  const name = text.trim();
  if (name === '') return '请输入姓名';
  // Both limits are inclusive, so 2 to 20 after trimming passes. A character outside the Basic
  // Multilingual Plane has a length of 2 and meets the minimum alone.
  if (name.length < 2) return '姓名至少 2 个字符';
  if (name.length > 20) return '姓名不超过 20 个字符';
  return undefined;
}

export function validatePhone(text: string): string | undefined {
  const phone = text.trim();
  if (phone === '') return '请输入手机号';
  return phonePattern.test(phone) ? undefined : '手机号格式不正确';
}

/**
 * An empty company is accepted; only the length after trimming is limited, with 128 still allowed.
 */
export function validateCompany(text: string): string | undefined {
  return text.trim().length > 128 ? '公司名称不超过 128 个字符' : undefined;
}

/** The first message wins; the reason is counted as typed. */
export function validateForm(
  slotId: number | undefined,
  bookerName: string,
  bookerPhone: string,
  companyName: string,
  reasonText: string,
): string | undefined {
  // The slot is checked before the fields. Below, ?? stops at the first message, so a bad name
  // hides a bad phone until the name is corrected.
  if (slotId === undefined) return '请选择时段';
  return (
    validateName(bookerName) ??
    validatePhone(bookerPhone) ??
    validateCompany(companyName) ??
    (reasonText.length > 100 ? '事由不超过 100 个字符' : undefined)
  );
}

/** Seats already taken are checked before the unchanged maximum. */
export function validateCapacity(input: string, slot: SlotManageItem): string | undefined {
  const text = input.trim();
  if (text === '') return '请输入新的上限';
  // Admits a sign but no decimal point or exponent, so Number below cannot give NaN. '-1' passes
  // here and gets the range message instead, '1.5' is refused at this line.
  if (!/^[+-]?\d+$/.test(text)) return '上限须为整数';
  const value = Number(text);
  if (value < 1 || value > 200) return '上限须为 1-200 的整数';
  // A maximum equal to the seats taken is allowed: with 3 taken, 3 passes and 2 is refused.
  if (value < slot.usedCapacity) return `不可低于已占用 ${slot.usedCapacity} 人`;
  if (value === slot.maxCapacity) return '与当前上限相同，无需调整';
  return undefined;
}

/** The typed fields a history record would overwrite, in the order 姓名, 手机号, 公司名称; never the reason. */
export function buildOverridesFor(
  item: ExtraBringableItem,
  companyName: string,
  bookerName: string,
  bookerPhone: string,
): OverrideField[] {
  // The order of this list is the order in which the overrides are shown. Note that the parameters
  // come in a different order, the company first.
  const checks: [OverrideField['label'], string, string | undefined][] = [
    ['姓名', bookerName, item.bookerName],
    ['手机号', bookerPhone, item.bookerPhone],
    ['公司名称', companyName, item.companyName],
  ];
  const fields: OverrideField[] = [];
  for (const [label, typed, incoming] of checks) {
    const current = typed.trim();
    // A field is listed only when both sides have text and they differ. Typed ' 周宁 ' against 周宁 is
    // no conflict, whereas a blank in the record's own text makes one.
    if (present(incoming) && current !== '' && current !== incoming) fields.push({ label, current, incoming });
  }
  return fields;
}

export class ReceptionExtraCreateViewModel extends ChangeNotifier {
  private _slotId: number | undefined;
  private readonly _week: ExtraSlotWeek;
  private _loadingSlots = false;
  private _bookerName = '';
  private _bookerPhone = '';
  private _companyName = '';
  private _reasonText = '';
  private _formError: string | undefined;
  private readonly _submission: ExtraSubmission<ExtraCreateResult>;
  private _capacityInput = '';
  private _capacityBusy = false;
  private _capacityError: string | undefined;
  private _adjustedTo: number | undefined;
  private _suggestionPhase: HistorySearchPhase = HistorySearchPhase.idle;
  private _suggestions: readonly ExtraBringableItem[] = [];
  /**
   * Number of the latest suggestion request or dismissal. A request remembers the number it
   * started with, and its answer counts only while the two are still equal.
   */
  private _suggestTicket = 0;
  private _historyPhase: HistorySearchPhase = HistorySearchPhase.idle;
  private _historyKeyword = '';
  private _historyResults: readonly ExtraBringableItem[] = [];
  /**
   * Separate from the suggestion ticket, so typing a name does not discard a running history
   * search.
   */
  private _historyTicket = 0;
  /**
   * The record whose fill waits for confirmation; confirmOverride copies from it.
   */
  private _pendingItem: ExtraBringableItem | undefined;
  private _pendingOverrides: readonly OverrideField[] | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _apis: ReceptionExtraCreateApis,
    slotId: number | undefined,
    now: () => Date = () => new Date(),
  ) {
    super();
    this._slotId = slotId;
    this._week = new ExtraSlotWeek(_apis.slots, now);
    this._submission = new ExtraSubmission(this.asOwner(), extraCreatedText);
  }

  get slotId(): number | undefined {
    return this._slotId;
  }
  get slots(): readonly SlotManageItem[] {
    return this._week.offered;
  }
  get loadingSlots(): boolean {
    return this._loadingSlots;
  }
  get selectedSlot(): SlotManageItem | undefined {
    // Searches only the offered slots, so a full slot can be the chosen id and still give
    // undefined here. expansionOffer looks through the whole week instead.
    return this.slots.find((slot) => slot.slotId === this._slotId);
  }
  get bookerName(): string {
    return this._bookerName;
  }
  get bookerPhone(): string {
    return this._bookerPhone;
  }
  get companyName(): string {
    return this._companyName;
  }
  get reasonText(): string {
    return this._reasonText;
  }
  get formError(): string | undefined {
    return this._formError;
  }
  get submitting(): boolean {
    return this._submission.running;
  }
  get errorCode(): string | undefined {
    return this._submission.errorCode;
  }
  get slotFull(): boolean {
    return this._submission.slotFull;
  }
  get result(): ExtraCreateResult | undefined {
    return this._submission.result;
  }
  get capacityInput(): string {
    return this._capacityInput;
  }
  get capacityBusy(): boolean {
    return this._capacityBusy;
  }
  get capacityError(): string | undefined {
    return this._capacityError;
  }
  /** The maximum the last successful capacity change sent. */
  get adjustedTo(): number | undefined {
    return this._adjustedTo;
  }
  get suggestionPhase(): HistorySearchPhase {
    return this._suggestionPhase;
  }
  get suggestions(): readonly ExtraBringableItem[] {
    return this._suggestions;
  }
  /** What the box under the name shows: only loaded, non-empty suggestions, six at most. */
  get shownSuggestions(): readonly ExtraBringableItem[] {
    return this._suggestionPhase === HistorySearchPhase.loaded ? this._suggestions.slice(0, suggestionsShown) : [];
  }
  get historyPhase(): HistorySearchPhase {
    return this._historyPhase;
  }
  get historyKeyword(): string {
    return this._historyKeyword;
  }
  get historyResults(): readonly ExtraBringableItem[] {
    return this._historyResults;
  }
  get pendingItem(): ExtraBringableItem | undefined {
    return this._pendingItem;
  }
  get pendingOverrides(): readonly OverrideField[] | undefined {
    return this._pendingOverrides;
  }

  /**
   * The resend offered after a full-slot refusal: the chosen slot's maximum plus one, read from the whole
   * week (a full slot is not offered in the list). Undefined when that slot is not known.
   */
  get expansionOffer(): ExpansionOffer | undefined {
    // Does not look at slotFull: an offer exists whenever the week holds the slot, so the refusal
    // has to be checked separately. A maximum of 10 gives expandTo 11.
    const slot = this._week.find(this._slotId);
    return slot === undefined ? undefined : { max: slot.maxCapacity, expandTo: slot.maxCapacity + 1 };
  }

  async loadSlots(): Promise<void> {
    this._loadingSlots = true;
    this.notifyListeners();
    try {
      // A refused load comes back as a value and is posted as a message; the finally block ends
      // the loading state even if load throws.
      const refusal = await this._week.load();
      if (refusal !== undefined) this.postMessage(refusal.message);
    } finally {
      this._loadingSlots = false;
      this.notifyListeners();
    }
  }

  setSlotId(id: number | undefined): void {
    this._slotId = id;
    this.notifyListeners();
  }

  setBookerName(text: string): void {
    // Stored before the suggestions are handled, because a blank name notifies listeners from
    // within suggestByName and they must already read the new text.
    this._bookerName = text;
    this.suggestByName(text);
    this.notifyListeners();
  }
  setBookerPhone(text: string): void {
    this._bookerPhone = text;
    this.notifyListeners();
  }
  setCompanyName(text: string): void {
    this._companyName = text;
    this.notifyListeners();
  }
  setReasonText(text: string): void {
    this._reasonText = text;
    this.notifyListeners();
  }

  /** Asks for earlier visitors once the name has rested for 300 ms; a blank name hides them. */
  suggestByName(text: string): void {
    this._cancelTimer();
    const keyword = text.trim();
    // Raised for a blank name too, so the answer to a request already under way cannot bring the
    // suggestions back.
    const ticket = ++this._suggestTicket;
    if (keyword === '') {
      this._suggestionPhase = HistorySearchPhase.idle;
      this._suggestions = [];
      this.notifyListeners();
      return;
    }
    // The keyword and ticket are fixed now, not when the timer fires. Until then the phase and the
    // earlier suggestions stay as they are.
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._suggest(keyword, ticket);
    }, suggestDelayMs);
  }

  private async _suggest(keyword: string, ticket: number): Promise<void> {
    this._suggestionPhase = HistorySearchPhase.loading;
    this.notifyListeners();
    try {
      const page = await this._apis.extras.fetchHistoryBringable(keyword, suggestionPageSize);
      // The name may have changed, the suggestions may have been dismissed or the view model
      // disposed during the request. Such an answer must touch no state; the error branch repeats
      // the check for the same reason.
      if (this.disposed || ticket !== this._suggestTicket) return;
      this._suggestions = page.rows;
      this._suggestionPhase = HistorySearchPhase.loaded;
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      if (this.disposed || ticket !== this._suggestTicket) return;
      this._suggestionPhase = HistorySearchPhase.error;
    }
    this.notifyListeners();
  }

  dismissSuggestions(): void {
    this._cancelTimer();
    // Cancelling the timer stops only a request not yet sent; the raised ticket discards the
    // answer to one already sent. Listeners are told only if something was there to hide.
    this._suggestTicket++;
    if (this._suggestionPhase === HistorySearchPhase.idle && this._suggestions.length === 0) return;
    this._suggestionPhase = HistorySearchPhase.idle;
    this._suggestions = [];
    this.notifyListeners();
  }

  selectSuggestion(item: ExtraBringableItem): void {
    this._cancelTimer();
    this._suggestTicket++;
    this._suggestionPhase = HistorySearchPhase.idle;
    this._suggestions = [];
    // Assigned directly rather than through setBookerName, which would start a new suggestion
    // search for the chosen name. It has to precede selectHistoryItem, so that the half-typed name
    // is not reported as an override.
    if (present(item.bookerName)) this._bookerName = item.bookerName;
    this.selectHistoryItem(item);
  }

  async searchHistory(keyword: string): Promise<void> {
    const ticket = ++this._historyTicket;
    // Kept as typed for the input field; the request uses the trimmed text, or undefined when
    // nothing is left.
    this._historyKeyword = keyword;
    this._historyPhase = HistorySearchPhase.loading;
    this.notifyListeners();
    const trimmed = keyword.trim();
    try {
      const page = await this._apis.extras.fetchHistoryBringable(trimmed === '' ? undefined : trimmed, historyPageSize);
      // Answers may arrive out of order. If search 1 is answered after search 2 began, its ticket
      // 1 no longer equals 2 and its rows are dropped.
      if (this.disposed || ticket !== this._historyTicket) return;
      this._historyResults = page.rows;
      this._historyPhase = HistorySearchPhase.loaded;
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      if (this.disposed || ticket !== this._historyTicket) return;
      // The rows of the last successful search stay in place; only the phase reports the failure.
      this._historyPhase = HistorySearchPhase.error;
    }
    this.notifyListeners();
  }

  selectHistoryItem(item: ExtraBringableItem): void {
    this._pendingItem = item;
    const overrides = this.buildOverrides(item);
    // With a conflict the form stays untouched until confirmOverride or cancelOverride. Without
    // one the fill runs at once, and also clears overrides left from a record chosen earlier.
    if (overrides.length > 0) this._pendingOverrides = overrides;
    else this._fill(item);
    this.notifyListeners();
  }

  buildOverrides(item: ExtraBringableItem): OverrideField[] {
    return buildOverridesFor(item, this._companyName, this._bookerName, this._bookerPhone);
  }

  applyHistoryFill(item: ExtraBringableItem): void {
    this._fill(item);
    this.notifyListeners();
  }

  confirmOverride(): void {
    // Copies the whole record, not just the listed conflicts: fields that were blank in the form
    // are filled in the same step. Without a pending record only the state is cleared.
    if (this._pendingItem !== undefined) this._fill(this._pendingItem);
    this._pendingItem = undefined;
    this._pendingOverrides = undefined;
    this.notifyListeners();
  }

  cancelOverride(): void {
    this._pendingItem = undefined;
    this._pendingOverrides = undefined;
    this.notifyListeners();
  }

  /** Copies what the record has, empty texts included; never the reason. */
  private _fill(item: ExtraBringableItem): void {
    // Tests for undefined and not with present, so an empty text in the record blanks the field
    // while an absent one leaves it alone. buildOverridesFor does not list empty texts, so that
    // blanking comes without a question.
    if (item.bookerName !== undefined) this._bookerName = item.bookerName;
    if (item.bookerPhone !== undefined) this._bookerPhone = item.bookerPhone;
    if (item.companyName !== undefined) this._companyName = item.companyName;
    this._pendingOverrides = undefined;
  }

  /** A stale full-slot code is cleared first, so it never offers an expansion for a form that was refused. */
  async submit(): Promise<boolean> {
    this._submission.clearError();
    this._formError = validateForm(
      this._slotId,
      this._bookerName,
      this._bookerPhone,
      this._companyName,
      this._reasonText,
    );
    // A refused form sends nothing and reports through formError; the code of an earlier attempt
    // is already cleared by now.
    if (this._formError !== undefined) {
      this.notifyListeners();
      return false;
    }
    return this._create(undefined);
  }

  /**
   * Sends the form as it stands at the resend, not a copy kept from the refused request, with the
   * larger maximum added.
   */
  submitWithExpand(expandTo: number): Promise<boolean> {
    return this._create(expandTo);
  }

  private _create(expandTo: number | undefined): Promise<boolean> {
    // Copied to a constant so that the request keeps this slot even if another is chosen later,
    // and so that the check below narrows it to a number inside the closure.
    const slotId = this._slotId;
    // One registration at a time: a second call gives false without a request or a message.
    if (this._submission.running || slotId === undefined) return Promise.resolve(false);
    // Built before the request starts, so typing while it runs does not change what is sent.
    const person = ExtraPersonDto.trimmed(this);
    return this._submission.run(() => this._apis.extras.create(slotId, person, expandTo));
  }

  consumeResult(): void {
    this._submission.clearResult();
    this.notifyListeners();
  }

  resetForm(): void {
    this._bookerName = '';
    this._bookerPhone = '';
    this._companyName = '';
    this._reasonText = '';
    this._formError = undefined;
    this._submission.clearResult();
    this._pendingItem = undefined;
    // Discards the answer to a history search still running, which would otherwise refill the list
    // just emptied. The chosen slot and the name suggestions are left alone.
    this._historyTicket++;
    this._historyResults = [];
    this._historyPhase = HistorySearchPhase.idle;
    this._historyKeyword = '';
    this.notifyListeners();
  }

  setCapacityInput(text: string): void {
    this._capacityInput = text;
    // The old refusal concerned the old input, so it goes with the first edit.
    this._capacityError = undefined;
    this.notifyListeners();
  }

  async adjustCapacity(): Promise<boolean> {
    if (this._capacityBusy) return false;
    const slot = this.selectedSlot;
    const refusal = slot === undefined ? '请先选择接待时段' : validateCapacity(this._capacityInput, slot);
    // A missing slot already has its refusal text; the second test is there to narrow slot for the
    // compiler.
    if (refusal !== undefined || slot === undefined) {
      this._capacityError = refusal;
      this.notifyListeners();
      return false;
    }
    // validateCapacity has accepted the same trimmed text, so this is a whole number from 1 to
    // 200: ' 8 ' gives 8.
    const value = Number(this._capacityInput.trim());
    this._capacityBusy = true;
    this._capacityError = undefined;
    this.notifyListeners();
    try {
      await this._apis.slots.adjustCapacity(slot.slotId, value);
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      // The refusal belongs under the field, so no message is posted, and the input stays for
      // correction. The finally block then notifies once with the error set and the busy flag
      // down.
      this._capacityError = error.message;
      return false;
    } finally {
      this._capacityBusy = false;
      this.notifyListeners();
    }
    this._capacityInput = '';
    this._adjustedTo = value;
    this.notifyListeners();
    // Brings in the slot's new figures before returning. A refused reload posts its own message
    // and still gives true, as the capacity change itself went through.
    await this.loadSlots();
    return true;
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  override dispose(): void {
    // Without this a waiting suggestion timer would send its request after the view model is gone.
    // Requests already sent are covered by their disposed checks.
    this._cancelTimer();
    super.dispose();
  }
}
