import { showZrConfirmDialog } from '../../widgets/zr_confirm_dialog.tsx';

/** Asks before a booking is cancelled; true only for "确认取消". */
export function showCancelAppointmentDialog(): Promise<boolean> {
  return showZrConfirmDialog({
    title: '取消该预约？',
    text: '取消后该时段名额将立即释放，操作不可恢复；接待员确认后的预约无法取消。',
    cancelLabel: '再想想',
    confirmLabel: '确认取消',
  });
}
