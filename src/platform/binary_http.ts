import { isNativePlatform } from './native_platform.ts';

/** A request whose answer is read as bytes. `url` is absolute and carries the query. */
export type BinaryRequest = {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body as sent (JSON already serialised), or undefined for none. */
  readonly body: string | undefined;
  /** How long to wait for the connection and then for the answer; the device gives up with the app. */
  readonly connectTimeoutMs: number;
  readonly readTimeoutMs: number;
};

/** Header names in lower case. */
export type BinaryAnswer = {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
  /** The address that answered, after redirects, when the transport knows it. */
  readonly url?: string;
};

export type BinaryTransport = (request: BinaryRequest) => Promise<BinaryAnswer>;

/**
 * On a device the native HTTP bridge stands in for the web view's request object and loses binary bodies, so
 * bytes are read through the bridge's own request with a binary response type, which hands them over as base64.
 * The browser's request object keeps them: there is nothing to replace there.
 */
export function platformBinaryTransport(): BinaryTransport | undefined {
  return isNativePlatform() ? nativeBinaryTransport : undefined;
}

const utf8 = new TextEncoder();

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function lowerCaseKeys(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

/** JSON and error answers arrive already read (parsed JSON or text); only binary success bodies are base64. */
function answerBytes(data: unknown, status: number, contentType: string): Uint8Array {
  if (contentType.includes('json'))
    return typeof data === 'string' ? utf8.encode(data) : utf8.encode(JSON.stringify(data ?? null));
  if (typeof data !== 'string') return new Uint8Array();
  return status >= 200 && status < 300 ? base64Bytes(data) : utf8.encode(data);
}

async function nativeBinaryTransport(request: BinaryRequest): Promise<BinaryAnswer> {
  const { CapacitorHttp } = await import('@capacitor/core');
  const isJsonBody = Object.entries(request.headers).some(
    ([name, value]) => name.toLowerCase() === 'content-type' && value.includes('json'),
  );
  // The bridge takes a JSON body as a value, not as its text.
  const data: unknown = request.body !== undefined && isJsonBody ? JSON.parse(request.body) : request.body;
  const answer = await CapacitorHttp.request({
    method: request.method,
    url: request.url,
    headers: { ...request.headers },
    data,
    responseType: 'arraybuffer',
    connectTimeout: request.connectTimeoutMs,
    readTimeout: request.readTimeoutMs,
  });
  const headers = lowerCaseKeys(answer.headers);
  return {
    status: answer.status,
    headers,
    bytes: answerBytes(answer.data, answer.status, headers['content-type'] ?? ''),
    ...(answer.url !== '' ? { url: answer.url } : {}),
  };
}
