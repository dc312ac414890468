/*
 * Turns two receiver calls into requests on the shared HTTP client: a page of past receptions,
 * parsed row by row through parseRow, and an export that comes back as a download result.
 */
import { ApiPaths } from '../../constants/api_paths.ts';
import type { TableData } from '../../models/api_response.ts';
import type { DownloadResult } from '../../models/download_result.ts';
import { ReceptionHistoryItem } from '../../models/reception_history_models.ts';
import { JsonReader, JsonShapeError } from '../../utils/json_reader.ts';
import type { ZrHttpClient } from '../http_client.ts';

export type ReceptionExportRequest = { readonly format: 'EXCEL' | 'CSV'; readonly purpose: string };

function parseRow(json: unknown): ReceptionHistoryItem {
  // The check comes before fromJson, so a row of another kind raises a shape error instead of
  // reaching the model.
  if (!JsonReader.isObject(json)) throw new JsonShapeError('a history row must be an object');
  return ReceptionHistoryItem.fromJson(json);
}

/** The signed-in receiver's archive of finished receptions. */
export class ReceiverReceptionApi {
  constructor(private readonly _client: ZrHttpClient) {}

  /** Pages count from 1, 20 rows each. */
  fetchHistory(pageNum: number): Promise<TableData<ReceptionHistoryItem>> {
    // The page number goes out as given, so the caller has to keep it at 1 or above.
    return this._client.getTable(ApiPaths.receiverReceptionsHistory, { pageNum, pageSize: 20 }, parseRow);
  }

  exportHistory(request: ReceptionExportRequest): Promise<DownloadResult> {
    return this._client.downloadBytes(ApiPaths.receiverReceptionsHistoryExport, {
      format: request.format,
      purpose: request.purpose,
    });
  }
}
