/*
 * Drives the receiver real-name view model against in-memory fakes of its API and upload service.
 * The tests follow the form's life: loading, uploading and recognising a badge, choosing a
 * hospital and department, then submitting. Most of them await load() first and then queue
 * one-time mock answers to force a refusal, a crash or a slow reply. Results are read from the
 * public getters and from takeMessage(), which hands a posted message out once.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type BadgeOcrResult,
  emptyReceiverRealnameInfo,
  type ReceiverDept,
  type ReceiverRealnameInfo,
  type ReceiverRealnameSubmitRequest,
  receiverRealnameSubmitRequestToJson,
} from '../../models/realname/receiver_realname_models.ts';
import type { UploadResult } from '../../models/upload_result.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { expectErrorLines } from '../../utils/error_log_recorder.ts';
import { OcrState } from './realname_form_view_model.ts';
import { type ReceiverRealnameDeps, ReceiverRealnameViewModel } from './receiver_realname_view_model.ts';

const image = (path: string) => ({ path, name: path, blob: new Blob(['x']) });
/**
 * The first name contains the second, so a loose match on the shorter name would stop at id 1
 * while an exact one gives id 2.
 */
const HOSPITALS = [
  { id: 1, hospitalName: '市第一人民医院' },
  { id: 2, hospitalName: '第一人民医院' },
  { id: 3, hospitalName: '禾城中医院' },
];
const DEPTS: Record<number, ReceiverDept[]> = {
  1: [
    { id: 11, deptName: '心血管内科' },
    { id: 12, deptName: '心内科' },
  ],
  2: [{ id: 21, deptName: '内科' }],
  3: [{ id: 31, deptName: '针灸科' }],
};
/**
 * The department is a shortened form of the listed one, so filling it in relies on loose matching
 * within hospital 3's list.
 */
const RECOGNISED: BadgeOcrResult = {
  name: '赵接待',
  hospital: '禾城中医院',
  dept: '针灸',
  badgeNo: 'GH1',
  title: '主治医师',
  autoRecognized: true,
};

/**
 * Lets a test decide when a reply arrives. The Promise constructor runs its callback at once, so
 * resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Each call builds new mocks, so call counts and queued answers do not leak between tests. A
 * submission is answered with status 2 unless a test queues something else.
 */
function fakes(info: ReceiverRealnameInfo = emptyReceiverRealnameInfo, photos?: ReceiverRealnameDeps['photos']) {
  const api = {
    fetchInfo: vi.fn(async () => info),
    submit: vi.fn(async (_r: ReceiverRealnameSubmitRequest) => ({ ...emptyReceiverRealnameInfo, authStatus: 2 })),
    fetchHospitals: vi.fn(async () => HOSPITALS),
    fetchDepts: vi.fn(async (id: number) => DEPTS[id] ?? []),
    runOcr: vi.fn(async (_url: string) => RECOGNISED),
  } satisfies ReceiverRealnameDeps['api'];
  const uploadApi = {
    uploadFile: vi.fn(
      async (): Promise<UploadResult> => ({ attachmentId: 5, ossKey: 'k', url: 'https://f/badge.jpg' }),
    ),
  } satisfies ReceiverRealnameDeps['uploadApi'];
  const vm = new ReceiverRealnameViewModel({ api, uploadApi, ...(photos === undefined ? {} : { photos }) });
  return { vm, api, uploadApi };
}

describe('ReceiverRealnameViewModel matching', () => {
  const hospitals = [
    { id: 1, hospitalName: '市第一人民医院' },
    { id: 2, hospitalName: '第一人民医院' },
    { id: 3, hospitalName: undefined },
  ];
  // Exact equality is tried across the whole list before loose containment, which works in both
  // directions. When several options match loosely the earlier one wins: the branch hospital's
  // text contains the names of both 1 and 2, and 1 is expected.
  it.each<[string, typeof hospitals, string, number | undefined]>([
    ['exact beats an earlier loose hit', hospitals, '第一人民医院', 2],
    ['option contains the text', [{ id: 1, hospitalName: '市第一人民医院' }], '第一人民医院', 1],
    ['text contains the option', hospitals, '市第一人民医院分院', 1],
    ['empty text matches nothing', hospitals, '', undefined],
    ['no hit', hospitals, '中医院', undefined],
    ['case and blanks as they stand', [{ id: 9, hospitalName: 'ABC医院' }], 'abc医院', undefined],
    ['an absent name never matches loosely', [{ id: 3, hospitalName: undefined }], '医院', undefined],
  ])('%s', (_title, options, text, expected) => {
    expect(ReceiverRealnameViewModel.matchHospitalId(options, text)).toBe(expected);
  });

  it('matches departments the same way', () => {
    expect(ReceiverRealnameViewModel.matchDeptId(DEPTS[1] ?? [], '心内科')).toBe(12);
    expect(ReceiverRealnameViewModel.matchDeptId(DEPTS[1] ?? [], '心血管')).toBe(11);
  });
});

