import type { VisitActionPrompts } from '../../view_models/booking/visit_actions.ts';
import { finishNeedsCheckIn, showFinishVisitSheet, visitTimeNotReached } from '../../widgets/finish_visit_sheet.tsx';
import { showCancelAppointmentDialog } from './booking_detail_dialog.tsx';

/** The screen side of the booking list's and detail's visit actions: kit guards, the summary sheet, the dialog. */
export const visitActionPrompts: VisitActionPrompts = {
  needsCheckIn: (checkInTime) => finishNeedsCheckIn(checkInTime),
  visitNotReached: (start) => visitTimeNotReached(start),
  askSummary: (receiverName) => showFinishVisitSheet(receiverName),
  confirmCancel: () => showCancelAppointmentDialog(),
};
