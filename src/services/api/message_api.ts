import { JsonReader } from '../../utils/json_reader.ts';
import { ZrHttpClient } from '../http_client.ts';

const unreadCountPath = '/api/app/messages/unread-count';

/** The message area of the server. */
export class MessageApi {
  constructor(private readonly _client: ZrHttpClient = ZrHttpClient.instance) {}

  /** The number of unread messages; data that is absent or not an object, or a missing "count", gives 0. */
  async fetchUnreadCount(): Promise<number> {
    const res = await this._client.get(unreadCountPath, (data: unknown) =>
      JsonReader.isObject(data) ? JsonReader.object(data).int('count') : 0,
    );
    return res.data ?? 0;
  }
}
