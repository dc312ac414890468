/*
 * Sends one GET for the summary and lets the client run homeSummaryFromJson on the data, so
 * failures reach the caller as rejections.
 */
import { ApiPaths } from '../../constants/api_paths.ts';
import { type HomeSummary, homeSummaryFromJson } from '../../models/home/home_models.ts';
import type { ZrHttpClient } from '../http_client.ts';

/** The representative's home counts. */
export class HomeApi {
  constructor(private readonly _client: ZrHttpClient) {}

  async fetchSummary(): Promise<HomeSummary> {
    return (await this._client.get(ApiPaths.homeSummary, homeSummaryFromJson)).data;
  }
}
