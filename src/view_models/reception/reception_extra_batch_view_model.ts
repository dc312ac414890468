/**
 * The batch walk-in registration: 1 to 20 rows sent as one request. A row with only a reason counts as empty
 * and is never sent. The request that produced the result on screen is kept with its rows until the next
 * request starts, so a retry of its failures picks the rows by the positions the server named.
 */
import { type BatchExtraResult, ExtraPersonDto } from '../../models/receiver_extra_models.ts';
import type { SlotManageItem } from '../../models/receiver_slot_models.ts';
import type { ReceiverExtraApi } from '../../services/api/receiver_extra_api.ts';
import type { ReceiverSlotApi } from '../../services/api/receiver_slot_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { ExtraSlotWeek, ExtraSubmission } from './extra_slot_week.ts';

export type ReceptionExtraBatchApis = {
  readonly extras: Pick<ReceiverExtraApi, 'createBatch'>;
  readonly slots: Pick<ReceiverSlotApi, 'fetchSlots'>;
};

export const maxBatchRows = 20;
const phonePattern = /^1[3-9]\d{9}$/;

let _nextRowId = 1;

export type BatchRowFields = {
  readonly bookerName?: string;
  readonly bookerPhone?: string;
  readonly companyName?: string;
  readonly reasonText?: string;
};

function validateName(name: string): string | undefined {
  if (name === '') return '姓名必填';
  if (name.length < 2) return '姓名至少 2 字符';
  return name.length > 32 ? '姓名不超过 32 字符' : undefined;
}

function validatePhone(phone: string): string | undefined {
  if (phone === '') return '手机号必填';
  return phonePattern.test(phone) ? undefined : '手机号格式不正确';
}

function validateCompany(company: string): string | undefined {
  if (company === '') return '公司名称必填';
  return company.length > 128 ? '公司名称不超过 128 字符' : undefined;
}

export class BatchRow {
  readonly id: number;
  readonly bookerName: string;
  readonly bookerPhone: string;
  readonly companyName: string;
  readonly reasonText: string;
  readonly error: string | undefined;

  constructor(fields: BatchRowFields & { readonly error?: string | undefined; readonly id?: number } = {}) {
    this.id = fields.id ?? _nextRowId++;
    this.bookerName = fields.bookerName ?? '';
    this.bookerPhone = fields.bookerPhone ?? '';
    this.companyName = fields.companyName ?? '';
    this.reasonText = fields.reasonText ?? '';
    this.error = fields.error;
  }

  get isEmpty(): boolean {
    return this.bookerName.trim() === '' && this.bookerPhone.trim() === '' && this.companyName.trim() === '';
  }

  validate(): string | undefined {
    if (this.isEmpty) return undefined;
    return (
      validateName(this.bookerName.trim()) ??
      validatePhone(this.bookerPhone.trim()) ??
      validateCompany(this.companyName.trim())
    );
  }

  /** The same row with the given fields changed and its message worked out again. */
  with(fields: BatchRowFields): BatchRow {
    const next = new BatchRow({ ...this, ...fields, id: this.id });
    return new BatchRow({ ...next, id: this.id, error: next.validate() });
  }

  toDto(): ExtraPersonDto {
    return ExtraPersonDto.trimmed(this);
  }
}

/** The rows of `sent` at the distinct failed positions, in the order of `sent`. */
export function rowsToRetry<T>(sent: readonly T[], result: BatchExtraResult): T[] {
  const failed = new Set(result.failures.map((f) => f.rowIndex));
  return sent.filter((_row, index) => failed.has(index));
}

export class ReceptionExtraBatchViewModel extends ChangeNotifier {
  private _slotId: number | undefined;
  private readonly _week: ExtraSlotWeek;
  private _rows: readonly BatchRow[] = [new BatchRow()];
  private readonly _submission: ExtraSubmission<BatchExtraResult>;
  /** The last answered request, kept for a retry of its failures until the next request starts. */
  private _answered: { readonly result: BatchExtraResult; readonly rows: readonly BatchRow[] } | undefined;

  constructor(
    private readonly _apis: ReceptionExtraBatchApis,
    slotId: number | undefined,
    now: () => Date = () => new Date(),
  ) {
    super();
    this._slotId = slotId;
    this._week = new ExtraSlotWeek(_apis.slots, now);
    this._submission = new ExtraSubmission(this.asOwner(), (result) => result.reportLabel);
  }

