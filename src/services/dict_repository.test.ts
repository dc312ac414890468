/*
 * Runs `DictRepository` against a local stub server and checks labels, the cached text and the
 * number of requests sent. A test may first script the next answer or plant a cache in the
 * session's token storage, then calls `ensureLoaded()` and reads the result back. Without a script
 * the stub answers with its own lists. The repository and the session share one token storage,
 * which is how a test sees what was cached.
 */
import { describe, expect, it } from 'vitest';
import { expectErrorLines } from '../utils/error_log_recorder.ts';
import { DictApi } from './api/dict_api.ts';
import { DictRepository } from './dict_repository.ts';
import { ZrHttpClient } from './http_client.ts';
import { newClient, type SignedInClient, stubPerFile } from './http_test_kit.ts';

const dictsPath = '/api/app/dicts';
const stub = stubPerFile();

/**
 * The client can be replaced while the tokens stay the session's, so a repository with no
 * reachable server still finds the cache the test planted.
 */
function repositoryOf(session: SignedInClient, client: ZrHttpClient = session.client): DictRepository {
  return new DictRepository(new DictApi(client), session.tokens);
}

describe('DictRepository', () => {
  it('reads both key styles, matches numbers as text and takes the first of equal values', async () => {
    const session = await newClient(stub);
    // The number 3 and the text "3" both end up as the value "3", one under each key style, so a
    // lookup of 3 has two candidates and must give the first label.
    await stub.control('/__stub/script', {
      path: dictsPath,
      json: {
        code: 0,
        data: {
          appointment_source: [{ dictValue: 3, dictLabel: '批量加号' }, { value: '3', label: '重复' }, 'junk'],
          confirm_type: 'not a list',
          extra_status: [],
        },
      },
    });
    const dicts = repositoryOf(session);

    await dicts.ensureLoaded();

    expect(dicts.labelOf('appointment_source', 3)).toBe('批量加号');
    expect(dicts.labelOf('appointment_source', '4')).toBeUndefined();
    expect(dicts.labelOf('appointment_source', undefined)).toBeUndefined();
    // Three entries went in. The bare string is dropped, but the repeated value stays in the list,
    // which leaves two.
    expect(dicts.itemsOf('appointment_source')).toHaveLength(2);
    expect(dicts.itemsOf('confirm_type')).toEqual([]);
    expect(dicts.itemsOf('extra_status')).toEqual([]);
  });

  it('shares one request among callers and writes the cache', async () => {
    const session = await newClient(stub);
    const dicts = repositoryOf(session);

    // The three calls start before the first load settles and get the same pending promise. The
    // fourth call finds the lists filled and returns at once, hence one request.
    await Promise.all([dicts.ensureLoaded(), dicts.ensureLoaded(), dicts.ensureLoaded()]);
    await dicts.ensureLoaded();

    expect(await stub.requests(dictsPath)).toHaveLength(1);
    expect(dicts.labelOf('appointment_status', '2')).toBe('已确认');
    const cache = JSON.parse(session.tokens.cachedDictJson ?? '{}');
    expect(cache.appointment_status[1]).toEqual({ value: '2', label: '已确认' });
  });

  it('shows labels from the cache when the server cannot be reached, and tries again later', async () => {
    expectErrorLines(/^\[E\]\[http\] ECONNREFUSED on \/api\/app\/dicts$/);
    const session = await newClient(stub);
    await session.tokens.saveDictCache(JSON.stringify({ hospital_level: [{ value: '1', label: '三甲' }] }));
    // Nothing is expected to listen on this port, so the connection is refused. The labels can
    // then come only from the planted cache.
    const offline = new ZrHttpClient({ baseUrl: 'http://127.0.0.1:9', tokenStorage: session.tokens });
    const dicts = repositoryOf(session, offline);

    await dicts.ensureLoaded();

    expect(dicts.labelOf('hospital_level', '1')).toBe('三甲');
  });

  it('keeps the lists and the cache when the server answers an empty object', async () => {
    const session = await newClient(stub);
    const cached = JSON.stringify({ hospital_level: [{ value: '1', label: '三甲' }] });
    await session.tokens.saveDictCache(cached);
    // An empty answer makes the load return before it assigns or saves anything. Otherwise one
    // empty reply would wipe both the labels and the stored copy.
    await stub.control('/__stub/script', { path: dictsPath, json: { code: 0, data: {} } });
    const dicts = repositoryOf(session);

    await dicts.ensureLoaded();

    expect(dicts.labelOf('hospital_level', '1')).toBe('三甲');
    expect(session.tokens.cachedDictJson).toBe(cached);
  });

  it('replaces a corrupt cache with the server’s lists', async () => {
    const session = await newClient(stub);
    // The parse error is caught while restoring, which leaves an empty map, and the load goes on
    // to ask the server.
    await session.tokens.saveDictCache('{not json');
    const dicts = repositoryOf(session);

    await dicts.ensureLoaded();

    expect(dicts.labelOf('appointment_status', '1')).toBe('待确认');
  });

  it('fetches again while still empty after a failure', async () => {
    expectErrorLines(/^\[E\]\[http\] HTTP 500 on \/api\/app\/dicts$/);
    const session = await newClient(stub);
    // The script covers one answer, so the second `ensureLoaded()` meets the stub's normal lists.
    await stub.control('/__stub/script', { path: dictsPath, status: 500, json: { code: 500, msg: 'down' } });
    const dicts = repositoryOf(session);

    await dicts.ensureLoaded();
    // A failed load still resolves, so callers see the failure only through `isLoaded`. The shared
    // promise is cleared when it settles, which lets the next call send a new request.
    expect(dicts.isLoaded).toBe(false);
    await dicts.ensureLoaded();

    expect(dicts.isLoaded).toBe(true);
    expect(await stub.requests(dictsPath)).toHaveLength(2);
  });
});
