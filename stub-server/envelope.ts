// Wire format of every answer: the ApiResponse envelope {code, msg, errCode?, data?}, the list page
// {code, msg, rows, total} with its keys at the top level, and error bodies of HTTP error statuses.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A business refusal: answered with HTTP 200 and a non-zero code unless an HTTP status is given. */
export type StubError = {
  readonly errCode: string;
  readonly msg: string;
  readonly code?: number;
  readonly httpStatus?: ContentfulStatusCode;
  readonly data?: JsonObject;
};

export function ok(c: Context, data?: JsonValue): Response {
  const body: JsonObject = { code: 0, msg: '操作成功' };
  if (data !== undefined) body.data = data;
  return c.json(body, 200);
}

export function table(c: Context, rows: readonly JsonValue[], total: number = rows.length): Response {
  return c.json({ code: 0, msg: '查询成功', rows: [...rows], total }, 200);
}

export function fail(c: Context, error: StubError): Response {
  const body: JsonObject = { code: error.code ?? 1, msg: error.msg, errCode: error.errCode };
  if (error.data !== undefined) body.data = error.data;
  return c.json(body, error.httpStatus ?? 200);
}

/** Leaves out absent fields, as the server does. */
export function compact(fields: Record<string, JsonValue | undefined>): JsonObject {
  const result: JsonObject = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) result[key] = value;
  return result;
}

/** A file answer: raw bytes with the name in content-disposition, as exports are delivered. */
export function fileAnswer(bytes: Uint8Array<ArrayBuffer>, fileName: string, contentType: string): Response {
  return new Response(bytes, {
    status: 200,
    headers: {
      'content-type': contentType,
      'content-disposition': `attachment; filename="${fileName}"`,
      'content-length': String(bytes.byteLength),
    },
  });
}

// Refusals the areas share. Messages are the operator's own wording for each code.
export const Errors = {
  unauthorized: {
    errCode: 'E_UNAUTHORIZED',
    msg: '登录已过期，请重新登录',
    code: 401,
    httpStatus: 401,
  },
  paramInvalid: (msg = '参数不合法，请检查后重试'): StubError => ({ errCode: 'E_PARAM_INVALID', msg, code: 400 }),
  notFound: (msg = '请求的资源不存在'): StubError => ({ errCode: 'E_NOT_FOUND', msg, code: 404 }),
  permDenied: { errCode: 'E_PERM_DENIED', msg: '暂无权限执行此操作，请联系管理员', code: 403 },
} as const satisfies Record<string, StubError | ((msg?: string) => StubError)>;

/** Reads a JSON object body; anything else (no body, bad JSON, an array) gives an empty object. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await c.req.json();
    return isPlainObject(value) ? value : {};
  } catch {
    return {};
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textField(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

export function intField(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}
