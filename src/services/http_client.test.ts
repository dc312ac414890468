/*
 * Sends whole requests through `ZrHttpClient` and checks what the caller gets, what the server
 * received and what happens to the session. Most groups use a local stub server: a test queues
 * answers through its `/__stub` control paths, makes the calls and reads the recorded requests
 * back. The transports group replaces the network with a fake axios adapter or a binary transport,
 * to reach behaviour a real server cannot produce on demand. Tests that provoke an error log line
 * declare its pattern before the request.
 */
import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../constants/api_paths.ts';
import { ZrApiException } from '../models/zr_api_exception.ts';
import type { BinaryRequest } from '../platform/binary_http.ts';
import { MemoryKeyValueStore } from '../platform/key_value_store.ts';
import { MemorySecureStore } from '../platform/secure_store.ts';
import { expectErrorLines } from '../utils/error_log_recorder.ts';
import { JsonReader } from '../utils/json_reader.ts';
import { ZrHttpClient } from './http_client.ts';
import { apiFailureOf, newClient, startStub, stubPerFile } from './http_test_kit.ts';
import { TokenStorage } from './token_storage.ts';

const routeStatePath = '/api/app/user/route-state';
const refreshPath = '/api/app/auth/refresh';

/**
 * One server serves the whole file, while the tests assert exact request counts per path, so those
 * counts rely on each test starting from an empty record.
 */
const stub = stubPerFile();

/**
 * The parser given to most GETs. It accepts only a text `state`, so `{ state: 3 }` serves further
 * down as a record of the wrong kind.
 */
const readState = (data: unknown) => JsonReader.object(data).string('state');

