/**
 * The booking wizard's state: step 0 chooses the receiver (by hospital and department, or from an earlier
 * visit), step 1 the day and slot, step 2 the visit details. One receiver at most is chosen, and every change
 * of it drops the chosen slot. The operations of each concern live beside this file (`_load`, `_form`,
 * `_bring`) and work on the one state held here.
 */
import type { HistoryBringable } from '../../models/appointment_create_models.ts';
import type {
  DeptOption,
  HospitalDeclareItem,
  HospitalOption,
  ReceiverCard,
  SlotGroup,
  SlotItem,
} from '../../models/booking_models.ts';
import { SlotItems } from '../../models/booking_models.ts';
import type { UploadResult } from '../../models/upload_result.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { AppDate } from '../../utils/app_date.ts';
import {
  type BookingCreateApis,
  type BookingCreateHost,
  type BookingCreateState,
  initialState,
  type PickedAttachment,
} from './booking_create_state.ts';
import { BookingCreateValidators, maxAccompany, maxAttachments } from './booking_create_validators.ts';
import { BookingCreateViewModelBring } from './booking_create_view_model_bring.ts';
import { BookingCreateViewModelForm } from './booking_create_view_model_form.ts';
import { BookingCreateViewModelLoad } from './booking_create_view_model_load.ts';

export type { BookingCreateApis, PickedAttachment } from './booking_create_state.ts';

/**
 * Getters hand out the live collections under read-only types, not copies, so a caller that keeps
 * the receiver set or the slot map sees later changes. Writes go through methods and setters,
 * which notify listeners after the change. The groups receive this object itself and use the
 * underscored members to reach the state.
 */
export class BookingCreateViewModel extends ChangeNotifier implements BookingCreateHost {
  /** Shared with the operation groups beside this file; nothing else writes it. */
  readonly _s: BookingCreateState = initialState();
  readonly bookingApi: BookingCreateApis['bookingApi'];
  readonly appointmentApi: BookingCreateApis['appointmentApi'];
  /**
   * Called at each use and not stored as a date, so a page left open past midnight works with the
   * new day.
   */
  readonly _now: () => Date;

  constructor(apis: BookingCreateApis, now: () => Date = () => new Date()) {
    super();
    this.bookingApi = apis.bookingApi;
    this.appointmentApi = apis.appointmentApi;
    this._now = now;
  }

  get step(): number {
    return this._s.step;
  }
  get byDept(): boolean {
    return this._s.byDept;
  }
  get hospitals(): readonly HospitalOption[] {
    return this._s.hospitals;
  }
  get selectedHospital(): HospitalOption | undefined {
    return this._s.selectedHospital;
  }
  get depts(): readonly DeptOption[] {
    return this._s.depts;
  }
  get selectedDept(): DeptOption | undefined {
    return this._s.selectedDept;
  }
  get receivers(): readonly ReceiverCard[] {
    return this._s.receivers;
  }
  get selectedReceiverIds(): ReadonlySet<number> {
    return this._s.selectedReceiverIds;
  }
  get keyword(): string {
    return this._s.keyword;
  }
  get historyItems(): readonly HistoryBringable[] {
    return this._s.historyItems;
  }
  get broughtRecord(): HistoryBringable | undefined {
    return this._s.broughtRecord;
  }
  get slotGroups(): readonly SlotGroup[] {
    return this._s.slotGroups;
  }
  get selectedSlots(): ReadonlyMap<number, SlotItem> {
    return this._s.selectedSlots;
  }
  get selectedSlotDate(): string | undefined {
    return this._s.selectedSlotDate;
  }
  get attachments(): readonly PickedAttachment[] {
    return this._s.attachments;
  }
  get loading(): boolean {
    return this._s.loading;
  }
  /** No hospital to show because the hospital list could not be loaded: the step offers to load it again. */
  get hospitalsFailed(): boolean {
    // The flag alone is not enough: while a hospital is still chosen the page has something to
    // show, so no retry is offered.
    return this._s.hospitalsFailed && this._s.selectedHospital === undefined;
  }
  get submitting(): boolean {
    return this._s.submitting;
  }
  get errorMessage(): string | undefined {
    return this._s.errorMessage;
  }
  get errorCode(): string | undefined {
    return this._s.errorCode;
  }
  get errorData(): Readonly<Record<string, unknown>> | undefined {
    return this._s.errorData;
  }

  get reasonText(): string {
    return this._s.reasonText;
  }
  set reasonText(text: string) {
    this._s.reasonText = text;
    this.notifyListeners();
  }

  get accompanyCount(): number {
    return this._s.accompanyCount;
  }
  set accompanyCount(count: number) {
    // Drops the fraction, then limits the result to 0 to 5: 2.9 gives 2, 7 gives 5 and -1 gives 0.
    this._s.accompanyCount = Math.min(maxAccompany, Math.max(0, Math.trunc(count)));
    this.notifyListeners();
  }