describe('ReceiverRealnameViewModel badge photo in memory', () => {
  // The in-memory copy may go only when the server gave an address to show in its place; without
  // one, releasing it would leave nothing to display.
  it.each([
    ['an accepted upload with an address lets it go', 'https://f/badge.jpg', [['blob:badge']]],
    ['an accepted upload without one keeps it to show', undefined, []],
  ])('%s', async (_case, url, released) => {
    const photos = { release: vi.fn() };
    const { vm, uploadApi } = fakes(emptyReceiverRealnameInfo, photos);
    await vm.load();
    uploadApi.uploadFile.mockResolvedValueOnce({ attachmentId: 6, ossKey: undefined, url });
    await vm.uploadBadge(image('blob:badge'));
    expect(photos.release.mock.calls).toEqual(released);
  });
});

describe('ReceiverRealnameViewModel title and specialty', () => {
  it('cleans them like the name: no format or control characters, nothing when nothing shows', () => {
    const { vm } = fakes();
    vm.title = ' \u202e主任\u0000医师 ';
    vm.specialty = '\u200b心血管\u0007介入';
    expect([vm.title, vm.specialty]).toEqual(['主任医师', '心血管介入']);
    vm.title = '\u3164';
    // No badge was uploaded, so validation stops at its first rule. The cleaned title is therefore
    // checked through the getter on the next line.
    expect(vm.validate()).toBe('请上传工牌照片');
    expect(vm.title).toBe('');
  });
});

