/**
 * The representative moves one booking to another receiver's free slot: the target through the cascade, a
 * reason type with an optional note, the checks (shown in the form, not toasted), then the request.
 */
import type { AppointmentDetail } from '../../models/appointment_detail_models.ts';
import type { SlotItem } from '../../models/booking_models.ts';
import { SlotItems } from '../../models/booking_models.ts';
import type { DictItem } from '../../models/dict_item.ts';
import type { TransferResult } from '../../models/receiver_appointment_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AppointmentApi } from '../../services/api/appointment_api.ts';
import { TransferCascadeViewModel, type TransferCatalogueApi } from '../common/transfer_cascade_view_model.ts';

export const fixedTransferReasons = ['接待员临时缺席', '科室调整', '预约员申请', '院方要求'] as const;
export const transferNoteMax = 100;
/**
 * Applies to type, colon and note together. With a full note of 100 a type may have 99 units (99 +
 * 1 + 100 = 200); one more is refused.
 */
export const transferReasonMax = 200;

/**
 * A snapshot of the form for checking: undefined means not chosen yet, and `reasonDetail` is the
 * text as typed, not yet trimmed.
 */
export type TransferFormChoice = {
  readonly hospitalId: number | undefined;
  readonly deptId: number | undefined;
  readonly receiverId: number | undefined;
  readonly slotId: number | undefined;
  readonly reasonType: string | undefined;
  readonly reasonDetail: string;
};

export type BookingTransferApis = {
  readonly bookingApi: TransferCatalogueApi;
  readonly appointmentApi: Pick<AppointmentApi, 'fetchDetail' | 'transfer'>;
  readonly dicts: { itemsOf(type: string): readonly DictItem[] };
};

/**
 * Adds the original booking, the reason and the request to the target choices kept by the cascade
 * base class. `submit()` checks both halves together and sends only if they pass.
 */
export class BookingTransferViewModel extends TransferCascadeViewModel {
  private _detail: AppointmentDetail | undefined;
  private _originalFailed = false;
  private _reasonType: string | undefined;
  private _reasonDetail = '';
  private _submitting = false;
  private _formError: string | undefined;
  /**
   * Set only by a transfer that succeeded while the owner was still there; a refusal leaves it as
   * it was.
   */
  private _result: TransferResult | undefined;
  private readonly _appointmentApi: BookingTransferApis['appointmentApi'];
  private readonly _dicts: BookingTransferApis['dicts'];

  constructor(
    readonly id: number,
    apis: BookingTransferApis,
    now: () => Date = () => new Date(),
  ) {
    super(apis.bookingApi, now);
    this._appointmentApi = apis.appointmentApi;
    this._dicts = apis.dicts;
  }

  /** Type and the trimmed note joined by a full-width colon; the type alone without a note. */
  static composeReason(type: string, note: string): string {
    // Expects a note already trimmed. `validateTransferForm` and `_doTransfer` both trim before
    // calling, so the length checked is the length sent.
    return note === '' ? type : `${type}：${note}`;
  }

  /** The first failing check, in the form's order; lengths in UTF-16 units of the trimmed note. */
  static validateTransferForm(choice: TransferFormChoice): string | undefined {
    // Compared with undefined rather than tested for truth, so an id of 0 counts as chosen.
    if (choice.hospitalId === undefined) return '请选择转访机构';
    if (choice.deptId === undefined) return '请选择转访科室';
    if (choice.receiverId === undefined) return '请选择转访接收人';
    if (choice.slotId === undefined) return '请选择转访时间';
    const type = choice.reasonType;
    if (type === undefined || type === '') return '请选择转访事由类型';
    const note = choice.reasonDetail.trim();
    if (note.length > transferNoteMax) return '转访事由说明不能超过 100 字';
    if (BookingTransferViewModel.composeReason(type, note).length > transferReasonMax) return '转访事由不能超过 200 字';
    return undefined;
  }

