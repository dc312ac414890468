/*
 * Wraps the administrator endpoints in typed calls: each method builds a path and a query or body,
 * hands them to the shared client with a reader for the answer, and returns the parsed data. Paged
 * lists go through `getTable`, files through `downloadBytesGet`, and the remaining calls through
 * the plain verbs. Small helpers decide what a missing or malformed `data` means: none, 0 or an
 * empty list. The class holds no state besides the client, so its calls need no set order here.
 */
import { ApiPaths } from '../../constants/api_paths.ts';
import {
  AdminHandoverRecord,
  type AdminHandoverRequest,
  AdminHandoverStatus,
} from '../../models/admin_handover_models.ts';
import {
  AdminAnnouncementItem,
  AdminDeptOption,
  AdminHomeSummary,
  AdminReceiverItem,
  AdminRecordItem,
  type AdminRecordQuery,
  type AdminScheduleBatchRequest,
  AdminScheduleBatchResult,
  type AdminScheduleCreateRequest,
  AdminScheduleItem,
  adminObjectList,
  ExportTaskItem,
} from '../../models/admin_portal_models.ts';
import { AdminRecordLogItem } from '../../models/admin_record_log_models.ts';
import type { TableData } from '../../models/api_response.ts';
import type { DownloadResult } from '../../models/download_result.ts';
import { JsonReader } from '../../utils/json_reader.ts';
import type { QueryMap, ZrHttpClient } from '../http_client.ts';

/**
 * The value is sent as it stands in the `format` key of the export query.
 */
export type AdminExportFormat = 'EXCEL' | 'CSV';

/**
 * Undefined leaves a condition out, and so does an empty keyword. Zero is a condition of its own:
 * realnameVerified 0 is sent.
 */
export type AdminReceiverFilter = {
  readonly keyword?: string | undefined;
  readonly deptId?: number | undefined;
  readonly realnameVerified?: number | undefined;
  readonly activity?: number | undefined;
};

/** Data that is no object reads as none. */
function objectOrNone<T>(fromJson: (json: unknown) => T): (data: unknown) => T | undefined {
  // `fromJson` is called as a bare function, so a static reader passed here must not rely on
  // `this`. Lists count as no object and give undefined.
  return (data) => (JsonReader.isObject(data) ? fromJson(data) : undefined);
}

/** An integer of the data object, 0 when the data is no object or lacks it. */
function intOfData(key: string): (data: unknown) => number {
  // A fraction is cut, so `{ id: 17.8 }` gives 17.
  return (data) => JsonReader.objectOrEmpty(data).int(key);
}

/** Only the keys whose value is set, in the order given. */
function setOnly(entries: Readonly<Record<string, string | number | undefined>>): QueryMap {
  // Tests for undefined and not for truthiness, because 0 must stay in the query. An empty string
  // would stay as well, so callers that don't want it sent must turn it into undefined first.
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined));
}

/** The hospital administrator's area of the server. Every failure is the client's `ZrApiException`. */
export class AdminPortalApi {
  constructor(private readonly _client: ZrHttpClient) {}

  async fetchDepts(): Promise<AdminDeptOption[]> {
    // Elements that are no objects are skipped, and data that is no list gives an empty array.
    return (await this._client.get(ApiPaths.adminDepts, (data) => adminObjectList(data, AdminDeptOption.fromJson)))
      .data;
  }

  async fetchHome(): Promise<AdminHomeSummary> {
    const res = await this._client.get(ApiPaths.adminHome, objectOrNone(AdminHomeSummary.fromJson));
    return res.data ?? AdminHomeSummary.empty;
  }

  /** The first page of schedules, optionally of one receiver and one state (1 draft, 2 effective, 3 stopped). */
  fetchSchedules(
    pageSize: number,
    filter: { readonly receiverId?: number | undefined; readonly scheduleStatus?: number | undefined } = {},
  ): Promise<TableData<AdminScheduleItem>> {
    // The page number is fixed at 1, so a caller sees more schedules only by asking for a larger
    // pageSize.
    const query = setOnly({
      receiverId: filter.receiverId,
      scheduleStatus: filter.scheduleStatus,
      pageNum: 1,
      pageSize,
    });
    // `objectRow` makes the whole page fail when a row is null or a number; such rows are not
    // skipped.
    return this._client.getTable(ApiPaths.adminSchedules, query, JsonReader.objectRow(AdminScheduleItem.fromJson));
  }

  /** The new schedule's id; 0 when the answer names none. */
  async createSchedule(request: AdminScheduleCreateRequest): Promise<number> {
    return (await this._client.post(ApiPaths.adminSchedules, { data: request.toJson(), parse: intOfData('id') })).data;
  }

  /**
   * Sends the same complete body as a creation, not just the changed fields.
   */
  async updateSchedule(id: number, request: AdminScheduleCreateRequest): Promise<void> {
    await this._client.put(ApiPaths.adminScheduleById(id), { data: request.toJson() });
  }

  async deleteSchedule(id: number): Promise<void> {
    await this._client.delete(ApiPaths.adminScheduleById(id));
  }

