/*
 * Checks how ReceiverProfileApi reads and writes the profile by scripting the stub's answer for
 * one path and inspecting the outcome or the recorded request. All cases share one client, created
 * before the first of them, and each scripts its own answer before calling.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { emptyReceiverProfile } from '../../models/reception/receiver_profile_models.ts';
import { apiFailureOf, newClient, stubPerFile } from '../http_test_kit.ts';
import { ReceiverProfileApi } from './receiver_profile_api.ts';

const stub = stubPerFile();
const path = '/api/app/receiver/profile';
let api: ReceiverProfileApi;

beforeAll(async () => {
  const { client } = await newClient(stub, { phone: '13800000005' });
  api = new ReceiverProfileApi(client);
});

describe('ReceiverProfileApi', () => {
  it('reads null data as the empty profile', async () => {
    await stub.script(path, { code: 0, data: null });
    expect(await api.fetchInfo()).toEqual(emptyReceiverProfile);
  });

  it.each([
    ['a refusal', { code: 500, msg: '资料暂不可用' }, '资料暂不可用'],
    ['a wrongly typed value', { code: 0, data: { hospitalId: '1' } }, '响应格式异常'],
  ])('fails on %s with a ready message', async (_n, json, message) => {
    await stub.script(path, json);
    expect((await apiFailureOf(api.fetchInfo())).message).toBe(message);
  });

  it('puts the request as its JSON body and ignores the answer data', async () => {
    // Scripted for PUT, because reading and updating share this path.
    await stub.script(path, { code: 0, data: { anything: 1 } }, 'PUT');
    await api.update({
      deptIds: [101, 102],
      title: '主治医师',
      receptionAddress: '门诊楼 3 层',
      hospitalId: 2,
      badgeNo: '',
      badgeImageUrl: undefined,
      idCardNo: undefined,
    });
    // Takes the latest PUT, the one sent just above. Fields given as undefined do not appear in
    // its body.
    const sent = (await stub.requests(path, 'PUT')).at(-1);
    expect(sent?.body).toEqual({
      deptIds: [101, 102],
      title: '主治医师',
      receptionAddress: '门诊楼 3 层',
      hospitalId: 2,
    });
  });
});
