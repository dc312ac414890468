// The latest Android package and its download. By default the server offers the build the app already has
// (version code 1), so no update dialog appears; tests change the offer with POST /__stub/version:
//   {versionName?, versionCode?, forceUpdate?, updateLog?, fileSize? (number, or null to leave it out),
//    sha256? ("right" | "wrong" | "none" | a literal text), downloadUrl?, noData?,
//    packageBytes?, contentLength? (send "content-length", default true), chunkBytes?, chunkDelayMs?}
// The answer lists the offer and the package's true digest. Every reset returns to the default.
import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import type { StubContext } from '../context.ts';
import { Errors, fail, intField, ok, readJsonObject, textField } from '../envelope.ts';
import type { StubStore } from '../store.ts';

export const PACKAGE_PATH_PREFIX = '/api/app/version/package/';

type VersionState = {
  versionName: string;
  versionCode: number;
  forceUpdate: number;
  updateLog: string;
  /** Undefined: the answer carries no "fileSize". */
  fileSize: number | undefined;
  /** "right", "wrong", "none" or a literal text to send. */
  sha256: string;
  /** Undefined: a path on this server named after the version code. */
  downloadUrl: string | undefined;
  /** The answer carries no data at all. */
  noData: boolean;
  packageBytes: number;
  contentLength: boolean;
  chunkBytes: number;
  chunkDelayMs: number;
};

function defaults(): VersionState {
  return {
    versionName: '1.0.0',
    versionCode: 1,
    forceUpdate: 0,
    updateLog: '',
    fileSize: undefined,
    sha256: 'right',
    downloadUrl: undefined,
    noData: false,
    packageBytes: 3 * 1024 * 1024,
    contentLength: true,
    chunkBytes: 64 * 1024,
    chunkDelayMs: 0,
  };
}

function stateOf(store: StubStore): VersionState {
  return store.areaState<VersionState>('version', defaults);
}

/** Deterministic package bytes of the given size. */
export function packageBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = 0x2545f491;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

let cachedPackage: { size: number; bytes: Uint8Array; sha256: string } | undefined;

function currentPackage(size: number): { bytes: Uint8Array; sha256: string } {
  if (cachedPackage?.size !== size) {
    const bytes = packageBytes(size);
    cachedPackage = { size, bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
  }
  return cachedPackage;
}

function offerJson(state: VersionState): Record<string, string | number> {
  const { sha256: trueDigest } = currentPackage(state.packageBytes);
  const offer: Record<string, string | number> = {
    versionName: state.versionName,
    versionCode: state.versionCode,
    forceUpdate: state.forceUpdate,
    updateLog: state.updateLog,
    downloadUrl: state.downloadUrl ?? `${PACKAGE_PATH_PREFIX}zr_app_${state.versionCode}.apk`,
  };
  if (state.fileSize !== undefined) offer.fileSize = state.fileSize;
  if (state.sha256 === 'right') offer.sha256 = trueDigest;
  else if (state.sha256 === 'wrong') offer.sha256 = createHash('sha256').update('not the package').digest('hex');
  else if (state.sha256 !== 'none') offer.sha256 = state.sha256;
  return offer;
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.post('/__stub/version', async (c) => {
    const body = await readJsonObject(c);
    const state = stateOf(store);
    const text = (key: string): string | undefined => textField(body, key);
    const int = (key: string): number | undefined => intField(body, key);
    state.versionName = text('versionName') ?? state.versionName;
    state.versionCode = int('versionCode') ?? state.versionCode;
    state.forceUpdate = int('forceUpdate') ?? state.forceUpdate;
    state.updateLog = text('updateLog') ?? state.updateLog;
    if (body.fileSize === null) state.fileSize = undefined;
    else state.fileSize = int('fileSize') ?? state.fileSize;
    state.sha256 = text('sha256') ?? state.sha256;
    state.downloadUrl = text('downloadUrl') ?? state.downloadUrl;
    if (typeof body.noData === 'boolean') state.noData = body.noData;
    state.packageBytes = Math.max(0, int('packageBytes') ?? state.packageBytes);
    if (typeof body.contentLength === 'boolean') state.contentLength = body.contentLength;
    state.chunkBytes = Math.max(1, int('chunkBytes') ?? state.chunkBytes);
    state.chunkDelayMs = Math.max(0, int('chunkDelayMs') ?? state.chunkDelayMs);
    return c.json({
      ok: true,
      offer: offerJson(state),
      packageSha256: currentPackage(state.packageBytes).sha256,
      packageBytes: state.packageBytes,
    });
  });

  app.get('/api/app/version/latest', (c) => {
    if (c.req.query('platform') !== '1') return fail(c, Errors.paramInvalid());
    const state = stateOf(store);
    return state.noData ? ok(c) : ok(c, offerJson(state));
  });

  app.get(`${PACKAGE_PATH_PREFIX}:file`, () => {
    const state = stateOf(store);
    const { bytes } = currentPackage(state.packageBytes);
    const { chunkBytes, chunkDelayMs } = state;
    let offset = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stream = new ReadableStream<Uint8Array>({
      pull: (controller) =>
        new Promise<void>((resolve) => {
          const send = (): void => {
            if (offset >= bytes.length) controller.close();
            else {
              controller.enqueue(bytes.slice(offset, offset + chunkBytes));
              offset += chunkBytes;
            }
            resolve();
          };
          if (chunkDelayMs > 0 && offset > 0) timer = setTimeout(send, chunkDelayMs);
          else send();
        }),
      cancel: () => clearTimeout(timer),
    });
    const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' };
    if (state.contentLength) headers['content-length'] = String(bytes.length);
    return new Response(stream, { status: 200, headers });
  });
}