  async publishSchedule(id: number): Promise<void> {
    await this._client.put(ApiPaths.adminSchedulePublish(id));
  }

  /** A reason of blanks only is not sent. */
  async unpublishSchedule(id: number, reason: string): Promise<void> {
    // The trimmed text is both tested and sent, so '  人员调休 ' arrives as '人员调休'.
    const stopReason = reason.trim();
    await this._client.put(ApiPaths.adminScheduleUnpublish(id), stopReason === '' ? {} : { query: { stopReason } });
  }

  async batchSchedules(request: AdminScheduleBatchRequest): Promise<AdminScheduleBatchResult> {
    const res = await this._client.post(ApiPaths.adminSchedulesBatch, {
      data: request.toJson(),
      parse: objectOrNone(AdminScheduleBatchResult.fromJson),
    });
    // An answer without an object still resolves, so an empty result does not mean that the batch
    // was refused; a refusal is thrown by the client.
    return res.data ?? AdminScheduleBatchResult.empty;
  }

  fetchReceivers(
    pageNum: number,
    pageSize: number,
    filter: AdminReceiverFilter = {},
  ): Promise<TableData<AdminReceiverItem>> {
    const query = setOnly({
      keyword: filter.keyword === '' ? undefined : filter.keyword,
      deptId: filter.deptId,
      realnameVerified: filter.realnameVerified,
      activity: filter.activity,
      pageNum,
      pageSize,
    });
    return this._client.getTable(ApiPaths.adminReceivers, query, JsonReader.objectRow(AdminReceiverItem.fromJson));
  }

  /** Without data, a receiver with id 0 (not the id asked for). */
  async fetchReceiverDetail(id: number): Promise<AdminReceiverItem> {
    // Falls back to `{}` instead of undefined so that the reader fills in its defaults and callers
    // always get a receiver.
    const res = await this._client.get(ApiPaths.adminReceiverById(id), (data) =>
      AdminReceiverItem.fromJson(JsonReader.isObject(data) ? data : {}),
    );
    return res.data;
  }

  fetchRecords(pageNum: number, pageSize: number, query: AdminRecordQuery): Promise<TableData<AdminRecordItem>> {
    return this._client.getTable(
      ApiPaths.adminRecords,
      query.toQuery({ pageNum, pageSize }),
      JsonReader.objectRow(AdminRecordItem.fromJson),
    );
  }

  /** The records of the filter as one file; its "columns" carry the chosen column codes. */
  exportRecords(format: AdminExportFormat, purpose: string, query: AdminRecordQuery): Promise<DownloadResult> {
    return this._client.downloadBytesGet(ApiPaths.adminRecordsExport, {
      query: { ...query.toQuery(), format, purpose },
    });
  }

  async fetchRecordLogs(id: number): Promise<AdminRecordLogItem[]> {
    const res = await this._client.get(ApiPaths.adminRecordLogs(id), (data) =>
      adminObjectList(data, AdminRecordLogItem.fromJson),
    );
    return res.data;
  }

  /**
   * Takes no page, so callers see at most the first 20 tasks that the server lists.
   */
  fetchExportTasks(): Promise<TableData<ExportTaskItem>> {
    return this._client.getTable(
      ApiPaths.adminExportTasks,
      { pageNum: 1, pageSize: 20 },
      JsonReader.objectRow(ExportTaskItem.fromJson),
    );
  }

  /**
   * When the server answers with a JSON error instead of a file, the promise rejects with its
   * message.
   */
  downloadExportTask(id: number): Promise<DownloadResult> {
    return this._client.downloadBytesGet(ApiPaths.adminExportTaskDownload(id));
  }

  /** 1 platform, 2 hospital office. */
  async fetchAnnouncements(type: number): Promise<AdminAnnouncementItem[]> {
    const res = await this._client.get(
      ApiPaths.adminAnnouncements,
      (data) => adminObjectList(data, AdminAnnouncementItem.fromJson),
      { query: { type } },
    );
    return res.data;
  }

  /**
   * Covers no particular type: unlike `fetchAnnouncements`, the request carries no `type`.
   */
  async markAllAnnouncementsRead(): Promise<void> {
    await this._client.put(ApiPaths.adminAnnouncementsReadAll);
  }

  /** The application waiting for review, or none. */
  async fetchHandoverStatus(): Promise<AdminHandoverStatus | undefined> {
    return (await this._client.get(ApiPaths.adminHandoverStatus, objectOrNone(AdminHandoverStatus.fromJson))).data;
  }

  /** The history in the server's order and time window. */
  async fetchHandoverRecords(): Promise<AdminHandoverRecord[]> {
    const res = await this._client.get(ApiPaths.adminHandoverRecords, (data) =>
      adminObjectList(data, AdminHandoverRecord.fromJson),
    );
    return res.data;
  }

  /** The new application's number; 0 when the answer names none (the submission still stands). */
  async submitHandover(request: AdminHandoverRequest): Promise<number> {
    return (await this._client.post(ApiPaths.adminHandover, { data: request.toJson(), parse: intOfData('applyId') }))
      .data;
  }
}
