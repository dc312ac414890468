/*
 * Asks the server for the newest Android package and turns the answer into version data; comparing
 * it with the installed version is left to the caller.
 */
import { ApiPaths } from '../../constants/api_paths.ts';
import { type AppVersionInfo, appVersionInfoFromJson } from '../../models/app_version_info.ts';
import { JsonReader } from '../../utils/json_reader.ts';
import type { ZrHttpClient } from '../http_client.ts';

/** Android packages are platform 1. */
const androidPlatform = 1;

export class AppVersionApi {
  constructor(private readonly _client: ZrHttpClient) {}

  /** The latest package, or undefined when the server offers none. */
  async fetchLatest(): Promise<AppVersionInfo | undefined> {
    const response = await this._client.get(
      ApiPaths.versionLatest,
      (data: unknown) => (JsonReader.isObject(data) ? appVersionInfoFromJson(data) : undefined),
      { query: { platform: androidPlatform } },
    );
    return response.data;
  }
}
