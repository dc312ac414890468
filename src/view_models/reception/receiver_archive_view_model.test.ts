/*
 * Exercises the archive view model against mocked APIs, from loading through drafts and checks to
 * saving and the photo upload. `setUp` builds a fresh view model with its mocks for each test, and
 * `editing` takes it on through one load into edit mode. Tests steer failures with one-time
 * overrides, after which a mock falls back to its default answer. The fixtures are chosen so that
 * a wrong source shows: the two hospital ids differ, and one department has an empty name.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  emptyReceiverRealnameInfo,
  type ReceiverDept,
  type ReceiverRealnameInfo,
} from '../../models/realname/receiver_realname_models.ts';
import { emptyReceiverProfile, type ReceiverProfile } from '../../models/reception/receiver_profile_models.ts';
import type { UploadResult } from '../../models/upload_result.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { deferred } from '../booking/booking_test_kit.ts';
import { ReceiverArchiveViewModel } from './receiver_archive_view_model.ts';

/**
 * Valid as it stands, so a validation case needs to change just the field it is about. The ID
 * number is masked and could not pass the form check, which is why it must not become a draft.
 */
const profile: ReceiverProfile = {
  ...emptyReceiverProfile,
  name: '钱医生',
  hospitalId: 1,
  deptIds: [101, 102],
  deptNames: ['心内科', '呼吸内科'],
  title: '主治医师',
  receptionAddress: '门诊楼 3 层',
  badgeNo: 'GH0005',
  badgeImageUrl: 'http://x/badge.png',
  idCardNo: '110105********1239',
};

/**
 * 103 is an option the profile lacks, for adding a third department. 104 has an empty name, which
 * forces the label to fall back to the id.
 */
const options: ReceiverDept[] = [
  { id: 101, deptName: '心内科' },
  { id: 102, deptName: '呼吸内科' },
  { id: 103, deptName: '药剂科' },
  { id: 104, deptName: '' },
];

function setUp() {
  const profileApi = { fetchInfo: vi.fn(async () => profile), update: vi.fn(async () => {}) };
  // The real-name record says hospital 9 while the profile says 1, so a department request made
  // with the wrong one is caught.
  const realnameApi = {
    fetchInfo: vi.fn(async (): Promise<ReceiverRealnameInfo> => ({ ...emptyReceiverRealnameInfo, hospitalId: 9 })),
    fetchDepts: vi.fn(async () => options),
    fetchPositions: vi.fn(async () => ['主任医师', '主治医师']),
  };
  const uploadApi = {
    uploadFile: vi.fn(
      async (): Promise<UploadResult> => ({ attachmentId: 5, ossKey: undefined, url: 'http://x/new.png' }),
    ),
  };
  const vm = new ReceiverArchiveViewModel({ profileApi, realnameApi, uploadApi });
  return { vm, profileApi, realnameApi, uploadApi };
}

/**
 * Has already used up one `fetchInfo` call by the time a test gets the kit, which matters for
 * tests that count calls.
 */
async function editing() {
  const kit = setUp();
  await kit.vm.load();
  kit.vm.startEdit();
  return kit;
}

describe('ReceiverArchiveViewModel.load', () => {
  it("loads the profile hospital's departments, not the real-name record's, and the positions", async () => {
    const { vm, realnameApi } = setUp();
    await vm.load();
    expect(realnameApi.fetchDepts).toHaveBeenCalledWith(1);
    expect(vm.deptOptions).toBe(options);
    expect(vm.titleOptions).toEqual(['主任医师', '主治医师']);
    expect(vm.titleOptionsFailed).toBe(false);
  });

  it('a refused profile keeps the earlier one and still loads the rest; refused lists fail quietly', async () => {
    const { vm, profileApi, realnameApi } = setUp();
    // Fills the view model first; the one-time refusals below then hit the second load, which
    // shows what survives from the first.
    await vm.load();
    profileApi.fetchInfo.mockRejectedValueOnce(new ZrApiException('网络异常，请稍后重试'));
    realnameApi.fetchInfo.mockRejectedValueOnce(new ZrApiException('x'));
    realnameApi.fetchPositions.mockRejectedValueOnce(new ZrApiException('y'));
    await vm.load();
    expect(vm.profile).toBe(profile);
    expect(vm.error).toBe('网络异常，请稍后重试');
    expect(vm.loading).toBe(false);
    // The second department request is possible only because the kept profile still supplies the
    // hospital id.
    expect(realnameApi.fetchDepts).toHaveBeenCalledTimes(2);
    // Unlike the profile, the earlier positions are not kept: a refused request empties the list
    // and raises the flag.
    expect(vm.titleOptions).toEqual([]);
    expect(vm.titleOptionsFailed).toBe(true);
    // An empty answer counts as failed just like a refusal. The retry after it gets the default
    // two positions and lowers the flag.
    realnameApi.fetchPositions.mockResolvedValueOnce([]);
    await vm.retryTitleOptions();
    expect(vm.titleOptionsFailed).toBe(true);
    await vm.retryTitleOptions();
    expect(vm.titleOptionsFailed).toBe(false);
  });

  it('an unexpected profile failure lowers loading and propagates', async () => {
    const { vm, profileApi, realnameApi } = setUp();
    profileApi.fetchInfo.mockRejectedValueOnce(new TypeError('"name": expected a string'));
    await expect(vm.load()).rejects.toThrow(TypeError);
    expect(vm.loading).toBe(false);
    // The throw ends `load` before the follow-up requests, whereas a server refusal lets them go
    // on.
    expect(realnameApi.fetchInfo).not.toHaveBeenCalled();
  });
});