  static validateSlotCapacity(slot: SlotItem | undefined): string | undefined {
    // Nothing to judge without a slot; `submit()` has already asked for a missing choice through
    // `validateTransferForm`.
    if (slot === undefined) return undefined;
    // Either sign is enough: a slot flagged full is refused even with 3 remaining, and so is an
    // unflagged one with 0.
    if (slot.full === true || SlotItems.remainOf(slot) < 1) return '所选时段已无余量，请选择其他时段';
    return undefined;
  }

  get detail(): AppointmentDetail | undefined {
    return this._detail;
  }
  /** The booking to transfer could not be loaded: the page offers to load it again instead of the form. */
  get originalFailed(): boolean {
    // Both conditions matter: if a reload fails after the booking was loaded once, the form stays
    // on the page.
    return this._originalFailed && this._detail === undefined;
  }
  get reasonType(): string | undefined {
    return this._reasonType;
  }
  get reasonDetail(): string {
    return this._reasonDetail;
  }
  get submitting(): boolean {
    return this._submitting;
  }
  get formError(): string | undefined {
    return this._formError;
  }
  get result(): TransferResult | undefined {
    return this._result;
  }

  /** The dictionary's labels as loaded so far, else the four fixed reasons. */
  get reasonTypeOptions(): readonly string[] {
    const items = this._dicts.itemsOf('transfer_reason');
    return items.length === 0 ? fixedTransferReasons : items.map((item) => item.label);
  }

  setReasonType(type: string): void {
    // An error already shown in the form stays until the next `submit()` checks again.
    this._reasonType = type;
    this.notifyListeners();
  }

  setReasonDetail(text: string): void {
    // Kept as typed, so the getter returns the user's own blanks; trimming happens when checking
    // and sending.
    this._reasonDetail = text;
    this.notifyListeners();
  }

  async loadOriginal(): Promise<void> {
    // A retry takes the failure off the page before the request starts. A first load has nothing
    // to clear and so notifies nobody here.
    if (this._originalFailed) {
      this._originalFailed = false;
      this.notifyListeners();
    }
    try {
      const detail = await this._appointmentApi.fetchDetail(this.id);
      // The owner may have gone during the request; its answer is then dropped without notifying.
      if (this.disposed) return;
      this._detail = detail;
      this.notifyListeners();
    } catch (error) {
      // Other errors go on to the caller and do not mark the booking as failed.
      if (!(error instanceof ZrApiException)) throw error;
      if (this.disposed) return;
      this._originalFailed = true;
      this.postMessage(error.message);
    }
  }

  async submit(): Promise<boolean> {
    // The capacity check runs only when the form check finds nothing. Passing both assigns
    // undefined, which also removes the error of an earlier attempt.
    this._formError =
      BookingTransferViewModel.validateTransferForm({
        hospitalId: this.hospitalId,
        deptId: this.deptId,
        receiverId: this.receiverId,
        slotId: this.slotId,
        reasonType: this._reasonType,
        reasonDetail: this._reasonDetail,
      }) ?? BookingTransferViewModel.validateSlotCapacity(this.selectedSlot);
    if (this._formError !== undefined) {
      this.notifyListeners();
      return false;
    }
    return this._doTransfer();
  }

  private async _doTransfer(): Promise<boolean> {
    const slotId = this.slotId;
    const type = this._reasonType;
    // There is no await between this test and setting the flag, so two quick submits cannot both
    // get through; the second returns false without a message. The undefined tests also narrow the
    // types for the call below.
    if (this._submitting || slotId === undefined || type === undefined) return false;
    this._submitting = true;
    this.notifyListeners();
    try {
      const reason = BookingTransferViewModel.composeReason(type, this._reasonDetail.trim());
      const result = await this._appointmentApi.transfer(this.id, slotId, reason);
      // The transfer has been accepted, but with the owner gone the result is not stored and the
      // caller gets false.
      if (this.disposed) return false;
      this._result = result;
      return true;
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      this.postMessage(error.message);
      return false;
    } finally {
      // Runs after success, refusal and a rethrown error alike, so the form can be submitted
      // again.
      this._submitting = false;
      this.notifyListeners();
    }
  }
}
