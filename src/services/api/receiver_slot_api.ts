import { ApiPaths } from '../../constants/api_paths.ts';
import { SlotManageItem, type SlotPublishRequest } from '../../models/receiver_slot_models.ts';
import { AppDate } from '../../utils/app_date.ts';
import { JsonReader } from '../../utils/json_reader.ts';
import type { ZrHttpClient } from '../http_client.ts';

/** Data that is not an array lists nothing; elements that are not objects are skipped. */
function parseSlotList(data: unknown): SlotManageItem[] {
  if (!Array.isArray(data)) return [];
  const items: SlotManageItem[] = [];
  for (const element of data as unknown[]) {
    if (JsonReader.isObject(element)) items.push(SlotManageItem.fromJson(element));
  }
  return items;
}

/** The signed-in receiver's own reception slots. */
export class ReceiverSlotApi {
  constructor(private readonly _client: ZrHttpClient) {}

  /** The slots from `dateFrom` to `dateTo` (both days included), in the server's order. */
  async fetchSlots(dateFrom: Date, dateTo: Date): Promise<SlotManageItem[]> {
    const res = await this._client.get(ApiPaths.receiverSlots, parseSlotList, {
      query: { dateFrom: AppDate.formatDate(dateFrom), dateTo: AppDate.formatDate(dateTo) },
    });
    return res.data ?? [];
  }

  async publishSlot(request: SlotPublishRequest): Promise<void> {
    await this._client.post(ApiPaths.receiverSlots, { data: request.toJson() });
  }

  /** Rewrites the whole slot. */
  async updateSlot(slotId: number, request: SlotPublishRequest): Promise<void> {
    await this._client.put(ApiPaths.receiverSlotById(slotId), { data: request.toJson() });
  }

  async deleteSlot(slotId: number): Promise<void> {
    await this._client.delete(ApiPaths.receiverSlotById(slotId));
  }

  /** The new capacity alone. */
  async adjustCapacity(slotId: number, maxCapacity: number): Promise<void> {
    await this._client.put(ApiPaths.receiverSlotCapacity(slotId), { data: { maxCapacity } });
  }
}
