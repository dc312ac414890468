/** Bringing an earlier visit into the wizard; what a hospital switch leaves behind. */
import type { HistoryBringable } from '../../models/appointment_create_models.ts';
import type { BookingCreateHost, PickedAttachment } from './booking_create_state.ts';
import { maxAttachments } from './booking_create_validators.ts';
import { BookingCreateViewModelLoad } from './booking_create_view_model_load.ts';

export const hospitalNotOfferedText = '历史医院当前无号源，请手动选择';
export const receiverNotOfferedText = '历史接待人当前不可约，请重新选择';
const unnamedAttachment = '历史附件';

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

function _failBring(vm: BookingCreateHost, message: string): void {
  vm._s.errorMessage = message;
  vm._notify();
}

function _attachmentsFrom(record: HistoryBringable): PickedAttachment[] {
  return record.attachments.slice(0, maxAttachments).map((a) => ({
    attachmentId: a.attachmentId,
    fileName: a.fileName ?? unnamedAttachment,
    url: a.url,
  }));
}

/**
 * Hospital, department and receiver of the record, then its reason and first attachments. The step and the
 * mode stay; a hospital or receiver no longer offered stops it with a message, keeping the switches made so far.
 */
async function applyBring(vm: BookingCreateHost, record: HistoryBringable): Promise<void> {
  const { hospitalId, deptId, receiverId } = record;
  if (hospitalId === undefined || deptId === undefined || receiverId === undefined) return;
  if (BookingCreateViewModelLoad._findHospital(vm, hospitalId) === undefined) {
    _failBring(vm, hospitalNotOfferedText);
    return;
  }
  const s = vm._s;
  if (s.selectedHospital?.hospitalId !== hospitalId) {
    await BookingCreateViewModelLoad.switchHospital(vm, hospitalId);
    if (vm.disposed) return;
  }
  if (s.selectedDept?.deptId !== deptId) {
    await BookingCreateViewModelLoad.selectDept(vm, deptId);
    if (vm.disposed) return;
  }
  if (BookingCreateViewModelLoad._findReceiver(vm, receiverId) === undefined) {
    _failBring(vm, receiverNotOfferedText);
    return;
  }
  s.selectedReceiverIds.clear();
  s.selectedReceiverIds.add(receiverId);
  s.selectedSlots.clear();
  s.reasonText = record.reasonText ?? '';
  s.attachments = _attachmentsFrom(record);
  s.broughtRecord = record;
  vm._notify();
}

/** Back to step 0 with nothing chosen; the hospital, the department and the mode stay. */
function revertBring(vm: BookingCreateHost): void {
  const s = vm._s;
  s.broughtRecord = undefined;
  s.selectedReceiverIds.clear();
  s.selectedSlots.clear();
  s.reasonText = '';
  s.attachments = [];
  s.step = 0;
  vm._notify();
}

export const BookingCreateViewModelBring = {
  _clearDownstream,
  applyBring,
  revertBring,
  _failBring,
  _attachmentsFrom,
} as const;
