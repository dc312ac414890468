// One stub instance: the middleware every answer passes (CORS, the "date" header, recording, scripted
// answers, forced 401 runs) and the areas that serve the app's paths. This file composes them; nothing
// below it imports it.
//
// Layers, each importing only the ones above it in this list:
//   envelope.ts, records.ts      the wire format; the shared record types
//   seed.ts, store.ts            the shared seed; the store (users, hospitals, departments, sessions, clock,
//                                ids, random) and `areaState`, the key an area keeps its own state under
//   context.ts                   what an area's handlers use: the caller, `authed`, the area module's shape
//   areas/*.ts, controls.ts      one module per area, exporting `state` (with its seed) and/or `register`
//                                (its routes and test controls); an area imports only areas listed before it
//   app.ts                       this file: the areas in order, the middleware
//
// Adding an area: one module under areas/ and one entry in AREAS (with its import). The list's order is
// the order every reset rebuilds the areas' states in and the order their routes are registered in.
import type { Context } from 'hono';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import * as adminAnnouncements from './areas/admin_announcements.ts';
import * as adminApply from './areas/admin_apply.ts';
import * as adminExport from './areas/admin_export.ts';
import * as adminHandover from './areas/admin_handover.ts';
import * as adminHome from './areas/admin_home.ts';
import * as adminReceivers from './areas/admin_receivers.ts';
import * as adminRecords from './areas/admin_records.ts';
import * as adminScheduleCreate from './areas/admin_schedule_create.ts';
import * as adminSchedules from './areas/admin_schedules.ts';
import * as appointmentTransfer from './areas/appointment_transfer.ts';
import * as appointments from './areas/appointments.ts';
import * as auth from './areas/auth.ts';
import * as bookingCatalogue from './areas/booking_catalogue.ts';
import * as dicts from './areas/dicts.ts';
import * as downloads from './areas/downloads.ts';
import * as files from './areas/files.ts';
import * as historyBringable from './areas/history_bringable.ts';
import * as home from './areas/home.ts';
import * as integrity from './areas/integrity.ts';
import * as messages from './areas/messages.ts';
import * as policies from './areas/policies.ts';
import * as realname from './areas/realname.ts';
import * as receiverAppointments from './areas/receiver_appointments.ts';
import * as receiverExtras from './areas/receiver_extras.ts';
import * as receiverProfile from './areas/receiver_profile.ts';
import * as receiverRealname from './areas/receiver_realname.ts';
import * as receiverReceptions from './areas/receiver_receptions.ts';
import * as receiverSlots from './areas/receiver_slots.ts';
import * as slots from './areas/slots.ts';
import * as summary from './areas/summary.ts';
import * as upload from './areas/upload.ts';
import * as user from './areas/user.ts';
import * as userArchive from './areas/user_archive.ts';
import * as version from './areas/version.ts';
import type { StubArea, StubContext } from './context.ts';
import * as controls from './controls.ts';
import { Errors, fail, type JsonValue } from './envelope.ts';
import { type StoreOptions, StubStore } from './store.ts';

// Each area after the ones it imports (named beside it); controls first, policies last.
const AREAS: readonly StubArea[] = [
  controls,
  auth,
  dicts,
  files,
  slots,
  version,
  upload, // files
  user, // auth, files
  integrity, // files
  realname, // files, integrity
  userArchive, // files
  receiverRealname, // realname
  receiverProfile, // receiverRealname
  appointments, // files, slots, receiverRealname
  appointmentTransfer, // appointments, slots
  receiverReceptions, // files, slots, appointments, appointmentTransfer
  historyBringable, // appointments, files, slots
  receiverSlots, // slots, appointments
  receiverExtras, // slots, appointments, receiverSlots
  bookingCatalogue, // slots, receiverRealname, appointments
  messages, // appointments
  home, // appointments, receiverRealname
  receiverAppointments, // appointments, slots
  adminExport,
  downloads, // appointments, dicts, adminExport
  summary, // appointments
  adminSchedules, // slots, appointments, receiverSlots
  adminHome, // appointments, adminSchedules
  adminScheduleCreate, // adminSchedules, slots, receiverSlots
  adminReceivers, // appointments, receiverRealname, slots, adminSchedules
  adminRecords, // adminReceivers, adminSchedules, appointments, receiverExtras, receiverRealname
  adminApply, // messages
  adminAnnouncements,
  adminHandover, // adminExport
  // After the areas that serve a policy path of their own.
  policies,
];