describe('ReceiverArchiveViewModel drafts', () => {
  it('"取消" drops the edits; the next edit starts again from the loaded profile', async () => {
    const { vm } = await editing();
    // The profile has an ID number, but the draft starts blank, since only a newly typed number is
    // to be sent.
    expect(vm.draftIdCard).toBe('');
    vm.setDraftAddress('别处');
    // Takes 101 out of the draft. The ids expected after the second `startEdit` also prove that
    // the toggle worked on a copy and left the profile's own list whole.
    vm.toggleDept(101);
    vm.cancelEdit();
    expect(vm.editing).toBe(false);
    vm.startEdit();
    expect(vm.draftAddress).toBe('门诊楼 3 层');
    expect(vm.draftDeptIds).toEqual([101, 102]);
    expect(vm.draftBadgeImageUrl).toBe('http://x/badge.png');
  });

  it('a fourth department is refused with the form line; removing one clears it', async () => {
    const { vm } = await editing();
    // Two departments are loaded, so 103 is the third and accepted, while 104 would be the fourth
    // and is refused with the list unchanged.
    vm.toggleDept(103);
    vm.toggleDept(104);
    expect(vm.formError).toBe('最多选择 3 个科室');
    expect(vm.draftDeptIds).toEqual([101, 102, 103]);
    vm.toggleDept(101);
    expect(vm.formError).toBeUndefined();
    expect(vm.draftDeptIds).toEqual([102, 103]);
  });

  it("labels each department by its option, else the server's name for that id, else 科室 and the id", async () => {
    const { vm, realnameApi } = setUp();
    // Without options the labels rest on the profile alone: 101 and 102 find their names by id,
    // and 777 has none. `draftDeptNames` then returns the profile's names as a whole, hence two
    // names for three drafted ids.
    realnameApi.fetchDepts.mockRejectedValueOnce(new ZrApiException('x'));
    await vm.load();
    vm.startEdit();
    vm.toggleDept(777);
    expect(vm.draftDeptLabels).toEqual(['心内科', '呼吸内科', '科室777']);
    expect(vm.draftDeptNames).toEqual(['心内科', '呼吸内科']);

    const withOptions = await editing();
    // The draft goes from [101, 102] to [102], then [102, 999], then [102, 999, 104].
    withOptions.vm.toggleDept(101);
    withOptions.vm.toggleDept(999);
    withOptions.vm.toggleDept(104);
    // 999 is in no list: it must not borrow 呼吸内科's name by position.
    expect(withOptions.vm.draftDeptLabels).toEqual(['呼吸内科', '科室999', '科室104']);
  });
});

describe('ReceiverArchiveViewModel.validateForm', () => {
  it.each([
    ['no department', { depts: [] }, '请至少选择一个科室'],
    ['blank position', { title: '  ' }, '请选择职位'],
    ['blank address', { address: ' ' }, '请填写接待地址'],
    ['address of nothing visible', { address: '\u200b\u3164\u2800' }, '请填写接待地址'],
    ['badge of 32 behind invisible characters', { badge: `\u200e${'B'.repeat(32)}\u200f` }, undefined],
    ['address of 129', { address: `${'地'.repeat(129)}` }, '接待地址不超过 128 字'],
    ['address of 128 with blanks', { address: ` ${'地'.repeat(128)} ` }, undefined],
    ['badge of 33', { badge: 'B'.repeat(33) }, '工牌号不超过 32 字'],
    ['ID of 17 digits', { id: '11010519900307123' }, '身份证号格式不正确（18 位）'],
    ['ID ending in x', { id: ' 11010519900307123x ' }, undefined],
    ['ID with a Y', { id: '11010519900307123Y' }, '身份证号格式不正确（18 位）'],
  ])(
    '%s',
    async (_, draft: { depts?: number[]; title?: string; address?: string; badge?: string; id?: string }, want) => {
      const { vm } = await editing();
      // Iterates over a copy because `toggleDept` splices the live array. Looping over that one,
      // removing 101 would shift 102 to index 0 while the loop moves on to index 1, so 102 would
      // stay drafted.
      if (draft.depts) for (const id of [...vm.draftDeptIds]) vm.toggleDept(id);
      if (draft.title !== undefined) vm.setDraftTitle(draft.title);
      if (draft.address !== undefined) vm.setDraftAddress(draft.address);
      if (draft.badge !== undefined) vm.setDraftBadgeNo(draft.badge);
      if (draft.id !== undefined) vm.setDraftIdCard(draft.id);
      expect(vm.validateForm()).toBe(want);
    },
  );
});

