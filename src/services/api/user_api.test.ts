/*
 * Checks how UserApi and MessageApi read answers and build request bodies, using one client and
 * one stub server for the whole file. A test scripts an answer for a path, makes the call, and
 * then compares the parsed record or the last body the stub received. The reading tests fix what
 * missing, odd or refused data turns into; the body tests fix which keys are sent and in which
 * order.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signModeLabel } from '../../models/user/user_models.ts';
import type { ZrHttpClient } from '../http_client.ts';
import { newClient, stubPerFile } from '../http_test_kit.ts';
import { MessageApi } from './message_api.ts';
import { UserApi } from './user_api.ts';

const stub = stubPerFile();
let client: ZrHttpClient;

/**
 * Without a method the key is left out of the script entirely.
 */
const answer = (path: string, json: unknown, method?: string): Promise<unknown> =>
  stub.control('/__stub/script', { path, json, ...(method ? { method } : {}) });

/**
 * Takes the newest request recorded on the path, whatever its method, and gives undefined when
 * there is none.
 */
async function lastBody(path: string): Promise<unknown> {
  return (await stub.requests(path)).at(-1)?.body;
}

beforeAll(async () => {
  ({ client } = await newClient(stub, { phone: undefined }));
});

// Empties the stub's record, so lastBody cannot pick up a request from an earlier test on the same
// path.
beforeEach(async () => {
  await stub.control('/__stub/requests/clear', {});
});

describe('UserApi reading', () => {
  it.each([
    ['no data', { code: 0 }],
    ['data as an array', { code: 0, data: [1, 2] }],
  ])('%s gives the default records', async (_name, json) => {
    const api = new UserApi(client);
    for (const path of ['/api/app/user/realname', '/api/app/user/archive', '/api/app/user/profile']) {
      await answer(path, json);
    }
    await answer('/api/app/user/integrity-agreement/status', json);
    // An array is the regular form of list data, so the list gets an answer without data in both
    // cases.
    await answer('/api/app/user/integrity-agreement/list', { code: 0 });
    await answer('/api/app/user/integrity-agreement/fadada/status', json);
    expect(await api.fetchRealnameStatus()).toEqual({
      authStatus: undefined,
      authFailReason: undefined,
      authSubmitAt: undefined,
      autoApproved: undefined,
    });
    // Goes through the values without naming the fields, so a field added later is covered too.
    expect(Object.values(await api.fetchArchive()).every((v) => v === undefined)).toBe(true);
    expect(Object.values(await api.fetchProfile()).every((v) => v === undefined)).toBe(true);
    expect(await api.fetchIntegrityAgreementStatus()).toMatchObject({
      signed: false,
      fadadaEnabled: false,
      matched: false,
      companyName: '',
      signMode: undefined,
    });
    expect(await api.fetchIntegrityAgreementList()).toEqual([]);
    expect(await api.pollIntegrityFadadaStatus()).toEqual({
      completed: false,
      signed: false,
      failed: false,
      companyName: '',
    });
  });

  it('truncates integers, skips non-object list entries and refuses a fractional sign mode', async () => {
    const api = new UserApi(client);
    // The fraction is cut off, not rounded: 2.7 gives 2.
    await answer('/api/app/user/realname', { code: 0, data: { authStatus: 2.7 } });
    expect((await api.fetchRealnameStatus()).authStatus).toBe(2);
    await answer('/api/app/user/integrity-agreement/list', {
      code: 0,
      data: [{ agreementNo: 'A1', signMode: 2 }, 'x', { agreementNo: 'A2' }],
    });
    const list = await api.fetchIntegrityAgreementList();
    expect(list.map((i) => i.agreementNo)).toEqual(['A1', 'A2']);
    // The second entry has no signMode and still gets a label, the one for signing by hand in the
    // app.
    expect(list.map(signModeLabel)).toEqual(['法大大电子签', 'App 内手写']);
    // The sign mode is read more strictly than authStatus: 1.5 is not cut to 1 but fails the call.
    await answer('/api/app/user/integrity-agreement/status', { code: 0, data: { signMode: 1.5 } });
    await expect(api.fetchIntegrityAgreementStatus()).rejects.toMatchObject({ message: '响应格式异常' });
  });

  it('passes the server refusal on as its message', async () => {
    await answer('/api/app/user/archive', { code: 500, msg: '档案不可用' });
    await expect(new UserApi(client).fetchArchive()).rejects.toMatchObject({ message: '档案不可用' });
  });
});

