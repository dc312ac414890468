/*
 * Fetches statistics and starts two exports over the shared HTTP client. Both exports turn their
 * request into JSON with the same function and differ only in the path, so a change to that
 * function affects both.
 */
import { ApiPaths } from '../../constants/api_paths.ts';
import type { DownloadResult } from '../../models/download_result.ts';
import {
  type ExportRequest,
  exportRequestToJson,
  type SummaryStats,
  summaryStatsFromJson,
} from '../../models/summary_models.ts';
import type { ZrHttpClient } from '../http_client.ts';

/** The representative's statistics and the exports of their bookings. */
export class SummaryApi {
  constructor(private readonly _client: ZrHttpClient) {}

  async fetchStats(): Promise<SummaryStats> {
    const res = await this._client.get(ApiPaths.appointmentsSummaryStats, summaryStatsFromJson);
    // Callers get the parsed figures alone, without the response around them.
    return res.data;
  }

  exportSummary(request: ExportRequest): Promise<DownloadResult> {
    return this._client.downloadBytes(ApiPaths.appointmentsSummaryExport, exportRequestToJson(request));
  }

  exportHistory(request: ExportRequest): Promise<DownloadResult> {
    return this._client.downloadBytes(ApiPaths.appointmentsHistoryExport, exportRequestToJson(request));
  }
}
