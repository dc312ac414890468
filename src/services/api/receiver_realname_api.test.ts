/*
 * Runs ReceiverRealnameApi over real HTTP against a small Hono server started in this process. A
 * middleware records each request and answers from `scripted` when the path matches; otherwise the
 * stub's receiver area handles it from the store. The server lives for the whole file, while the
 * store, the scripts, the records and the signed-in client are renewed before each case.
 */
import { type ServerType, serve } from '@hono/node-server';
import { Hono } from 'hono';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as receiverArea from '../../../stub-server/areas/receiver_realname.ts';
import type { StubContext } from '../../../stub-server/context.ts';
import { SEED_PHONES } from '../../../stub-server/seed.ts';
import { StubStore } from '../../../stub-server/store.ts';
import { emptyReceiverRealnameInfo } from '../../models/realname/receiver_realname_models.ts';
import { MemoryKeyValueStore } from '../../platform/key_value_store.ts';
import { MemorySecureStore } from '../../platform/secure_store.ts';
import { ZrHttpClient } from '../http_client.ts';
import { TokenStorage } from '../token_storage.ts';
import { ReceiverRealnameApi } from './receiver_realname_api.ts';

type Scripted = { path: string; json: unknown };

let server: ServerType;
let store: StubStore;
let baseUrl = '';
/**
 * Cases replace this array as a whole. The middleware reads the variable at each request, so a new
 * array takes effect at once.
 */
let scripted: Scripted[] = [];
let bodies: { path: string; query: string; body: unknown }[] = [];

beforeAll(async () => {
  store = new StubStore();
  const app = new Hono();
  app.use('*', async (c, next) => {
    // The body is read from a clone, because a request body can be consumed only once and the
    // area's handler may still need it.
    const text = c.req.method === 'POST' ? await c.req.raw.clone().text() : '';
    bodies.push({ path: c.req.path, query: new URL(c.req.url).search, body: text ? JSON.parse(text) : null });
    // Matches by path alone, whatever the method; the first entry with the path wins.
    const script = scripted.find((s) => s.path === c.req.path);
    if (script) return c.json(script.json as Record<string, unknown>);
    return next();
  });
  const ctx: StubContext = { store };
  // Registered after the middleware, since Hono runs handlers in registration order. The other way
  // round, the area would answer before anything was recorded or scripted.
  receiverArea.register(app, ctx);
  // Waits for the listening callback, so baseUrl is set before a client is built from it. Port 0
  // lets the system pick a free port.
  await new Promise<void>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      baseUrl = `http://127.0.0.1:${info.port}`;
      resolve();
    });
  });
});

afterAll(() => {
  server.close();
});

let api: ReceiverRealnameApi;

beforeEach(async () => {
  store.reset();
  scripted = [];
  bodies = [];
  // Memory stores keep tokens inside the case, so nothing carries over from one case to the next.
  const tokens = new TokenStorage({ secure: new MemorySecureStore(), preferences: new MemoryKeyValueStore() });
  await tokens.init();
  // The user must be looked up after the reset, and the tokens saved before the client makes its
  // first call.
  const user = store.userByMobile(SEED_PHONES.recpVerificationDue);
  if (!user) throw new Error('seed');
  const pair = store.issueTokens(user.id);
  await tokens.saveTokens(pair.accessToken, pair.refreshToken);
  api = new ReceiverRealnameApi(new ZrHttpClient({ baseUrl, tokenStorage: tokens }));
});

