/*
 * Drives UploadApi through a real client against a stub server and checks both ends: the result
 * the caller gets, and the file name, type and size the stub recorded. Where no answer is scripted
 * the stub replies by itself; a scripted answer or an upload limit brings out the edge cases. Card
 * reading is tested on its own and after an upload.
 */
import { describe, expect, it } from 'vitest';
import { expectErrorLines } from '../../utils/error_log_recorder.ts';
import { newClient, stubPerFile } from '../http_test_kit.ts';
import { UploadApi } from './upload_api.ts';

const uploadPath = '/api/app/upload/image';
const stub = stubPerFile();

/**
 * Six bytes long, which is the size expected in the first test.
 */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type: 'image/jpeg' });

describe('UploadApi', () => {
  it('sends a picked file under the last segment of its path and returns the attachment', async () => {
    const { client } = await newClient(stub);

    const result = await new UploadApi(client).uploadFile({
      name: '/storage/DCIM/2024/idcard_front.jpg',
      blob: jpeg(),
    });

    // The id, the key and the port are chosen by the stub, so the checks cover their form and not
    // exact values.
    expect(result.attachmentId).toBeGreaterThan(0);
    expect(result.ossKey).toMatch(/^upload\//);
    expect(result.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/upload\//);
    const [call] = await stub.requests(uploadPath);
    // The folders are cut off before sending: only the text after the last slash arrives.
    expect(call?.body).toEqual({ file: { fileName: 'idcard_front.jpg', contentType: 'image/jpeg', size: 6 } });
  });

  it('sends in-memory bytes as image/png under the caller’s name', async () => {
    const { client } = await newClient(stub);

    await new UploadApi(client).uploadBytes(new Uint8Array([137, 80, 78, 71]), 'signature.png');

    const [call] = await stub.requests(uploadPath);
    // A byte array has no type of its own; image/png is set by uploadBytes.
    expect(call?.body).toEqual({ file: { fileName: 'signature.png', contentType: 'image/png', size: 4 } });
  });

  it('fails a file the server finds too large with the size message', async () => {
    expectErrorLines(/^\[E\]\[http\] HTTP 413 on \/api\/app\/upload\/image$/);
    const { client } = await newClient(stub);
    // The limit of 3 bytes lies below the 6 bytes of the picture, so the stub refuses it with HTTP
    // 413.
    await stub.control('/__stub/upload-limit', { maxBytes: 3 });

    await expect(new UploadApi(client).uploadFile({ name: 'big.jpg', blob: jpeg() })).rejects.toMatchObject({
      message: '文件较大，上传失败，请压缩或更换后重试',
    });
  });

  it('reads an upload answer without data as attachment 0', async () => {
    const { client } = await newClient(stub);
    // Code 0 without data still counts as success, so the parser has to fill in the defaults.
    await stub.control('/__stub/script', { path: uploadPath, json: { code: 0 } });

    expect(await new UploadApi(client).uploadFile({ name: 'a.jpg', blob: jpeg() })).toEqual({
      attachmentId: 0,
      ossKey: undefined,
      url: undefined,
    });
  });

  it('reads the identity card of an uploaded photo', async () => {
    const { client } = await newClient(stub);
    const api = new UploadApi(client);
    // Recognition takes an attachment id and not the picture, so the upload has to come first.
    const { attachmentId } = await api.uploadFile({ name: 'front.jpg', blob: jpeg() });

    const result = await api.ocrIdcard(attachmentId);

    expect(result).toMatchObject({ name: '张晓明', gender: 1 });
    expect(result.idNumber).toHaveLength(18);
    const [call] = await stub.requests('/api/app/ocr/idcard');
    expect(call?.body).toEqual({ attachmentId });
  });

  // Fields the answer lacks come back as undefined, whether data is missing altogether or only
  // idNumber is.
  it.each([
    ['no data', { code: 0 }, { name: undefined, gender: undefined, idNumber: undefined }],
    [
      'a fractional gender',
      { code: 0, data: { gender: 2.0, name: '李' } },
      { name: '李', gender: 2, idNumber: undefined },
    ],
  ])('reads an OCR answer with %s', async (_case, json, expected) => {
    const { client } = await newClient(stub);
    await stub.control('/__stub/script', { path: '/api/app/ocr/idcard', json });

    expect(await new UploadApi(client).ocrIdcard(1)).toEqual(expected);
  });

  it('passes the OCR service codes on for the screen to test', async () => {
    const { client } = await newClient(stub);
    // With msg empty, the text has to be found through the error code. The code also stays on the
    // error, so a screen can branch on it without comparing texts.
    await stub.control('/__stub/script', {
      path: '/api/app/ocr/idcard',
      json: { code: 1, errCode: 'E_OCR_UNAVAILABLE', msg: '' },
    });

    await expect(new UploadApi(client).ocrIdcard(1)).rejects.toMatchObject({
      errCode: 'E_OCR_UNAVAILABLE',
      message: '证件识别服务暂不可用，请手动填写',
    });
  });
});
