/*
 * Registers extra visitors into a receiver's slots, lists them and revokes them. Persons are
 * turned into JSON here, optional values are added to the request only when given, and the shared
 * client sends it and parses the answer with the model's reader. A batchId or record id found
 * through fetchList is what the revoke calls take.
 */
import { ApiPaths } from '../../constants/api_paths.ts';
import type { TableData } from '../../models/api_response.ts';
import {
  BatchExtraResult,
  BatchRevokeResult,
  type ExtraBookingItem,
  type ExtraBringableItem,
  type ExtraCreateResult,
  type ExtraPersonDto,
  extraBookingItemFromJson,
  extraBringableItemFromJson,
  extraCreateResultFromJson,
} from '../../models/receiver_extra_models.ts';
import { JsonReader } from '../../utils/json_reader.ts';
import type { ZrHttpClient } from '../http_client.ts';

export const extraListPageSize = 20;

/** The receiver's walk-in registrations. */
export class ReceiverExtraApi {
  constructor(private readonly _client: ZrHttpClient) {}

  /** `expandTo` raises the slot's maximum to that number for this registration. */
  async create(slotId: number, person: ExtraPersonDto, expandTo?: number): Promise<ExtraCreateResult> {
    const data: Record<string, unknown> = { slotId, person: person.toJson() };
    // Left out when undefined, so the body then carries no wish to raise the slot's maximum.
    if (expandTo !== undefined) data.expandTo = expandTo;
    const res = await this._client.post(ApiPaths.receiverExtras, { data, parse: extraCreateResultFromJson });
    return res.data;
  }

  /**
   * Persons go in the caller's order, which matters because failures name a person by index.
   * Nothing limits the number here; a batch that is too large comes back as a rejection.
   */
  async createBatch(slotId: number, persons: readonly ExtraPersonDto[], expandTo?: number): Promise<BatchExtraResult> {
    const data: Record<string, unknown> = { slotId, persons: persons.map((p) => p.toJson()) };
    if (expandTo !== undefined) data.expandTo = expandTo;
    const res = await this._client.post(ApiPaths.receiverExtrasBatch, { data, parse: BatchExtraResult.fromJson });
    return res.data;
  }

  /** Every status when `extraStatus` is left out. */
  fetchList(extraStatus: number | undefined, pageNum: number): Promise<TableData<ExtraBookingItem>> {
    const query: Record<string, number> = {};
    // The check is against undefined, so 0 would still be sent as a status.
    if (extraStatus !== undefined) query.extraStatus = extraStatus;
    query.pageNum = pageNum;
    query.pageSize = extraListPageSize;
    return this._client.getTable(ApiPaths.receiverExtras, query, JsonReader.objectRow(extraBookingItemFromJson));
  }

  /**
   * Asks for the first page only, so `pageSize` is the most rows a caller can ask for in one
   * search.
   */
  fetchHistoryBringable(keyword: string | undefined, pageSize: number): Promise<TableData<ExtraBringableItem>> {
    const query: Record<string, string | number> = {};
    if (keyword !== undefined) query.keyword = keyword;
    query.pageNum = 1;
    query.pageSize = pageSize;
    return this._client.getTable(
      ApiPaths.receiverExtrasHistoryBringable,
      query,
      JsonReader.objectRow(extraBringableItemFromJson),
    );
  }

  async revoke(id: number): Promise<void> {
    await this._client.post(ApiPaths.receiverExtraRevoke(id));
  }

  /**
   * Resolves even if some records were skipped; callers read the counts or reportLabel to learn
   * the outcome.
   */
  async batchRevoke(batchId: number): Promise<BatchRevokeResult> {
    const res = await this._client.post(ApiPaths.receiverExtraBatchRevoke(batchId), {
      parse: BatchRevokeResult.fromJson,
    });
    return res.data;
  }
}
