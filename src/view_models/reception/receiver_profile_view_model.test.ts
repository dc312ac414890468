/*
 * Drives ReceiverProfileViewModel through loading, editing, checking, saving and photo upload,
 * then checks the label helpers. The fakes function builds in-memory services with optional
 * overrides and records the update bodies; loaded adds a view model whose first load has already
 * finished. A test that needs a different answer later queues a one-time mock after that load, so
 * it hits the next call instead. Failures come in two kinds throughout: a ZrApiException becomes
 * state or a message, while other errors pass through to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdminApplyStatusInfo } from '../../models/admin_apply_models.ts';
import type { ReceiverDept, ReceiverRealnameInfo } from '../../models/realname/receiver_realname_models.ts';
import { emptyReceiverRealnameInfo } from '../../models/realname/receiver_realname_models.ts';
import {
  type ReceiverProfile,
  type ReceiverProfileUpdateRequest,
  receiverProfileFromJson,
} from '../../models/reception/receiver_profile_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { toldAfterLeaving } from '../../state/send_outcome_test_kit.ts';
import { deferred } from '../booking/booking_test_kit.ts';
import {
  adminApplyButtonLabelOf,
  adminApplyTipOf,
  type ReceiverProfileDeps,
  ReceiverProfileViewModel,
  shortTime,
} from './receiver_profile_view_model.ts';

/**
 * Builds the rejection when it is called, so overrides wrap it in a function. A rejected promise
 * created in advance could sit without a handler and be reported as an unhandled rejection.
 */
const refused = (msg: string) => Promise.reject(new ZrApiException(msg));

/**
 * Keyed by hospital id. Hospital 1 has four departments, one more than maxDepts, so the limit can
 * be reached and then exceeded within one list.
 */
const depts: Record<number, ReceiverDept[]> = {
  1: [
    { id: 101, deptName: '心内科' },
    { id: 102, deptName: '呼吸内科' },
    { id: 103, deptName: '药剂科' },
    { id: 104, deptName: '急诊科' },
  ],
  2: [{ id: 201, deptName: '内分泌科' }],
};

/**
 * The default data is a complete, valid profile at hospital 1 with department 101, so a save
 * passes the checks without further input. The real-name record names the same hospital
 * differently from the hospital list (一院 against 禾城市第一人民医院), which shows which source a label came
 * from.
 */
function fakes(
  over: {
    profile?: () => Promise<ReceiverProfile>;
    realname?: () => Promise<ReceiverRealnameInfo>;
    depts?: (id: number) => Promise<ReceiverDept[]>;
    positions?: () => Promise<string[]>;
    status?: () => Promise<AdminApplyStatusInfo | undefined>;
    update?: (r: ReceiverProfileUpdateRequest) => Promise<void>;
  } = {},
) {
  // Holds each body handed to update, in call order.
  const sent: ReceiverProfileUpdateRequest[] = [];
  // Checked with satisfies rather than a type annotation, so the members keep their mock types and
  // tests can still call mockImplementationOnce on them.
  const deps = {
    profileApi: {
      fetchInfo: vi.fn(
        over.profile ??
          (async () =>
            receiverProfileFromJson({
              name: '钱医生',
              hospitalId: 1,
              deptIds: [101],
              title: '主治医师',
              badgeNo: 'GH0005',
              badgeImageUrl: 'https://x/badge.png',
              idCardNo: '110105********123X',
              receptionAddress: '门诊楼 3 层',
            })),
      ),
      update: vi.fn(async (r: ReceiverProfileUpdateRequest) => {
        // Recorded before the override answers, so a refused update also appears in the list. An
        // empty list therefore means that update was not called at all.
        sent.push(r);
        await over.update?.(r);
      }),
    },
    realnameApi: {
      fetchInfo: vi.fn(
        over.realname ??
          (async () => ({
            ...emptyReceiverRealnameInfo,
            authStatus: 2,
            hospitalId: 1,
            hospitalName: '一院',
            deptName: '心内科',
          })),
      ),
      fetchHospitals: vi.fn(async () => [
        { id: 1, hospitalName: '禾城市第一人民医院' },
        { id: 2, hospitalName: '禾城大学附属医院' },
      ]),
      fetchDepts: vi.fn(over.depts ?? (async (id: number) => depts[id] ?? [])),
      fetchPositions: vi.fn(over.positions ?? (async () => ['主任医师', '主治医师'])),
    },
    adminApplyApi: { fetchStatus: vi.fn(over.status ?? (async () => undefined)) },
    uploadApi: { uploadFile: vi.fn(async () => ({ attachmentId: 9, ossKey: undefined, url: 'https://x/new.png' })) },
  } satisfies ReceiverProfileDeps;
  return { deps, sent };
}