  get vehiclePlate(): string {
    return this._s.vehiclePlate;
  }
  set vehiclePlate(text: string) {
    // Normalised before storing, so the field shows and plateError judges the same text: '沪a 123
    // 45' is kept as '沪A12345'.
    this._s.vehiclePlate = BookingCreateValidators.normalizePlate(text);
    this.notifyListeners();
  }

  /**
   * These names count steps from 1 while `_s.step` counts from 0: this one guards leaving step 0,
   * and canGoStep3 guards leaving step 1.
   */
  get canGoStep2(): boolean {
    return BookingCreateValidators.validateStep1(this._s.selectedReceiverIds) === undefined;
  }
  get canGoStep3(): boolean {
    return BookingCreateValidators.validateStep2(this._s.selectedSlots, this._s.selectedReceiverIds) === undefined;
  }
  /** The reason and the plate; `submit` checks the receiver and slot again itself. */
  get canSubmit(): boolean {
    // The submitting flag keeps a second press out while the first request is pending. An empty
    // plate passes, so the reason is the one field that must be filled in.
    return !this._s.submitting && this.reasonError === undefined && this.plateError === undefined;
  }
  get reasonError(): string | undefined {
    return BookingCreateValidators.validateReason(this._s.reasonText);
  }
  get plateError(): string | undefined {
    return BookingCreateValidators.validatePlate(this._s.vehiclePlate);
  }
  get selectedReceivers(): readonly ReceiverCard[] {
    // Filtered from the loaded list, so a chosen id that the list lacks yields no card.
    return this._s.receivers.filter((r) => this._s.selectedReceiverIds.has(r.receiverId));
  }
  get canAddMoreAttachments(): boolean {
    return this._s.attachments.length < maxAttachments;
  }

  /** Notifies unless disposed; the groups call it after each change. */
  _notify(): void {
    this.notifyListeners();
  }

  _tellOutcome(text: string): void {
    this.postOutcome(text);
  }

  _keepOrTellOutcome(text: string, keep: () => void): void {
    this.keepOrTellOutcome(text, keep);
  }

  // --- step navigation and slot queries ---

  async nextStep(): Promise<boolean> {
    const s = this._s;
    if (s.step === 0) {
      if (!this.canGoStep2) return false;
      // Runs each time step 0 is left, so the slots match the receiver chosen now. A failed load
      // sets the error message but does not stop the move.
      await BookingCreateViewModelLoad._loadSlots(this);
      // The page may have gone during the wait; a disposed model keeps its step and reports no
      // move.
      if (this.disposed) return false;
    } else if (s.step === 1) {
      if (!this.canGoStep3) return false;
    } else {
      return false;
    }
    s.step += 1;
    this.notifyListeners();
    return true;
  }

  prevStep(): void {
    // Going back only moves the step: the chosen receiver, the slot and the details stay as they
    // are.
    if (this._s.step <= 0) return;
    this._s.step -= 1;
    this.notifyListeners();
  }