describe('token refresh on 401', () => {
  // Three covers the plain case and fifty a burst. Both must lead to a single refresh, since
  // requests that each refreshed for themselves would replace one another's tokens.
  it.each([3, 50])('%i requests meeting 401 together share one refresh and are each replayed once', async (count) => {
    const { client, tokens } = await newClient(stub);
    // Read before the refresh replaces it, because the recorded calls are sorted by old and new
    // token below.
    const oldToken = tokens.accessToken;
    await stub.control('/__stub/expire-access', {});

    // Waiting for all to settle, not for the first failure, means each replay has been recorded
    // before the counts are read.
    const answers = await Promise.allSettled(
      Array.from({ length: count }, () => client.get(routeStatePath, readState)),
    );

    // A rejected request contributes its reason, so a failing comparison shows the actual error in
    // place of the missing "C".
    expect(answers.map((answer) => (answer.status === 'fulfilled' ? answer.value.data : answer.reason))).toEqual(
      Array(count).fill('C'),
    );
    expect(await stub.requests(refreshPath)).toHaveLength(1);
    const calls = await stub.requests(routeStatePath);
    const newToken = tokens.accessToken;
    expect(newToken).not.toBe(oldToken);
    // With a count of 3 the path is called six times: three with the old token, then three with
    // the new one.
    expect(calls.filter((call) => call.authorization === `Bearer ${oldToken}`)).toHaveLength(count);
    expect(calls.filter((call) => call.authorization === `Bearer ${newToken}`)).toHaveLength(count);
  });

  it('ends the session when the replay meets 401 again, without a second refresh', async () => {
    expectErrorLines(/^\[E\]\[http\] HTTP 401 on \/api\/app\/user\/route-state$/);
    const { client, tokens, secure, expiredCount } = await newClient(stub);
    // The first 401 is spent on the original request and the second on its replay. The refresh
    // between them succeeds, so the new token is the one turned down.
    await stub.control('/__stub/unauthorized', { count: 2 });

    const failure = await apiFailureOf(client.get(routeStatePath, readState));

    expect(failure.message).toBe('登录已过期，请重新登录');
    expect(await stub.requests(refreshPath)).toHaveLength(1);
    // Exactly the original and one replay. A client that refreshed on every 401 could loop here
    // for as long as the server kept refusing.
    expect(await stub.requests(routeStatePath)).toHaveLength(2);
    expect(expiredCount()).toBe(1);
    // Ending the session clears the token in memory as well as both entries in the secure store,
    // and the expiry callback fires once.
    expect(tokens.accessToken).toBeUndefined();
    expect(secure.values.size).toBe(0);
  });

  it('ends the session without asking the server when no refresh token is stored', async () => {
    expectErrorLines(/^\[E\]\[http\] HTTP 401 on \/api\/app\/user\/route-state$/);
    const { client, secure, expiredCount } = await newClient(stub);
    // Only the refresh token goes, straight from the store. The access token remains, so the
    // request is still sent and meets its 401 before the client finds nothing to refresh with.
    await secure.remove('zr.refresh.token');
    await stub.control('/__stub/unauthorized', { count: 1 });

    await expect(client.get(routeStatePath, readState)).rejects.toBeInstanceOf(ZrApiException);

    expect(await stub.requests(refreshPath)).toHaveLength(0);
    expect(expiredCount()).toBe(1);
  });

  // None of these answers says that the refresh token is invalid; the server was slow or broken.
  // Logging the user out here would turn a short outage into a lost session.
  it.each([
    ['times out', { delayMs: 800 }],
    ['answers 503 with a page', { status: 503, text: '<html>busy</html>', contentType: 'text/html' }],
    ['answers 500 with an envelope', { status: 500, json: { code: 500, msg: '服务器内部错误' } }],
  ])('keeps the session and the tokens when the refresh %s', async (_case, script) => {
    expectErrorLines(/^\[E\]\[http\] refresh failed: /);
    // The 300 ms limit is well under the scripted 800 ms delay, so the first case times out
    // without a long wait.
    const { client, tokens, secure, expiredCount } = await newClient(stub, { timeouts: { receiveMs: 300 } });
    // A copy is needed because `secure.values` is the live map, and comparing it with itself would
    // prove nothing.
    const stored = new Map(secure.values);
    await stub.control('/__stub/script', { path: refreshPath, ...script });
    await stub.control('/__stub/unauthorized', { count: 1 });

    const failure = await apiFailureOf(client.get(routeStatePath, readState));

    expect(failure.message).toBe('网络异常，请稍后重试');
    expect(expiredCount()).toBe(0);
    expect(tokens.accessToken).toBe(stored.get('zr.access.token'));
    expect(secure.values).toEqual(stored);
  });

  // In contrast to the cases above, the server has decided against the token here. A refusal
  // inside an envelope counts as much as a 401 or 403 status.
  it.each([
    ['answers 401', { status: 401, json: { code: 401, msg: '登录已过期，请重新登录' } }],
    ['answers 403', { status: 403, text: 'forbidden' }],
    ['refuses with a non-zero code', { json: { code: 1, msg: 'refresh token revoked' } }],
  ])('ends the session when the refresh %s', async (_case, script) => {
    expectErrorLines(/^\[E\]\[http\] HTTP 401 on \/api\/app\/user\/route-state$/);
    const { client, tokens, expiredCount } = await newClient(stub);
    await stub.control('/__stub/script', { path: refreshPath, ...script });
    await stub.control('/__stub/unauthorized', { count: 1 });

    const failure = await apiFailureOf(client.get(routeStatePath, readState));

    expect(failure.message).toBe('登录已过期，请重新登录');
    expect(expiredCount()).toBe(1);
    expect(tokens.accessToken).toBeUndefined();
  });

  it('writes log lines without tokens or headers', async () => {
    const lines: string[] = [];
    // Lines are captured instead of printed so that their text can be searched for token values
    // afterwards.
    const spy = vi.spyOn(console, 'error').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    try {
      const { client, secure } = await newClient(stub, { timeouts: { receiveMs: 300 } });
      await stub.control('/__stub/script', { path: refreshPath, delayMs: 800 });
      await stub.control('/__stub/unauthorized', { count: 1 });
      await apiFailureOf(client.get(routeStatePath, readState));
      // Waits for the refresh failure to be logged. Without it the loop below could run over an
      // empty list and pass.
      await vi.waitFor(() => expect(lines.some((line) => line.startsWith('[E][http] refresh failed: '))).toBe(true));

      const secrets = [...secure.values.values()];
      // Confirms that both the access and the refresh token are being searched for; an empty store
      // would make the inner loop check nothing.
      expect(secrets).toHaveLength(2);
      for (const line of lines) {
        for (const secret of secrets) expect(line).not.toContain(secret);
        expect(line).not.toMatch(/Bearer|authorization/i);
      }
    } finally {
      // Restored even when an assertion fails, or later tests would lose their console output.
      spy.mockRestore();
    }
  });

  it('hands the replay’s own failure to the caller and keeps the session', async () => {
    expectErrorLines(/^\[E\]\[http\] HTTP 500 on \/api\/app\/user\/route-state$/);
    const { client, expiredCount } = await newClient(stub);
    // Answers queued for one path are used in order: this 401 goes to the original request and the
    // 500 below to the replay.
    await stub.control('/__stub/script', {
      path: routeStatePath,
      status: 401,
      json: { code: 401, errCode: 'E_UNAUTHORIZED', msg: '登录已过期，请重新登录' },
    });
    await stub.control('/__stub/script', {
      path: routeStatePath,
      status: 500,
      json: { code: 500, msg: '服务器开小差了' },
    });

    const failure = await apiFailureOf(client.get(routeStatePath, readState));

    expect(failure.message).toBe('服务器开小差了');
    // The refresh itself worked, so the 500 belongs to the request alone and the user stays signed
    // in.
    expect(await stub.requests(refreshPath)).toHaveLength(1);
    expect(expiredCount()).toBe(0);
  });

  // Builds a new form for each call. Its three bytes are what the stub records as size 3.
  const uploadForm = () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
    return form;
  };

  // Each row gives the path, the call to make and the body the stub should record. For an upload
  // the stub records the file's name, type and size instead of its bytes.
  it.each([
    [
      'a JSON body',
      '/api/app/appointments',
      (client: ZrHttpClient) => client.post('/api/app/appointments', { data: { reason: '拜访', ids: [1, 2] } }),
      { reason: '拜访', ids: [1, 2] },
    ],
    [
      'an upload',
      '/api/app/upload/image',
      (client: ZrHttpClient) => client.upload(uploadForm(), (data) => data),
      { file: { fileName: 'a.png', contentType: 'image/png', size: 3 } },
    ],
  ])('replays %s unchanged', async (_case, path, send, recorded) => {
    const { client } = await newClient(stub);
    await stub.control('/__stub/script', { path, status: 401, json: { code: 401, msg: '登录已过期，请重新登录' } });
    await stub.control('/__stub/script', { path, json: { code: 0, data: 5 } });

    await send(client);

    const calls = await stub.requests(path);
    // Two identical records show that the body survived the first attempt: it was neither used up
    // nor serialised a second time on the way to the replay.
    expect(calls.map((call) => call.body)).toEqual([recorded, recorded]);
  });

  // A 401 on login means wrong credentials, not an expired session, so a refresh would be
  // pointless. The empty `msg` forces the text to come from `errCode`.
  it('never refreshes a 401 on an auth path; its body gives the message', async () => {
    expectErrorLines(/^\[E\]\[http\] HTTP 401 on \/api\/app\/auth\/login$/);
    const { client, expiredCount } = await newClient(stub);
    await stub.control('/__stub/script', {
      path: '/api/app/auth/login',
      status: 401,
      json: { code: 401, errCode: 'E_BAD_CREDENTIAL', msg: '' },
    });

    const failure = await apiFailureOf(
      client.post('/api/app/auth/login', { data: { phone: '13800000003', code: '1' } }),
    );

    expect(failure.message).toBe('用户名或密码错误');
    expect(await stub.requests(refreshPath)).toHaveLength(0);
    expect(expiredCount()).toBe(0);
  });
});