describe('ReceiverArchiveViewModel.save', () => {
  it('sends the trimmed drafts without a hospital, leaves edit mode and reloads', async () => {
    const { vm, profileApi } = await editing();
    vm.setDraftTitle(' 主任医师 ');
    vm.setDraftAddress(' 门诊楼 5 层 ');
    vm.setDraftBadgeNo(' GH9 ');
    expect(await vm.save()).toBe(true);
    expect(profileApi.update).toHaveBeenCalledWith({
      deptIds: [101, 102],
      title: '主任医师',
      receptionAddress: '门诊楼 5 层',
      hospitalId: undefined,
      badgeNo: 'GH9',
      badgeImageUrl: 'http://x/badge.png',
      idCardNo: undefined,
    });
    expect(vm.editing).toBe(false);
    // One call from `editing` and one from the reload after the save.
    expect(profileApi.fetchInfo).toHaveBeenCalledTimes(2);
  });

  it('sends the address and badge number without their invisible characters', async () => {
    const { vm, profileApi } = await editing();
    // The invisible characters go while the blank inside the address stays. A badge number made of
    // nothing visible is sent as an empty string, not left out.
    vm.setDraftAddress('\u202e门诊楼\u200b 5 层\u2060');
    vm.setDraftBadgeNo('\u200b');
    expect(await vm.save()).toBe(true);
    expect(profileApi.update).toHaveBeenCalledWith(
      expect.objectContaining({ receptionAddress: '门诊楼 5 层', badgeNo: '' }),
    );
  });

  it('a failed check shows the form line and sends nothing', async () => {
    const { vm, profileApi } = await editing();
    vm.setDraftAddress('');
    expect(await vm.save()).toBe(false);
    expect(vm.formError).toBe('请填写接待地址');
    expect(profileApi.update).not.toHaveBeenCalled();
  });

  it('a refused save keeps edit mode and drafts, and is active again', async () => {
    const { vm, profileApi } = await editing();
    vm.setDraftAddress('新地址');
    profileApi.update.mockRejectedValueOnce(new ZrApiException('科室不属于当前医院'));
    expect(await vm.save()).toBe(false);
    // The message is still there because a refused save doesn't reload; `load` would clear it.
    expect(vm).toMatchObject({ editing: true, saving: false, draftAddress: '新地址', error: '科室不属于当前医院' });
    vm.consumeError();
    expect(vm.error).toBeUndefined();
  });
});

describe('ReceiverArchiveViewModel.uploadBadgeImage', () => {
  // An empty blob is enough, as the mocked upload never reads it.
  const file = { name: 'badge.png', blob: new Blob([]) };

  it('one upload at a time; a refused one keeps the draft photo', async () => {
    const { vm, uploadApi } = await editing();
    // Holds the first upload open, so the second call meets the raised `uploading` flag and
    // returns false at once instead of queueing.
    const gate = deferred<UploadResult>();
    uploadApi.uploadFile.mockReturnValueOnce(gate.promise);
    const first = vm.uploadBadgeImage(file);
    expect(await vm.uploadBadgeImage(file)).toBe(false);
    gate.resolve({ attachmentId: 6, ossKey: undefined, url: 'http://x/6.png' });
    expect(await first).toBe(true);
    expect(vm.draftBadgeImageUrl).toBe('http://x/6.png');

    uploadApi.uploadFile.mockRejectedValueOnce(new ZrApiException('文件较大，上传失败，请压缩或更换后重试'));
    expect(await vm.uploadBadgeImage(file)).toBe(false);
    // Still the photo of the upload before, neither cleared nor set back to the profile's.
    expect(vm.draftBadgeImageUrl).toBe('http://x/6.png');
    expect(vm.uploading).toBe(false);
    expect(vm.error).toBe('文件较大，上传失败，请压缩或更换后重试');
  });
});
