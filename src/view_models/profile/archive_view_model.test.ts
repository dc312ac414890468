/*
 * Exercises the archive view model, its text helpers, the filing sheet draft and the decision
 * taken when a sheet with edits closes. Each view model test calls setUp for fresh stubs that
 * succeed by default, then queues a failure for one call; that rejection is used up by the next
 * call, so it has to be queued right before the step meant to fail. A ZrApiException is expected
 * to end as text in vm.error, while another error must reach the caller. The draft and the closing
 * decision take plain values and callbacks, so they run without the stubs.
 */
import { describe, expect, it, vi } from 'vitest';
import { type UserArchive, userArchiveFromJson } from '../../models/user/user_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import {
  ArchiveViewModel,
  agreementFileName,
  archiveShownName,
  companyChangedFields,
  fadadaTileTitle,
  RecordSheetDraft,
  resolveUnsavedClose,
} from './archive_view_model.ts';

/**
 * Goes through the real JSON reader, so an absent key and an empty string stay different cases:
 * `{}` gives a name of undefined, `{ name: '' }` keeps the empty one.
 */
const archive = (json: Record<string, unknown>): UserArchive => userArchiveFromJson(json);

function setUp() {
  const api = {
    fetchArchive: vi.fn(async () => archive({ name: '王代表', companyName: '禾康医药有限公司' })),
    updateProfile: vi.fn(async () => {}),
    requestMobileCode: vi.fn(async () => {}),
  };
  const uploader = {
    uploadFile: vi.fn(async () => ({ attachmentId: 41, ossKey: undefined, url: 'http://x/41.png' })),
  };
  return { api, uploader, vm: new ArchiveViewModel(api, uploader) };
}

describe('ArchiveViewModel.load', () => {
  // A load clears the old error at its start but assigns the archive only on success, so the
  // failed second load leaves the first archive in place beside the new message.
  it('keeps the archive shown when a later load fails, and tells the server message', async () => {
    const { api, vm } = setUp();
    await vm.load();
    api.fetchArchive.mockRejectedValueOnce(new ZrApiException('网络异常，请稍后重试'));
    await vm.load();
    expect(vm.archive?.name).toBe('王代表');
    expect(vm.error).toBe('网络异常，请稍后重试');
    expect(vm.loading).toBe(false);
    vm.consumeError();
    expect(vm.error).toBeUndefined();
  });

  it('lowers the loading flag and notifies before an unexpected failure propagates', async () => {
    const { api, vm } = setUp();
    api.fetchArchive.mockRejectedValueOnce(new TypeError('bad shape'));
    // The listener records the flag as it stood at each notification. The expected [true, false]
    // proves that load lowers the flag and notifies before it rethrows, so a page never stays on
    // its spinner.
    const seen: boolean[] = [];
    vm.addListener(() => seen.push(vm.loading));
    await expect(vm.load()).rejects.toThrow('bad shape');
    expect(seen).toEqual([true, false]);
    expect(vm.archive).toBeUndefined();
  });
});

