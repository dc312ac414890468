/*
 * Turns a receiver's appointment actions into HTTP calls and their answers into typed results. A
 * call takes its path from ApiPaths, sends it through the shared ZrHttpClient and hands back the
 * parsed data, or nothing for plain actions. Calls that answer with a single object read it
 * through objectOr, while the list has its rows checked by JsonReader. The client is the only
 * thing the class holds, so no call here depends on an earlier one.
 */
import { ApiPaths } from '../../constants/api_paths.ts';
import type { TableData } from '../../models/api_response.ts';
import {
  BatchConfirmResult,
  ReceiverAppointmentItem,
  TransferResult,
} from '../../models/receiver_appointment_models.ts';
import { JsonReader } from '../../utils/json_reader.ts';
import type { QueryMap, ZrHttpClient } from '../http_client.ts';

export const receiverAppointmentPageSize = 20;

/** Data that is not an object reads as the call's empty answer. */
function objectOr<T>(read: (json: unknown) => T, empty: () => T): (data: unknown) => T {
  // `read` is called detached from its class, so a fromJson given here must not rely on `this`.
  // For null or a text it is not called at all.
  return (data) => (JsonReader.isObject(data) ? read(data) : empty());
}

/** The receiver's appointments: list, detail and the actions on one or many. */
export class ReceiverAppointmentApi {
  constructor(private readonly _client: ZrHttpClient) {}

  /** Page `pageNum` (from 1) of 20; without a status, every status. */
  fetchList(pageNum: number, status?: number): Promise<TableData<ReceiverAppointmentItem>> {
    const query: Record<string, number> = {};
    // Compared with undefined, not by truthiness, so a status of 0 is still sent as a filter.
    if (status !== undefined) query.status = status;
    query.pageNum = pageNum;
    query.pageSize = receiverAppointmentPageSize;
    return this._client.getTable(
      ApiPaths.receiverAppointments,
      query satisfies QueryMap,
      JsonReader.objectRow((row) => ReceiverAppointmentItem.fromJson(row)),
    );
  }

  /**
   * An answer without an object resolves to an item with id 0 instead of rejecting, so callers
   * must not take every resolved item for a real appointment.
   */
  async fetchDetail(id: number): Promise<ReceiverAppointmentItem> {
    const res = await this._client.get(
      ApiPaths.receiverAppointmentDetail(id),
      objectOr(ReceiverAppointmentItem.fromJson, () => new ReceiverAppointmentItem({ id: 0 })),
    );
    return res.data;
  }

  /**
   * Nothing of the answer is returned; a caller that needs the new state has to fetch it again.
   */
  async confirm(id: number): Promise<void> {
    await this._client.post(ApiPaths.receiverAppointmentConfirm(id));
  }

  async checkIn(id: number): Promise<void> {
    await this._client.post(ApiPaths.receiverAppointmentCheckIn(id));
  }

  /** The reason goes as given; callers trim it. */
  async reject(id: number, reason: string): Promise<void> {
    await this._client.post(ApiPaths.receiverAppointmentReject(id), { data: { reason } });
  }

  /** The ids in the caller's order, without a limit. */
  async batchConfirm(ids: readonly number[]): Promise<BatchConfirmResult> {
    const res = await this._client.post(ApiPaths.receiverAppointmentsBatchConfirm, {
      data: { ids: [...ids] },
      parse: objectOr(BatchConfirmResult.fromJson, () => new BatchConfirmResult()),
    });
    return res.data;
  }

  /**
   * An empty attachment list is sent as an empty array, not left out.
   */
  async finish(id: number, summaryText: string, attachmentIds: readonly number[]): Promise<void> {
    await this._client.post(ApiPaths.receiverAppointmentFinish(id), {
      data: { summaryText, attachmentIds: [...attachmentIds] },
    });
  }

  async transfer(id: number, targetSlotId: number, transferReason: string): Promise<TransferResult> {
    const res = await this._client.post(ApiPaths.receiverAppointmentTransfer(id), {
      data: { targetSlotId, transferReason },
      parse: objectOr(TransferResult.fromJson, () => new TransferResult()),
    });
    return res.data;
  }
}