describe('bearer header', () => {
  // The second stub listens at its own address, which makes it a different origin. Sending it the
  // bearer header would hand the session token to a foreign server.
  it('goes to the base address’s origin only', async () => {
    const other = await startStub();
    try {
      const { client, tokens } = await newClient(stub);
      await client.get(routeStatePath, readState);
      // The outcome does not matter here, only which headers arrived, so a failure to read the
      // answer is ignored.
      await client.get(`${other.url}/__stub/health`).catch(() => undefined);

      const [own] = await stub.requests(routeStatePath);
      expect(own?.authorization).toBe(`Bearer ${tokens.accessToken}`);
      const foreign = await other.requests('/__stub/health');
      expect(foreign.every((call) => call.authorization === null)).toBe(true);
    } finally {
      await other.close();
    }
  });
});

describe('requests sent early', () => {
  // Lists the `tab` value of the recorded calls in order, with "-" for a call that had none.
  const asked = async () => (await stub.requests(routeStatePath)).map((call) => call.query.tab ?? '-');

  it('answers the first GET of the same path and query with the early one; any other GET goes out', async () => {
    const { client } = await newClient(stub);
    // A GET made inside the callback is sent at once and its answer is kept for a later matching
    // GET, so a screen can claim a request that started before it existed.
    client.sendEarly(() => {
      void client.get(routeStatePath, readState, { query: { tab: 1, n: undefined } });
    });

    // The first query differs from the early one in key order and in null against undefined. Empty
    // values are not sent, so both mean `tab=1` and must match. `tab: 2` has no early answer and
    // goes out by itself.
    const [taken, otherQuery] = await Promise.all([
      client.get(routeStatePath, readState, { query: { n: null, tab: 1 } }),
      client.get(routeStatePath, readState, { query: { tab: 2 } }),
    ]);
    expect([taken.data, otherQuery.data]).toEqual(['C', 'C']);
    expect(await asked()).toEqual(['1', '2']);
    // An early answer is handed out once. The same GET asked again reaches the server, which makes
    // the third recorded call.
    await client.get(routeStatePath, readState, { query: { tab: 1 } });
    expect(await asked()).toEqual(['1', '2', '1']);
  });

  it('hands the early failure to the GET that takes it, with the server’s message', async () => {
    const { client } = await newClient(stub);
    await stub.script(routeStatePath, { code: 500, msg: '系统繁忙' });
    client.sendEarly(() => {
      // The early promise has its own rejection, and nobody awaits it. Catching it here prevents
      // an unhandled rejection while the later GET still receives the failure.
      void client.get(routeStatePath, readState).catch(() => undefined);
    });

    expect((await apiFailureOf(client.get(routeStatePath, readState))).message).toBe('系统繁忙');
    expect(await stub.requests(routeStatePath)).toHaveLength(1);
  });

  // The last column is how long early answers are kept, in milliseconds. With 1000 only the
  // explicit drop can remove the answer within the test; with 20 nothing is dropped and the time
  // limit does it.
  it.each([
    ['dropped', (client: ZrHttpClient) => client.dropEarly(), 1000],
    ['not claimed in time', () => undefined, 20],
  ])('asks again once the early answers are %s', async (_case, drop, keepMs) => {
    const { client } = await newClient(stub);
    client.sendEarly(() => {
      void client.get(routeStatePath, readState);
    }, keepMs);
    // The early request must have reached the server first, so that the final count of two means
    // one early call and one repeated call.
    await vi.waitFor(async () => expect(await stub.requests(routeStatePath)).toHaveLength(1));
    drop(client);
    // 40 ms is past the 20 ms limit but far short of 1000 ms, which keeps the two cases apart.
    await new Promise((resolve) => setTimeout(resolve, 40));

    await client.get(routeStatePath, readState);
    expect(await stub.requests(routeStatePath)).toHaveLength(2);
  });
});

