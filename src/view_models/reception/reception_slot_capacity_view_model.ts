/**
 * The capacity screen: several slots of one day get a new capacity each, rewritten one after the other. A slot's
 * own time texts go back as they are (HH:mm:ss); a run whose times do not all read sends nothing.
 */
import { type SlotManageItem, SlotPublishRequest, slotTimeSeconds } from '../../models/receiver_slot_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { ReceiverSlotApi } from '../../services/api/receiver_slot_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { AppDate } from '../../utils/app_date.ts';
import { buildDateWindow } from './slot_date_window.ts';
import { SlotDayLoader } from './slot_day_loader.ts';

/**
 * Just the two calls needed here, so a small fake can take the service's place.
 */
export type ReceptionSlotCapacityApi = Pick<ReceiverSlotApi, 'fetchSlots' | 'updateSlot'>;

export type CapacityDirection = 'increase' | 'decrease';

/**
 * The labels also supply the verb in confirmText, so rewording one changes that question.
 */
export const capacityDirections: readonly { readonly value: CapacityDirection; readonly label: string }[] = [
  { value: 'increase', label: '增加' },
  { value: 'decrease', label: '减少' },
];

/**
 * Both bounds serve twice: they limit the amount typed in and the capacity a slot ends up with.
 */
export const minAdjustCapacity = 1;
export const maxAdjustCapacity = 200;

/** The capacity a slot would get. */
export function newCapacityOf(slot: SlotManageItem, direction: CapacityDirection, amount: number): number {
  // Left unclamped so that an impossible result stays visible: 2 less 5 gives -3, which
  // capacityViolates then reports.
  return direction === 'increase' ? slot.maxCapacity + amount : slot.maxCapacity - amount;
}

/** Below 1, above 200 or below the seats taken; exactly the seats taken is allowed. */
export function capacityViolates(slot: SlotManageItem, capacity: number): boolean {
  return capacity < minAdjustCapacity || capacity > maxAdjustCapacity || capacity < slot.usedCapacity;
}

function clampAmount(value: number): number {
  // Cuts the fraction first, then clamps: 7.9 becomes 7, 0.5 becomes 0 and then 1, 250 becomes
  // 200.
  return Math.min(maxAdjustCapacity, Math.max(minAdjustCapacity, Math.trunc(value)));
}

/**
 * Holds the ticks, direction and amount, while SlotDayLoader holds the day and its slots.
 * Previews, violations and the question are computed on each read from that state, so none of them
 * needs updating when a tick or the amount changes.
 */
export class ReceptionSlotCapacityViewModel extends ChangeNotifier {
  readonly today: Date;
  private readonly _day: SlotDayLoader;
  /**
   * Replaced by a new set on each change and not altered in place, so a set handed out earlier
   * through selectedIds keeps its content.
   */
  private _selectedIds = new Set<number>();
  private _direction: CapacityDirection = 'increase';
  private _adjustValue = 1;
  private _submitting = false;
  private _started = false;

  constructor(
    private readonly _api: ReceptionSlotCapacityApi,
    now: () => Date = () => new Date(),
  ) {
    super();
    // Read once, so the loader and the date window start from the same day.
    this.today = now();
    this._day = new SlotDayLoader(_api, this.today, () => this.notifyListeners());
  }

  static buildDateWindow(from: Date): Date[] {
    return buildDateWindow(from);
  }

  get dateWindow(): Date[] {
    return buildDateWindow(this.today);
  }
  get selectedDate(): Date {
    return this._day.selectedDate;
  }
  get slots(): readonly SlotManageItem[] {
    return this._day.slots;
  }
  get loading(): boolean {
    return this._day.loading;
  }
  get selectedIds(): ReadonlySet<number> {
    return this._selectedIds;
  }
  get direction(): CapacityDirection {
    return this._direction;
  }
  get adjustValue(): number {
    return this._adjustValue;
  }
  get submitting(): boolean {
    return this._submitting;
  }
  get selectedCount(): number {
    return this._selectedIds.size;
  }

  isSelected(slotId: number): boolean {
    return this._selectedIds.has(slotId);
  }

  get allSelected(): boolean {
    // The length check is needed because `every` is true for an empty list, which would show "all
    // ticked" with nothing loaded.
    return this.slots.length > 0 && this.slots.every((slot) => this._selectedIds.has(slot.slotId));
  }

  newCapacityOf(slot: SlotManageItem): number {
    return newCapacityOf(slot, this._direction, this._adjustValue);
  }

  violates(slot: SlotManageItem): boolean {
    return capacityViolates(slot, this.newCapacityOf(slot));
  }

  get hasViolation(): boolean {
    // An unticked slot that would go out of range does not block the run.
    return this._tickedSlots().some((slot) => this.violates(slot));
  }

  /** The question before a run. */
  get confirmText(): string {
    const verb = capacityDirections.find((d) => d.value === this._direction)?.label ?? '';
    return `将对 ${this.selectedCount} 个时段执行${verb} ${this._adjustValue} 人调整，确认提交？`;
  }

