// Multipart image upload (part "file") and ID-card recognition of an uploaded photo.
// Kept bytes are served back under /files/ at the address the upload answers with.
import type { Context, Hono } from 'hono';
import { absoluteUrl, authed, type StubContext } from '../context.ts';
import { Errors, fail, intField, ok, readJsonObject } from '../envelope.ts';
import { withCheckDigit } from '../seed.ts';
import type { StoreOptions, StubStore } from '../store.ts';
import { fileByAttachmentId, saveFile } from './files.ts';

export const DEFAULT_UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

export type OcrOverride = { name?: string; gender?: number; idNumber?: string } | { errCode: string; msg?: string };

export type UploadState = {
  limitBytes: number;
  /** What the ID-card recognition answers instead of its fixed reading. */
  ocrOverride: OcrOverride | undefined;
};

export function createUploadState(options: StoreOptions): UploadState {
  return { limitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES, ocrOverride: undefined };
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.post(
    '/api/app/upload/image',
    authed(ctx, async (c, user) => {
      const declaredLength = Number(c.req.header('content-length') ?? '0');
      if (declaredLength > store.upload.limitBytes + MULTIPART_OVERHEAD_BYTES) return tooLarge(c, store);
      let form: FormData;
      try {
        form = await c.req.raw.formData();
      } catch {
        return fail(c, Errors.paramInvalid('请选择要上传的文件'));
      }
      const file = form.get('file');
      if (file === null || typeof file === 'string') return fail(c, Errors.paramInvalid('请选择要上传的文件'));
      if (file.size > store.upload.limitBytes) return tooLarge(c, store);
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
      const file = attachmentId === undefined ? undefined : fileByAttachmentId(store, attachmentId);
      if (!file) return fail(c, Errors.paramInvalid());
      const override = store.upload.ocrOverride;
      if (override && 'errCode' in override) {
        return fail(c, { errCode: override.errCode, msg: override.msg ?? '证件识别服务暂不可用，请手动填写' });
      }
      // No recognition runs here: the answer is the configured reading, or a fixed valid identity.
      return ok(c, override ?? { name: '张晓明', gender: 1, idNumber: withCheckDigit('32010219920615271') });
    }),
  );
}

// Room for the multipart boundaries and part headers around the file itself.
const MULTIPART_OVERHEAD_BYTES = 16 * 1024;

function tooLarge(c: Context, store: StubStore): Response {
  const limitMb = Math.max(1, Math.round(store.upload.limitBytes / (1024 * 1024)));
  return fail(c, { errCode: 'E_FILE_TOO_LARGE', msg: `文件超过 ${limitMb} MB 上限`, code: 413, httpStatus: 413 });
}
