/*
 * Exercises `RealnameViewModel` against vitest fakes of its two APIs, from photo upload and
 * recognition to submission and the step the screen shows. `fakes` builds the model, `filledForm`
 * brings it to a form that can be submitted, and `atCommitment` takes it on to the signing step.
 * Tests steer single answers with the `Once` mocks, then read the outcome from the getters, from
 * `takeMessage` and from the calls the fakes recorded. Each test builds its own model, so upload
 * ids start again at 1.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OcrIdcardResult } from '../../models/ocr_idcard_result.ts';
import type { UploadResult } from '../../models/upload_result.ts';
import {
  type RealnameStatus,
  type RealnameSubmitRequest,
  realnameSubmitRequestToJson,
  type UserArchive,
  userArchiveFromJson,
} from '../../models/user/user_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { expectErrorLines } from '../../utils/error_log_recorder.ts';
import { JsonShapeError } from '../../utils/json_reader.ts';
import { OcrState } from './realname_form_view_model.ts';
import { type RealnameDeps, RealnameViewModel } from './realname_view_model.ts';

const image = (path: string) => ({ path, name: path, blob: new Blob(['x']) });
const upload = (id: number): UploadResult => ({ attachmentId: id, ossKey: `k${id}`, url: `https://f/${id}.jpg` });
/**
 * `extra` is spread last, so a test can replace a single field, such as `autoApproved`, and leave
 * the others undefined.
 */
const status = (authStatus: number | undefined, extra: Partial<RealnameStatus> = {}): RealnameStatus => ({
  authStatus,
  authFailReason: undefined,
  authSubmitAt: undefined,
  autoApproved: undefined,
  ...extra,
});

/**
 * The defaults describe a smooth run: no earlier status, an archive that loads, uploads that
 * succeed, a readable document and an automatic approval. A test overrides just the answer it is
 * about.
 */
function fakes(overrides: { ocr?: () => Promise<OcrIdcardResult>; photos?: RealnameDeps['photos'] } = {}) {
  const userApi = {
    fetchRealnameStatus: vi.fn(async () => status(undefined)),
    fetchArchive: vi.fn(async (): Promise<UserArchive> => userArchiveFromJson({ name: '张晓明' })),
    submitRealname: vi.fn(async (_request: RealnameSubmitRequest) => status(2, { autoApproved: true })),
  } satisfies RealnameDeps['userApi'];
  // Ids count the uploads that reach the default fake. A call answered by a `Once` mock skips
  // `nextId++`, so a refused upload uses up no id.
  let nextId = 1;
  // The recognised number ends in a lower-case x, which lets the tests see that it is upper-cased
  // on its way into the form.
  const uploadApi = {
    uploadFile: vi.fn(async () => upload(nextId++)),
    ocrIdcard: vi.fn(overrides.ocr ?? (async () => ({ name: '张晓明', gender: 1, idNumber: '11010519491231002x' }))),
  } satisfies RealnameDeps['uploadApi'];
  const vm = new RealnameViewModel({
    userApi,
    uploadApi,
    ...(overrides.photos === undefined ? {} : { photos: overrides.photos }),
  });
  return { vm, userApi, uploadApi };
}

/**
 * The front photo gets id 1 and the back id 2, and recognition of the front fills in name, gender
 * and ID number. The company name is not recognised, so it is set here, with blanks around it that
 * the setter must trim. Tests that want other field values assign them after this call, since
 * recognition would otherwise overwrite them.
 */
async function filledForm(vm: RealnameViewModel): Promise<void> {
  await vm.uploadIdCard(true, image('/front.jpg'));
  await vm.uploadIdCard(false, image('/back.jpg'));
  vm.companyName = '  禾康医药有限公司 ';
}

