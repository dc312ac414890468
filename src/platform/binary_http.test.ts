/*
 * Runs the device transport against a mocked bridge and checks both directions: how a bridge
 * answer becomes a status, lower-case headers and bytes, and how a request is handed over. The
 * mocks read one shared object, which is set back to a device with an unprogrammed `request`
 * before each test, so a test that reaches the bridge programs its own answer first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platformBinaryTransport } from './binary_http.ts';

/**
 * `vi.mock` calls run before the imports, so the object their factories use has to be hoisted too.
 */
const bridge = vi.hoisted(() => ({ native: true, request: vi.fn() }));
// The flag is read at each call, so a test can switch the platform after the module has loaded.
vi.mock('./native_platform.ts', () => ({ isNativePlatform: () => bridge.native }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: bridge.request } }));

beforeEach(() => {
  bridge.native = true;
  bridge.request.mockReset();
});

describe('platformBinaryTransport', () => {
  it('is absent in the browser, whose request object keeps binary bodies', () => {
    bridge.native = false;
    expect(platformBinaryTransport()).toBeUndefined();
  });

  const utf8 = (value: string) => new TextEncoder().encode(value);
  const getFile = {
    method: 'GET',
    url: 'https://s.test/f',
    headers: {},
    body: undefined,
    connectTimeoutMs: 10_000,
    readTimeoutMs: 30_000,
  } as const;

  it.each([
    [
      'a binary success as base64',
      200,
      'application/octet-stream',
      btoa('PK\u0003\u0004\u00ff'),
      new Uint8Array([0x50, 0x4b, 3, 4, 0xff]),
    ],
    [
      'a JSON answer already parsed',
      200,
      'application/json',
      { code: 1, msg: '不行' },
      utf8('{"code":1,"msg":"不行"}'),
    ],
    ['a JSON error answer', 400, 'application/json;charset=utf-8', { code: 400 }, utf8('{"code":400}')],
    ['an error page as text', 502, 'text/html', '<html>bad</html>', utf8('<html>bad</html>')],
  ])('reads %s as bytes', async (_case, status, contentType, data, expected) => {
    bridge.request.mockResolvedValue({ status, headers: { 'Content-Type': contentType }, data, url: '' });

    const answer = await platformBinaryTransport()?.(getFile);

    expect(answer).toEqual({ status, headers: { 'content-type': contentType }, bytes: expected });
  });

  it('asks the bridge for a binary answer and hands it a JSON body as a value', async () => {
    bridge.request.mockResolvedValue({ status: 200, headers: {}, data: '', url: '' });

    await platformBinaryTransport()?.({
      method: 'POST',
      url: 'https://s.test/export',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: '{"format":"CSV"}',
      connectTimeoutMs: 10_000,
      readTimeoutMs: 30_000,
    });

    expect(bridge.request).toHaveBeenCalledWith({
      method: 'POST',
      url: 'https://s.test/export',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      data: { format: 'CSV' },
      responseType: 'arraybuffer',
      connectTimeout: 10_000,
      readTimeout: 30_000,
    });
  });

  it('hands on the address that answered after redirects', async () => {
    bridge.request.mockResolvedValue({ status: 401, headers: {}, data: '', url: 'https://other.test/login' });

    const answer = await platformBinaryTransport()?.(getFile);

    expect(answer?.url).toBe('https://other.test/login');
  });
});
