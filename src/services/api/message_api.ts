import { ApiPaths } from '../../constants/api_paths.ts';
import type { TableData } from '../../models/api_response.ts';
import { type MessageItem, messageItemFromJson } from '../../models/message/message_models.ts';
import { JsonReader } from '../../utils/json_reader.ts';
import type { ZrHttpClient } from '../http_client.ts';

export const messagePageSize = 20;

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

  /** One page of 20, newest first as the server orders them; `pageNum` counts from 1. */
  fetchMessages(onlyUnread: boolean, pageNum: number): Promise<TableData<MessageItem>> {
    return this._client.getTable(
      ApiPaths.messages,
      { onlyUnread, pageNum, pageSize: messagePageSize },
      JsonReader.objectRow(messageItemFromJson),
    );
  }

  async markRead(id: number): Promise<void> {
    await this._client.post(ApiPaths.messageRead(id));
  }

  async markAllRead(): Promise<void> {
    await this._client.post(ApiPaths.messagesReadAll);
  }
}
