/*
 * Exercises the form that ends a reception, from picking files to filing the summary, over stubbed
 * detail, upload and finish calls. `setUp` builds the form for id 9 with a fixed clock, and a case
 * replaces the upload or the finish when it needs a refusal, an unexpected error or an answer it
 * releases itself. Files go up first and yield ids, and the finish then carries those ids with the
 * trimmed summary. The cases therefore check both what was sent and the flags the form is left
 * with.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UploadResult } from '../../models/upload_result.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { UploadSource } from '../../services/api/upload_api.ts';
import { toldAfterLeaving } from '../../state/send_outcome_test_kit.ts';
import { deferred } from '../booking/booking_test_kit.ts';
import {
  type FinishApi,
  type FinishContextItem,
  type FinishPickedFile,
  ReceptionFinishViewModel,
} from './reception_finish_view_model.ts';

/**
 * The sign-in at 08:55:10 is the source of the check-in time '2025-03-08 08:55'.
 */
const item: FinishContextItem = {
  id: 9,
  status: 3,
  visitStartTime: '2025-03-08 09:00:00',
  bookerName: '张三',
  bookerCompanyName: undefined,
  hospitalName: '一院',
  deptName: '心内科',
  appointmentSource: 1,
  logs: [{ actionType: 'SIGN_IN', createTime: '2025-03-08 08:55:10' }],
};

function picked(path: string, size = 100): FinishPickedFile {
  // The blob really holds `size` bytes, because the form measures the blob it has read and takes
  // no size from the picker.
  return { path, read: async () => new Blob([new Uint8Array(size)]) };
}

function setUp(options: { upload?: () => Promise<UploadResult>; finish?: FinishApi['finish'] } = {}) {
  // Ids start at 1 again in every `setUp`, so a case's first default upload is attachment 1.
  let nextId = 1;
  const api = {
    fetchDetail: vi.fn(async () => item),
    finish: vi.fn(options.finish ?? (async () => undefined)),
  };
  const uploads = {
    uploadFile: vi.fn(
      (_file: UploadSource): Promise<UploadResult> =>
        options.upload?.() ?? Promise.resolve({ attachmentId: nextId++, ossKey: undefined, url: 'https://x/f' }),
    ),
  };
  // Month 2 is March; the fixed clock makes the display time '2025-03-08 10:07' on any day the
  // tests run.
  const vm = new ReceptionFinishViewModel(9, api, uploads, () => new Date(2025, 2, 8, 10, 7));
  return { vm, api, uploads };
}

