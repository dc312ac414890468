// Test controls under /__stub/. They change how this instance answers; the app never calls them.
// Every reset returns what they changed to the seed. The controls, with their JSON bodies:
//   GET  /__stub/health                      {ok: true} once the instance answers
//   POST /__stub/reset                       back to the seed; every session ends
//   POST /__stub/clock                       {offsetMs} moves the stub clock (and the "date" header);
//                                            {raw} sends that text as the "date" header
//   POST /__stub/script                      {path, method?, status?, json?, text?, contentType?, headers?,
//                                            delayMs?, times?}: the next matching requests get this answer
//                                            (only delayMs or headers: the real answer, delayed or decorated)
//   POST /__stub/unauthorized                {count}: the next requests with a token on non-auth paths get 401
//   POST /__stub/expire-access               {phone?}: access tokens (of one user) go stale, refresh works
//   GET  /__stub/requests?path=&method=      the recorded requests; POST /__stub/requests/clear forgets them
//   POST /__stub/state                       {phone, routeState?, currentPort?, isHospitalAdmin?, authStatus?,
//                                            name?, companyName?, fadadaEnabled?}: moves a seeded user
//   POST /__stub/hospitals                   {count}: generated hospitals up to that many
// Controls of one area, registered by it:
//   GET  /__stub/sms-codes                   the last code sent to each phone (auth)
//   POST /__stub/upload-limit                {maxBytes} (upload)
//   POST /__stub/ocr                         {name?, gender?, idNumber?} or {errCode, msg?}; {} restores (upload)
//   POST /__stub/realname/review             {mode?: "auto" | "review", phone?, status?, reason?}
//   POST /__stub/receiver/badge-ocr          {name?, hospital?, dept?, badgeNo?, title?, autoRecognized?, reset?}
//   POST /__stub/integrity                   {phone, fadadaEnabled?, failTask?}
//   POST /__stub/user/archive                {phone, photos?, recordCert?, agreements?} (user_archive)
//   POST /__stub/version                     the update offer (see areas/version.ts)
//   POST /__stub/appointments/extra          {phone, count (1 to 5000), status? (4 default, 5, 6 or 7)}: that
//                                            many more past visits for the representative, one slot each,
//                                            before the seeded history; answers the representative's total
//   POST /__stub/appointments/list-key       {key: "items" | "rows"}: where the list answer puts its rows
//   POST /__stub/admin-apply/review          {phone, status (1, 2 or 3), reason?, effectiveTime?}: the review of
//                                            the latest administrator application; 2 grants the rights (admin_apply)
//   POST /__stub/announcements/seed          {phone, type (1 or 2), count, unread?}: generated announcements of one
//                                            type for the administrator (admin_announcements)
import type { Hono } from 'hono';
import { refuseControl, type StubContext } from './context.ts';
import { intField, isPlainObject, type JsonValue, readJsonObject, textField } from './envelope.ts';
import type { Port, RouteState, StubUser } from './records.ts';
import { areaState } from './store.ts';

export type ScriptedAnswer = {
  method?: string;
  path: string;
  /** Query parameters the request must carry with these values; others may be there too. */
  query?: Record<string, string>;
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  remaining: number;
};

export type RecordedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: string | null;
  body: JsonValue;
  at: string;
};

/** What the controls change in how every answer passes the middleware. */
export type ControlsState = {
  scripts: ScriptedAnswer[];
  /** How many of the next requests with a token get HTTP 401. */
  unauthorizedRemaining: number;
  requests: RecordedRequest[];
};

export const state = areaState(
  'controls',
  (): ControlsState => ({ scripts: [], unauthorizedRemaining: 0, requests: [] }),
);

const ROUTE_STATES: readonly RouteState[] = ['A', 'B', 'C', 'D'];
const PORTS: readonly Port[] = ['APPT', 'RECP'];
const GENERATED_HOSPITAL_ID = 100_000;

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;
  const controls = (): ControlsState => state.of(store);

  app.get('/__stub/health', (c) => c.json({ ok: true }));

  app.post('/__stub/reset', (c) => {
    store.reset();
    return c.json({ ok: true });
  });

  app.post('/__stub/clock', async (c) => {
    const body = await readJsonObject(c);
    const raw = textField(body, 'raw');
    const offsetMs = intField(body, 'offsetMs');
    if (raw === undefined && offsetMs === undefined) return refuseControl('expected {offsetMs} or {raw}');
    store.rawDateHeader = raw;
    if (offsetMs !== undefined) store.clockOffsetMs = offsetMs;
    return c.json({ ok: true, now: store.now().toISOString(), date: raw ?? store.now().toUTCString() });
  });

  app.post('/__stub/script', async (c) => {
    const body = await readJsonObject(c);
    const path = textField(body, 'path');
    if (!path?.startsWith('/')) return refuseControl('expected a path starting with /');
    const headers = body.headers;
    if (headers !== undefined && !isStringRecord(headers)) return refuseControl('headers must map names to texts');
    const query = body.query;
    if (query !== undefined && !isStringRecord(query)) return refuseControl('query must map names to texts');
    const script: ScriptedAnswer = {
      path,
      remaining: Math.max(1, intField(body, 'times') ?? 1),
    };
    if (query !== undefined) script.query = query;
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
    controls().scripts.push(script);
    return c.json({ ok: true, pending: controls().scripts.length });
  });

  app.post('/__stub/unauthorized', async (c) => {
    const count = intField(await readJsonObject(c), 'count');
    if (count === undefined || count < 0) return refuseControl('expected {count}');
    controls().unauthorizedRemaining = count;
    return c.json({ ok: true });
  });

  // Unlike /__stub/unauthorized, the tokens really go stale: the refresh token still renews them.
  app.post('/__stub/expire-access', async (c) => {
    const phone = textField(await readJsonObject(c), 'phone');
    let userId: number | undefined;
    if (phone !== undefined) {
      userId = store.userByMobile(phone)?.id;
      if (userId === undefined) return refuseControl(`no user with phone ${phone}`);
    }
    return c.json({ ok: true, expired: store.expireAccessTokens(userId) });
  });

  app.get('/__stub/requests', (c) => {
    const path = c.req.query('path');
    const method = c.req.query('method')?.toUpperCase();
    return c.json(
      controls().requests.filter(
        (request) =>
          (path === undefined || request.path === path) && (method === undefined || request.method === method),
      ),
    );
  });

  app.post('/__stub/requests/clear', (c) => {
    controls().requests = [];
    return c.json({ ok: true });
  });

  app.post('/__stub/state', async (c) => {
    const body = await readJsonObject(c);
    const phone = textField(body, 'phone');
    const user = phone === undefined ? undefined : store.userByMobile(phone);
    if (!user) return refuseControl(`no user with phone ${phone ?? '(missing)'}`);
    const problem = applyUserChanges(user, body);
    if (problem) return refuseControl(problem);
    return c.json({ ok: true, user });
  });

  // Pads the hospital list with generated ones up to {count}, for long-list checks; a reset restores the seed.
  app.post('/__stub/hospitals', async (c) => {
    const count = intField(await readJsonObject(c), 'count');
    if (count === undefined || count < 0 || count > 200_000) return refuseControl('expected {count} from 0 to 200000');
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