  get canSubmit(): boolean {
    return this.selectedCount > 0 && !this.hasViolation;
  }

  /** The screen's opening: the first load; later calls change nothing. */
  start(): void {
    if (this._started || this.disposed) return;
    // Raised before the load, so a failed first load is not repeated by another start; refresh
    // does that.
    this._started = true;
    void this.refresh();
  }

  /** The ticks stay. */
  async refresh(): Promise<void> {
    // A refusal comes back as a value, not as an exception, and is turned into a message.
    const refusal = await this._day.refresh();
    if (refusal !== undefined) this.postMessage(refusal.message);
  }

  changeDate(day: Date): void {
    // When the loader declines the day, the ticks stay and nothing is loaded.
    if (!this._day.select(day)) return;
    // The ticks belong to the previous day's slots, so they go before listeners are told and
    // before the new load starts.
    this._selectedIds = new Set();
    this.notifyListeners();
    void this.refresh();
  }

  toggleSlot(slotId: number): void {
    const next = new Set(this._selectedIds);
    // Set.delete reports whether the id was present, so one call both unticks and decides whether
    // to tick.
    if (!next.delete(slotId)) next.add(slotId);
    this._selectedIds = next;
    this.notifyListeners();
  }

  selectAll(): void {
    this._selectedIds = new Set(this.slots.map((slot) => slot.slotId));
    this.notifyListeners();
  }

  clearSelection(): void {
    this._selectedIds = new Set();
    this.notifyListeners();
  }

  setDirection(direction: CapacityDirection): void {
    this._direction = direction;
    this.notifyListeners();
  }

  setAdjustValue(value: number): void {
    // increment and decrement come through here as well, so no path sets an amount outside 1..200.
    this._adjustValue = clampAmount(value);
    this.notifyListeners();
  }

  increment(): void {
    this.setAdjustValue(this._adjustValue + 1);
  }

  decrement(): void {
    this.setAdjustValue(this._adjustValue - 1);
  }

  /** True when every ticked slot was rewritten; a refusal stops the run and keeps the ticks. */
  async submit(): Promise<boolean> {
    // A second call during a run ends silently. No await lies between this check and raising the
    // flag, so two calls cannot both pass.
    if (this._submitting) return false;
    const ticked = this._tickedSlots();
    if (this.selectedCount === 0) return this._refuse('请选择需要调整的时段');
    if (this.hasViolation) return this._refuse('存在越界时段，请调整后再提交');
    // Building all requests before sending any means one unreadable time stops the run with
    // nothing changed. It also fixes the capacities: an amount changed during the run has no
    // effect on it.
    const requests: [number, SlotPublishRequest][] = [];
    for (const slot of ticked) {
      const request = this._requestOf(slot);
      if (request === undefined) {
        return this._refuse(`时段 ${slot.startTime ?? '-'}–${slot.endTime ?? '-'} 的时间无法识别，未作任何调整`);
      }
      requests.push([slot.slotId, request]);
    }
    this._submitting = true;
    this.notifyListeners();
    try {
      // One at a time, so a refusal leaves the later slots unsent; those before it stay rewritten.
      // With slots 1, 2, 3 and a refusal at 2, slot 3 is not asked for.
      for (const [slotId, request] of requests) await this._api.updateSlot(slotId, request);
    } catch (error) {
      // Other errors go on to the caller, after the finally block has lowered the flag.
      if (!(error instanceof ZrApiException)) throw error;
      this.postMessage(error.message);
      return false;
    } finally {
      // Lowered on success, refusal and any other error; on success this comes before the reload,
      // so submitting is already false while the list loads.
      this._submitting = false;
      this.notifyListeners();
    }
    this._selectedIds = new Set();
    // A refused reload posts its message, but the result is still true because the slots were
    // rewritten.
    await this.refresh();
    return true;
  }

  private _tickedSlots(): SlotManageItem[] {
    // Filtering the list gives list order, whatever the order of ticking, and leaves out ids that
    // are not loaded.
    return this.slots.filter((slot) => this._selectedIds.has(slot.slotId));
  }

  private _requestOf(slot: SlotManageItem): SlotPublishRequest | undefined {
    const start = slotTimeSeconds(slot.startTime);
    const end = slotTimeSeconds(slot.endTime);
    // Compared with undefined rather than tested for truth, because 0 seconds would count as
    // false.
    if (start === undefined || end === undefined) return undefined;
    // A date that does not parse gives way to the selected day. The capacity is the same computed
    // value as the preview, and repeatWeekly is false so that just this slot is described.
    return new SlotPublishRequest({
      slotDate: AppDate.parseDate(slot.slotDate) ?? this.selectedDate,
      start,
      end,
      maxCapacity: this.newCapacityOf(slot),
      repeatWeekly: false,
    });
  }

  /**
   * Returning the literal false lets submit tell the reason and end in one statement, before its
   * running flag is raised.
   */
  private _refuse(message: string): false {
    this.postMessage(message);
    return false;
  }
}
