/*
 * Fetches the receiver's home summary through the shared client and returns just the parsed data,
 * leaving each call to ask the server anew without caching.
 */
import { ApiPaths } from '../../constants/api_paths.ts';
import { type ReceptionHomeSummary, receptionHomeSummaryFromJson } from '../../models/home/receiver_home_models.ts';
import type { ZrHttpClient } from '../http_client.ts';

/** The receiver's home counts and verification flag. */
export class ReceiverHomeApi {
  constructor(private readonly _client: ZrHttpClient) {}

  async fetchSummary(): Promise<ReceptionHomeSummary> {
    return (await this._client.get(ApiPaths.receiverHomeSummary, receptionHomeSummaryFromJson)).data;
  }
}
