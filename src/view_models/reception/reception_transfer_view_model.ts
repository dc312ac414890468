/** The receiver hands one appointment over to another receiver's free slot. */

export type TransferFormChoice = {
  readonly hospitalId: number | undefined;
  readonly deptId: number | undefined;
  readonly receiverId: number | undefined;
  readonly slotId: number | undefined;
  readonly reason: string;
};

const REASON_MAX = 100;

/** The first failing check of the form, in the order the fields stand; lengths count UTF-16 code units. */
export function validateTransferForm(choice: TransferFormChoice): string | undefined {
  if (choice.hospitalId === undefined) return '请选择转访机构';
  if (choice.deptId === undefined) return '请选择转访科室';
  if (choice.receiverId === undefined) return '请选择转访接收人';
  if (choice.slotId === undefined) return '请选择转访时间';
  const reason = choice.reason.trim();
  if (reason === '') return '请填写转访事由';
  if (reason.length > REASON_MAX) return '转访事由不能超过 100 字';
  return undefined;
}
