/*
 * Checks the message list and the read marks against the stub server. Scripted bodies show which
 * oddities in a row are tolerated and which fail the whole page, and the recorded requests show
 * what was sent. A fresh signed-in client is made for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ZrHttpClient } from '../http_client.ts';
import { newClient, stubPerFile } from '../http_test_kit.ts';
import { MessageApi } from './message_api.ts';

const stub = stubPerFile();
let client: ZrHttpClient;

// The stub is reset before each test, which ends every session: sign in again.
beforeEach(async () => {
  ({ client } = await newClient(stub));
});

describe('MessageApi', () => {
  it('asks a page with onlyUnread, pageNum and a fixed page size of 20', async () => {
    await new MessageApi(client).fetchMessages(true, 3);
    const [request] = await stub.requests('/api/app/messages');
    // The stub records query values as text, so the boolean and the numbers are compared as
    // strings.
    expect(request?.query).toEqual({ onlyUnread: 'true', pageNum: '3', pageSize: '20' });
  });

  it('reads rows and total from the top of the body', async () => {
    await stub.control('/__stub/script', {
      path: '/api/app/messages',
      json: { code: 0, total: 45, rows: [{ id: 7, readTime: null }, { title: '无编号' }] },
    });
    const page = await new MessageApi(client).fetchMessages(false, 1);
    // With two rows sent, 45 can only come from the body's own total and not from a row count.
    expect(page.total).toBe(45);
    // A missing id is read as 0, and a readTime that is null or missing means unread.
    expect(page.rows.map((m) => [m.id, m.isRead])).toEqual([
      [7, false],
      [0, false],
    ]);
  });

  it.each([
    ['a row that is no object', { code: 0, rows: [1], total: 1 }],
    ['a null row', { code: 0, rows: [{ id: 1 }, null], total: 2 }],
    ['a title that is a number', { code: 0, rows: [{ id: 1, title: 5 }], total: 1 }],
  ])('fails on %s as "响应格式异常"', async (_name, json) => {
    await stub.control('/__stub/script', { path: '/api/app/messages', json });
    await expect(new MessageApi(client).fetchMessages(false, 1)).rejects.toMatchObject({
      name: 'ZrApiException',
      message: '响应格式异常',
    });
  });

  it('posts the read mark of an id without a body, also for id 0, and read-all', async () => {
    // Rows without an id carry 0, so markRead must not treat 0 as "no id" and skip the request.
    await stub.control('/__stub/script', { path: '/api/app/messages/0/read', json: { code: 0 } });
    const api = new MessageApi(client);
    await api.markRead(0);
    await api.markAllRead();
    const read = await stub.requests('/api/app/messages/0/read');
    const all = await stub.requests('/api/app/messages/read-all');
    // A body recorded as undefined or as null counts as no body, hence the fallback to null.
    expect([read[0]?.method, read[0]?.body ?? null]).toEqual(['POST', null]);
    expect(all).toHaveLength(1);
  });
});
