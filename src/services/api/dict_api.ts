import { ApiPaths } from '../../constants/api_paths.ts';
import { type DictMap, parseDictMap } from '../../models/dict_item.ts';
import { JsonShapeError } from '../../utils/json_reader.ts';
import type { ZrHttpClient } from '../http_client.ts';

/** All server code lists in one request. */
export class DictApi {
  constructor(private readonly _client: ZrHttpClient) {}

  /** The answer's data must be an object or absent. */
  async fetchAll(): Promise<DictMap> {
    const response = await this._client.get(ApiPaths.dicts, (data) => {
      if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
        throw new JsonShapeError('"data": expected an object');
      }
      return parseDictMap(data);
    });
    return response.data;
  }
}
