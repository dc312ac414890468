// Helpers for the stub's own tests: JSON calls over real HTTP and signing in a seeded user.
export type Envelope = {
  code: number;
  msg: string;
  errCode?: string;
  data?: unknown;
};

export type Answer<T = Envelope> = { status: number; headers: Headers; body: T };

export async function callJson<T = Envelope>(
  baseUrl: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(baseUrl + path, {
    method,
    headers,
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: (text === '' ? null : JSON.parse(text)) as T };
}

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

export async function login(baseUrl: string, phone: string): Promise<LoginData> {
  const code = await sentCode(baseUrl, phone);
  const answer = await callJson<Envelope & { data: LoginData }>(baseUrl, 'POST', '/api/app/auth/login', {
    body: { phone, code },
  });
  if (answer.body.code !== 0) throw new Error(`login refused: ${answer.body.msg}`);
  return answer.body.data;
}
