// Test support: a stand-in server per test file and a client signed in to it with in-memory stores.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startStubServer } from '../../stub-server/start.ts';
import { ZrApiException } from '../models/zr_api_exception.ts';
import { MemoryKeyValueStore } from '../platform/key_value_store.ts';
import { MemorySecureStore } from '../platform/secure_store.ts';
import { type HttpTimeouts, ZrHttpClient } from './http_client.ts';
import { TokenStorage } from './token_storage.ts';

export type RecordedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: string | null;
  body: unknown;
};

export type StubHarness = {
  readonly url: string;
  control(path: string, body?: unknown): Promise<unknown>;
  /** Makes the stub answer the next matching request with this JSON. */
  script(path: string, json: unknown, method?: string): Promise<unknown>;
  requests(path: string, method?: string): Promise<RecordedRequest[]>;
  close(): Promise<void>;
};

export async function startStub(): Promise<StubHarness> {
  const server = await startStubServer();
  const control = async (path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${server.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`stub control ${path} answered ${response.status}`);
    return response.json();
  };
  return {
    url: server.url,
    control,
    script: (path, json, method = 'GET') => control('/__stub/script', { path, method, json }),
    async requests(path, method) {
      const query = new URLSearchParams({ path, ...(method === undefined ? {} : { method }) });
      return (await control(`/__stub/requests?${query}`)) as RecordedRequest[];
    },
    close: () => server.close(),
  };
}

/**
 * Call at the top of a test file: one stand-in server for the whole file, reset before each test. The
 * harness it returns may be used from the first hook on.
 */
export function stubPerFile(): StubHarness {
  let started: StubHarness | undefined;
  const current = (): StubHarness => {
    if (started === undefined) throw new Error('the stub server starts in beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startStub();
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(async () => {
    await current().control('/__stub/reset', {});
  });
  return {
    get url() {
      return current().url;
    },
    control: (path, body) => current().control(path, body),
    script: (path, json, method) => current().script(path, json, method),
    requests: (path, method) => current().requests(path, method),
    close: () => current().close(),
  };
}

export type SignedInClient = {
  readonly client: ZrHttpClient;
  readonly tokens: TokenStorage;
  readonly secure: MemorySecureStore;
  readonly preferences: MemoryKeyValueStore;
  /** How often the client reported the session as expired. */
  expiredCount(): number;
};

/** A fresh client and token store; signed in as `phone` unless it is undefined. */
export async function newClient(
  stub: StubHarness,
  options: { phone?: string | undefined; timeouts?: Partial<HttpTimeouts> } = {},
): Promise<SignedInClient> {
  const secure = new MemorySecureStore();
  const preferences = new MemoryKeyValueStore();
  const tokens = new TokenStorage({ secure, preferences });
  await tokens.init();
  const client = new ZrHttpClient({ baseUrl: stub.url, tokenStorage: tokens, timeouts: options.timeouts });
  let expired = 0;
  client.onSessionExpired = () => {
    expired += 1;
  };
  const phone = 'phone' in options ? options.phone : '13800000003';
  if (phone !== undefined) {
    await stub.control('/api/app/auth/sms-code', { phone });
    const codes = (await stub.control('/__stub/sms-codes')) as Record<string, string>;
    const answer = (await stub.control('/api/app/auth/login', { phone, code: codes[phone] })) as {
      data: { accessToken: string; refreshToken: string };
    };
    await tokens.saveTokens(answer.data.accessToken, answer.data.refreshToken);
  }
  await stub.control('/__stub/requests/clear', {});
  return { client, tokens, secure, preferences, expiredCount: () => expired };
}

/** The server's refusal the call failed with; the test fails when it succeeded or failed otherwise. */
export async function apiFailureOf(call: Promise<unknown>): Promise<ZrApiException> {
  const failure = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(ZrApiException);
  return failure as ZrApiException;
}
