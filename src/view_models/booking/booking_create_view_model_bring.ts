/** Bringing an earlier visit into the wizard; what a hospital switch leaves behind. */
import type { BookingCreateHost } from './booking_create_state.ts';

/** Everything below the hospital; the hospital, the shown day, the step, the mode and the form stay. */
function _clearDownstream(vm: BookingCreateHost): void {
  const s = vm._s;
  s.depts = [];
  s.selectedDept = undefined;
  s.receivers = [];
  s.selectedReceiverIds.clear();
  s.slotGroups = [];
  s.selectedSlots.clear();
  s.broughtRecord = undefined;
  vm._notify();
}

export const BookingCreateViewModelBring = { _clearDownstream } as const;
