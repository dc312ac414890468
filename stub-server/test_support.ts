// Helpers for the stub's own tests: one running instance per test file, reset before every test, JSON
// calls over real HTTP and signing in a seeded user.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningStubServer, type StubServerOptions, startStubServer } from './start.ts';
import type { StubStore } from './store.ts';

/**
 * `code` is 0 on success; the helpers below treat any other value as a refusal and put `msg` in
 * the error they throw.
 */
export type Envelope = {
  code: number;
  msg: string;
  errCode?: string;
  data?: unknown;
};

export type Answer<T = Envelope> = { status: number; headers: Headers; body: T };

/**
 * Sends one request and returns its answer whatever the HTTP status, so tests can assert on
 * refusals. `T` is only asserted, never checked against the body.
 */
export async function callJson<T = Envelope>(
  baseUrl: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  // A copy, so the caller's object stays unchanged; a body or token given in the options then
  // overrides the same lower-case header.
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(baseUrl + path, {
    method,
    headers,
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  const text = await response.text();
  // An empty body becomes null despite the type `T`; text that is not JSON makes the call reject.
  return { status: response.status, headers: response.headers, body: (text === '' ? null : JSON.parse(text)) as T };
}

/**
 * Requests a code, then reads it back from the stub's list, which is keyed by phone. Throws if the
 * request is refused or no code is listed.
 */
export async function sentCode(baseUrl: string, phone: string): Promise<string> {
  const sent = await callJson(baseUrl, 'POST', '/api/app/auth/sms-code', { body: { phone } });
  if (sent.body.code !== 0) throw new Error(`sms-code refused: ${sent.body.msg}`);
  const codes = await callJson<Record<string, string>>(baseUrl, 'GET', '/__stub/sms-codes');
  const code = codes.body[phone];
  if (code === undefined) throw new Error(`no code recorded for ${phone}`);
  return code;
}

export type LoginData = {
  accessToken: string;
  refreshToken: string;
  routeState: string;
  user: Record<string, unknown>;
};

/**
 * Signs in over HTTP with a freshly sent code, so a refusal at either step throws instead of
 * returning a half-filled result.
 */
export async function login(baseUrl: string, phone: string): Promise<LoginData> {
  const code = await sentCode(baseUrl, phone);
  const answer = await callJson<Envelope & { data: LoginData }>(baseUrl, 'POST', '/api/app/auth/login', {
    body: { phone, code },
  });
  if (answer.body.code !== 0) throw new Error(`login refused: ${answer.body.msg}`);
  return answer.body.data;
}

export type StubHarness = {
  readonly url: string;
  /** The instance's state, for a look inside that no request gives. */
  readonly store: StubStore;
  call<T = Envelope>(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<Answer<T>>;
  /** POST to a test control under /__stub/. */
  control<T = unknown>(path: string, body?: unknown): Promise<Answer<T>>;
  login(phone: string): Promise<LoginData>;
};

/** Starts one instance for the test file, resets it before each test and closes it at the end. */
export function setUpStubServer(options: StubServerOptions = {}): StubHarness {
  // Stays undefined until `beforeAll` has run; `started` turns earlier use into a clear error.
  let running: RunningStubServer | undefined;
  const started = (): RunningStubServer => {
    if (!running) throw new Error('the stub server starts in beforeAll');
    return running;
  };
  beforeAll(async () => {
    running = await startStubServer(options);
  });
  // If the start failed there is nothing to close, hence the optional call.
  afterAll(() => running?.close());
  // The reset keeps the same server and address but ends every session, so a token from one test
  // does not work in the next.
  beforeEach(async () => {
    await callJson(started().url, 'POST', '/__stub/reset');
  });
  // `url` and `store` are getters because the instance does not exist yet when this object is
  // returned. Read them inside tests or hooks: destructuring them while the file loads would
  // throw.
  return {
    get url() {
      return started().url;
    },
    get store() {
      return started().ctx.store;
    },
    call: (method, path, callOptions) => callJson(started().url, method, path, callOptions),
    // `path` comes without a leading slash: 'version' goes to /__stub/version. An omitted body is
    // sent as {}.
    control: (path, body = {}) => callJson(started().url, 'POST', `/__stub/${path}`, { body }),
    login: (phone) => login(started().url, phone),
  };
}
