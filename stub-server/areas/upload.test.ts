/*
 * Runs the image upload and ID-card recognition routes against a stub server over HTTP. A login
 * before each test leaves an access token that the shared upload helper sends with its form. The
 * recognition tests upload a photo first, because its attachment id is what they pass on. Control
 * calls change the size limit or the recognition answer partway through a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../seed.ts';
import { type Envelope, setUpStubServer } from '../test_support.ts';

let token: string;

/**
 * A 1 KB limit lets the boundary be tested with tiny files instead of the 10 MB default.
 */
const stub = setUpStubServer({ uploadLimitBytes: 1024 });
beforeEach(async () => {
  token = (await stub.login(SEED_PHONES.apptVerificationDue)).accessToken;
});

type Uploaded = { attachmentId: number; ossKey: string; url: string };

/**
 * `part` is the form field's name; passing another one produces a form the route must refuse. No
 * content-type header is set, because fetch has to write it itself with the multipart boundary.
 */
async function upload(bytes: Uint8Array<ArrayBuffer>, fileName: string, part = 'file') {
  const form = new FormData();
  form.append(part, new Blob([bytes], { type: 'image/png' }), fileName);
  const response = await fetch(`${stub.url}/api/app/upload/image`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Envelope & { data?: Uploaded } };
}

describe('image upload', () => {
  it('keeps the bytes and serves them, without a token, at the address it answers with', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const { body } = await upload(bytes, 'front.png');
    const data = body.data as Uploaded;
    expect(data.attachmentId).toBeGreaterThan(0);
    expect(data.url.startsWith(`${stub.url}/files/`)).toBe(true);
    // Sent without an authorization header, so this also proves that the address needs no session.
    const served = await fetch(data.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);

    // The same bytes again must get a new id: uploads are not merged by content.
    const second = await upload(bytes, 'back.png');
    expect(second.body.data?.attachmentId).not.toBe(data.attachmentId);
  });

  it('answers HTTP 413 above the size limit and accepts a file at the limit', async () => {
    // One byte over the limit still passes the early content-length check, which leaves 16 KB of
    // room, so the refusal comes from the file's own size.
    expect((await upload(new Uint8Array(1025), 'big.png')).status).toBe(413);
    expect((await upload(new Uint8Array(1024), 'edge.png')).status).toBe(200);
    await stub.control('upload-limit', { maxBytes: 10 });
    expect((await upload(new Uint8Array(11), 'small.png')).status).toBe(413);
  });

  it('refuses a form without the "file" part', async () => {
    const { body } = await upload(new Uint8Array(3), 'x.png', 'image');
    expect(body.errCode).toBe('E_PARAM_INVALID');
  });
});

describe('ID-card recognition', () => {
  const ocr = (attachmentId: number) => stub.call('POST', '/api/app/ocr/idcard', { token, body: { attachmentId } });

  it('reads an uploaded photo, and refuses an id that was never uploaded', async () => {
    const { body } = await upload(new Uint8Array([1, 2]), 'front.png');
    const read = await ocr((body.data as Uploaded).attachmentId);
    expect(read.body.data).toMatchObject({ gender: 1 });
    expect((read.body.data as { idNumber: string }).idNumber).toMatch(/^\d{17}[\dX]$/);
    // An id that no upload returned ends as a parameter error, not as a reading.
    expect((await ocr(999_999)).body.errCode).toBe('E_PARAM_INVALID');
  });

  it('answers what the OCR control sets: a reading or a refusal', async () => {
    const { body } = await upload(new Uint8Array([1, 2]), 'front.png');
    const id = (body.data as Uploaded).attachmentId;
    await stub.control('ocr', { name: '李四', gender: 2 });
    // `toEqual` shows that the override replaces the fixed reading as a whole: no `idNumber` is
    // filled in.
    expect((await ocr(id)).body.data).toEqual({ name: '李四', gender: 2 });
    await stub.control('ocr', { errCode: 'E_OCR_UNAVAILABLE' });
    expect((await ocr(id)).body).toMatchObject({
      errCode: 'E_OCR_UNAVAILABLE',
      msg: '证件识别服务暂不可用，请手动填写',
    });
  });
});