  get slotId(): number | undefined {
    return this._slotId;
  }
  get slots(): readonly SlotManageItem[] {
    return this._week.offered;
  }
  get rows(): readonly BatchRow[] {
    return this._rows;
  }
  get busy(): boolean {
    return this._submission.running;
  }
  get errorCode(): string | undefined {
    return this._submission.errorCode;
  }
  get slotFull(): boolean {
    return this._submission.slotFull;
  }
  get result(): BatchExtraResult | undefined {
    return this._submission.result;
  }
  get filledCount(): number {
    return this._rows.filter((row) => !row.isEmpty).length;
  }
  get canAddRow(): boolean {
    return this._rows.length < maxBatchRows;
  }

  /**
   * The resend after a full-slot refusal: the chosen slot's maximum (read from the whole week, since a full
   * slot is not offered) plus the filled rows. Undefined when that slot is not known.
   */
  get expandTo(): number | undefined {
    const slot = this._week.find(this._slotId);
    return slot === undefined ? undefined : slot.maxCapacity + this.filledCount;
  }

  async loadSlots(): Promise<void> {
    const refusal = await this._week.load();
    if (refusal !== undefined) this.postMessage(refusal.message);
    else this.notifyListeners();
  }

  setSlotId(id: number | undefined): void {
    this._slotId = id;
    this.notifyListeners();
  }

  addRow(): boolean {
    if (!this.canAddRow) {
      this.postMessage('批量加号每次最多 20 条，请分批提交');
      return false;
    }
    this._rows = [...this._rows, new BatchRow()];
    this.notifyListeners();
    return true;
  }

  removeRow(index: number): void {
    if (this._rows.length <= 1 || index < 0 || index >= this._rows.length) return;
    this._rows = this._rows.filter((_row, i) => i !== index);
    this.notifyListeners();
  }

  updateRow(index: number, fields: BatchRowFields): void {
    const row = this._rows[index];
    if (row === undefined) return;
    this._rows = this._rows.map((r, i) => (i === index ? row.with(fields) : r));
    this.notifyListeners();
  }

  /** A stale full-slot code is cleared first, so a refused form never leads to an expansion. */
  async submit(): Promise<boolean> {
    this._submission.clearError();
    if (this._slotId === undefined) return this._refuse('请选择时段');
    if (this.filledCount === 0) return this._refuse('请至少填写一条加号信息');
    this._rows = this._rows.map((row) => new BatchRow({ ...row, id: row.id, error: row.validate() }));
    if (this._rows.some((row) => row.error !== undefined)) {
      this.notifyListeners();
      return false;
    }
    return this._send(this._filledRows(), undefined);
  }

  submitWithExpand(expandTo: number): Promise<boolean> {
    return this._send(this._filledRows(), expandTo);
  }

  /** Sends again the rows the shown result lists as failed, as they were in the request that produced it. */
  retryFailures(): Promise<boolean> {
    const answered = this._answered;
    if (answered === undefined || answered.result.failures.length === 0) return Promise.resolve(false);
    const rows = rowsToRetry(answered.rows, answered.result);
    if (rows.length === 0) return Promise.resolve(false);
    return this._send(rows, undefined);
  }

  private _send(rows: readonly BatchRow[], expandTo: number | undefined): Promise<boolean> {
    const slotId = this._slotId;
    if (this._submission.running || slotId === undefined) return Promise.resolve(false);
    this._answered = undefined;
    return this._submission.run(
      () =>
        this._apis.extras.createBatch(
          slotId,
          rows.map((row) => row.toDto()),
          expandTo,
        ),
      (result) => {
        this._answered = { result, rows };
      },
    );
  }

  consumeResult(): void {
    this._submission.clearResult();
    this.notifyListeners();
  }

  resetForm(): void {
    this._rows = [new BatchRow()];
    this._submission.clearResult();
    this.notifyListeners();
  }

  private _filledRows(): BatchRow[] {
    return this._rows.filter((row) => !row.isEmpty);
  }

  private _refuse(message: string): false {
    this.postMessage(message);
    return false;
  }
}