describe('RealnameViewModel recognition', () => {
  it('fills name, gender and an upper-cased ID number from the portrait side', async () => {
    const { vm, uploadApi } = fakes();
    const states: OcrState[] = [];
    // `running` is gone by the time the upload resolves, so the listener samples the state at each
    // notification to catch it.
    vm.addListener(() => states.push(vm.ocrState));
    await vm.uploadIdCard(true, image('/front.jpg'));
    // Recognition is asked for by the attachment id of the upload just accepted, so it can start
    // only after the upload has answered.
    expect(uploadApi.ocrIdcard).toHaveBeenCalledWith(1);
    expect([vm.name, vm.gender, vm.idCardNo]).toEqual(['张晓明', 1, '11010519491231002X']);
    expect(states).toContain(OcrState.running);
    expect(vm.ocrState).toBe(OcrState.success);
    expect(vm.frontLocalPath).toBe('/front.jpg');
    expect(vm.uploading).toBe(false);
  });

  // An empty name and gender 0 mean that nothing was read for those fields, so what the user typed
  // stays. The state is still success, because the call itself did not fail.
  it('keeps typed values when recognition returns an empty name and gender 0', async () => {
    const { vm } = fakes({ ocr: async () => ({ name: '', gender: 0, idNumber: undefined }) });
    vm.name = '李预约';
    vm.gender = 2;
    await vm.uploadIdCard(true, image('/front.jpg'));
    expect([vm.name, vm.gender, vm.ocrState]).toEqual(['李预约', 2, OcrState.success]);
  });

  // The first four rows are `ZrApiException`s and must leave a message for the user, chosen by
  // error code. The last two are other errors: they post nothing, and `_recognise` writes them to
  // the log instead.
  it.each<[string, unknown, string | undefined]>([
    [
      'unavailable',
      new ZrApiException('x', { errCode: 'E_OCR_UNAVAILABLE' }),
      '证件识别服务暂时不可用，请稍后重试或手动填写信息',
    ],
    [
      'unreadable',
      new ZrApiException('x', { errCode: 'E_PARAM_INVALID' }),
      '上传的图片无法识别，请确保证件边框完整、无反光遮挡后重新拍摄',
    ],
    [
      'other code',
      new ZrApiException('服务繁忙', { errCode: 'E_BUSY' }),
      '证件识别失败：服务繁忙，请重新拍摄或手动填写',
    ],
    ['no code', new ZrApiException('网络异常，请稍后重试'), '证件识别失败：网络异常，请稍后重试，请重新拍摄或手动填写'],
    ['malformed answer', new JsonShapeError('expected a string'), undefined],
    ['any other failure', new TypeError('boom'), undefined],
  ])('a failure (%s) ends in fallback with its message', async (_title, failure, message) => {
    // A failure without a message for the user is unexpected and goes to the log.
    if (message === undefined) expectErrorLines(/^【RealnameViewModel】证件识别失败: /);
    const { vm } = fakes({ ocr: () => Promise.reject(failure) });
    // The promise must resolve even for a `TypeError`, because a failed recognition leaves the
    // form open for typing by hand.
    await expect(vm.uploadIdCard(true, image('/front.jpg'))).resolves.toBeUndefined();
    expect(vm.ocrState).toBe(OcrState.fallback);
    expect(vm.takeMessage()).toBe(message);
    expect(vm.uploading).toBe(false);
    // The upload came before the recognition and stands on its own, so the photo need not be sent
    // again.
    expect(vm.frontUpload?.attachmentId).toBe(1);
  });

  // The emblem side is not recognised. If it were, `_recognise` would first set the state to
  // running and the earlier fallback would be lost.
  it('leaves fallback alone when the emblem side is uploaded', async () => {
    const { vm } = fakes({ ocr: () => Promise.reject(new ZrApiException('x')) });
    await vm.uploadIdCard(true, image('/front.jpg'));
    await vm.uploadIdCard(false, image('/back.jpg'));
    expect(vm.ocrState).toBe(OcrState.fallback);
    expect(vm.backUpload?.attachmentId).toBe(2);
  });

  it('keeps the earlier upload of a side when a new one fails, and ignores a second upload while busy', async () => {
    const { vm, uploadApi } = fakes();
    await vm.uploadIdCard(false, image('/back1.jpg'));
    // The refusal applies to the next upload only. Id and local path must both stay those of the
    // first photo, or the screen would show a picture that the server does not have.
    uploadApi.uploadFile.mockRejectedValueOnce(new ZrApiException('文件较大，上传失败，请压缩或更换后重试'));
    await vm.uploadIdCard(false, image('/back2.jpg'));
    expect([vm.backUpload?.attachmentId, vm.backLocalPath]).toEqual([1, '/back1.jpg']);
    expect(vm.takeMessage()).toBe('文件较大，上传失败，请压缩或更换后重试');

    // This upload is deliberately not awaited. The busy flag is raised before the first wait, so
    // the call on the next line finds it set and returns without doing anything.
    const first = vm.uploadIdCard(true, image('/f.jpg'));
    await vm.uploadIdCard(false, image('/ignored.jpg'));
    await first;
    // The three calls are the first back photo, the refused one and the front; the ignored photo
    // did not reach the API.
    expect(uploadApi.uploadFile).toHaveBeenCalledTimes(3);
    expect(vm.backLocalPath).toBe('/back1.jpg');
  });
});