describe('ReceiverRealnameApi', () => {
  it('reads a null data as the empty record', async () => {
    scripted = [{ path: '/api/app/receiver/realname', json: { code: 0, msg: 'ok', data: null } }];
    expect(await api.fetchInfo()).toEqual(emptyReceiverRealnameInfo);
  });

  it('truncates numbers and keeps a missing gender absent', async () => {
    scripted = [{ path: '/api/app/receiver/realname', json: { code: 0, data: { authStatus: 2.9, hospitalId: 5 } } }];
    const info = await api.fetchInfo();
    // authStatus 2.9 is cut to 2. A missing realnameVerified becomes 0, whereas a missing gender
    // stays undefined, so callers can tell that it was not given.
    expect(info).toMatchObject({ authStatus: 2, realnameVerified: 0, hospitalId: 5 });
    expect(info.gender).toBeUndefined();
  });

  it('skips hospital elements that are not objects and reads positions as texts', async () => {
    scripted = [
      {
        path: '/api/app/receiver/realname/hospitals',
        json: { code: 0, data: [{ id: 5, hospitalName: 'A' }, 7, { hospitalName: 'B' }] },
      },
      { path: '/api/app/receiver/realname/positions', json: { code: 0, data: ['主任医师', 12] } },
    ];
    // The 7 is skipped, but an object without an id is kept with id 0.
    expect(await api.fetchHospitals()).toEqual([
      { id: 5, hospitalName: 'A' },
      { id: 0, hospitalName: 'B' },
    ]);
    // The number 12 becomes the text '12'; positions are converted rather than skipped.
    expect(await api.fetchPositions()).toEqual(['主任医师', '12']);
  });

  it('fails the parse on a value of the wrong kind (not a ZrApiException)', async () => {
    // A number where the name's text belongs is not converted, unlike in the positions list; it
    // fails the whole record.
    scripted = [{ path: '/api/app/receiver/realname', json: { code: 0, data: { name: 12 } } }];
    await expect(api.fetchInfo()).rejects.toMatchObject({ message: '响应格式异常' });
  });

  it('sends the hospital id as a query and a badge result defaults missing keys', async () => {
    // Nothing is scripted yet, so the stub's own area answers this call.
    expect(await api.fetchDepts(1)).toEqual([
      { id: 101, deptName: '心内科' },
      { id: 102, deptName: '呼吸内科' },
      { id: 103, deptName: '药剂科' },
    ]);
    expect(bodies.at(-1)?.query).toBe('?hospitalId=1');
    scripted = [{ path: '/api/app/receiver/realname/ocr', json: { code: 0, data: { hospital: 'X' } } }];
    // Only `hospital` was sent; the remaining texts are filled in and autoRecognized falls back to
    // false.
    expect(await api.runOcr('/files/b.png')).toEqual({
      name: '',
      hospital: 'X',
      dept: '',
      badgeNo: '',
      title: '',
      autoRecognized: false,
    });
    expect(bodies.at(-1)?.body).toEqual({ imageUrl: '/files/b.png' });
  });

  it('submits all eleven keys in order with null for absent values, and surfaces a refusal', async () => {
    const request = {
      badgeImageUrl: '/files/b.png',
      name: '赵接待',
      gender: 2,
      title: '护士长',
      hospitalId: 1,
      deptId: 102,
      badgeNo: '—',
      specialty: undefined,
      idCardNo: undefined,
      revisedNote: undefined,
      revisedType: undefined,
    };
    const info = await api.submit(request);
    const sent = bodies.at(-1)?.body as Record<string, unknown>;
    // Entries are compared as a list because toEqual on objects ignores key order. The nulls have
    // to be written explicitly, as JSON drops keys that hold undefined.
    expect(Object.entries(sent)).toEqual([
      ['badgeImageUrl', '/files/b.png'],
      ['name', '赵接待'],
      ['gender', 2],
      ['title', '护士长'],
      ['hospitalId', 1],
      ['deptId', 102],
      ['badgeNo', '—'],
      ['specialty', null],
      ['idCardNo', null],
      ['revisedNote', null],
      ['revisedType', null],
    ]);
    // The stub resolves hospitalId 1 and deptId 102 to their names, so the returned record holds
    // more than was submitted.
    expect(info).toMatchObject({ authStatus: 2, hospitalName: '禾城市第一人民医院', deptName: '呼吸内科' });
    // The first submit changed the store, so the identical request is now refused, with the
    // server's message on the error.
    await expect(api.submit(request)).rejects.toMatchObject({
      name: 'ZrApiException',
      message: '实名认证已提交，请勿重复提交',
    });
  });
});
