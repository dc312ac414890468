/*
 * Checks both home summary APIs side by side, since they share the same rules: data that is no
 * object gives zero counts, while a wrongly typed field or an error code rejects. The tests script
 * an answer for a path and then fetch through a client without a session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ZrHttpClient } from '../http_client.ts';
import { newClient, stubPerFile } from '../http_test_kit.ts';
import { HomeApi } from './home_api.ts';
import { ReceiverHomeApi } from './receiver_home_api.ts';

const stub = stubPerFile();
let client: ZrHttpClient;

beforeEach(async () => {
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // destructuring into the outer variable.
  ({ client } = await newClient(stub, { phone: undefined }));
});

const answer = (path: string, json: unknown): Promise<unknown> => stub.control('/__stub/script', { path, json });

describe('HomeApi and ReceiverHomeApi', () => {
  it.each([
    ['no data', { code: 0 }],
    ['a bare number', { code: 0, data: 5 }],
  ])('%s gives the zero summaries', async (_name, json) => {
    await answer('/api/app/home/summary', json);
    await answer('/api/app/receiver/home/summary', json);
    expect(await new HomeApi(client).fetchSummary()).toEqual({
      pendingCount: 0,
      confirmedTodayCount: 0,
      monthCompletedCount: 0,
      user: undefined,
    });
    expect(await new ReceiverHomeApi(client).fetchSummary()).toEqual({
      pendingCount: 0,
      todayReceptionCount: 0,
      realnameVerified: 0,
    });
  });

  // A count sent as the text '2' is refused rather than converted, and a server error keeps its
  // own message.
  it.each([
    ['/api/app/home/summary', { code: 0, data: { pendingCount: '2' } }, '响应格式异常'],
    ['/api/app/receiver/home/summary', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('%s fails with %j as ZrApiException', async (path, json, message) => {
    await answer(path, json);
    // The path under test also picks the API, so a new row needs 'receiver' in its path to reach
    // ReceiverHomeApi.
    const api = path.includes('receiver') ? new ReceiverHomeApi(client) : new HomeApi(client);
    await expect(api.fetchSummary()).rejects.toMatchObject({ name: 'ZrApiException', message });
  });
});