  /** Slots of every group on that day, by start time as text (no start sorts first). */
  slotsOfDate(date: string): SlotItem[] {
    // flatMap builds a new array, so the sort below does not reorder the groups held in the state.
    const slots = this._s.slotGroups.flatMap((g) => g.slots.filter((slot) => slot.slotDate === date));
    return slots.sort((a, b) => {
      // Text order is time order only with two-digit hours: '08:00' comes before '10:00', but
      // '9:00' would come after it. Equal starts keep their group order, since the sort is stable.
      const x = a.startTime ?? '';
      const y = b.startTime ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  selectSlotDate(date: string): void {
    if (date === this._s.selectedSlotDate) return;
    this._s.selectedSlotDate = date;
    this.notifyListeners();
  }

  /** Today when some slot is dated today, else the first day with a selectable slot, else the first day. */
  _firstAvailableDate(): string | undefined {
    // Days are made unique, slots without a day drop out as '', and year-first padded dates sort
    // as text in calendar order.
    const dates = [...new Set(this._s.slotGroups.flatMap((g) => g.slots.map((slot) => slot.slotDate ?? '')))]
      .filter((d) => d !== '')
      .sort();
    // Read once, so the day and the expiry checks refer to the same instant.
    const now = this._now();
    const today = AppDate.formatDate(now);
    // Today wins even when nothing on it can be chosen: at 10:00 on 2026-05-03 an ended 08:00 slot
    // of that day still beats an open one on 2026-05-05.
    if (dates.includes(today)) return today;
    const open = dates.find((d) => this.slotsOfDate(d).some((slot) => SlotItems.isSelectable(slot, now)));
    // Without any slots dates is empty, so dates[0] is undefined and no day is selected.
    return open ?? dates[0];
  }

  toggleReceiver(receiverId: number): void {
    const receiver = this._s.receivers.find((r) => r.receiverId === receiverId);
    // An id outside the loaded list, or a receiver without slots, leaves the present choice and
    // its slot untouched.
    if (receiver === undefined || receiver.noSlot === true) return;
    this._s.selectedSlots.clear();
    // Must be read before the set is cleared, or a second tap would choose the receiver again
    // instead of dropping it.
    const wasChosen = this._s.selectedReceiverIds.has(receiverId);
    this._s.selectedReceiverIds.clear();
    if (!wasChosen) this._s.selectedReceiverIds.add(receiverId);
    this.notifyListeners();
  }

  /** Expiry is the slot cell's to refuse. */
  selectSlot(slot: SlotItem): void {
    // The full flag is checked on its own because a slot may be marked full and still report
    // places left.
    if (slot.full === true || SlotItems.remainOf(slot) <= 0) return;
    // Keyed by receiver, so another slot for the same receiver replaces the earlier one.
    this._s.selectedSlots.set(slot.receiverId, slot);
    this.notifyListeners();
  }

  consumeError(): void {
    // The three describe one error and go together; a code left behind would be read with the next
    // message.
    this._s.errorMessage = undefined;
    this._s.errorCode = undefined;
    this._s.errorData = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    // A search still waiting for its delay must not start once the page is gone.
    clearTimeout(this._s.keywordTimer);
    this._s.keywordTimer = undefined;
    super.dispose();
  }

  // --- the groups ---

  initialize(): Promise<void> {
    return BookingCreateViewModelLoad.initialize(this);
  }
  /**
   * Returns the matches without storing them, so the hospital list and the current choice stay as
   * they are. A failure reaches the caller as a rejection and does not appear in errorMessage.
   */
  searchHospitals(keyword: string): Promise<HospitalOption[]> {
    return this.bookingApi.fetchHospitals(keyword);
  }
  selectHospitalFromSheet(hospital: HospitalOption): Promise<void> {
    return BookingCreateViewModelLoad.selectHospitalFromSheet(this, hospital);
  }
  switchHospital(hospitalId: number): Promise<void> {
    return BookingCreateViewModelLoad.switchHospital(this, hospitalId);
  }
  selectDept(deptId: number): Promise<void> {
    return BookingCreateViewModelLoad.selectDept(this, deptId);
  }
  jumpToDept(deptId: number): Promise<void> {
    return BookingCreateViewModelLoad.jumpToDept(this, deptId);
  }
  updateKeyword(text: string): void {
    BookingCreateViewModelLoad.updateKeyword(this, text);
  }
  switchMode(byDept: boolean): Promise<void> {
    return BookingCreateViewModelLoad.switchMode(this, byDept);
  }
  loadHistory(): Promise<void> {
    return BookingCreateViewModelLoad.loadHistory(this);
  }
  /**
   * Like searchHospitals, this and declareHospital touch neither loading nor errorMessage, so the
   * caller has to handle a rejection.
   */
  myHospitalDeclares(): Promise<HospitalDeclareItem[]> {
    return this.bookingApi.fetchMyHospitalDeclares();
  }
  declareHospital(
    contactPhone: string | undefined,
    hospitalName: string,
    region: string,
    remark: string | undefined,
  ): Promise<number> {
    return this.bookingApi.declareHospital(contactPhone, hospitalName, region, remark);
  }

  /**
   * Returns false and leaves the list alone once three attachments are held.
   */
  addAttachment(result: UploadResult, fileName: string): boolean {
    return BookingCreateViewModelForm.addAttachment(this, result, fileName);
  }
  removeAttachmentAt(index: number): void {
    BookingCreateViewModelForm.removeAttachmentAt(this, index);
  }
  /**
   * Resolves to the new id, or to undefined when a rule or the server refuses; errorMessage then
   * tells why.
   */
  submit(): Promise<number | undefined> {
    return BookingCreateViewModelForm.submit(this);
  }

  /**
   * Resolves without a value whether or not the visit could be brought; broughtRecord and
   * errorMessage show the outcome.
   */
  applyBring(record: HistoryBringable): Promise<void> {
    return BookingCreateViewModelBring.applyBring(this, record);
  }
  /**
   * Returns to step 0 and clears the receiver, slot, reason and attachments, but keeps the
   * hospital and department that the visit switched to.
   */
  revertBring(): void {
    BookingCreateViewModelBring.revertBring(this);
  }

  _clearDownstream(): void {
    BookingCreateViewModelBring._clearDownstream(this);
  }
}
