// Test support: a scripted slot API for the slot view models.
import { SlotManageItem, type SlotPublishRequest } from '../../models/receiver_slot_models.ts';
import { AppDate } from '../../utils/app_date.ts';

/**
 * Goes through the real JSON parser, with a complete one-hour slot as the base; fields in json win
 * over it.
 */
export function slotOf(json: Record<string, unknown>): SlotManageItem {
  return SlotManageItem.fromJson({ slotId: 1, slotDate: '2025-03-05', startTime: '09:00', endTime: '10:00', ...json });
}

/** `count` slots with ids from 1. */
export function slotsOf(count: number, json: Record<string, unknown> = {}): SlotManageItem[] {
  // json comes after the id, so a slotId in it would give every slot that same id.
  return Array.from({ length: count }, (_, i) => slotOf({ slotId: i + 1, ...json }));
}

/** Every call is recorded; answers come from the handlers, which tests replace. */
export class FakeReceiverSlotApi {
  readonly calls: string[] = [];
  /**
   * The JSON bodies of publish and update calls, in order; deletions and list requests add none.
   */
  readonly sent: Record<string, unknown>[] = [];
  list: (from: Date, to: Date) => Promise<SlotManageItem[]> = async () => [];
  publish: (request: SlotPublishRequest) => Promise<void> = async () => {};
  update: (slotId: number, request: SlotPublishRequest) => Promise<void> = async () => {};
  remove: (slotId: number) => Promise<void> = async () => {};

  fetchSlots(dateFrom: Date, dateTo: Date): Promise<SlotManageItem[]> {
    // Written as calendar dates, so expectations do not depend on a time of day.
    this.calls.push(`list ${AppDate.formatDate(dateFrom)} ${AppDate.formatDate(dateTo)}`);
    return this.list(dateFrom, dateTo);
  }

  publishSlot(request: SlotPublishRequest): Promise<void> {
    this.calls.push('publish');
    // Turned into JSON before the handler runs, so the body is there to check even when the
    // handler rejects.
    this.sent.push(request.toJson());
    return this.publish(request);
  }

  /**
   * Records under the slot's id, unlike a publish, which has no id yet.
   */
  updateSlot(slotId: number, request: SlotPublishRequest): Promise<void> {
    this.calls.push(`update ${slotId}`);
    this.sent.push(request.toJson());
    return this.update(slotId, request);
  }

  deleteSlot(slotId: number): Promise<void> {
    this.calls.push(`delete ${slotId}`);
    return this.remove(slotId);
  }
}
