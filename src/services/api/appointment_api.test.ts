/*
 * Runs AppointmentApi against the stub server: the list query and its key order, the reading of
 * pages and details, and the check-in, cancel and finish actions. Each test scripts its answers,
 * makes the API with a new client and then checks the parsed result, the failure message or the
 * recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { apiFailureOf, newClient, stubPerFile } from '../http_test_kit.ts';
import { AppointmentApi } from './appointment_api.ts';

const stub = stubPerFile();

async function api(): Promise<AppointmentApi> {
  const { client } = await newClient(stub);
  return new AppointmentApi(client);
}

describe('AppointmentApi.fetchList', () => {
  // The empty `f` of the first case is left out, and visitMonth moves to the end although it is
  // given before `n`. The second case gives status after the paging, yet it must be sent first.
  it.each([
    [
      'the month drill-down without f',
      { pageNum: 1, pageSize: 20, f: '', visitMonth: '2025-03', n: '12', src: '17' },
      { pageNum: '1', pageSize: '20', n: '12', src: '17', visitMonth: '2025-03' },
    ],
    [
      'a status tab with f',
      { pageNum: 2, pageSize: 20, status: 2, f: '2' },
      { status: '2', pageNum: '2', pageSize: '20', f: '2' },
    ],
    ['the "all" tab', { pageNum: 1, pageSize: 20 }, { pageNum: '1', pageSize: '20' }],
  ])('sends %s, keys in order', async (_case, query, sent) => {
    await stub.script('/api/app/appointments', { code: 0, data: { items: [], total: 0 } });
    await (await api()).fetchList(query);
    const [request] = await stub.requests('/api/app/appointments', 'GET');
    expect(Object.entries(request?.query ?? {})).toEqual(Object.entries(sent));
  });

  it('reads the rows and the server time of a page', async () => {
    // The list is read from `rows` here and from `items` in the other tests, so both keys must
    // keep working.
    await stub.script('/api/app/appointments', {
      code: 0,
      data: { rows: [{ id: 12.0, status: 1 }, 'x', { receiverName: '王医生' }], serverTime: '2025-03-05 10:00:00' },
    });
    const page = await (await api()).fetchList({ pageNum: 1, pageSize: 20 });
    // The text 'x' is skipped, while an object without an id is kept with id 0 and an undefined
    // status.
    expect(page.items.map((item) => [item.id, item.status, item.receiverName])).toEqual([
      [12, 1, undefined],
      [0, undefined, '王医生'],
    ]);
    // No total was sent, so it falls back to the number of raw elements: 3, counting the skipped
    // 'x', although only two items are returned.
    expect(page.total).toBe(3);
    expect(page.serverTime).toBe('2025-03-05 10:00:00');
  });

  // An id sent as text fails the whole page, whereas an element that is no object is merely
  // skipped.
  it('fails as "响应格式异常" when a row has a field of the wrong kind', async () => {
    await stub.script('/api/app/appointments', { code: 0, data: { items: [{ id: '12' }] } });
    expect((await apiFailureOf((await api()).fetchList({ pageNum: 1, pageSize: 20 }))).message).toBe('响应格式异常');
  });

  // The unusable `items` value is there on purpose: if the data were read before the code was
  // checked, the server's message could be lost.
  it('passes the server message of an error answer without parsing its data', async () => {
    await stub.script('/api/app/appointments', { code: 500, msg: '列表暂不可用', data: { items: 'not a list' } });
    expect((await apiFailureOf((await api()).fetchList({ pageNum: 1, pageSize: 20 }))).message).toBe('列表暂不可用');
  });
});

describe('AppointmentApi actions and detail', () => {
  it('posts check-in and cancel without a body, and finish with the summary as given', async () => {
    for (const path of ['/api/app/appointments/7/check-in', '/api/app/appointments/7/cancel']) {
      await stub.script(path, { code: 0, data: null }, 'POST');
    }
    await stub.script('/api/app/appointments/7/finish', { code: 0, data: null }, 'POST');
    const appointments = await api();
    await appointments.checkIn(7);
    await appointments.cancel(7);
    await appointments.finish(7, ' 已沟通 ');
    const [finish] = await stub.requests('/api/app/appointments/7/finish', 'POST');
    // The blanks around the summary must survive, so any trimming is up to the caller.
    expect(finish?.body).toEqual({ summaryText: ' 已沟通 ' });
    expect(await stub.requests('/api/app/appointments/7/check-in', 'POST')).toHaveLength(1);
    expect(await stub.requests('/api/app/appointments/7/cancel', 'POST')).toHaveLength(1);
  });

  // Null data resolves to a record with id 0, empty lists and no status, so callers can read the
  // lists without a null check but must not take id 0 for appointment 9.
  it('reads a null detail as the empty record', async () => {
    await stub.script('/api/app/appointments/9', { code: 0, data: null });
    const detail = await (await api()).fetchDetail(9);
    expect([detail.id, detail.logs, detail.attachments, detail.status]).toEqual([0, [], [], undefined]);
  });

  it('reports a refused check-in with the server message', async () => {
    await stub.script('/api/app/appointments/7/check-in', { code: 400, msg: '当前状态不可签到' }, 'POST');
    expect((await apiFailureOf((await api()).checkIn(7))).message).toBe('当前状态不可签到');
  });
});
