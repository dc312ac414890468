// Test controls under /__stub/. They change how this instance answers; the app never calls them.
import type { Hono } from 'hono';
import type { StubContext } from './context.ts';
import { intField, isPlainObject, readJsonObject, textField } from './envelope.ts';
import type { OcrOverride, Port, RouteState, ScriptedAnswer, StubUser } from './store.ts';

const ROUTE_STATES: readonly RouteState[] = ['A', 'B', 'C', 'D'];
const PORTS: readonly Port[] = ['APPT', 'RECP'];
const GENERATED_HOSPITAL_ID = 100_000;

export function registerControls(app: Hono, ctx: StubContext): void {
  const { store } = ctx;
  const refuse = (msg: string) => Response.json({ ok: false, error: msg }, { status: 400 });

  app.get('/__stub/health', (c) => c.json({ ok: true }));

  app.post('/__stub/reset', (c) => {
    store.reset();
    return c.json({ ok: true });
  });

  app.post('/__stub/clock', async (c) => {
    const body = await readJsonObject(c);
    const raw = textField(body, 'raw');
    const offsetMs = intField(body, 'offsetMs');
    if (raw === undefined && offsetMs === undefined) return refuse('expected {offsetMs} or {raw}');
    store.rawDateHeader = raw;
    if (offsetMs !== undefined) store.clockOffsetMs = offsetMs;
    return c.json({ ok: true, now: store.now().toISOString(), date: raw ?? store.now().toUTCString() });
  });

  app.post('/__stub/script', async (c) => {
    const body = await readJsonObject(c);
    const path = textField(body, 'path');
    if (!path?.startsWith('/')) return refuse('expected a path starting with /');
    const headers = body.headers;
    if (headers !== undefined && !isStringRecord(headers)) return refuse('headers must map names to texts');
    const script: ScriptedAnswer = {
      path,
      remaining: Math.max(1, intField(body, 'times') ?? 1),
    };
    const method = textField(body, 'method');
    if (method !== undefined) script.method = method.toUpperCase();
    const status = intField(body, 'status');
    if (status !== undefined) script.status = status;
    if ('json' in body) script.json = body.json;
    const text = textField(body, 'text');
    if (text !== undefined) script.text = text;
    const contentType = textField(body, 'contentType');
    if (contentType !== undefined) script.contentType = contentType;
    if (headers !== undefined) script.headers = headers;
    const delayMs = intField(body, 'delayMs');
    if (delayMs !== undefined) script.delayMs = delayMs;
    store.scripts.push(script);
    return c.json({ ok: true, pending: store.scripts.length });
  });

  app.post('/__stub/unauthorized', async (c) => {
    const count = intField(await readJsonObject(c), 'count');
    if (count === undefined || count < 0) return refuse('expected {count}');
    store.unauthorizedRemaining = count;
    return c.json({ ok: true });
  });

  // Unlike /__stub/unauthorized, the tokens really go stale: the refresh token still renews them.
  app.post('/__stub/expire-access', async (c) => {
    const phone = textField(await readJsonObject(c), 'phone');
    let userId: number | undefined;
    if (phone !== undefined) {
      userId = store.userByMobile(phone)?.id;
      if (userId === undefined) return refuse(`no user with phone ${phone}`);
    }
    return c.json({ ok: true, expired: store.expireAccessTokens(userId) });
  });

  app.get('/__stub/requests', (c) => {
    const path = c.req.query('path');
    const method = c.req.query('method')?.toUpperCase();
    return c.json(
      store.requests.filter(
        (request) =>
          (path === undefined || request.path === path) && (method === undefined || request.method === method),
      ),
    );
  });

  app.post('/__stub/requests/clear', (c) => {
    store.requests = [];
    return c.json({ ok: true });
  });

  app.get('/__stub/sms-codes', (c) => {
    const codes: Record<string, string> = {};
    for (const [phone, record] of store.smsCodes) codes[phone] = record.code;
    return c.json(codes);
  });

  app.post('/__stub/state', async (c) => {
    const body = await readJsonObject(c);
    const phone = textField(body, 'phone');
    const user = phone === undefined ? undefined : store.userByMobile(phone);
    if (!user) return refuse(`no user with phone ${phone ?? '(missing)'}`);
    const problem = applyUserChanges(user, body);
    if (problem) return refuse(problem);
    return c.json({ ok: true, user });
  });

  app.post('/__stub/upload-limit', async (c) => {
    const maxBytes = intField(await readJsonObject(c), 'maxBytes');
    if (maxBytes === undefined || maxBytes < 0) return refuse('expected {maxBytes}');
    store.uploadLimitBytes = maxBytes;
    return c.json({ ok: true });
  });

  // Pads the hospital list with generated ones up to {count}, for long-list checks; a reset restores the seed.
  app.post('/__stub/hospitals', async (c) => {
    const count = intField(await readJsonObject(c), 'count');
    if (count === undefined || count < 0 || count > 200_000) return refuse('expected {count} from 0 to 200000');
    const seeded = store.hospitals.filter((h) => h.id < GENERATED_HOSPITAL_ID);
    const extra = Array.from({ length: Math.max(0, count - seeded.length) }, (_, i) => ({
      id: GENERATED_HOSPITAL_ID + i,
      name: `禾城第${i + 1}号测试医院`,
      level: '2',
      address: `禾城市测试路 ${i + 1} 号`,
    }));
    store.hospitals = [...seeded, ...extra];
    return c.json({ ok: true, count: store.hospitals.length });
  });

  app.post('/__stub/ocr', async (c) => {
    const body = await readJsonObject(c);
    if (Object.keys(body).length === 0) {
      store.ocrOverride = undefined;
      return c.json({ ok: true });
    }
    const errCode = textField(body, 'errCode');
    let override: OcrOverride;
    if (errCode !== undefined) {
      const msg = textField(body, 'msg');
      override = msg === undefined ? { errCode } : { errCode, msg };
    } else {
      const read: { name?: string; gender?: number; idNumber?: string } = {};
      const name = textField(body, 'name');
      if (name !== undefined) read.name = name;
      const gender = intField(body, 'gender');
      if (gender !== undefined) read.gender = gender;
      const idNumber = textField(body, 'idNumber');
      if (idNumber !== undefined) read.idNumber = idNumber;
      override = read;
    }
    store.ocrOverride = override;
    return c.json({ ok: true });
  });
}