describe('ReceiverRealnameViewModel badge upload and recognition', () => {
  it('fills the form, matches hospital then department and counts the filled fields', async () => {
    const { vm, api } = fakes();
    await vm.load();
    const counts: number[] = [];
    // Records the filled count at notifications sent while recognition is running; it must still
    // be 0 then, and the total of 4 is read after the upload has finished.
    vm.addListener(() => {
      if (vm.ocrState === OcrState.running) counts.push(vm.ocrFilledCount);
    });
    await vm.uploadBadge(image('/b.jpg'));
    expect(api.runOcr).toHaveBeenCalledWith('https://f/badge.jpg');
    expect([vm.name, vm.title, vm.badgeNo, vm.hospitalId, vm.hospitalName, vm.deptId, vm.deptName]).toEqual([
      '赵接待',
      '主治医师',
      'GH1',
      3,
      '禾城中医院',
      31,
      '针灸科',
    ]);
    expect([vm.ocrState, vm.ocrFilledCount, vm.uploading, vm.badgeLocalPath]).toEqual([
      OcrState.success,
      4,
      false,
      '/b.jpg',
    ]);
    expect(counts.every((n) => n === 0)).toBe(true);
  });

  it('keeps the typed name on an empty recognised one and leaves an unknown hospital untouched', async () => {
    const { vm, api } = fakes();
    await vm.load();
    await vm.selectHospital(1);
    vm.selectDept(12);
    vm.name = '钱医生';
    // The three changed fields cover three outcomes: an empty name keeps the typed one, an
    // unlisted hospital keeps the current choice together with its department, and a recognised
    // title replaces the old value.
    api.runOcr.mockResolvedValueOnce({ ...RECOGNISED, name: '', hospital: '外省医院', title: '主任医师' });
    await vm.uploadBadge(image('/b.jpg'));
    expect([vm.name, vm.title, vm.hospitalId, vm.deptId]).toEqual(['钱医生', '主任医师', 1, 12]);
  });

  it('ends in fallback on a partial recognition, on a refusal and on any other failure', async () => {
    expectErrorLines(/^【ReceiverRealnameViewModel】工牌识别失败: /);
    const { vm, api } = fakes();
    await vm.load();
    // An incomplete recognition is not an error, so it ends in fallback without a message.
    api.runOcr.mockResolvedValueOnce({ ...RECOGNISED, autoRecognized: false });
    await vm.uploadBadge(image('/1.jpg'));
    expect([vm.ocrState, vm.takeMessage()]).toEqual([OcrState.fallback, undefined]);

    api.runOcr.mockRejectedValueOnce(new ZrApiException('识别服务繁忙'));
    // Runs recognition again on the photo already uploaded. The second takeMessage() below returns
    // undefined because the first one used the message up.
    await vm.retryOcr();
    expect([vm.ocrState, vm.takeMessage()]).toEqual([OcrState.fallback, '工牌识别失败，请手动填写：识别服务繁忙']);
    expect(vm.takeMessage()).toBeUndefined();

    // Not an API refusal, so no message is posted; the failure shows up as the error line expected
    // at the top of the test. The upload promise must still resolve and uploading must return to
    // false.
    api.runOcr.mockRejectedValueOnce(new TypeError('broken'));
    await expect(vm.uploadBadge(image('/2.jpg'))).resolves.toBeUndefined();
    expect([vm.ocrState, vm.uploading, vm.takeMessage()]).toEqual([OcrState.fallback, false, undefined]);
  });

  // The old address is replaced in both rows, yet validation tells them apart: undefined counts as
  // no badge, while an empty string counts as one, so the next failing rule, the name, is
  // reported.
  it.each([
    ['no address', undefined, undefined, '请上传工牌照片'],
    ['an empty address', '', '', '请填写姓名'],
  ])('an upload answer with %s gives fallback without recognition', async (_t, url, badgeUrl, firstMessage) => {
    const { vm, api, uploadApi } = fakes({ ...emptyReceiverRealnameInfo, badgeImageUrl: 'https://old/badge.jpg' });
    await vm.load();
    uploadApi.uploadFile.mockResolvedValueOnce({ attachmentId: 6, ossKey: undefined, url });
    await vm.uploadBadge(image('/new.jpg'));
    expect([vm.ocrState, vm.badgeUrl, vm.badgeLocalPath]).toEqual([OcrState.fallback, badgeUrl, '/new.jpg']);
    expect(api.runOcr).not.toHaveBeenCalled();
    expect(vm.validate()).toBe(firstMessage);
  });

  // A refused upload must change nothing but the message: the old address stays, no local path is
  // set and recognition never begins.
  it('keeps the old photo and ocr state none when the upload is refused', async () => {
    const { vm, uploadApi } = fakes({ ...emptyReceiverRealnameInfo, badgeImageUrl: 'https://old/badge.jpg' });
    await vm.load();
    uploadApi.uploadFile.mockRejectedValueOnce(new ZrApiException('文件超过 10 MB 上限'));
    await vm.uploadBadge(image('/new.jpg'));
    expect([vm.badgeUrl, vm.badgeLocalPath, vm.ocrState, vm.takeMessage()]).toEqual([
      'https://old/badge.jpg',
      undefined,
      OcrState.none,
      '文件超过 10 MB 上限',
    ]);
  });
});

describe('ReceiverRealnameViewModel hospital and department choice', () => {
  it('keeps the department for the same hospital and clears it for another', async () => {
    const { vm, api } = fakes();
    await vm.load();
    await vm.selectHospital(1);
    vm.selectDept(12);
    // Choosing the same hospital again neither clears the department nor fetches its list, so the
    // call count stays at 1.
    await vm.selectHospital(1);
    expect([vm.deptId, vm.deptName]).toEqual([12, '心内科']);
    expect(api.fetchDepts).toHaveBeenCalledTimes(1);
    // Deliberately not awaited: the new hospital name and the cleared department must be visible
    // before the new list arrives, so that no department of the old hospital stays selected
    // meanwhile.
    const pending = vm.selectHospital(2);
    expect([vm.hospitalName, vm.deptId, vm.deptName]).toEqual(['第一人民医院', undefined, undefined]);
    await pending;
    expect(vm.depts).toEqual(DEPTS[2]);
  });

  it('fetches again after a failed department load, even for the hospital loaded before', async () => {
    const { vm, api } = fakes();
    await vm.load();
    await vm.selectHospital(1);
    api.fetchDepts.mockRejectedValueOnce(new ZrApiException('超时'));
    await vm.selectHospital(2);
    // The failure also forgets which hospital the list belonged to. Without that, going back to
    // hospital 1 would look already loaded and leave the list empty; the expected third fetch
    // proves it is requested again.
    expect([vm.depts, vm.deptsHospitalId, vm.takeMessage()]).toEqual([[], undefined, '科室列表加载失败：超时']);
    await vm.selectHospital(1);
    expect(api.fetchDepts).toHaveBeenCalledTimes(3);
    expect(vm.depts).toEqual(DEPTS[1]);
  });

  it('offers the list of the hospital chosen last when two loads overlap', async () => {
    const { vm, api } = fakes();
    await vm.load();
    const slow = deferred<ReceiverDept[]>();
    // Holds back only the first request. Hospital 3's list then arrives before hospital 1's, and
    // the late answer must not replace it or leave the loading flag set.
    api.fetchDepts.mockImplementationOnce(() => slow.promise);
    const first = vm.selectHospital(1);
    await vm.selectHospital(3);
    slow.resolve(DEPTS[1] ?? []);
    await first;
    expect([vm.hospitalId, vm.deptsHospitalId, vm.depts, vm.deptsLoading]).toEqual([3, 3, DEPTS[3], false]);
  });

  it('reports a failed hospital list with its prefix and stays usable', async () => {
    const { vm, api } = fakes();
    api.fetchHospitals.mockRejectedValueOnce(new ZrApiException('网络异常，请稍后重试'));
    await vm.load();
    expect([vm.hospitals, vm.takeMessage(), vm.loading]).toEqual([[], '医院列表加载失败：网络异常，请稍后重试', false]);
  });
});