/**
 * One profile fetch is already counted when this returns, so a test that expects a reload looks
 * for two calls. Listeners added afterwards do not see the notifications of this first load.
 */
async function loaded(over: Parameters<typeof fakes>[0] = {}) {
  const f = fakes(over);
  const vm = new ReceiverProfileViewModel(f.deps);
  await vm.load();
  return { vm, ...f };
}

describe('ReceiverProfileViewModel.load', () => {
  it('loads the profile, the options of its hospital, the positions and the application', async () => {
    const { vm, deps } = await loaded({
      // applyStatus 1 is the state whose button label is 审核中, checked further down.
      status: async () => ({ applyId: 7, applyStatus: 1, rejectReason: undefined, effectiveTime: undefined }),
    });
    expect(vm.loading).toBe(false);
    expect(vm.loadFailed).toBe(false);
    expect(deps.realnameApi.fetchDepts).toHaveBeenCalledWith(1);
    expect(vm.deptNamesLabel).toBe('心内科');
    expect(vm.titleOptions).toEqual(['主任医师', '主治医师']);
    expect(vm.adminStatusLoaded).toBe(true);
    expect(vm.adminApplyButtonLabel).toBe('审核中');
    // The load does not fetch the hospital list and no hospital has been picked, so the name comes
    // from the real-name record.
    expect(vm.displayHospitalName).toBe('一院');
  });

  it('takes the real-name hospital when the profile has none', async () => {
    // With an empty profile, savedHospitalId falls through to the real-name record's hospital 1,
    // and the departments are requested for that id.
    const { deps } = await loaded({ profile: async () => receiverProfileFromJson({}) });
    expect(deps.realnameApi.fetchDepts).toHaveBeenCalledWith(1);
  });

  it.each([
    ['the profile', { profile: () => refused('资料暂不可用') }],
    ['the real-name record', { realname: () => refused('实名信息暂不可用') }],
  ])('a refusal of %s fails the load and loads nothing else', async (_n, over) => {
    const { vm, deps } = await loaded(over);
    expect(vm.loadFailed).toBe(true);
    expect(vm.loading).toBe(false);
    // Departments need a hospital id from these two answers, so load returns before asking for any
    // option. The application is skipped by the same return, which is why adminStatusLoaded stays
    // false.
    expect(deps.realnameApi.fetchDepts).not.toHaveBeenCalled();
    expect(deps.adminApplyApi.fetchStatus).not.toHaveBeenCalled();
    expect(vm.adminStatusLoaded).toBe(false);
  });

  it('lets an unexpected failure through with the loading flag down', async () => {
    // A TypeError is not a ZrApiException, so load rethrows it. The flag still comes down because
    // it is lowered in a finally block.
    const f = fakes({ profile: () => Promise.reject(new TypeError('bad')) });
    const vm = new ReceiverProfileViewModel(f.deps);
    await expect(vm.load()).rejects.toThrow('bad');
    expect(vm.loading).toBe(false);
  });

  it('survives failing options: departments tell why, positions and the application read as none', async () => {
    const { vm } = await loaded({
      depts: () => refused('网络异常'),
      positions: () => refused('x'),
      status: () => refused('y'),
    });
    expect(vm.loadFailed).toBe(false);
    // The three option requests fail independently of each other and none of them sets loadFailed.
    // Only the department failure writes to error, so its message is still there after the other
    // two have failed.
    expect(vm.deptLoadFailed).toBe(true);
    expect(vm.error).toBe('科室列表加载失败：网络异常');
    expect(vm.titleOptions).toEqual([]);
    expect(vm.adminApplyStatus).toBeUndefined();
    expect(vm.adminStatusLoaded).toBe(true);
    // No options arrived, so id 101 cannot be matched to a name and the label uses the real-name
    // record's department.
    expect(vm.deptNamesLabel).toBe('心内科');
    vm.consumeError();
    expect(vm.error).toBeUndefined();
  });
});