describe('RealnameViewModel photos in memory', () => {
  it('lets a photo go once its upload is accepted and shows the server’s copy from then on', async () => {
    const photos = { release: vi.fn() };
    const { vm, uploadApi } = fakes({ photos });
    await vm.uploadIdCard(true, image('blob:front'));
    // Comparing the whole call list checks the count as well as the path, so a second release
    // would fail here.
    expect(photos.release.mock.calls).toEqual([['blob:front']]);
    expect(vm.frontPhoto).toBe('https://f/1.jpg');

    uploadApi.uploadFile.mockRejectedValueOnce(new ZrApiException('文件较大，上传失败，请压缩或更换后重试'));
    await vm.uploadIdCard(false, image('blob:refused'));
    // This upload is accepted but brings no address. The in-memory copy is then the only picture
    // left to show, so it must not be released, and `backPhoto` falls back to the local path.
    uploadApi.uploadFile.mockResolvedValueOnce({ attachmentId: 9, ossKey: undefined, url: undefined });
    await vm.uploadIdCard(false, image('blob:no-address'));
    expect(photos.release.mock.calls).toEqual([['blob:front']]);
    expect(vm.backPhoto).toBe('blob:no-address');
  });
});

describe('RealnameViewModel submission', () => {
  it('refuses an incomplete form with the prefixed rule', async () => {
    const { vm, userApi } = fakes();
    expect(await vm.submit(7, 'sig')).toBe(false);
    // Submitting puts a prefix before the rule's message, whereas `goToCommitment` posts the same
    // rule without it.
    expect(vm.takeMessage()).toBe('请补全必填项：请填写姓名');
    expect(userApi.submitRealname).not.toHaveBeenCalled();
  });

  it.each([
    [
      'handwriting, ID and filing number given',
      { idCardNo: '11010519491231002X', recordNo: 'BA1' },
      [9, 'upload/9.png'] as const,
      {
        name: '张晓明',
        gender: 1,
        idCardNo: '11010519491231002X',
        companyName: '禾康医药有限公司',
        recordNo: 'BA1',
        idcardFrontUrl: 'https://f/1.jpg',
        idcardBackUrl: 'https://f/2.jpg',
        idcardFrontAttachmentId: 1,
        integrityAgreementAttachmentId: 9,
        integritySignatureOssKey: 'upload/9.png',
      },
    ],
    [
      'e-signature, no ID or filing number',
      { idCardNo: '', recordNo: '' },
      [undefined, undefined] as const,
      {
        name: '张晓明',
        gender: 1,
        companyName: '禾康医药有限公司',
        idcardFrontUrl: 'https://f/1.jpg',
        idcardBackUrl: 'https://f/2.jpg',
        idcardFrontAttachmentId: 1,
      },
    ],
  ])('sends the body for %s', async (_title, fields, integrity, body) => {
    const { vm, userApi } = fakes();
    await filledForm(vm);
    vm.idCardNo = fields.idCardNo;
    vm.recordNo = fields.recordNo;
    expect(await vm.submit(integrity[0], integrity[1])).toBe(true);
    const sent = userApi.submitRealname.mock.calls[0]?.[0];
    // Comparing entries rather than objects is stricter: `toEqual` on objects ignores key order
    // and keys holding undefined, while lists of entries must match in both. An empty ID or filing
    // number must therefore be left out of the body altogether.
    expect(sent && Object.entries(realnameSubmitRequestToJson(sent))).toEqual(Object.entries(body));
  });

  it('keeps autoApproved from the answer and loads the archive for status 1 or 2', async () => {
    const { vm, userApi } = fakes();
    await filledForm(vm);
    await vm.submit(9, 'k');
    expect(vm.status?.autoApproved).toBe(true);
    expect(vm.archive?.name).toBe('张晓明');
    // No status was loaded beforehand, so the single archive request comes from the submission,
    // whose default answer has status 2.
    expect(userApi.fetchArchive).toHaveBeenCalledTimes(1);
  });

  it('returns false without sending while a submission runs', async () => {
    const { vm, userApi } = fakes();
    await filledForm(vm);
    // The first submission is left pending so that the second meets the raised `submitting` flag.
    const first = vm.submit(9, 'k');
    expect(await vm.submit(9, 'k')).toBe(false);
    await first;
    expect(userApi.submitRealname).toHaveBeenCalledTimes(1);
  });

  it('keeps every value after a refusal', async () => {
    const { vm, userApi } = fakes();
    await filledForm(vm);
    // The form passes its own rules here, so the refusal comes from the server and its message is
    // shown without the prefix.
    userApi.submitRealname.mockRejectedValueOnce(new ZrApiException('请先签署廉洁承诺书'));
    expect(await vm.submit(9, 'k')).toBe(false);
    expect([vm.takeMessage(), vm.submitting, vm.companyName, vm.frontUpload?.attachmentId]).toEqual([
      '请先签署廉洁承诺书',
      false,
      '禾康医药有限公司',
      1,
    ]);
  });
});