describe('ReceptionFinishViewModel', () => {
  it('loads the item and writes the display time from the server clock', async () => {
    const { vm } = setUp();
    await vm.loadDetail();
    expect([vm.item?.id, vm.displayTime, vm.checkInTime]).toEqual([9, '2025-03-08 10:07', '2025-03-08 08:55']);
  });

  it('uploads a picked file and sends its id with the trimmed summary', async () => {
    const { vm, api, uploads } = setUp();
    // Two edges in one file: the largest size still accepted and an extension in capitals. With no
    // `name` given, the part after the last "/" is used.
    expect(await vm.addAttachment(picked('/tmp/dir/scan.PDF', 10485760))).toBe(true);
    expect(uploads.uploadFile.mock.calls[0]?.[0].name).toBe('scan.PDF');
    expect(vm.attachments.map((a) => [a.fileName, a.size, a.localPath])).toEqual([
      ['scan.PDF', 10485760, '/tmp/dir/scan.PDF'],
    ]);
    // The blanks are kept in the form and trimmed only when the summary is sent.
    vm.setSummary('  接待顺利  ');
    expect(await vm.submit()).toBe(true);
    expect(api.finish).toHaveBeenCalledWith(9, '接待顺利', [1]);
    expect([vm.submitted, vm.canSubmit]).toEqual([true, false]);
    // A filed form refuses a second submit before it reaches the server, so the finish call count
    // stays at 1.
    expect(await vm.submit()).toBe(false);
    expect(api.finish).toHaveBeenCalledTimes(1);
  });

  it('names a photo held at a blob: address by its own name, and keeps the address to preview it', async () => {
    const { vm, uploads } = setUp();
    // The address ends in '6f1c2d3e-aa', which has no extension and would be refused as a file
    // name, so the given `name` has to win.
    const photo = { ...picked('blob:http://127.0.0.1/6f1c2d3e-aa'), name: '现场照片.jpg' };
    expect(await vm.addAttachment(photo)).toBe(true);
    expect(uploads.uploadFile.mock.calls[0]?.[0].name).toBe('现场照片.jpg');
    expect(vm.attachments.map((a) => [a.fileName, a.localPath])).toEqual([
      ['现场照片.jpg', 'blob:http://127.0.0.1/6f1c2d3e-aa'],
    ]);
  });

  it('sends an empty id list without files', async () => {
    const { vm, api } = setUp();
    vm.setSummary('好');
    await vm.submit();
    expect(api.finish).toHaveBeenCalledWith(9, '好', []);
  });

  // Both are refused after the bytes are read but before the upload starts.
  it.each([
    ['one byte too many', picked('a.pdf', 10485761), '附件大小不能超过 10MB'],
    ['a HEIC photo', picked('IMG.heic'), '附件仅支持图片（jpg/png/webp）或 PDF'],
  ])('refuses %s without an upload', async (_case, file, message) => {
    const { vm, uploads } = setUp();
    expect(await vm.addAttachment(file)).toBe(false);
    expect(vm.errorText).toBe(message);
    expect(uploads.uploadFile).not.toHaveBeenCalled();
  });

  it('refuses a fourth file', async () => {
    const { vm } = setUp();
    // Added one after another, since a file added while another uploads is turned away with false
    // and no reason.
    for (const name of ['a.jpg', 'b.png', 'c.webp']) await vm.addAttachment(picked(name));
    expect(await vm.addAttachment(picked('d.pdf'))).toBe(false);
    expect(vm.errorText).toBe('最多上传 3 个附件');
    // Index 1 takes out 'b.png'; index 5 then lies past the two files left and is ignored.
    vm.removeAttachment(1);
    vm.removeAttachment(5);
    expect(vm.attachments.map((a) => a.fileName)).toEqual(['a.jpg', 'c.webp']);
  });

  it('keeps the submit closed while a file uploads, so the file in flight is not left out', async () => {
    let release: (result: UploadResult) => void = () => undefined;
    // Holds the upload open until `release` is called.
    const { vm, api } = setUp({ upload: () => new Promise((resolve) => (release = resolve)) });
    vm.setSummary('好');
    const upload = vm.addAttachment(picked('a.pdf'));
    // The flag is not up at once: `addAttachment` first waits for the file's bytes and sets
    // `uploading` only after the checks.
    await vi.waitFor(() => expect(vm.uploading).toBe(true));
    expect(vm.canSubmit).toBe(false);
    expect(await vm.submit()).toBe(false);
    expect(api.finish).not.toHaveBeenCalled();
    // The id 42 must turn up in the finish call below, which shows that the submit waited for this
    // file.
    release({ attachmentId: 42, ossKey: undefined, url: undefined });
    await upload;
    expect(await vm.submit()).toBe(true);
    expect(api.finish).toHaveBeenCalledWith(9, '好', [42]);
  });

  it('adds no row on a failed upload and shows the server message', async () => {
    const message = '文件较大，上传失败，请压缩或更换后重试';
    const { vm } = setUp({ upload: () => Promise.reject(new ZrApiException(message)) });
    expect(await vm.addAttachment(picked('a.pdf'))).toBe(false);
    // The server's own message is shown as it came, and the form is free for another try.
    expect([vm.errorText, vm.uploading, vm.attachments.length]).toEqual([message, false, 0]);
  });

  it('ends uploading and submitting even on a failure that is not a server failure', async () => {
    // A `TypeError` is not a `ZrApiException`, so both methods throw it on to the caller; the
    // flags are still lowered because that happens in `finally`.
    const { vm } = setUp({
      upload: () => Promise.reject(new TypeError('x')),
      finish: () => Promise.reject(new TypeError('y')),
    });
    await expect(vm.addAttachment(picked('a.pdf'))).rejects.toThrow('x');
    expect(vm.uploading).toBe(false);
    vm.setSummary('好');
    await expect(vm.submit()).rejects.toThrow('y');
    // Submitting is open again, so the user can retry after the error.
    expect([vm.submitting, vm.submitted, vm.canSubmit]).toEqual([false, false, true]);
  });

  it('keeps the form after a refused finish, so it can be sent again', async () => {
    const { vm, api } = setUp({ finish: () => Promise.reject(new ZrApiException('接待时间尚未到达')) });
    vm.setSummary('好');
    expect(await vm.submit()).toBe(false);
    expect([vm.errorText, vm.submitted, vm.summary]).toEqual(['接待时间尚未到达', false, '好']);
    // Clears the text only; nothing is sent again, as the single finish call shows.
    vm.consumeError();
    expect(vm.errorText).toBeUndefined();
    expect(api.finish).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['filed', undefined, '已提交，本次接待已结束'],
    ['refused', new ZrApiException('接待时间尚未到达'), '接待时间尚未到达'],
  ])('tells the outcome of a summary answered after the page has gone (%s)', async (_case, refusal, expected) => {
    // Left pending so that the last callback below can settle it, as a success or as the refusal.
    const answer = deferred<undefined>();
    const { vm, api } = setUp({ finish: () => answer.promise });
    vm.setSummary('好');
    const told = await toldAfterLeaving(
      vm,
      () => vm.submit(),
      () => (refusal === undefined ? answer.resolve(undefined) : answer.reject(refusal)),
    );
    // Exactly one message either way: a success is posted as the outcome, and a refusal is told
    // because the form can no longer show `errorText`.
    expect(told).toEqual([expected]);
    expect(api.finish).toHaveBeenCalledTimes(1);
  });

  it('checks the summary before anything is sent', async () => {
    const { vm, api } = setUp();
    // Three blanks trim to length 0, so this counts as an empty summary.
    vm.setSummary('   ');
    expect(await vm.submit()).toBe(false);
    expect(vm.errorText).toBe('请填写接待总结');
    expect(api.finish).not.toHaveBeenCalled();
  });
});
