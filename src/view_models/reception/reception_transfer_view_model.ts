/** The receiver hands one appointment over to another receiver's free slot, chosen through the shared cascade. */
import type { TransferResult } from '../../models/receiver_appointment_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { ReceiverAppointmentApi } from '../../services/api/receiver_appointment_api.ts';
import { TransferCascadeViewModel, type TransferCatalogueApi } from '../common/transfer_cascade_view_model.ts';

/**
 * Ids are undefined until chosen; the reason is the text as typed, blanks included.
 */
export type TransferFormChoice = {
  readonly hospitalId: number | undefined;
  readonly deptId: number | undefined;
  readonly receiverId: number | undefined;
  readonly slotId: number | undefined;
  readonly reason: string;
};

/**
 * Applies to the reason after trimming, and 100 itself still passes.
 */
const REASON_MAX = 100;

/** The first failing check of the form, in the order the fields stand; lengths count UTF-16 code units. */
export function validateTransferForm(choice: TransferFormChoice): string | undefined {
  // Tested against undefined and not for truthiness, so an id of 0 counts as chosen.
  if (choice.hospitalId === undefined) return '请选择转访机构';
  if (choice.deptId === undefined) return '请选择转访科室';
  if (choice.receiverId === undefined) return '请选择转访接收人';
  if (choice.slotId === undefined) return '请选择转访时间';
  // Trimmed before both checks, so blanks alone count as empty and outer blanks do not use up the
  // limit.
  const reason = choice.reason.trim();
  if (reason === '') return '请填写转访事由';
  if (reason.length > REASON_MAX) return '转访事由不能超过 100 字';
  return undefined;
}

export type ReceptionTransferApis = {
  readonly bookingApi: TransferCatalogueApi;
  readonly receiverAppointmentApi: Pick<ReceiverAppointmentApi, 'transfer'>;
};

/**
 * The base class supplies the chosen hospital, department, receiver and slot; this class adds the
 * reason and the one call that sends the transfer.
 */
export class ReceptionTransferViewModel extends TransferCascadeViewModel {
  private _reason = '';
  private _submitting = false;
  private _formError: string | undefined;
  private _error: string | undefined;
  private _result: TransferResult | undefined;
  private readonly _appointments: ReceptionTransferApis['receiverAppointmentApi'];

  /**
   * The same function on the class, so code holding the view model needs no second import.
   */
  static readonly validateTransferForm = validateTransferForm;

  constructor(
    readonly id: number,
    apis: ReceptionTransferApis,
    now: () => Date = () => new Date(),
  ) {
    super(apis.bookingApi, now);
    this._appointments = apis.receiverAppointmentApi;
  }

  get reason(): string {
    return this._reason;
  }
  get submitting(): boolean {
    return this._submitting;
  }
  get formError(): string | undefined {
    return this._formError;
  }
  get error(): string | undefined {
    return this._error;
  }
  get result(): TransferResult | undefined {
    return this._result;
  }

  setReason(text: string): void {
    // Kept untrimmed so that the field shows exactly what was typed; the check and the request
    // each trim it.
    this._reason = text;
    this.notifyListeners();
  }

  async submit(): Promise<boolean> {
    // Replaced on every attempt, so a passing form clears the earlier message.
    this._formError = validateTransferForm({
      hospitalId: this.hospitalId,
      deptId: this.deptId,
      receiverId: this.receiverId,
      slotId: this.slotId,
      reason: this._reason,
    });
    if (this._formError !== undefined) {
      this.notifyListeners();
      return false;
    }
    return this._doTransfer();
  }

  consumeError(): void {
    // Returns early when there is nothing to clear, so repeated calls cause no extra notification.
    if (this._error === undefined) return;
    this._error = undefined;
    this.notifyListeners();
  }

  private async _doTransfer(): Promise<boolean> {
    const slotId = this.slotId;
    // Blocks a second request while one runs. The undefined test repeats the form's check so that
    // the type narrows to a number.
    if (this._submitting || slotId === undefined) return false;
    this._submitting = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      // Sends the reason trimmed, the same text whose length was checked.
      this._result = await this._appointments.transfer(this.id, slotId, this._reason.trim());
      return true;
    } catch (error) {
      // Only an API refusal is kept for the screen; other errors reach the caller.
      if (!(error instanceof ZrApiException)) throw error;
      this._error = error.message;
      return false;
    } finally {
      // Runs on every outcome, so listeners see the result or the error together with the lowered
      // flag.
      this._submitting = false;
      this.notifyListeners();
    }
  }
}
