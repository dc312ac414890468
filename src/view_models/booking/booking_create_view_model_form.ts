/**
 * Attachments, the request and the submission of the wizard. A submission checks the receiver and slot
 * again: after a reload some choice may have gone, and no booking leaves without a receiver and a slot.
 */
import type { AppointmentCreateRequest } from '../../models/appointment_create_models.ts';
import type { UploadResult } from '../../models/upload_result.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { BookingCreateHost } from './booking_create_state.ts';
import { BookingCreateValidators, maxAttachments } from './booking_create_validators.ts';

function addAttachment(vm: BookingCreateHost, result: UploadResult, fileName: string): boolean {
  const s = vm._s;
  if (s.attachments.length >= maxAttachments) return false;
  s.attachments = [...s.attachments, { attachmentId: result.attachmentId, fileName, url: result.url }];
  vm._notify();
  return true;
}

function removeAttachmentAt(vm: BookingCreateHost, index: number): void {
  const s = vm._s;
  if (!Number.isInteger(index) || index < 0 || index >= s.attachments.length) return;
  s.attachments = s.attachments.filter((_, i) => i !== index);
  vm._notify();
}

function _buildRequest(vm: BookingCreateHost): AppointmentCreateRequest {
  const s = vm._s;
  return {
    hospitalId: s.selectedHospital?.hospitalId ?? 0,
    items: [...s.selectedSlots].map(([receiverId, slot]) => ({ receiverId, slotId: slot.slotId })),
    reasonText: s.reasonText.trim(),
    accompanyCount: s.accompanyCount,
    vehiclePlate: s.vehiclePlate === '' ? undefined : s.vehiclePlate,
    attachmentIds: s.attachments.map((a) => a.attachmentId),
  };
}

export const bookingSubmittedText = '预约已提交';

/**
 * The new id (0 when the server gave none), or undefined when nothing was booked. Success is told here; a
 * refusal stays on the form, or is told when the page has gone meanwhile (the user pressed back).
 */
async function submit(vm: BookingCreateHost): Promise<number | undefined> {
  const s = vm._s;
  if (!vm.canSubmit) return undefined;
  const choiceError =
    BookingCreateValidators.validateStep1(s.selectedReceiverIds) ??
    BookingCreateValidators.validateStep2(s.selectedSlots, s.selectedReceiverIds);
  if (choiceError !== undefined) {
    s.step = 0;
    s.errorMessage = choiceError;
    vm._notify();
    return undefined;
  }
  s.submitting = true;
  s.errorMessage = undefined;
  vm._notify();
  try {
    const id = await vm.appointmentApi.create(_buildRequest(vm));
    vm._tellOutcome(bookingSubmittedText);
    return id;
  } catch (error) {
    if (!(error instanceof ZrApiException)) throw error;
    vm._keepOrTellOutcome(error.message, () => {
      s.errorMessage = error.message;
      s.errorCode = error.errCode;
      s.errorData = error.data;
    });
    return undefined;
  } finally {
    s.submitting = false;
    vm._notify();
  }
}

export const BookingCreateViewModelForm = { addAttachment, removeAttachmentAt, _buildRequest, submit } as const;
