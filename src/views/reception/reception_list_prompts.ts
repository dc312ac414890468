import type { ReceptionListPrompts } from '../../view_models/reception/reception_appointment_list_view_model.ts';
import { showZrConfirmDialog } from '../../widgets/zr_confirm_dialog.tsx';
import { showBatchResultSheet } from './reception_batch_result_sheet.tsx';
import { showRejectAppointmentSheet } from './reception_reject_sheet.tsx';

/** The screen side of the inbox's actions: the reject sheet, the batch question and the result sheet. */
export const receptionListPrompts: ReceptionListPrompts = {
  askRejectReason: (bookerName, submit) => showRejectAppointmentSheet(bookerName, submit),
  confirmBatch: (count) =>
    showZrConfirmDialog({
      title: '批量确认预约',
      text: `确认选中的 ${count} 条预约？确认后将同步通知对应预约员。`,
      confirmLabel: '确认',
      danger: false,
    }),
  showBatchResult: (result) => showBatchResultSheet(result),
};