describe('server time offset', () => {
  it('follows the "date" header and ignores one that does not parse', async () => {
    const { client } = await newClient(stub);
    // Puts the stub's clock one hour ahead, so the measured offset should be close to 3,600,000
    // ms.
    await stub.control('/__stub/clock', { offsetMs: 3_600_000 });
    await client.get(routeStatePath, readState);
    const measured = client.serverTimeOffsetMs;
    // The header carries whole seconds and the answer takes time to travel, so the offset cannot
    // be exact; two seconds of slack covers both.
    expect(Math.abs(measured - 3_600_000)).toBeLessThan(2_000);

    await stub.control('/__stub/clock', { raw: 'not a date' });
    await client.get(routeStatePath, readState);
    // Exact equality is right here: an unreadable date must leave the stored number untouched, not
    // reset it to zero or turn it into NaN.
    expect(client.serverTimeOffsetMs).toBe(measured);
  });

  it('is not changed by an error answer', async () => {
    expectErrorLines(/^\[E\]\[http\] HTTP 500 on /);
    const { client } = await newClient(stub);
    // A successful answer sets the offset first, so that the shift of minus two hours below would
    // show clearly if the error answer were measured too.
    await client.get(routeStatePath, readState);
    const measured = client.serverTimeOffsetMs;
    await stub.control('/__stub/clock', { offsetMs: -7_200_000 });
    await stub.control('/__stub/script', { path: routeStatePath, status: 500, json: { code: 500, msg: 'x' } });

    await expect(client.get(routeStatePath, readState)).rejects.toBeInstanceOf(ZrApiException);
    expect(client.serverTimeOffsetMs).toBe(measured);
  });
});

