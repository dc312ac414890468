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
import { areaState } from '../store.ts';

export const PACKAGE_PATH_PREFIX = '/api/app/version/package/';

export type VersionState = {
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

export const state = areaState(
  'version',
  (): VersionState => ({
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
  }),
);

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

function offerJson(version: VersionState): Record<string, string | number> {
  const { sha256: trueDigest } = currentPackage(version.packageBytes);
  const offer: Record<string, string | number> = {
    versionName: version.versionName,
    versionCode: version.versionCode,
    forceUpdate: version.forceUpdate,
    updateLog: version.updateLog,
    downloadUrl: version.downloadUrl ?? `${PACKAGE_PATH_PREFIX}zr_app_${version.versionCode}.apk`,
  };
  if (version.fileSize !== undefined) offer.fileSize = version.fileSize;
  if (version.sha256 === 'right') offer.sha256 = trueDigest;
  else if (version.sha256 === 'wrong') offer.sha256 = createHash('sha256').update('not the package').digest('hex');
  else if (version.sha256 !== 'none') offer.sha256 = version.sha256;
  return offer;
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.post('/__stub/version', async (c) => {
    const body = await readJsonObject(c);
    const offer = state.of(store);
    const text = (key: string): string | undefined => textField(body, key);
    const int = (key: string): number | undefined => intField(body, key);
    offer.versionName = text('versionName') ?? offer.versionName;
    offer.versionCode = int('versionCode') ?? offer.versionCode;
    offer.forceUpdate = int('forceUpdate') ?? offer.forceUpdate;
    offer.updateLog = text('updateLog') ?? offer.updateLog;
    if (body.fileSize === null) offer.fileSize = undefined;
    else offer.fileSize = int('fileSize') ?? offer.fileSize;
    offer.sha256 = text('sha256') ?? offer.sha256;
    offer.downloadUrl = text('downloadUrl') ?? offer.downloadUrl;
    if (typeof body.noData === 'boolean') offer.noData = body.noData;
    offer.packageBytes = Math.max(0, int('packageBytes') ?? offer.packageBytes);
    if (typeof body.contentLength === 'boolean') offer.contentLength = body.contentLength;
    offer.chunkBytes = Math.max(1, int('chunkBytes') ?? offer.chunkBytes);
    offer.chunkDelayMs = Math.max(0, int('chunkDelayMs') ?? offer.chunkDelayMs);
    return c.json({
      ok: true,
      offer: offerJson(offer),
      packageSha256: currentPackage(offer.packageBytes).sha256,
      packageBytes: offer.packageBytes,
    });
  });

  app.get('/api/app/version/latest', (c) => {
    if (c.req.query('platform') !== '1') return fail(c, Errors.paramInvalid());
    const offer = state.of(store);
    return offer.noData ? ok(c) : ok(c, offerJson(offer));
  });

  app.get(`${PACKAGE_PATH_PREFIX}:file`, () => {
    const offer = state.of(store);
    const { bytes } = currentPackage(offer.packageBytes);
    const { chunkBytes, chunkDelayMs } = offer;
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
    if (offer.contentLength) headers['content-length'] = String(bytes.length);
    return new Response(stream, { status: 200, headers });
  });
}