describe('UserApi request bodies', () => {
  // An empty recordNo and the id 0 have to arrive, while an empty companyName vanishes and leaves
  // the body empty.
  it.each([
    [
      'recordNo empty and certificate removed',
      { recordNo: '', recordCertAttachmentId: 0 },
      { recordNo: '', recordCertAttachmentId: 0 },
    ],
    ['empty company name', { companyName: '' }, {}],
    ['mobile with code', { mobile: '13800000000', smsCode: '1234' }, { mobile: '13800000000', smsCode: '1234' }],
  ])('updateProfile with %s', async (_name, update, expected) => {
    await answer('/api/app/user/profile', { code: 0 }, 'PUT');
    await new UserApi(client).updateProfile(update);
    const body = await lastBody('/api/app/user/profile');
    expect(body).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(body as object)).toEqual(Object.keys(expected));
  });

  it('sends an empty object for a sign task without any text', async () => {
    await answer('/api/app/user/integrity-agreement/fadada/create', { code: 0 });
    // None of the three texts is filled, so no key is set. The answer has no data either, which
    // gives empty texts and completed false.
    const url = await new UserApi(client).createIntegrityFadadaSign('', undefined, '');
    expect(url).toEqual({ signTaskId: '', signUrl: '', completed: false });
    expect(await lastBody('/api/app/user/integrity-agreement/fadada/create')).toEqual({});
  });

  it('a submit leaves out empty ID and filing numbers and keeps both photo addresses', async () => {
    // The answer to the submit itself carries the new status, so no second read is needed.
    await answer('/api/app/user/realname', { code: 0, data: { authStatus: 1, autoApproved: true } }, 'POST');
    const status = await new UserApi(client).submitRealname({
      name: '张三',
      gender: 1,
      idCardNo: '',
      companyName: '某公司',
      recordNo: '',
      idcardFrontUrl: 'https://x/f.png',
      idcardBackUrl: 'https://x/b.png',
      idcardFrontAttachmentId: 0,
    });
    expect(status.autoApproved).toBe(true);
    const body = await lastBody('/api/app/user/realname');
    // The empty texts idCardNo and recordNo are gone, but idcardFrontAttachmentId stays although
    // it is 0: only empty text counts as absent here.
    expect(Object.keys(body as object)).toEqual([
      'name',
      'gender',
      'companyName',
      'idcardFrontUrl',
      'idcardBackUrl',
      'idcardFrontAttachmentId',
    ]);
  });
});

describe('MessageApi.fetchUnreadCount', () => {
  // A count of 3.9 is cut to 3. A null or missing count, and data that is null, a bare number or
  // absent, all read as 0 rather than failing.
  it.each([
    [{ code: 0, data: { count: 3 } }, 3],
    [{ code: 0, data: { count: 3.9 } }, 3],
    [{ code: 0, data: { count: null } }, 0],
    [{ code: 0, data: {} }, 0],
    [{ code: 0, data: null }, 0],
    [{ code: 0, data: 5 }, 0],
    [{ code: 0 }, 0],
  ])('%j gives %i', async (json, expected) => {
    await answer('/api/app/messages/unread-count', json);
    expect(await new MessageApi(client).fetchUnreadCount()).toBe(expected);
  });

  it('fails as ZrApiException on a refusal', async () => {
    // A refusal must reject; reading it as 0 would look like an empty inbox.
    await answer('/api/app/messages/unread-count', { code: 1, msg: '服务繁忙' });
    await expect(new MessageApi(client).fetchUnreadCount()).rejects.toMatchObject({
      name: 'ZrApiException',
      message: '服务繁忙',
    });
  });
});
