/*
 * Runs AdminApplyApi against the stub server and checks both directions: how answers become
 * results, and which body is sent. Each test scripts the answer for a path first, then calls the
 * API, and where the body matters reads back the request the stub recorded. The stub is shared by
 * the whole file, while the client and the API object are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyNoLabel } from '../../models/admin_apply_models.ts';
import { apiFailureOf, newClient, stubPerFile } from '../http_test_kit.ts';
import { AdminApplyApi } from './admin_apply_api.ts';

const stub = stubPerFile();
let api: AdminApplyApi;

beforeEach(async () => {
  const { client } = await newClient(stub, { phone: undefined });
  api = new AdminApplyApi(client);
});

const status = '/api/app/admin-apply/status';

describe('AdminApplyApi.fetchStatus', () => {
  // The list row matters because `typeof []` is also "object" in JavaScript: the reader has to
  // reject arrays as well as null and numbers, or a list would be read as an application.
  it.each([
    ['null', null],
    ['a list', [{ applyId: 3 }]],
    ['a number', 7],
  ])('data %s means never applied', async (_name, data) => {
    await stub.script(status, { code: 0, data });
    expect(await api.fetchStatus()).toBeUndefined();
  });

  it('reads a full record, truncating numbers and keeping texts untrimmed', async () => {
    await stub.script(status, {
      code: 0,
      data: { applyId: 1024.7, applyStatus: 3, rejectReason: ' 资料不全 ', effectiveTime: '2026-12-20 10:30:00' },
    });
    const info = await api.fetchStatus();
    expect(info).toEqual({
      applyId: 1024,
      applyStatus: 3,
      rejectReason: ' 资料不全 ',
      effectiveTime: '2026-12-20 10:30:00',
    });
    expect(info && applyNoLabel(info)).toBe('AA1024');
  });

  // Any object counts as an application, even without an id. A missing applyId reads as 0, so `{
  // applyStatus: 1 }` gives the label AA0 instead of undefined.
  it.each([
    [{ applyId: 7 }, 'AA7'],
    [{ applyStatus: 1 }, 'AA0'],
  ])('a partial record %j labels as %s', async (data, label) => {
    await stub.script(status, { code: 0, data });
    const info = await api.fetchStatus();
    expect(info).toBeDefined();
    expect(info && applyNoLabel(info)).toBe(label);
    expect(info?.rejectReason).toBeUndefined();
  });

  // The first row fails although its code is 0: the text '7' is not converted to a number. The
  // second row keeps the server's own message.
  it.each([
    [{ code: 0, data: { applyId: '7' } }, '响应格式异常'],
    [{ code: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('%j fails as ZrApiException', async (json, message) => {
    await stub.script(status, json);
    expect((await apiFailureOf(api.fetchStatus())).message).toBe(message);
  });
});

describe('AdminApplyApi submit and reapply', () => {
  it('sends the first application with adminType 1 as its second key', async () => {
    await stub.script('/api/app/admin-apply', { code: 0, data: { applyId: 9, status: 1 } }, 'POST');
    expect(await api.submit('需要管理本院排班', '张三', '13912345678')).toEqual({ applyId: 9, status: 1 });
    const [sent] = await stub.requests('/api/app/admin-apply', 'POST');
    // Comparing entries instead of the object also checks the key order, which `toEqual` ignores
    // on plain objects.
    expect(Object.entries(sent?.body as object)).toEqual([
      ['applyReason', '需要管理本院排班'],
      ['adminType', 1],
      ['legalPersonName', '张三'],
      ['legalPersonPhone', '13912345678'],
    ]);
  });

  it('sends a new application without adminType', async () => {
    await stub.script('/api/app/admin-apply/reapply', { code: 0, data: { applyId: 10 } }, 'POST');
    expect(await api.reapply('补充材料后再申请', '李四', '15900000000')).toEqual({ applyId: 10, status: undefined });
    const [sent] = await stub.requests('/api/app/admin-apply/reapply', 'POST');
    expect(Object.entries(sent?.body as object)).toEqual([
      ['applyReason', '补充材料后再申请'],
      ['legalPersonName', '李四'],
      ['legalPersonPhone', '15900000000'],
    ]);
  });

  // Both calls resolve with applyId 0 instead of rejecting, so a caller can't take a resolved
  // result as proof of a real application number.
  it.each([
    ['no data', { code: 0 }],
    ['data that is no object', { code: 0, data: 'ok' }],
  ])('%s gives the zero result', async (_name, json) => {
    await stub.script('/api/app/admin-apply', json, 'POST');
    await stub.script('/api/app/admin-apply/reapply', json, 'POST');
    expect(await api.submit('理由理由理由', '张三', '13912345678')).toEqual({ applyId: 0, status: undefined });
    expect(await api.reapply('理由理由理由', '张三', '13912345678')).toEqual({ applyId: 0, status: undefined });
  });

  it('passes the server refusal through unchanged', async () => {
    await stub.script('/api/app/admin-apply', { code: 1, msg: '审核期间不可重复提交' }, 'POST');
    expect((await apiFailureOf(api.submit('理由理由理由', '张三', '13912345678'))).message).toBe(
      '审核期间不可重复提交',
    );
  });
});