describe('ReceiverProfileViewModel editing', () => {
  it('keeps at most three departments and removes a chosen one', async () => {
    const { vm } = await loaded();
    // Starts from [101]; adding 102 and 103 fills the three places.
    expect(vm.toggleDept(102)).toBe(true);
    expect(vm.toggleDept(103)).toBe(true);
    const before = vm.profile;
    expect(vm.toggleDept(104)).toBe(false);
    // Compares identity, not content: a refused toggle must leave the very same profile object in
    // place.
    expect(vm.profile).toBe(before);
    // Removing stays possible at the limit, and leaves [102, 103].
    expect(vm.toggleDept(101)).toBe(true);
    expect(vm.profile.deptIds).toEqual([102, 103]);
    expect(vm.deptNamesLabel).toBe('呼吸内科、药剂科');
  });

  it('a hospital change empties the departments and loads the new ones; only the latest list counts', async () => {
    // Filled in by the pending promise below. A promise runs its executor at once and
    // changeHospital asks for the list before its first await, so the resolver is available as
    // soon as the first change has been started.
    let answerFirst: (d: ReceiverDept[]) => void = () => undefined;
    const { vm, deps } = await loaded();
    // Only the next request is held back; the one for hospital 2 uses the normal fake and answers
    // first.
    deps.realnameApi.fetchDepts.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)));
    // Deliberately not awaited. The emptied department list can be read straight away because
    // changeHospital clears it before waiting for the request.
    const first = vm.changeHospital(1, '禾城市第一人民医院');
    expect(vm.profile.deptIds).toEqual([]);
    // The form shows no department; the real-name fallback is only for the saved view.
    expect(vm.chosenDeptNames).toBe('');
    await vm.changeHospital(2, '禾城大学附属医院');
    // The late answer for hospital 1 carries an older request number than the one for hospital 2,
    // so it must be dropped instead of replacing the current options.
    answerFirst(depts[1] ?? []);
    await first;
    expect(vm.deptOptions).toEqual(depts[2]);
    expect(vm.displayHospitalName).toBe('禾城大学附属医院');
  });

  it.each([
    ['back to the saved hospital', 1, undefined],
    ['to another hospital', 2, 2],
  ])('a change %s sends hospitalId %s', async (_n, id, expected) => {
    const { vm, sent } = await loaded();
    vm.beginCredentialEdit();
    // Picking hospital 1 again still empties the departments, so one has to be chosen before the
    // save can pass validation. An id equal to the saved hospital is then left out of the request
    // as undefined.
    await vm.changeHospital(id, '');
    vm.toggleDept(id === 1 ? 101 : 201);
    expect(await vm.save()).toBe(true);
    expect(sent[0]?.hospitalId).toBe(expected);
  });

  it('a failed department list of a new hospital notifies with the reason', async () => {
    const { vm, deps } = await loaded();
    deps.realnameApi.fetchDepts.mockImplementationOnce(() => refused('超时'));
    // Returns the error as it stood at each notification. This proves the message was set before
    // listeners were told, which reading vm.error at the end would not.
    const seen = vi.fn(() => vm.error);
    vm.addListener(seen);
    await vm.changeHospital(2, '禾城大学附属医院');
    expect(seen).toHaveLastReturnedWith('科室列表加载失败：超时');
    expect(vm.deptLoadFailed).toBe(true);
  });

  it('changes the title only when it differs', async () => {
    const { vm } = await loaded();
    const seen = vi.fn();
    vm.addListener(seen);
    // The loaded title is already this one, so listeners must stay quiet; the next call changes it
    // and notifies exactly once.
    vm.setTitle('主治医师');
    expect(seen).not.toHaveBeenCalled();
    vm.setTitle('主任医师');
    expect(vm.profile.title).toBe('主任医师');
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('ReceiverProfileViewModel checks', () => {
  // The ID is trimmed and takes a small or capital X at the end; a letter in the middle or only 16
  // digits fails. A badge number of 32 passes with two spaces on each side, so the padding is not
  // counted. When both fields are wrong, the ID message wins.
  it.each([
    ['', '11010519900307123x', undefined],
    ['', ' 110105199003071234 ', undefined],
    ['', '11010519900A071234', '身份证号格式不正确（18 位）'],
    ['', '1101051990030712', '身份证号格式不正确（18 位）'],
    [`  ${'G'.repeat(32)}  `, '', undefined],
    ['G'.repeat(33), '', '工牌号不超过 32 字'],
    ['G'.repeat(33), 'bad', '身份证号格式不正确（18 位）'],
  ])('credentials %j / %j give %s', (badge, id, message) => {
    expect(ReceiverProfileViewModel.validateCredentials(badge, id)).toBe(message);
  });

  // An address of spaces counts as empty, while one of 300 characters passes because validateForm
  // sets no upper length.
  it.each([
    [[], '门诊楼', '主治医师', '请至少选择一个科室'],
    [[1], '门诊楼', '', '请选择职位'],
    [[1], '   ', '主治医师', '请填写接待地址'],
    [[1], '楼'.repeat(300), '主治医师', undefined],
  ])('form %j / %s / %s gives %s', (ids, address, title, message) => {
    expect(ReceiverProfileViewModel.validateForm(ids, address, title)).toBe(message);
  });

  it('canToggleDept allows a chosen id even at the limit', () => {
    // With three chosen, id 1 may still be toggled because that would remove it, while id 4 would
    // be a fourth.
    expect(ReceiverProfileViewModel.canToggleDept(1, [1, 2, 3])).toBe(true);
    expect(ReceiverProfileViewModel.canToggleDept(4, [1, 2, 3])).toBe(false);
  });
});

describe('ReceiverProfileViewModel.save', () => {
  it('sends the edit with the badge number as typed, the address and ID trimmed, then reloads', async () => {
    const { vm, sent, deps } = await loaded();
    vm.beginCredentialEdit();
    // One space, 30 letters and one space make 32 characters. The spaces must survive into the
    // request, unlike those around the ID and the address.
    vm.setDraftBadgeNo(` ${'G'.repeat(30)} `);
    vm.setDraftIdCard(' 11010519900307123X ');
    vm.setReceptionAddress('  门诊楼 5 层  ');
    expect(await vm.save()).toBe(true);
    // hospitalId is undefined because no other hospital was picked, and the photo address is the
    // loaded one that beginCredentialEdit copied into the draft.
    expect(sent).toEqual([
      {
        deptIds: [101],
        title: '主治医师',
        receptionAddress: '门诊楼 5 层',
        hospitalId: undefined,
        badgeNo: ` ${'G'.repeat(30)} `,
        badgeImageUrl: 'https://x/badge.png',
        idCardNo: '11010519900307123X',
      },
    ]);
    // One call from the first load and one from the reload after the update.
    expect(deps.profileApi.fetchInfo).toHaveBeenCalledTimes(2);
    expect(vm.loading).toBe(false);
  });

  it('sends a badge number of nothing visible as empty, and a typed one without its invisible characters', async () => {
    const { vm, sent } = await loaded();
    vm.beginCredentialEdit();
    vm.setDraftBadgeNo('\u200b\u2060');
    expect(await vm.save()).toBe(true);
    // The draft still holds the previous text after a save, so a new edit is begun before the next
    // badge number is typed.
    vm.beginCredentialEdit();
    vm.setDraftBadgeNo(' GH\u200b7 ');
    expect(await vm.save()).toBe(true);
    expect(sent.map((body) => body.badgeNo)).toEqual(['', ' GH7 ']);
  });

  it('refuses an edit without departments and sends nothing', async () => {
    const { vm, sent } = await loaded();
    vm.beginCredentialEdit();
    // Takes away the only department, so the check fails before any request is made.
    vm.toggleDept(101);
    expect(await vm.save()).toBe(false);
    expect(vm.error).toBe('请至少选择一个科室');
    expect(sent).toEqual([]);
  });

  it('keeps the edits after a refused update', async () => {
    const { vm, deps } = await loaded({ update: () => refused('保存失败，请重试') });
    vm.beginCredentialEdit();
    vm.setTitle('主任医师');
    expect(await vm.save()).toBe(false);
    expect(vm.error).toBe('保存失败，请重试');
    expect(vm.profile.title).toBe('主任医师');
    // Still just the first load: a reload after the refusal would overwrite the edited title.
    expect(deps.profileApi.fetchInfo).toHaveBeenCalledTimes(1);
  });

  it('sends one update for two quick taps and none while the badge photo uploads', async () => {
    const { vm, sent, deps } = await loaded();
    vm.beginCredentialEdit();
    // The first call raises the saving flag before it waits for anything, so the second, started
    // in the same tick, finds it up and answers false.
    const [a, b] = await Promise.all([vm.save(), vm.save()]);
    expect([a, b]).toEqual([true, false]);
    expect(sent).toHaveLength(1);
    // This upload never settles, which keeps the uploading flag raised for the save that follows.
    deps.uploadApi.uploadFile.mockImplementationOnce(() => new Promise(() => undefined));
    void vm.uploadBadgeImage({ path: 'blob:1', name: 'p.jpg', blob: new Blob() });
    expect(await vm.save()).toBe(false);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['accepted', undefined, [], true],
    ['refused', new ZrApiException('保存失败，请重试'), ['保存失败，请重试'], false],
  ])(
    'an update %s after the page has gone: a refusal is told, a success left to the page',
    async (_case, refusal, expected, saved) => {
      // Keeps the update open until the test answers it, so the answer can come after the page has
      // gone.
      const answer = deferred<void>();
      const { vm, deps } = await loaded({ update: () => answer.promise });
      vm.beginCredentialEdit();
      let result: boolean | undefined;
      const told = await toldAfterLeaving(
        vm,
        async () => {
          result = await vm.save();
        },
        () => (refusal === undefined ? answer.resolve() : answer.reject(refusal)),
      );
      // Told messages, the result of save and the number of profile fetches are compared together.
      // The count of 1 shows that an accepted update does not reload for a page that is no longer
      // there.
      expect([told, result, deps.profileApi.fetchInfo.mock.calls.length]).toEqual([expected, saved, 1]);
    },
  );

  it('counts as saved when the reload after it fails', async () => {
    const { vm, deps } = await loaded();
    vm.beginCredentialEdit();
    // Queued after the first load, so it is the reload that gets refused. The update itself was
    // accepted, hence true together with loadFailed.
    deps.profileApi.fetchInfo.mockImplementationOnce(() => refused('网络异常'));
    expect(await vm.save()).toBe(true);
    expect(vm.loadFailed).toBe(true);
  });
});

describe('ReceiverProfileViewModel.uploadBadgeImage', () => {
  const file = { path: 'blob:1', name: 'p.jpg', blob: new Blob() };

  it('puts the uploaded address into the draft', async () => {
    const { vm } = await loaded();
    vm.beginCredentialEdit();
    expect(await vm.uploadBadgeImage(file)).toBe(true);
    // Only the draft changes here; the address reaches the server with the next save.
    expect(vm.draftBadgeImageUrl).toBe('https://x/new.png');
    expect(vm.uploading).toBe(false);
  });

  it('keeps the draft photo and tells why when the upload is refused', async () => {
    const { vm, deps } = await loaded();
    vm.beginCredentialEdit();
    deps.uploadApi.uploadFile.mockImplementationOnce(() => refused('文件较大，上传失败，请压缩或更换后重试'));
    expect(await vm.uploadBadgeImage(file)).toBe(false);
    expect(vm.error).toBe('文件较大，上传失败，请压缩或更换后重试');
    // The draft is written only after a successful answer, so a refusal leaves the address copied
    // in by beginCredentialEdit.
    expect(vm.draftBadgeImageUrl).toBe('https://x/badge.png');
  });

  it('refuses a second upload while one runs', async () => {
    const { vm, deps } = await loaded();
    // The first upload stays pending for good; the second must be turned away without reaching the
    // service, hence a single call.
    deps.uploadApi.uploadFile.mockImplementationOnce(() => new Promise(() => undefined));
    void vm.uploadBadgeImage(file);
    expect(await vm.uploadBadgeImage(file)).toBe(false);
    expect(deps.uploadApi.uploadFile).toHaveBeenCalledTimes(1);
  });
});

describe('labels', () => {
  const status = (applyStatus: number | undefined, rejectReason?: string): AdminApplyStatusInfo => ({
    applyId: 1,
    applyStatus,
    rejectReason,
    effectiveTime: undefined,
  });

  // Status 3 appears with and without a reason, since the tip quotes a reason only when there is
  // one. Status 5 has no branch of its own and shows the same texts as a rejection without a
  // reason.
  it.each([
    [undefined, '申请成为管理员', '成为管理员后可查看本院接待员与接待记录'],
    [status(1), '审核中', '审核结果将通过站内消息与短信通知，请耐心等待'],
    [status(2), '已成为管理员', '您已拥有本院管理员权限'],
    [status(3, '材料不全'), '重新申请', '上次申请被驳回：材料不全'],
    [status(3), '重新申请', '上次申请被驳回，请修改后重新提交'],
    [status(5), '重新申请', '上次申请被驳回，请修改后重新提交'],
  ])('application %j: button %s, tip %s', (info, label, tip) => {
    expect(adminApplyButtonLabelOf(info)).toBe(label);
    expect(adminApplyTipOf(info)).toBe(tip);
  });

  // A bare date has 10 characters and is too short; the full time has 19 and loses its seconds.
  it.each([
    [undefined, undefined],
    ['2026-12-27', undefined],
    ['2026-12-27 09:30:15', '2026-12-27 09:30'],
  ])('shortTime(%j) is %j', (text, shown) => {
    expect(shortTime(text)).toBe(shown);
  });

  it.each([
    ['the listed name of the picked hospital', [{ id: 2, hospitalName: '禾城大学附属医院' }], '禾城大学附属医院'],
    ['the picked name when the listed one is empty', [{ id: 2, hospitalName: '' }], '新选医院'],
    ['the picked name when the hospital is not listed', [{ id: 1, hospitalName: '禾城市第一人民医院' }], '新选医院'],
  ])('the hospital shows %s', async (_n, hospitals, shown) => {
    const { vm, deps } = await loaded();
    // The load never asks for hospitals, so this queued answer is still waiting when loadHospitals
    // makes its request.
    deps.realnameApi.fetchHospitals.mockResolvedValueOnce(hospitals);
    await vm.loadHospitals();
    await vm.changeHospital(2, '新选医院');
    expect(vm.displayHospitalName).toBe(shown);
  });

  it('the department label falls back to the real-name record when no option matches', async () => {
    // The only option is 999 while the profile has 101, so no chosen name is found and both
    // getters end at the real-name record.
    const { vm } = await loaded({ depts: async () => [{ id: 999, deptName: '别科' }] });
    expect(vm.deptNamesLabel).toBe('心内科');
    expect(vm.deptName).toBe('心内科');
  });
});