describe('RealnameViewModel.loadStatus', () => {
  it('keeps the previous status on a refusal and drops an archive failure silently', async () => {
    const { vm, userApi } = fakes();
    userApi.fetchRealnameStatus.mockResolvedValueOnce(status(1, { authSubmitAt: '2024-03-05 09:00:00' }));
    // The archive is extra information beside the status: its failure leaves `archive` undefined
    // and posts nothing.
    userApi.fetchArchive.mockRejectedValueOnce(new ZrApiException('archive down'));
    await vm.loadStatus();
    expect([vm.authStatus, vm.archive, vm.takeMessage()]).toEqual([1, undefined, undefined]);

    userApi.fetchRealnameStatus.mockRejectedValueOnce(new ZrApiException('网络异常，请稍后重试'));
    await vm.loadStatus();
    // The refused second load must not wipe the status from the first, so 1 is still there, and
    // `loading` is lowered although the load failed.
    expect([vm.authStatus, vm.takeMessage(), vm.loading]).toEqual([1, '网络异常，请稍后重试', false]);
  });
});

describe('RealnameViewModel setters', () => {
  it('trims the texts and upper-cases the ID number', () => {
    const { vm } = fakes();
    vm.name = ' 张三 ';
    vm.idCardNo = ' 11010519491231002x ';
    // Only the outer blanks go; the one inside the filing number is part of the value.
    vm.recordNo = ' BA 1 ';
    expect([vm.name, vm.idCardNo, vm.recordNo]).toEqual(['张三', '11010519491231002X', 'BA 1']);
  });

  // Format characters are dropped inside the text as well as at its ends, as the override in the
  // middle of the company name shows.
  it.each([
    ['a zero-width space as the name', 'name', '\u200b', ''],
    ['a right-to-left override in the company name', 'companyName', '禾康\u202e司公限有\u202c', '禾康司公限有'],
    ['direction marks and a BOM around a filing number', 'recordNo', '\ufeff\u200eBA1\u200f ', 'BA1'],
    ['isolates around the ID number', 'idCardNo', '\u2068 11010519491231002x\u2069', '11010519491231002X'],
  ] as const)('keeps %s without its format characters', (_title, field, typed, kept) => {
    const { vm } = fakes();
    vm[field] = typed;
    expect(vm[field]).toBe(kept);
  });

  it('checks and sends the company name as the user sees it', async () => {
    const { vm, userApi } = fakes();
    await filledForm(vm);
    vm.companyName = '\u202e禾康医药有限公司\u202c';
    expect(await vm.submit(9, 'k')).toBe(true);
    expect(userApi.submitRealname.mock.calls[0]?.[0].companyName).toBe('禾康医药有限公司');
  });

  it('refuses a name of a zero-width space', async () => {
    // The unusable name arrives by recognition rather than typing, so this path too must end in an
    // empty name that the form's rule refuses.
    const { vm, userApi } = fakes({ ocr: async () => ({ name: '\u200b', gender: 1, idNumber: undefined }) });
    await filledForm(vm);
    expect(await vm.submit(9, 'k')).toBe(false);
    expect(vm.takeMessage()).toBe('请补全必填项：请填写姓名');
    expect(userApi.submitRealname).not.toHaveBeenCalled();
  });
});

/**
 * The order matters. The status is loaded first because the view stays at 'loading' until then,
 * and the form must be complete before `goToCommitment` will leave it. The box needs no call,
 * being ticked at first. `submitted` is what the server answers to a later submission, by default
 * status 1.
 */
async function atCommitment(submitted: RealnameStatus = status(1)) {
  const f = fakes();
  f.userApi.submitRealname.mockResolvedValue(submitted);
  await f.vm.loadStatus();
  await filledForm(f.vm);
  f.vm.goToCommitment();
  return f;
}