const AUTH_PATHS = ['/api/app/auth/refresh', '/api/app/auth/login', '/api/app/auth/logout', '/api/app/auth/sms-code'];

const LOCAL_ORIGIN = /^(https?|capacitor):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export type StubApp = { app: Hono; ctx: StubContext };

export function isAuthPath(path: string): boolean {
  return AUTH_PATHS.some((authPath) => path.includes(authPath));
}

export function createStubApp(options: StoreOptions = {}): StubApp {
  const store = new StubStore(
    options,
    AREAS.flatMap((area) => (area.state ? [area.state] : [])),
  );
  const ctx: StubContext = { store };
  const recording = (): controls.ControlsState => controls.state.of(store);
  const app = new Hono();

  // Outermost, so preflights, scripted answers and errors carry the header too.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('date', store.rawDateHeader ?? store.now().toUTCString());
  });

  app.use(
    '*',
    cors({
      origin: (origin) => (LOCAL_ORIGIN.test(origin) ? origin : null),
      credentials: true,
      allowHeaders: ['Authorization', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['date', 'content-disposition'],
    }),
  );

  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS' || c.req.path.startsWith('/__stub/')) return next();
    recording().requests.push({
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      authorization: c.req.header('authorization') ?? null,
      body: await recordableBody(c),
      at: store.now().toISOString(),
    });

    const script = takeScript(recording().scripts, c.req.method, c.req.path, c.req.query());
    if (script) {
      if (script.delayMs) await sleep(script.delayMs);
      const scripted = scriptedResponse(script);
      if (scripted) return scripted;
      await next();
      for (const [name, value] of Object.entries(script.headers ?? {})) c.res.headers.set(name, value);
      return;
    }

    if (recording().unauthorizedRemaining > 0 && c.req.header('authorization') && !isAuthPath(c.req.path)) {
      recording().unauthorizedRemaining -= 1;
      return fail(c, Errors.unauthorized);
    }
    return next();
  });

  for (const area of AREAS) area.register?.(app, ctx);

  app.notFound((c) => fail(c, { ...Errors.notFound(), httpStatus: 404 }));
  app.onError((error, c) => {
    console.error(`[stub] ${c.req.method} ${c.req.path} failed:`, error);
    return c.json({ code: 500, msg: '服务器内部错误', errCode: 'E_INTERNAL' }, 500);
  });
  return { app, ctx };
}

function takeScript(
  scripts: controls.ScriptedAnswer[],
  method: string,
  path: string,
  query: Record<string, string>,
): controls.ScriptedAnswer | undefined {
  const index = scripts.findIndex(
    (script) =>
      script.path === path &&
      (script.method === undefined || script.method.toUpperCase() === method) &&
      Object.entries(script.query ?? {}).every(([name, value]) => query[name] === value),
  );
  if (index < 0) return undefined;
  const script = scripts[index];
  if (!script) return undefined;
  script.remaining -= 1;
  if (script.remaining <= 0) scripts.splice(index, 1);
  return script;
}

/** The scripted answer, or undefined when the script only delays (or decorates) the real one. */
function scriptedResponse(script: controls.ScriptedAnswer): Response | undefined {
  const hasBody = script.json !== undefined || script.text !== undefined;
  if (!hasBody && script.status === undefined) return undefined;
  const headers = new Headers(script.headers);
  let body: string | null = null;
  if (script.json !== undefined) {
    body = JSON.stringify(script.json);
    headers.set('content-type', script.contentType ?? 'application/json; charset=UTF-8');
  } else if (script.text !== undefined) {
    body = script.text;
    headers.set('content-type', script.contentType ?? 'text/plain; charset=UTF-8');
  } else if (script.contentType) {
    headers.set('content-type', script.contentType);
  }
  return new Response(body, { status: script.status ?? 200, headers });
}

async function recordableBody(c: Context): Promise<JsonValue> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return null;
  const contentType = c.req.header('content-type') ?? '';
  const copy = c.req.raw.clone();
  try {
    if (contentType.includes('multipart/form-data')) {
      const form = await copy.formData();
      const fields: Record<string, JsonValue> = {};
      for (const [name, value] of form.entries()) {
        fields[name] =
          typeof value === 'string' ? value : { fileName: value.name, contentType: value.type, size: value.size };
      }
      return fields;
    }
    const text = await copy.text();
    if (text === '') return null;
    if (contentType.includes('json')) return JSON.parse(text) as JsonValue;
    return text;
  } catch {
    return null;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
