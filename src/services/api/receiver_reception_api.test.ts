/*
 * Checks the reception history calls against the stub: paging, parsing of rows, and the export
 * that answers with a file. Each case scripts its answer first, then calls the API and looks at
 * the result or the recorded request.
 */
import { describe, expect, it } from 'vitest';
import { apiFailureOf, newClient, stubPerFile } from '../http_test_kit.ts';
import { ReceiverReceptionApi } from './receiver_reception_api.ts';

const stub = stubPerFile();
const historyPath = '/api/app/receiver/receptions/history';

async function api(): Promise<ReceiverReceptionApi> {
  const { client } = await newClient(stub);
  return new ReceiverReceptionApi(client);
}

describe('ReceiverReceptionApi.fetchHistory', () => {
  it.each([1, 3])('asks page %i with pageSize 20', async (pageNum) => {
    await stub.script(historyPath, { code: 0, rows: [], total: 0 });
    await (await api()).fetchHistory(pageNum);
    const [request] = await stub.requests(historyPath, 'GET');
    // The numbers given by the caller arrive as text, and the page size is fixed by the API, not
    // passed in.
    expect(request?.query).toEqual({ pageNum: String(pageNum), pageSize: '20' });
  });

  it('reads the rows and the total from the top of the body', async () => {
    await stub.script(historyPath, { code: 0, rows: [{ id: 7, bookerName: '李四' }, { id: 8.0 }], total: 41 });
    const page = await (await api()).fetchHistory(1);
    // A row without bookerName is accepted and leaves it undefined; only a value of the wrong kind
    // fails, as the cases below show.
    expect(page.rows.map((row) => [row.id, row.bookerName])).toEqual([
      [7, '李四'],
      [8, undefined],
    ]);
    // The total is the server's count, 41, and is independent of the two rows on this page.
    expect(page.total).toBe(41);
  });

  it.each([
    ['a row that is not an object', [{ id: 7 }, 'x']],
    ['a row with a field of the wrong kind', [{ id: 7, hospitalName: 3 }]],
  ])('fails the whole page as "响应格式异常" on %s', async (_case, rows) => {
    // The first row is valid in both cases, yet it is not returned: one bad row rejects the page.
    await stub.script(historyPath, { code: 0, rows, total: 2 });
    expect((await apiFailureOf((await api()).fetchHistory(1))).message).toBe('响应格式异常');
  });

  it('fails as the server message on a non-zero code', async () => {
    await stub.script(historyPath, { code: 500, msg: '查询失败' });
    expect((await apiFailureOf((await api()).fetchHistory(1))).message).toBe('查询失败');
  });
});

describe('ReceiverReceptionApi.exportHistory', () => {
  it('posts the format and purpose unchanged', async () => {
    // Uses the control call directly, because this answer needs text, a content type and a header
    // instead of a JSON body.
    await stub.control('/__stub/script', {
      path: `${historyPath}/export`,
      method: 'POST',
      text: 'a,b',
      contentType: 'text/csv',
      headers: { 'content-disposition': 'attachment; filename="receptions.csv"' },
    });
    const result = await (await api()).exportHistory({ format: 'CSV', purpose: ' 月报 ' });
    const [request] = await stub.requests(`${historyPath}/export`, 'POST');
    // The spaces around the purpose survive, so trimming is left to the caller.
    expect(request?.body).toEqual({ format: 'CSV', purpose: ' 月报 ' });
    // The name comes from the content-disposition header; the content arrives as bytes and is
    // decoded here for comparison.
    expect(result.filename).toBe('receptions.csv');
    expect(new TextDecoder().decode(result.bytes)).toBe('a,b');
  });

  it('fails with the message of a JSON answer', async () => {
    // A refusal comes as JSON where a file is expected, and must become a failure, not a download
    // holding the JSON text.
    await stub.script(`${historyPath}/export`, { code: 400, msg: '超出单次导出上限' }, 'POST');
    const failure = await apiFailureOf((await api()).exportHistory({ format: 'EXCEL', purpose: '' }));
    expect(failure.message).toBe('超出单次导出上限');
  });
});