describe('ArchiveViewModel changes', () => {
  it.each([
    ['changeCompany', (vm: ArchiveViewModel) => vm.changeCompany(''), { companyName: '' }, 2],
    [
      'changeCompany of nothing visible',
      (vm: ArchiveViewModel) => vm.changeCompany('\u200b\u202e\u3164'),
      { companyName: '' },
      2,
    ],
    [
      'changeRecordNo with direction marks',
      (vm: ArchiveViewModel) => vm.changeRecordNo(' \u200eBA2\u200f ', undefined),
      { recordNo: 'BA2', recordCertAttachmentId: undefined },
      2,
    ],
    [
      'changeMobile',
      (vm: ArchiveViewModel) => vm.changeMobile('13900000000', '123456'),
      { mobile: '13900000000', smsCode: '123456' },
      1,
    ],
    [
      'changeRecordNo removed',
      (vm: ArchiveViewModel) => vm.changeRecordNo('', 0),
      { recordNo: '', recordCertAttachmentId: 0 },
      2,
    ],
    [
      'changeRecordNo untouched',
      (vm: ArchiveViewModel) => vm.changeRecordNo('BA1', undefined),
      { recordNo: 'BA1', recordCertAttachmentId: undefined },
      2,
    ],
  ])('%s sends its fields and reloads only where the archive changed', async (_, run, body, fetches) => {
    const { api, vm } = setUp();
    await vm.load();
    expect(await run(vm)).toBe(true);
    expect(api.updateProfile).toHaveBeenCalledWith(body);
    expect(api.fetchArchive).toHaveBeenCalledTimes(fetches);
  });

  // No load comes first, so a single fetch would already betray a reload after the refusal.
  // sendMobileCode runs through the same private path as the changes, hence the same false and the
  // same error text.
  it('a refused change answers false with the server message and does not reload', async () => {
    const { api, vm } = setUp();
    api.updateProfile.mockRejectedValueOnce(new ZrApiException('公司名称不合法'));
    expect(await vm.changeCompany('x')).toBe(false);
    expect(vm.error).toBe('公司名称不合法');
    expect(api.fetchArchive).not.toHaveBeenCalled();
    api.requestMobileCode.mockRejectedValueOnce(new ZrApiException('该手机号已绑定其他账号'));
    expect(await vm.sendMobileCode('13800000005')).toBe(false);
    expect(vm.error).toBe('该手机号已绑定其他账号');
  });

  it('a certificate upload answers its attachment id, or nothing with the message told', async () => {
    const { uploader, vm } = setUp();
    const file = { name: 'cert.png', blob: new Blob([]) };
    expect(await vm.uploadRecordCert(file, () => true)).toBe(41);
    // Queued after the first upload has succeeded, so the same file gives 41 once and is then
    // refused.
    uploader.uploadFile.mockRejectedValueOnce(new ZrApiException('文件较大，上传失败，请压缩或更换后重试'));
    expect(await vm.uploadRecordCert(file, () => true)).toBeUndefined();
    expect(vm.error).toBe('文件较大，上传失败，请压缩或更换后重试');
  });

  it('a refused upload whose sheet has closed meanwhile tells nothing', async () => {
    const { uploader, vm } = setUp();
    const listener = vi.fn();
    vm.addListener(listener);
    uploader.uploadFile.mockRejectedValueOnce(new ZrApiException('文件较大，上传失败，请压缩或更换后重试'));
    // The second argument answers whether the sheet is still open. With false, the refusal returns
    // before the error is set and before listeners are told, so no message pops up over an
    // unrelated page.
    expect(await vm.uploadRecordCert({ name: 'cert.png', blob: new Blob([]) }, () => false)).toBeUndefined();
    expect(vm.error).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  it('a change whose reload fails still answers true and tells the reload failure', async () => {
    const { api, vm } = setUp();
    // Nothing was loaded before, so this rejection hits the reload inside changeCompany. load
    // keeps a ZrApiException as text instead of throwing, which lets the change still answer true:
    // the server has already accepted it.
    api.fetchArchive.mockRejectedValueOnce(new ZrApiException('加载失败'));
    expect(await vm.changeCompany('新公司')).toBe(true);
    expect(vm.error).toBe('加载失败');
  });
});

describe('archive texts', () => {
  // The empty name in the first row must win over the session name: only a missing name falls
  // through to the user's, and then to '-'.
  it.each([
    [{ name: '' }, '张三', ''],
    [{}, '张三', '张三'],
    [{}, undefined, '-'],
  ])('shown name of %j with the session name %s is %j', (json, userName, shown) => {
    expect(archiveShownName(archive(json), userName)).toBe(shown);
  });

  it('an agreement without a number: the tile leaves it out, the file says 协议', () => {
    expect(fadadaTileTitle(undefined)).toBe('廉洁承诺书_.pdf');
    expect(agreementFileName(undefined)).toBe('廉洁承诺书_协议.pdf');
    expect(agreementFileName('LJ1')).toBe('廉洁承诺书_LJ1.pdf');
  });

  it('a company that differs only by surrounding blanks is unchanged', () => {
    // The typed text is cleaned before it is compared, so '  禾康 ' equals the stored '禾康'; a
    // missing stored name counts as ''.
    expect(companyChangedFields('  禾康 ', '禾康')).toEqual([]);
    expect(companyChangedFields('', undefined)).toEqual([]);
    expect(companyChangedFields('新', '禾康')).toEqual(['公司名称']);
  });
});

describe('RecordSheetDraft', () => {
  // Columns: title, the edits, then the expected certificateValue, changedFields and
  // hasCertificate. Each row starts from number BA1 with a stored certificate, so undefined as the
  // value means that certificate is kept.
  it.each([
    ['untouched', (_: RecordSheetDraft) => {}, undefined, [], true],
    ['stored certificate removed', (d: RecordSheetDraft) => d.remove(), 0, ['备案凭证'], false],
    [
      'removed then a new upload',
      (d: RecordSheetDraft) => {
        // The order matters: uploading clears the removed mark, so the value is the new id 7 and
        // not 0, and the certificate counts as one change.
        d.remove();
        d.uploaded(7, 'blob:a');
      },
      7,
      ['备案凭证'],
      true,
    ],
    [
      'number cleared',
      (d: RecordSheetDraft) => {
        // Blanks clean to '', which differs from BA1, so only the number is reported.
        d.text = '  ';
      },
      undefined,
      ['备案号'],
      true,
    ],
    [
      'both',
      (d: RecordSheetDraft) => {
        d.text = 'BA2';
        d.uploaded(8, 'blob:b');
      },
      8,
      ['备案号', '备案凭证'],
      true,
    ],
  ])('%s', (_, act, value, fields, hasCertificate) => {
    const draft = new RecordSheetDraft('BA1', 'http://x/cert.png');
    act(draft);
    expect(draft.certificateValue).toBe(value);
    expect(draft.changedFields()).toEqual(fields);
    expect(draft.hasCertificate).toBe(hasCertificate);
  });

  it('shows the picked file over the stored one, and nothing once removed', () => {
    const draft = new RecordSheetDraft(undefined, 'http://x/cert.png');
    expect(draft.text).toBe('');
    expect(draft.imageSource).toBe('http://x/cert.png');
    // Removing hides the stored picture although its address is still held by the draft; the later
    // upload then shows its own local path.
    draft.remove();
    expect(draft.imageSource).toBeUndefined();
    expect(draft.helpText).toBe('上传备案凭证截图（证明备案号真实性），支持删除后重新上传');
    draft.uploaded(3, 'blob:c');
    expect(draft.imageSource).toBe('blob:c');
    expect(draft.helpText).toBe('已上传，点击图片可预览，右上角可删除后重新上传');
  });
});

describe('resolveUnsavedClose', () => {
  // Columns: title, changed fields, the user's answer, the save's answer, the outcome and the
  // number of saves. In the cancelled row the save would succeed, yet it must not be called:
  // declining drops the edits and closes.
  it.each([
    ['nothing changed', [], false, true, 'close', 0],
    ['cancelled', ['备案号'], false, true, 'close', 0],
    ['saved', ['备案号'], true, true, 'saved', 1],
    ['save refused', ['备案号', '备案凭证'], true, false, 'stay', 1],
  ] as const)('%s', async (_, changed, yes, saved, outcome, saves) => {
    const confirm = vi.fn(async () => yes);
    const save = vi.fn(async () => saved);
    expect(await resolveUnsavedClose(changed, confirm, save)).toBe(outcome);
    expect(save).toHaveBeenCalledTimes(saves);
    if (changed.length > 0) expect(confirm).toHaveBeenCalledWith(`你修改了 ${changed.join('、')} 信息，确认要保存吗？`);
    else expect(confirm).not.toHaveBeenCalled();
  });
});