describe('answers and failures', () => {
  const path = '/api/app/home/summary';

  // A script without `status` is an envelope over a successful HTTP answer; one with `status` is
  // read as an HTTP error body. The two lock rows show the difference: 90 remaining seconds become
  // 2 minutes from the error body, while the envelope gives the fixed 30 minutes. A missing `code`
  // is a failure, and an error code is judged before the data is parsed, so unreadable data does
  // not hide the server's message.
  it.each([
    ['no "code"', { json: { msg: '服务器说不行' } }, '服务器说不行'],
    ['no "code" and no "msg"', { json: {} }, '网络异常，请稍后重试'],
    [
      'a known code without "msg"',
      { json: { code: 7, errCode: 'E_SLOT_FULL' } },
      '所选时段已被其他代表约满，请返回重新选择时段',
    ],
    ['a known code with its own "msg"', { json: { code: 7, errCode: 'E_SLOT_FULL', msg: '今天约满了' } }, '今天约满了'],
    [
      'a lock in an envelope (no live minutes)',
      { json: { code: 423, errCode: 'E_SMS_CODE_LOCKED', data: { remainSec: 90 } } },
      '验证码连续错误已达 5 次，账号已锁定，请于 30 分钟后重试或联系客服',
    ],
    [
      'a lock in an HTTP error body',
      { status: 423, json: { code: 423, errCode: 'E_SMS_CODE_LOCKED', msg: 'locked', data: { remainSec: 90 } } },
      '验证码连续错误已达 5 次，账号已锁定，请于 2 分钟后重试或联系客服',
    ],
    ['a body that is not JSON', { text: 'hello' }, '响应格式异常'],
    ['a JSON array', { json: [1, 2] }, '响应格式异常'],
    ['a "code" that is text', { json: { code: '0', data: {} } }, '响应格式异常'],
    ['a record field of the wrong kind', { json: { code: 0, data: { state: 3 } } }, '响应格式异常'],
    [
      'an error whose data the parser could not read',
      { json: { code: 9, msg: '参数错了', data: { state: 3 } } },
      '参数错了',
    ],
    [
      'an HTML page with status 502',
      { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' },
      '网络异常，请稍后重试',
    ],
    ['status 413', { status: 413, text: 'Request Entity Too Large' }, '文件较大，上传失败，请压缩或更换后重试'],
    ['status 404 with an error body', { status: 404, json: { code: 404, errCode: 'E_NOT_FOUND' } }, '请求的资源不存在'],
  ])('%s', async (_case, script, message) => {
    // Only the rows with an HTTP error status are expected to log. A refusal inside an envelope is
    // an ordinary answer at HTTP level.
    if ('status' in script) expectErrorLines(/^\[E\]\[http\] HTTP \d{3} on \/api\/app\/home\/summary$/);
    const { client } = await newClient(stub);
    await stub.control('/__stub/script', { path, ...script });

    const failure = await apiFailureOf(client.get(path, readState));

    expect(failure.message).toBe(message);
  });

  it('carries errCode and data from an envelope error, and remainSec only from an HTTP error body', async () => {
    expectErrorLines(/^\[E\]\[http\] HTTP 400 on /);
    const { client } = await newClient(stub);
    // The same body is sent twice, first as an envelope and then with status 400, so differences
    // between the two failures come from the way they are read.
    const body = {
      code: 9,
      errCode: 'E_INTEGRITY_AGREEMENT_REQUIRED',
      msg: '',
      data: { companyName: '禾城药业', remainSec: 5 },
    };
    await stub.control('/__stub/script', { path, json: body });
    await stub.control('/__stub/script', { path, status: 400, json: body });

    const envelope = await apiFailureOf(client.get(path, readState));
    const httpError = await apiFailureOf(client.get(path, readState));

    expect(envelope).toMatchObject({ errCode: 'E_INTEGRITY_AGREEMENT_REQUIRED', message: '网络异常，请稍后重试' });
    expect(envelope.data).toEqual({ companyName: '禾城药业', remainSec: 5 });
    expect(envelope.remainSec).toBe(5);
    // `parseErrorBody` passes on only `errCode` and `remainSec`, so a caller that needs the rest
    // of `data`, such as the company name, gets it from an envelope error alone.
    expect(httpError.data).toBeUndefined();
    expect(httpError.remainSec).toBe(5);
  });

  it.each([
    ['times out', { delayMs: 800 }, '网络异常，请稍后重试'],
    ['answers with an empty body', { status: 200, text: '' }, '响应格式异常'],
  ])('maps a request that %s', async (_case, script, message) => {
    // The timeout is logged as a transport failure under axios's code for it. The empty body
    // arrived with status 200, so it fails later, as a format error, and no line is expected.
    if ('delayMs' in script) expectErrorLines(/^\[E\]\[http\] ECONNABORTED on /);
    const { client } = await newClient(stub, { timeouts: { receiveMs: 300 } });
    await stub.control('/__stub/script', { path, ...script });

    expect((await apiFailureOf(client.get(path, readState))).message).toBe(message);
  });

  it('reports an unreachable server as a network failure', async () => {
    expectErrorLines(/^\[E\]\[http\] ECONNREFUSED on /);
    // Built by hand because `newClient` would point at the running stub. Nothing is expected to
    // listen on this port, so the connection is refused at once and the 500 ms limit hardly
    // matters.
    const closed = new ZrHttpClient({
      baseUrl: 'http://127.0.0.1:9',
      tokenStorage: new TokenStorage(),
      timeouts: { receiveMs: 500 },
    });

    expect((await apiFailureOf(closed.get(path, readState))).message).toBe('网络异常，请稍后重试');
  });

  it('sends the query and the JSON body', async () => {
    const { client } = await newClient(stub);
    // One scripted answer serves two calls, the GET and the POST. It has no `data`, and the GET
    // still resolves.
    await stub.control('/__stub/script', { path, json: { code: 0 }, times: 2 });

    await client.get(path, readState, { query: { pageNum: 1, keyword: '心内', skipped: undefined } });
    await client.post(path, { data: { a: [1, 2] } });

    const [get, post] = await stub.requests(path);
    // Numbers arrive as text in a query, non-ASCII text survives the encoding, and an undefined
    // value leaves no key behind.
    expect(get?.query).toEqual({ pageNum: '1', keyword: '心内' });
    expect(post?.body).toEqual({ a: [1, 2] });
  });
});

describe('getTable', () => {
  const path = '/api/app/messages';
  // Reads the id as a whole number and fails on text, which is what the row with id "x" relies on
  // below.
  const readId = (row: unknown) => JsonReader.object(row).int('id');

  // Tables are read more leniently than other answers: a missing `code` counts as 0 and a missing
  // `total` becomes the number of rows, here 2. Fractions are cut, so 2.9 gives 2 and 40.5 gives
  // 40. The result always holds a list, even when `rows` is text.
  it.each([
    ['a page without "code" or "total"', { rows: [{ id: 1 }, { id: 2.9 }] }, { rows: [1, 2], total: 2, code: 0 }],
    ['a page with "total"', { code: 0, rows: [{ id: 1 }], total: 40.5 }, { rows: [1], total: 40, code: 0 }],
    ['"rows" that are not a list', { code: 0, rows: 'none', total: 0 }, { rows: [], total: 0, code: 0 }],
  ])('reads %s', async (_case, json, expected) => {
    const { client } = await newClient(stub);
    await stub.control('/__stub/script', { path, json });

    expect(await client.getTable(path, { pageNum: 1, pageSize: 20 }, readId)).toEqual(expected);
  });

  // The first row carries both an error code and an unreadable id. The server's message wins, so
  // the code has to be checked before the rows are parsed.
  it.each([
    ['an error code', { code: 3, msg: '列表加载失败', rows: [{ id: 'x' }] }, '列表加载失败'],
    ['an error code without "msg"', { code: 3 }, '网络异常，请稍后重试'],
    ['a row of the wrong kind', { code: 0, rows: [{ id: 'x' }] }, '响应格式异常'],
    ['a body that is not an object', [{ id: 1 }], '响应格式异常'],
  ])('fails on %s', async (_case, json, message) => {
    const { client } = await newClient(stub);
    await stub.control('/__stub/script', { path, json });

    expect((await apiFailureOf(client.getTable(path, {}, readId))).message).toBe(message);
  });
});

describe('downloads', () => {
  const exportPath = '/api/app/appointments/history/export';
  const bytesOf = (text: string) => new TextEncoder().encode(text);

  it('returns the bytes under the quoted file name of a real export', async () => {
    const { client } = await newClient(stub);

    // The stub's own export answers here, without a script. It needs a `purpose`; the refusal test
    // below gets its error by leaving that out.
    const file = await client.downloadBytes(exportPath, { format: 'CSV', purpose: '月度复盘' });

    expect(file.filename).toMatch(/^appointment_history_\d{8}\.csv$/);
    expect(new TextDecoder().decode(file.bytes)).toContain('预约编号');
  });

  // The header's name is reduced to its last path part, and a name of only dots falls back to
  // `export_file`. `saveAndOpenExport` writes under this name, so a folder part must not survive.
  it.each([
    ['no content-disposition', {}, 'export_file'],
    ['an unquoted name', { 'content-disposition': 'attachment; filename=report.xls' }, 'report.xls'],
    ['a name with folders', { 'content-disposition': 'attachment; filename="../../etc/passwd"' }, 'passwd'],
    ['a name that is only dots', { 'content-disposition': 'attachment; filename=".."' }, 'export_file'],
  ])('names a file with %s', async (_case, headers, filename) => {
    const { client } = await newClient(stub);
    await stub.control('/__stub/script', {
      path: '/api/app/admin/records/export',
      text: 'a,b',
      contentType: 'text/csv',
      headers,
    });

    // This goes through the GET form of the download, which shares the naming rules with the POST
    // form.
    const file = await client.downloadBytesGet('/api/app/admin/records/export', { query: { format: 'CSV' } });

    expect(file).toEqual({ bytes: bytesOf('a,b'), filename });
  });

  // Undefined means that no answer is scripted: the stub itself refuses, with status 200, because
  // `purpose` is missing. A download therefore has to look at the content type, or the error text
  // would be saved as the exported file.
  it.each([
    ['a JSON answer with status 200 (the real refusal)', undefined],
    ['a JSON error with an HTTP error status', 400],
  ])('fails on %s with the server’s message', async (_case, status) => {
    const { client } = await newClient(stub);
    if (status !== undefined) {
      await stub.control('/__stub/script', {
        path: exportPath,
        status,
        json: { code: 400, errCode: 'E_AUDIT_REQUIRED', msg: '请填写导出用途（审计强制项）' },
      });
    }

    const failure = await apiFailureOf(client.downloadBytes(exportPath, { format: 'CSV' }));

    expect(failure).toMatchObject({ errCode: 'E_AUDIT_REQUIRED', message: '请填写导出用途（审计强制项）' });
  });

  // Each body claims to be JSON but holds no usable message, so the general export failure text is
  // shown instead of a parser error or an empty string.
  it.each([
    ['an empty JSON body', '', '导出失败'],
    ['a JSON body that does not parse', '{oops', '导出失败'],
    ['a JSON error without "msg"', '{"code":1}', '导出失败'],
  ])('fails on %s', async (_case, text, message) => {
    const { client } = await newClient(stub);
    await stub.control('/__stub/script', { path: exportPath, text, contentType: 'application/json' });

    expect((await apiFailureOf(client.downloadBytes(exportPath, {}))).message).toBe(message);
  });
});

describe('transports', () => {
  // A text `body` is passed on unchanged and other values are turned into JSON text. `responseUrl`
  // is the address that finally answered, which differs from the requested one after a redirect.
  type Reply = { status: number; body: unknown; headers?: Record<string, string>; responseUrl?: string };
  // Awaiting this promise simulates a stalled connection; it can be shared because it holds no
  // state.
  const never = new Promise<never>(() => {});

  /** A stand-in for a request object that ignores time-outs, abort signals and the binary response type. */
  function fakeTransport(answer: (config: InternalAxiosRequestConfig) => Promise<Reply>) {
    const seen: InternalAxiosRequestConfig[] = [];
    const adapter: AxiosAdapter = async (config) => {
      // Recorded before the answer is awaited, so requests that never complete can be inspected
      // too.
      seen.push(config);
      const reply = await answer(config);
      const response: AxiosResponse = {
        data: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
        status: reply.status,
        statusText: '',
        headers: new AxiosHeaders({ 'content-type': 'application/json', ...reply.headers }),
        config,
        ...(reply.responseUrl === undefined ? {} : { request: { responseURL: reply.responseUrl } }),
      };
      // In axios the adapter itself has to reject on a bad status. The error carries the response
      // because the client needs its status and body to recognise a 401.
      if (reply.status >= 400) throw new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, undefined, response);
      return response;
    };
    return { adapter, seen };
  }

  // Gives known token values over memory stores, so tests can tell by name whether the pair was
  // kept ("access-1") or replaced ("access-2").
  async function signedInTokens(): Promise<TokenStorage> {
    const tokens = new TokenStorage({ secure: new MemorySecureStore(), preferences: new MemoryKeyValueStore() });
    await tokens.init();
    await tokens.saveTokens('access-1', 'refresh-1');
    return tokens;
  }

  const ok = (data: unknown): Reply => ({ status: 200, body: { code: 0, data } });
  const baseUrl = 'https://server.test';

  // A GET, a POST and a download are tried separately, since each must end by itself when the
  // transport ignores both time-outs and abort signals.
  it.each([
    ['a GET', (client: ZrHttpClient) => client.get(routeStatePath, readState)],
    ['a POST with a body', (client: ZrHttpClient) => client.post('/api/app/booking', { data: { slotId: 3 } })],
    ['a download', (client: ZrHttpClient) => client.downloadBytes('/api/app/export', { format: 'CSV' })],
  ])('ends %s on its own deadline when the transport never answers', async (_case, call) => {
    expectErrorLines(/^\[E\]\[http\] ECONNABORTED on \/api\/app\//);
    const transport = fakeTransport(() => never);
    const client = new ZrHttpClient({
      baseUrl,
      tokenStorage: await signedInTokens(),
      timeouts: { receiveMs: 150 },
      transport: transport.adapter,
    });

    expect((await apiFailureOf(call(client))).message).toBe('网络异常，请稍后重试');

    const [sent] = transport.seen;
    // Zero switches axios's own timer off, so the limit is the client's own. The aborted signal
    // shows that the client also tells the transport to stop, although this one ignores it and the
    // caller is released regardless.
    expect(sent?.timeout).toBe(0);
    expect(sent?.signal?.aborted).toBe(true);
  });

  it('gives an upload its longer deadline, on the replay after a refresh too', async () => {
    expectErrorLines(/^\[E\]\[http\] ECONNABORTED on \/api\/app\/user\/route-state$/);
    let uploads = 0;
    const transport = fakeTransport(async (config) => {
      if (config.url === refreshPath) return ok({ accessToken: 'access-2', refreshToken: 'refresh-2' });
      // 250 ms is over the normal limit of 100 ms and under the upload limit of 1000 ms, so the
      // outcome shows which limit was applied. The refresh is answered before this delay.
      await new Promise((resolve) => setTimeout(resolve, 250));
      if (config.url !== ApiPaths.uploadImage) return ok({ state: 'C' });
      uploads += 1;
      // The first upload is turned down to force a refresh; the second is the replay and succeeds.
      return uploads === 1 ? { status: 401, body: { code: 401 } } : ok({ attachmentId: 5 });
    });
    const client = new ZrHttpClient({
      baseUrl,
      tokenStorage: await signedInTokens(),
      timeouts: { receiveMs: 100, uploadMs: 1_000 },
      transport: transport.adapter,
    });
    const readId = (data: unknown) => JsonReader.object(data).int('attachmentId');

    // Proves that the delay really exceeds the normal limit. Without this check the upload could
    // pass with either limit.
    await expect(client.get(routeStatePath, readState)).rejects.toBeInstanceOf(ZrApiException);
    expect((await client.upload(new FormData(), readId)).data).toBe(5);
    // The replay also took 250 ms. Had it fallen back to the normal limit, it would have been cut
    // off at 100 ms and the upload would have failed.
    expect(uploads).toBe(2);
  });

  it('keeps the session when the shared refresh stalls on a transport without time-outs', async () => {
    expectErrorLines(/^\[E\]\[http\] refresh failed: timeout of 150ms exceeded$/);
    // Every path but the refresh answers 401 at once, and the refresh never answers, so both
    // requests end up waiting for the same stalled call.
    const transport = fakeTransport(async (config) =>
      config.url === refreshPath ? never : { status: 401, body: { code: 401 } },
    );
    const tokens = await signedInTokens();
    const client = new ZrHttpClient({
      baseUrl,
      tokenStorage: tokens,
      timeouts: { receiveMs: 150 },
      transport: transport.adapter,
    });
    const expired = vi.fn();
    client.onSessionExpired = expired;

    const answers = await Promise.allSettled([client.get(routeStatePath, readState), client.post('/api/app/x')]);

    // Both waiting requests are released with a network failure when the refresh hits its 150 ms
    // limit. A timeout says nothing about the token, so no logout follows.
    expect(answers.map((a) => (a.status === 'rejected' ? (a.reason as Error).message : 'ok'))).toEqual([
      '网络异常，请稍后重试',
      '网络异常，请稍后重试',
    ]);
    expect(transport.seen.filter((config) => config.url === refreshPath)).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
    expect(tokens.accessToken).toBe('access-1');
  });

  it('reads download bytes through the binary transport when the request object drops the body type', async () => {
    // 0xff and 0x80 are not valid UTF-8 here. Read as text they become replacement characters, as
    // in the fake body on the next line, and the original bytes cannot be recovered.
    const payload = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0xff, 0x00, 0x80]);
    const dropping = fakeTransport(async () => ({ status: 200, body: 'PK\u0003\u0004\ufffd\u0000\ufffd' }));
    const requests: BinaryRequest[] = [];
    // Records what it was asked for and returns the true bytes, so both the request and the result
    // can be compared.
    const binaryTransport = async (request: BinaryRequest) => {
      requests.push(request);
      return {
        status: 200,
        headers: {
          'content-type': 'application/octet-stream',
          'content-disposition': 'attachment; filename="记录.xlsx"',
        },
        bytes: payload,
      };
    };
    const client = new ZrHttpClient({
      baseUrl,
      tokenStorage: await signedInTokens(),
      transport: dropping.adapter,
      binaryTransport,
    });

    const posted = await client.downloadBytes('/api/app/export', { format: 'XLSX' });
    const got = await client.downloadBytesGet('/api/app/admin/records/export', { query: { format: 'CSV' } });

    expect(posted).toEqual({ bytes: payload, filename: '记录.xlsx' });
    expect(got.bytes).toEqual(payload);
    // With a binary transport present, downloads skip the axios adapter entirely, which is why the
    // URL, body and headers below have to be complete.
    expect(dropping.seen).toHaveLength(0);
    expect(requests.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'POST', url: `${baseUrl}/api/app/export`, body: '{"format":"XLSX"}' },
      { method: 'GET', url: `${baseUrl}/api/app/admin/records/export?format=CSV`, body: undefined },
    ]);
    // The binary transport gets the bearer header from the client as well, or exports would be
    // refused as not signed in.
    expect(requests.every((request) => request.headers.Authorization === 'Bearer access-1')).toBe(true);
  });

  it('gives the binary transport the connect time-out and the attempt’s deadline', async () => {
    const requests: BinaryRequest[] = [];
    const client = new ZrHttpClient({
      baseUrl,
      tokenStorage: await signedInTokens(),
      timeouts: { receiveMs: 150 },
      binaryTransport: async (request) => {
        requests.push(request);
        return { status: 200, headers: {}, bytes: new Uint8Array([1]) };
      },
    });

    await client.downloadBytes('/api/app/export', {});

    // Only `receiveMs` was set, so the connect limit keeps its default of 10,000 ms while the read
    // limit follows the given 150 ms.
    expect(requests.map((r) => [r.connectTimeoutMs, r.readTimeoutMs])).toEqual([[10_000, 150]]);
  });

  describe('a 401 that a redirect brought from another origin', () => {
    const unauthorized = { code: 401, msg: '登录已过期，请重新登录' };

    // The request goes to the client's own server in both rows; only the address that finally
    // answered differs. A foreign login page's 401 says nothing about this session, so it must
    // neither spend a refresh nor end the session. The last column is the expected number of
    // refreshes.
    it.each([
      ['elsewhere: that request fails alone', 'https://sso.other.test/login', 0],
      ['our own server after a redirect: refreshed and replayed', `${baseUrl}/api/app/v2/route-state`, 1],
    ])('answered %s', async (_case, responseUrl, refreshes) => {
      let attempts = 0;
      const transport = fakeTransport(async (config) => {
        if (config.url === refreshPath) return ok({ accessToken: 'access-2', refreshToken: 'refresh-2' });
        attempts += 1;
        // Only the first attempt gets the 401 with the redirected address. A replay would succeed,
        // so a fulfilled result means that a refresh and a replay took place.
        return attempts === 1 ? { status: 401, body: unauthorized, responseUrl } : ok({ state: 'C' });
      });
      const tokens = await signedInTokens();
      const client = new ZrHttpClient({ baseUrl, tokenStorage: tokens, transport: transport.adapter });
      const expired = vi.fn();
      client.onSessionExpired = expired;

      const answer = await Promise.allSettled([client.get(routeStatePath, readState)]);

      expect(answer[0]?.status).toBe(refreshes === 0 ? 'rejected' : 'fulfilled');
      expect(transport.seen.filter((config) => config.url === refreshPath)).toHaveLength(refreshes);
      expect(expired).not.toHaveBeenCalled();
      // The token shows the same decision: it is replaced only when the 401 came from the client's
      // own origin.
      expect(tokens.accessToken).toBe(refreshes === 0 ? 'access-1' : 'access-2');
    });

    it('read as bytes on a device: the native answer’s address decides', async () => {
      // This adapter would grant a refresh if asked, so an untouched token and zero recorded calls
      // prove that none was attempted.
      const bare = fakeTransport(async () => ok({ accessToken: 'access-2', refreshToken: 'refresh-2' }));
      const tokens = await signedInTokens();
      const client = new ZrHttpClient({
        baseUrl,
        tokenStorage: tokens,
        transport: bare.adapter,
        // A 401 comes back as a normal result here, not as a rejection, and `url` names the server
        // that answered. The origin check has to use that field, since there is no request object
        // to ask.
        binaryTransport: async () => ({
          status: 401,
          headers: { 'content-type': 'application/json' },
          bytes: new TextEncoder().encode(JSON.stringify(unauthorized)),
          url: 'https://sso.other.test/login',
        }),
      });
      const expired = vi.fn();
      client.onSessionExpired = expired;

      await expect(client.downloadBytes('/api/app/export', {})).rejects.toBeInstanceOf(ZrApiException);

      expect(bare.seen).toHaveLength(0);
      expect(expired).not.toHaveBeenCalled();
      expect(tokens.accessToken).toBe('access-1');
    });
  });

  it('fails a binary-transport download on a JSON refusal with the server’s message', async () => {
    const refusal = { code: 400, errCode: 'E_AUDIT_REQUIRED', msg: '请填写导出用途（审计强制项）' };
    const client = new ZrHttpClient({
      baseUrl,
      tokenStorage: await signedInTokens(),
      // The refusal arrives as raw bytes with status 400. They have to be decoded as a JSON error,
      // so that the user sees the same message as over axios.
      binaryTransport: async () => ({
        status: 400,
        headers: { 'content-type': 'application/json' },
        bytes: new TextEncoder().encode(JSON.stringify(refusal)),
      }),
    });

    const failure = await apiFailureOf(client.downloadBytes('/api/app/export', {}));

    expect(failure).toMatchObject({ errCode: 'E_AUDIT_REQUIRED', message: '请填写导出用途（审计强制项）' });
  });
});

describe('a 401 from another origin', () => {
  // The foreign address is called directly here, without a redirect, so the requested URL alone is
  // enough to tell that the 401 is not about this session.
  it('is that request’s failure: no refresh, no logout, the tokens stay', async () => {
    expectErrorLines(/^\[E\]\[http\] HTTP 401 on \/api\/app\/user\/route-state$/);
    const other = await startStub();
    try {
      const { client, tokens, expiredCount } = await newClient(stub);
      const stored = tokens.accessToken;
      // The second stub is the one told to refuse; the session's own server would still accept the
      // token.
      await other.control('/__stub/unauthorized', { count: 1 });

      await expect(client.get(`${other.url}${routeStatePath}`, readState)).rejects.toBeInstanceOf(ZrApiException);

      expect(await stub.requests(refreshPath)).toHaveLength(0);
      // Both servers are checked, because a refresh sent to the foreign one would hand it the
      // refresh token.
      expect(await other.requests(refreshPath)).toHaveLength(0);
      expect(expiredCount()).toBe(0);
      expect(tokens.accessToken).toBe(stored);
    } finally {
      // Closed in `finally` so that a failed assertion does not leave the extra server running.
      await other.close();
    }
  });
});
