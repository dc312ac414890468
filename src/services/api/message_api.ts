import { ApiPaths } from '../../constants/api_paths.ts';
import { JsonReader } from '../../utils/json_reader.ts';
import type { ZrHttpClient } from '../http_client.ts';

/** The message area of the server. */
export class MessageApi {
  constructor(private readonly _client: ZrHttpClient) {}

  /** The number of unread messages; data that is absent or not an object, or a missing "count", gives 0. */
  async fetchUnreadCount(): Promise<number> {
    const res = await this._client.get(ApiPaths.messagesUnreadCount, (data: unknown) =>
      JsonReader.isObject(data) ? JsonReader.object(data).int('count') : 0,
    );
    return res.data;
  }
}