describe('ReceiverRealnameViewModel submission', () => {
  // Complete apart from the correction fields, so a rejected submission can fail on those alone.
  // Tests that need an ordinary record override the status with 0.
  const rejected: ReceiverRealnameInfo = {
    ...emptyReceiverRealnameInfo,
    authStatus: 3,
    authFailReason: '照片模糊',
    name: '赵接待',
    gender: 2,
    title: '护士长',
    hospitalId: 1,
    hospitalName: '市第一人民医院',
    deptId: 12,
    deptName: '心内科',
    badgeNo: '—',
    badgeImageUrl: 'https://f/old.jpg',
  };

  it('sends null for the correction fields of a record that is not rejected', async () => {
    const { vm, api } = fakes({ ...rejected, authStatus: 0 });
    await vm.load();
    // One character would be too short for a rejected record. Here the note is neither validated
    // nor sent, and the type is dropped with it.
    vm.revisedNote = '短';
    vm.revisedType = 'INFO';
    expect(await vm.submit()).toBe(true);
    const sent = api.submit.mock.calls[0]?.[0];
    expect(sent && receiverRealnameSubmitRequestToJson(sent)).toEqual({
      badgeImageUrl: 'https://f/old.jpg',
      name: '赵接待',
      gender: 2,
      title: '护士长',
      hospitalId: 1,
      deptId: 12,
      badgeNo: '—',
      specialty: null,
      idCardNo: null,
      revisedNote: null,
      revisedType: null,
    });
    // The status comes from the submission's reply, which replaces the loaded record's 0.
    expect(vm.info?.authStatus).toBe(2);
  });

  it('asks a rejected record for a correction of 5 to 100 characters, then sends it', async () => {
    const { vm, api } = fakes(rejected);
    await vm.load();
    expect(await vm.submit()).toBe(false);
    expect(vm.takeMessage()).toBe('请选择修正类型');
    vm.revisedType = 'PHOTO';
    // Three characters once the blanks are trimmed, so the minimum of 5 is not met.
    vm.revisedNote = '  换照片 ';
    expect(await vm.submit()).toBe(false);
    expect(vm.takeMessage()).toBe('修正说明需填写 5-100 字');
    vm.revisedNote = '重新拍摄了工牌';
    vm.idCardNo = '11010519491231002x';
    expect(await vm.submit()).toBe(true);
    // The first recorded API call is already the corrected one, so the two failed attempts stopped
    // at validation. The lowercase check letter of the ID number was sent in upper case.
    expect(api.submit.mock.calls[0]?.[0]).toMatchObject({
      revisedType: 'PHOTO',
      revisedNote: '重新拍摄了工牌',
      idCardNo: '11010519491231002X',
    });
  });

  it('returns false at once during a running submission and keeps values after a refusal', async () => {
    const { vm, api } = fakes({ ...rejected, authStatus: 0 });
    await vm.load();
    api.submit.mockRejectedValueOnce(new ZrApiException('请选择所属科室'));
    // Left pending so that the second call meets a running submission. That call must return false
    // without using the API, which leaves the queued refusal to the first and the call count at 1.
    const first = vm.submit();
    expect(await vm.submit()).toBe(false);
    expect(await first).toBe(false);
    expect([api.submit.mock.calls.length, vm.takeMessage(), vm.submitting, vm.deptId]).toEqual([
      1,
      '请选择所属科室',
      false,
      12,
    ]);
  });
});
