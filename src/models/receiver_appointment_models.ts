/** The answer of a transfer: the new appointment that replaced the original one. No field has a default. */
export class TransferResult {
  readonly originalId: number | undefined;
  readonly newAppointmentId: number | undefined;
  readonly newReceiverId: number | undefined;
  readonly newReceiverName: string | undefined;
  readonly newVisitStartTime: string | undefined;
  readonly newAutoConfirmDueTime: string | undefined;

  /** Without fields: the empty result, every field absent. */
  constructor(
    fields: {
      readonly originalId?: number | undefined;
      readonly newAppointmentId?: number | undefined;
      readonly newReceiverId?: number | undefined;
      readonly newReceiverName?: string | undefined;
      readonly newVisitStartTime?: string | undefined;
      readonly newAutoConfirmDueTime?: string | undefined;
    } = {},
  ) {
    this.originalId = fields.originalId;
    this.newAppointmentId = fields.newAppointmentId;
    this.newReceiverId = fields.newReceiverId;
    this.newReceiverName = fields.newReceiverName;
    this.newVisitStartTime = fields.newVisitStartTime;
    this.newAutoConfirmDueTime = fields.newAutoConfirmDueTime;
  }
}
