/*
 * Checks the receiver's appointment list, its actions and the detail through a signed-in client.
 * The tests script an answer for the exact path, make the call, then compare the parsed result,
 * the recorded request or both. List rows are read strictly, so one bad row fails the page, while
 * actions and the detail fall back to an empty result when data is no object.
 */
import { describe, expect, it } from 'vitest';
import { apiFailureOf, newClient, stubPerFile } from '../http_test_kit.ts';
import { ReceiverAppointmentApi } from './receiver_appointment_api.ts';

const stub = stubPerFile();
/**
 * The action and detail paths below are built on this one, so a change here moves them too.
 */
const listPath = '/api/app/receiver/appointments';

async function api(): Promise<ReceiverAppointmentApi> {
  const { client } = await newClient(stub);
  return new ReceiverAppointmentApi(client);
}

describe('ReceiverAppointmentApi.fetchList', () => {
  it.each([
    ['a status', 1, 2, { status: '1', pageNum: '2', pageSize: '20' }],
    ['no status at all', undefined, 1, { pageNum: '1', pageSize: '20' }],
  ])('sends %s, keys in order', async (_case, status, pageNum, sent) => {
    await stub.script(listPath, { code: 0, rows: [], total: 0 });
    await (await api()).fetchList(pageNum, status);
    const [request] = await stub.requests(listPath, 'GET');
    // Comparing entries instead of the objects makes the key order count, because toEqual ignores
    // order between object keys.
    expect(Object.entries(request?.query ?? {})).toEqual(Object.entries(sent));
  });

  it('reads the table body: rows, total, and the row count when total is absent', async () => {
    await stub.script(listPath, { code: 0, rows: [{ id: 4, status: 1, canConfirm: true }, { id: 5.9 }] });
    const page = await (await api()).fetchList(1);
    // The id 5.9 is cut to 5, and fields missing from a row stay undefined rather than becoming 0
    // or false.
    expect(page.rows.map((row) => [row.id, row.status, row.canConfirm])).toEqual([
      [4, 1, true],
      [5, undefined, undefined],
    ]);
    // The body has no total, so the number of rows, 2, stands in for it.
    expect(page.total).toBe(2);
  });

  // The status '1' fails although it looks like a number: text is not converted. The last case has
  // no envelope at all, so there is not even a code to read.
  it.each([
    ['a row that is not an object', { code: 0, rows: [{ id: 1 }, 'x'], total: 2 }],
    ['a null row', { code: 0, rows: [{ id: 1 }, null], total: 2 }],
    ['a status sent as text', { code: 0, rows: [{ id: 1, status: '1' }], total: 1 }],
    ['a body that is not an object', ['x']],
  ])('fails as "响应格式异常" on %s', async (_case, json) => {
    await stub.script(listPath, json);
    expect((await apiFailureOf((await api()).fetchList(1))).message).toBe('响应格式异常');
  });

  it('passes the server message of an error answer', async () => {
    // The rows are malformed on purpose. The server's message must still win, which means the
    // error code is looked at before the rows.
    await stub.script(listPath, { code: 500, msg: '列表暂不可用', rows: 'x' });
    expect((await apiFailureOf((await api()).fetchList(1))).message).toBe('列表暂不可用');
  });
});

describe('ReceiverAppointmentApi actions', () => {
  it('posts confirm and check-in without a body, reject with the reason, finish with its fields', async () => {
    // All four answers are scripted before the first call, with null data, since these actions
    // return nothing to read.
    for (const action of ['confirm', 'check-in', 'reject', 'finish']) {
      await stub.script(`${listPath}/7/${action}`, { code: 0, data: null }, 'POST');
    }
    const receiver = await api();
    await receiver.confirm(7);
    await receiver.checkIn(7);
    await receiver.reject(7, '时间冲突，改约');
    await receiver.finish(7, '已沟通', [3, 1]);
    // Promise.all keeps the order of its input whichever lookup ends first, so the bodies line up
    // with the expected list. The stub records a request without a body as null.
    const bodies = await Promise.all(
      ['confirm', 'check-in', 'reject', 'finish'].map(async (action) => {
        const [request] = await stub.requests(`${listPath}/7/${action}`, 'POST');
        return request?.body;
      }),
    );
    expect(bodies).toEqual([
      null,
      null,
      { reason: '时间冲突，改约' },
      { summaryText: '已沟通', attachmentIds: [3, 1] },
    ]);
  });

  it('sends the batch ids in the given order and reads the result', async () => {
    const path = `${listPath}/batch-confirm`;
    await stub.script(
      path,
      { code: 0, data: { total: 3, successCount: 2, failCount: 1, failures: [{ appointmentId: 9, msg: '已处理' }] } },
      'POST',
    );
    const result = await (await api()).batchConfirm([9, 2, 5]);
    const [request] = await stub.requests(path, 'POST');
    // The ids are unsorted on purpose; sorting them on the way out would break this check.
    expect(request?.body).toEqual({ ids: [9, 2, 5] });
    // The label is made from the two counts: 2 confirmed and 1 failed.
    expect(result.reportLabel).toBe('已批量确认 2 条，1 条失败');
    expect(result.failures).toEqual([{ appointmentId: 9, msg: '已处理' }]);
  });

  // With null data the calls resolve to an empty result instead of rejecting. After a transfer, a
  // caller therefore has to expect an undefined newAppointmentId.
  it.each([
    [
      'batch-confirm',
      (a: ReceiverAppointmentApi) => a.batchConfirm([1]),
      { successCount: 0, failCount: 0, failures: [] },
    ],
    ['7/transfer', (a: ReceiverAppointmentApi) => a.transfer(7, 3, 'DEPT_CHANGE'), { newAppointmentId: undefined }],
  ])('gives the empty answer of %s when the data is null', async (suffix, call, empty) => {
    await stub.script(`${listPath}/${suffix}`, { code: 0, data: null }, 'POST');
    expect(await call(await api())).toMatchObject(empty);
  });

  it('sends the transfer target and reason and reads the new appointment', async () => {
    const path = `${listPath}/7/transfer`;
    await stub.script(
      path,
      { code: 0, data: { originalId: 7, newAppointmentId: 41, newAutoConfirmDueTime: '2025-03-06 05:00:00' } },
      'POST',
    );
    const result = await (await api()).transfer(7, 33, 'DEPT_CHANGE');
    const [request] = await stub.requests(path, 'POST');
    expect(request?.body).toEqual({ targetSlotId: 33, transferReason: 'DEPT_CHANGE' });
    // The label drops the seconds and keeps the hour as sent, so 05:00:00 becomes 05:00 with no
    // shift between time zones.
    expect([result.newAppointmentId, result.newDueLabel]).toEqual([41, '2025-03-06 05:00']);
  });

  it('reads a detail, and an item with id 0 when the data is not an object', async () => {
    await stub.script(`${listPath}/7`, { code: 0, data: { id: 7, bookerName: '王代表', logs: [] } });
    await stub.script(`${listPath}/8`, { code: 0, data: [1] });
    const receiver = await api();
    expect(await receiver.fetchDetail(7)).toMatchObject({ id: 7, bookerName: '王代表', logs: [] });
    // An array is not accepted as a detail, so the call still resolves, with id 0. The logs are
    // undefined here but an empty list for id 7, so absent and empty logs stay distinguishable.
    expect(await receiver.fetchDetail(8)).toMatchObject({ id: 0, bookerName: undefined, logs: undefined });
  });
});
