// Multipart image upload (part "file") and ID-card recognition of an uploaded photo, with the test
// controls of both. Kept bytes are served back under /files/ at the address the upload answers with.
import type { Context, Hono } from 'hono';
import { absoluteUrl, authed, refuseControl, type StubContext } from '../context.ts';
import { Errors, fail, intField, ok, readJsonObject, textField } from '../envelope.ts';
import { withCheckDigit } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';
import { fileByAttachmentId, saveFile } from './files.ts';

/**
 * 10,485,760 bytes, used when the server options set no limit of their own.
 */
export const DEFAULT_UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

/**
 * The presence of `errCode` tells a refusal from a reading; the recognition route tests for
 * exactly that key.
 */
export type OcrOverride = { name?: string; gender?: number; idNumber?: string } | { errCode: string; msg?: string };

export type UploadState = {
  limitBytes: number;
  /** What the ID-card recognition answers instead of its fixed reading. */
  ocrOverride: OcrOverride | undefined;
};

/**
 * State is built per store, so the limit from the server options applies until the control changes
 * it.
 */
export const state = areaState(
  'upload',
  (store): UploadState => ({
    limitBytes: store.options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
    ocrOverride: undefined,
  }),
);

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;
  // Looked up at each use rather than captured at registration, so a handler sees the limit and
  // override in force at that moment.
  const upload = (): UploadState => state.of(store);

  app.post(
    '/api/app/upload/image',
    authed(ctx, async (c, user) => {
      const declaredLength = Number(c.req.header('content-length') ?? '0');
      // Turns down an oversized body before it is parsed. With a limit of 1024 the header may say
      // up to 17,408, since it also counts the multipart framing. A missing header counts as 0 and
      // passes, which leaves the decision to the file size check below.
      if (declaredLength > upload().limitBytes + MULTIPART_OVERHEAD_BYTES) return tooLarge(c, store);
      let form: FormData;
      // `formData()` throws when the body is not a readable form; that gets the same answer as a
      // missing file.
      try {
        form = await c.req.raw.formData();
      } catch {
        return fail(c, Errors.paramInvalid('请选择要上传的文件'));
      }
      const file = form.get('file');
      // A plain text field named "file" arrives as a string, so it is refused like an absent part.
      if (file === null || typeof file === 'string') return fail(c, Errors.paramInvalid('请选择要上传的文件'));
      // The exact check: a file of just the limit is accepted, one byte more is not.
      if (file.size > upload().limitBytes) return tooLarge(c, store);
      // `||` rather than `??`, because a file without a name or type reports empty strings, which
      // must also fall back.
      const stored = saveFile(store, {
        fileName: file.name || 'upload',
        contentType: file.type || 'application/octet-stream',
        bytes: new Uint8Array(await file.arrayBuffer()),
        ownerId: user.id,
      });
      return ok(c, {
        attachmentId: stored.attachmentId,
        ossKey: stored.key,
        url: absoluteUrl(c, `/files/${stored.key}`),
      });
    }),
  );

  app.post(
    '/api/app/ocr/idcard',
    authed(ctx, async (c) => {
      const attachmentId = intField(await readJsonObject(c), 'attachmentId');
      // A missing or non-integer id skips the lookup and ends in the same refusal as an unknown
      // id.
      const file = attachmentId === undefined ? undefined : fileByAttachmentId(store, attachmentId);
      if (!file) return fail(c, Errors.paramInvalid());
      const override = upload().ocrOverride;
      if (override && 'errCode' in override) {
        return fail(c, { errCode: override.errCode, msg: override.msg ?? '证件识别服务暂不可用，请手动填写' });
      }
      // No recognition runs here: the answer is the configured reading, or a fixed valid identity.
      return ok(c, override ?? { name: '张晓明', gender: 1, idNumber: withCheckDigit('32010219920615271') });
    }),
  );

  app.post('/__stub/upload-limit', async (c) => {
    const maxBytes = intField(await readJsonObject(c), 'maxBytes');
    // Zero is allowed and makes the upload route refuse any file that is not empty.
    if (maxBytes === undefined || maxBytes < 0) return refuseControl('expected {maxBytes}');
    upload().limitBytes = maxBytes;
    return c.json({ ok: true });
  });

  app.post('/__stub/ocr', async (c) => {
    const body = await readJsonObject(c);
    // An empty object is the way back to the fixed reading.
    if (Object.keys(body).length === 0) {
      upload().ocrOverride = undefined;
      return c.json({ ok: true });
    }
    const errCode = textField(body, 'errCode');
    let override: OcrOverride;
    // `errCode` wins: reading fields sent along with it are ignored.
    if (errCode !== undefined) {
      const msg = textField(body, 'msg');
      override = msg === undefined ? { errCode } : { errCode, msg };
    } else {
      // Only the fields given are copied, so a test can script a partial reading; {name, gender}
      // is answered without an `idNumber`.
      const read: { name?: string; gender?: number; idNumber?: string } = {};
      const name = textField(body, 'name');
      if (name !== undefined) read.name = name;
      const gender = intField(body, 'gender');
      if (gender !== undefined) read.gender = gender;
      const idNumber = textField(body, 'idNumber');
      if (idNumber !== undefined) read.idNumber = idNumber;
      override = read;
    }
    upload().ocrOverride = override;
    return c.json({ ok: true });
  });
}

// Room for the multipart boundaries and part headers around the file itself.
const MULTIPART_OVERHEAD_BYTES = 16 * 1024;

function tooLarge(c: Context, store: StubStore): Response {
  // The message shows whole megabytes and at least 1: the default limit gives 10, while 1024 bytes
  // would round to 0 and is shown as 1.
  const limitMb = Math.max(1, Math.round(state.of(store).limitBytes / (1024 * 1024)));
  return fail(c, { errCode: 'E_FILE_TOO_LARGE', msg: `文件超过 ${limitMb} MB 上限`, code: 413, httpStatus: 413 });
}