/** Applies the fields a test may move a user by; returns what was wrong, if anything. */
function applyUserChanges(user: StubUser, body: Record<string, unknown>): string | undefined {
  const routeState = body.routeState;
  if (routeState !== undefined) {
    if (!ROUTE_STATES.includes(routeState as RouteState)) return 'routeState must be A, B, C or D';
    user.routeState = routeState as RouteState;
  }
  if ('currentPort' in body) {
    const port = body.currentPort;
    if (port === null) delete user.currentPort;
    else if (PORTS.includes(port as Port)) user.currentPort = port as Port;
    else return 'currentPort must be APPT, RECP or null';
  }
  const isHospitalAdmin = intField(body, 'isHospitalAdmin');
  if (isHospitalAdmin !== undefined) user.isHospitalAdmin = isHospitalAdmin;
  if ('authStatus' in body) {
    const authStatus = intField(body, 'authStatus');
    if (authStatus === undefined) delete user.authStatus;
    else user.authStatus = authStatus;
  }
  const name = textField(body, 'name');
  if (name !== undefined) user.name = name;
  const companyName = textField(body, 'companyName');
  if (companyName !== undefined) user.companyName = companyName;
  if (typeof body.fadadaEnabled === 'boolean') user.fadadaEnabled = body.fadadaEnabled;
  return undefined;
}

function isStringRecord(value: unknown): value is Record<string, string> {
  return isPlainObject(value) && Object.values(value).every((entry) => typeof entry === 'string');
}