describe('RealnameViewModel steps', () => {
  // Status 3 leads back to the form just as having no status does, so the user can submit again.
  it.each([
    [undefined, 'form'],
    [3, 'form'],
    [1, 'underReview'],
    [2, 'approved'],
  ] as const)('a loaded status %s shows %s', async (authStatus, view) => {
    const { vm, userApi } = fakes();
    expect(vm.view).toBe('loading');
    userApi.fetchRealnameStatus.mockResolvedValueOnce(status(authStatus));
    await vm.loadStatus();
    expect(vm.view).toBe(view);
  });

  it('goes on to the commitment only with the box ticked and the form complete, posting why not', async () => {
    const { vm } = fakes();
    await vm.loadStatus();
    vm.goToCommitment();
    expect([vm.view, vm.takeMessage()]).toEqual(['form', '请填写姓名']);
    await filledForm(vm);
    vm.setConfirmed(false);
    vm.goToCommitment();
    // The form is complete by now, so the unticked box alone holds the step back.
    expect([vm.view, vm.takeMessage()]).toEqual(['form', '请先勾选确认信息真实有效']);
    vm.setConfirmed(true);
    vm.goToCommitment();
    expect([vm.view, vm.takeMessage()]).toEqual(['commitment', undefined]);
  });

  it('back from the commitment returns to the form and forgets the signing; back from the form does not', async () => {
    const { vm } = await atCommitment();
    vm.setSignReady(true);
    vm.markFadadaSigned();
    expect(vm.backToForm()).toBe(true);
    expect([vm.view, vm.fadadaSigned, vm.signReady]).toEqual(['form', false, false]);
    // The result tells the page whether there was a step to go back from; false means the form is
    // already showing.
    expect(vm.backToForm()).toBe(false);
  });

  it('refuses to submit before the commitment is signed, without asking', async () => {
    const { vm, userApi } = await atCommitment();
    // This confirmation would say yes, so only the missing signature can stop the submission, and
    // the question must not even be asked.
    const confirm = vi.fn(async () => true);
    expect(await vm.submitWithCommitment(confirm)).toBe('notSubmitted');
    expect([confirm.mock.calls.length, userApi.submitRealname.mock.calls.length]).toEqual([0, 0]);
    expect(vm.takeMessage()).toBe('请先完成廉洁承诺书签署');
  });

  it('submits nothing when the confirmation is declined', async () => {
    const { vm, userApi } = await atCommitment();
    vm.signedByHand(7, 'sig');
    expect(await vm.submitWithCommitment(async () => false)).toBe('notSubmitted');
    // Declining leaves the user on the signing step, not back at the form.
    expect([vm.view, userApi.submitRealname.mock.calls.length]).toEqual(['commitment', 0]);
  });

  // A signature by hand travels as an attachment id and a key. Signing on the e-signature page
  // leaves both undefined in the request.
  it.each([
    ['by hand', (vm: RealnameViewModel) => vm.signedByHand(7, 'sig'), 7, 'sig'],
    ['on the e-signature page', (vm: RealnameViewModel) => vm.markFadadaSigned(), undefined, undefined],
  ])('a commitment signed %s goes with the form', async (_how, sign, attachmentId, ossKey) => {
    const { vm, userApi } = await atCommitment();
    sign(vm);
    const confirm = vi.fn(async (_recognised: boolean) => true);
    expect(await vm.submitWithCommitment(confirm)).toBe('underReview');
    // The argument is true here because the default recognition of the front photo succeeded.
    expect(confirm).toHaveBeenCalledWith(true);
    const request = userApi.submitRealname.mock.calls[0]![0];
    expect([request.integrityAgreementAttachmentId, request.integritySignatureOssKey]).toEqual([attachmentId, ossKey]);
  });

  it('once submitted for review shows the record, and back leaves the page instead of resetting a hidden step', async () => {
    const { vm } = await atCommitment(status(1, { authSubmitAt: '2026-12-22 09:00:00' }));
    vm.signedByHand(7, 'sig');
    expect(await vm.submitWithCommitment(async () => true)).toBe('underReview');
    expect([vm.view, vm.takeMessage()]).toEqual(['underReview', '已提交实名认证，等待 1 个工作日内审核']);
    // The record now covers the signing step underneath. Were `backToForm` to go by that step
    // alone, it would return true and reset something the user cannot see.
    expect(vm.backToForm()).toBe(false);
    expect(vm.view).toBe('underReview');
  });

  it('an automatic approval is reported to the page without a message', async () => {
    const { vm } = await atCommitment(status(2, { autoApproved: true }));
    vm.markFadadaSigned();
    // The page gets 'autoApproved' as the result and can announce it itself, so a posted message
    // would report the same thing twice.
    expect(await vm.submitWithCommitment(async () => true)).toBe('autoApproved');
    expect([vm.view, vm.takeMessage()]).toEqual(['approved', undefined]);
  });
});
