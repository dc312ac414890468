import { ApiPaths } from '../../constants/api_paths.ts';
import type { TableData } from '../../models/api_response.ts';
import {
  type AppointmentCreateRequest,
  appointmentCreateRequestToJson,
  createdIdFromJson,
  type HistoryBringable,
  historyBringableFromJson,
} from '../../models/appointment_create_models.ts';
import { type AppointmentDetail, appointmentDetailFromJson } from '../../models/appointment_detail_models.ts';
import { type AppointmentPage, appointmentPageFromJson } from '../../models/appointment_models.ts';
import { TransferResult } from '../../models/receiver_appointment_models.ts';
import { JsonReader } from '../../utils/json_reader.ts';
import type { QueryMap, ZrHttpClient } from '../http_client.ts';

export type AppointmentListQuery = {
  readonly pageNum: number;
  readonly pageSize: number;
  /** None on the "all" tab. */
  readonly status?: number | undefined;
  readonly f?: string | undefined;
  readonly n?: string | undefined;
  readonly src?: string | undefined;
  readonly visitMonth?: string | undefined;
};

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/** The query in the server's key order; the status and the drill-down filters only when given. */
export function appointmentListQueryOf(query: AppointmentListQuery): QueryMap {
  const map: Record<string, string | number> = {};
  if (query.status !== undefined) map.status = query.status;
  map.pageNum = query.pageNum;
  map.pageSize = query.pageSize;
  for (const key of ['f', 'n', 'src', 'visitMonth'] as const) {
    const value = nonEmpty(query[key]);
    if (value !== undefined) map[key] = value;
  }
  return map;
}

/** The representative's own appointments. Records are read inside the client's parse step. */
export class AppointmentApi {
  constructor(private readonly _client: ZrHttpClient) {}

  async fetchList(query: AppointmentListQuery): Promise<AppointmentPage> {
    const res = await this._client.get(ApiPaths.appointments, appointmentPageFromJson, {
      query: appointmentListQueryOf(query),
    });
    return res.data ?? appointmentPageFromJson(undefined);
  }

  async fetchDetail(id: number): Promise<AppointmentDetail> {
    const res = await this._client.get(ApiPaths.appointmentDetail(id), appointmentDetailFromJson);
    return res.data ?? appointmentDetailFromJson(undefined);
  }

  async checkIn(id: number): Promise<void> {
    await this._client.post(ApiPaths.appointmentCheckIn(id));
  }

  async cancel(id: number): Promise<void> {
    await this._client.post(ApiPaths.appointmentCancel(id));
  }

  /** The summary goes as given; callers trim it. */
  async finish(id: number, summaryText: string): Promise<void> {
    await this._client.post(ApiPaths.appointmentFinish(id), { data: { summaryText } });
  }

  /** The new booking's id; 0 when the answer carries no number. */
  async create(request: AppointmentCreateRequest): Promise<number> {
    const res = await this._client.post(ApiPaths.appointments, {
      data: appointmentCreateRequestToJson(request),
      parse: createdIdFromJson,
    });
    return res.data;
  }

  /** The first page of 20 only; the keyword goes unchanged when not empty. */
  fetchHistoryBringable(keyword?: string): Promise<TableData<HistoryBringable>> {
    const query: Record<string, string | number> = {};
    if (keyword !== undefined && keyword !== '') query.keyword = keyword;
    query.pageSize = 20;
    return this._client.getTable(
      ApiPaths.appointmentsHistoryBringable,
      query,
      JsonReader.objectRow(historyBringableFromJson),
    );
  }

  /** An answer without an object in data is the empty result; a malformed one fails in the client. */
  async transfer(id: number, targetSlotId: number, transferReason: string): Promise<TransferResult> {
    const res = await this._client.post(ApiPaths.appointmentTransfer(id), {
      data: { targetSlotId, transferReason },
      parse: transferResultOf,
    });
    return res.data;
  }
}

function transferResultOf(data: unknown): TransferResult {
  return JsonReader.isObject(data) ? TransferResult.fromJson(data) : new TransferResult();
}
