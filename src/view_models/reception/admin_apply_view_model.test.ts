/*
 * Tests the application form for administrator rights, from its static validators and the cutting
 * of typed input to loading and sending. `setup` joins a fresh view model to fake APIs and a
 * session memo, and `fill` enters the three fields through the public setters. The sending cases
 * cover refusal by validation or by the server, double taps and answers that come late. They also
 * check that the memo carries the inputs of an accepted application into a later reapply.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptyReceiverRealnameInfo } from '../../models/realname/receiver_realname_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { toldAfterLeaving } from '../../state/send_outcome_test_kit.ts';
import { deferred } from '../booking/booking_test_kit.ts';
import { SessionMemo } from '../home/session_memo.ts';
import type { AdminApplyInputs } from './admin_apply_memo.ts';
import { type AdminApplyApis, AdminApplyViewModel } from './admin_apply_view_model.ts';

const V = AdminApplyViewModel;
const result = { applyId: 1, status: 1 };

/**
 * Two setups given the same `memo` act as two visits within one session; without it each call
 * starts with an empty one. `reapply` selects the API method used for sending and whether the form
 * is prefilled.
 */
function setup(reapply = false, memo = new SessionMemo<AdminApplyInputs>()) {
  const apis = {
    adminApplyApi: { submit: vi.fn(async () => result), reapply: vi.fn(async () => result) },
    receiverRealnameApi: {
      fetchInfo: vi.fn(async () => ({ ...emptyReceiverRealnameInfo, hospitalName: '禾城人民医院' })),
    },
  } satisfies AdminApplyApis;
  const vm = new AdminApplyViewModel(reapply, apis, memo);
  const fill = (name: string, mobile: string, reason: string): void => {
    vm.setLegalPersonName(name);
    vm.setLegalPersonMobile(mobile);
    vm.setApplyReason(reason);
  };
  return { vm, apis, memo, fill };
}

describe('AdminApplyViewModel validators', () => {
  // Length is taken after trimming and counts an emoji as one: '  张  ' has 1 character and fails,
  // while 20 emoji pass although they are 40 UTF-16 code units.
  it.each([
    ['张', '请输入法人姓名（2–20 字）'],
    ['  张  ', '请输入法人姓名（2–20 字）'],
    ['', '请输入法人姓名（2–20 字）'],
    [' 张三 ', undefined],
    ['😀'.repeat(20), undefined],
    ['张'.repeat(21), '请输入法人姓名（2–20 字）'],
  ])('name %j gives %j', (text, message) => {
    expect(V.validateLegalPersonName(text)).toBe(message);
  });

  // Blank input is asked for, and other malformed input gets the format text. The generated rows
  // join each prefix from 13 to 19 with nine digits to make 11; the prefix 12 is refused.
  it.each([
    ['', '请输入法人手机号'],
    ['   ', '请输入法人手机号'],
    ['12912345678', '手机号格式有误，请输入 11 位中国大陆手机号'],
    ['1391234567', '手机号格式有误，请输入 11 位中国大陆手机号'],
    ['139123456789', '手机号格式有误，请输入 11 位中国大陆手机号'],
    ...['13', '14', '15', '16', '17', '18', '19'].map((p): [string, undefined] => [`${p}912345678`, undefined]),
  ])('mobile %j gives %j', (text, message) => {
    expect(V.validateLegalPersonMobile(text)).toBe(message);
  });

  // There are three messages: for a blank reason, for one that is too short and for one that is
  // too long. ' 管理排班 ' is 4 characters once trimmed and fails, while '管理本院排' has exactly 5 and
  // passes.
  it.each([
    ['', '请说明申请本院管理员权限的原因（5–100 字）'],
    ['  \n ', '请说明申请本院管理员权限的原因（5–100 字）'],
    ['管理排班', '申请理由至少 5 个字'],
    [' 管理排班 ', '申请理由至少 5 个字'],
    ['管理本院排', undefined],
    ['😀'.repeat(100), undefined],
    ['理'.repeat(101), '申请理由最多 100 字'],
  ])('reason %j gives %j', (text, message) => {
    expect(V.validateApplyReason(text)).toBe(message);
  });

  it('lists only the failing fields, in form order', () => {
    // Comparing the entries as an array checks their order as well as their texts. A valid field
    // has no entry at all, so `size` can serve as the number of errors.
    expect([...V.validateForm('张', '', '管理排班').entries()]).toEqual([
      ['legalName', '请输入法人姓名（2–20 字）'],
      ['legalMobile', '请输入法人手机号'],
      ['reason', '申请理由至少 5 个字'],
    ]);
    expect([...V.validateForm('张三', '13912345678', '管理排班').keys()]).toEqual(['reason']);
    expect(V.validateForm('张三', '13912345678', '负责本院排班').size).toBe(0);
  });
});

describe('AdminApplyViewModel inputs', () => {
  it('keeps only the first 11 digits of a typed or pasted number', () => {
    const { vm } = setup();
    // The country code is not stripped: the input holds the 13 digits 8613912345678, and the first
    // 11 of them remain.
    vm.setLegalPersonMobile('+86 139-1234-5678 ext');
    expect(vm.legalPersonMobile).toBe('86139123456');
    // Full-width digits are not accepted as digits, so nothing is left and the earlier number is
    // replaced by an empty string.
    vm.setLegalPersonMobile('１３９abc');
    expect(vm.legalPersonMobile).toBe('');
  });

  it('cuts name and reason at user-perceived characters and counts emoji as one', () => {
    const { vm } = setup();
    // This family emoji is three emoji held together by zero-width joiners, 8 code units that the
    // user sees as one character. Cutting by code units or code points could split it.
    vm.setLegalPersonName('👨‍👩‍👧'.repeat(25));
    expect(vm.legalPersonName).toBe('👨‍👩‍👧'.repeat(20));
    vm.setApplyReason('😀'.repeat(120));
    expect(vm.applyReason).toBe('😀'.repeat(100));
    expect(vm.reasonCountLabel).toBe('已输入 100/100');
    // The 120 emoji were cut to 100, which is within the limit, so the field has no error.
    expect(vm.fieldErrors.has('reason')).toBe(false);
  });
});

describe('AdminApplyViewModel.load', () => {
  it('takes the real-name record, and keeps the previous one when a retry fails', async () => {
    const { vm, apis } = setup();
    expect(vm.loading).toBe(true);
    await vm.load();
    expect([vm.loading, vm.loadFailed, vm.hospitalName]).toEqual([false, false, '禾城人民医院']);
    apis.receiverRealnameApi.fetchInfo.mockRejectedValueOnce(new ZrApiException('网络异常'));
    const seen: boolean[] = [];
    // Added after the first load, so it records the retry alone: one notification with `loading`
    // raised and one with it lowered.
    vm.addListener(() => seen.push(vm.loading));
    await vm.load();
    expect(seen).toEqual([true, false]);
    expect([vm.loadFailed, vm.hospitalName]).toEqual([true, '禾城人民医院']);
  });
});

describe('AdminApplyViewModel.submit', () => {
  it('refuses invalid inputs with the count of failing fields and sends nothing', async () => {
    const { vm, apis, fill } = setup();
    // All three fields fail: the name has one character after trimming, the mobile is empty and
    // the reason has four characters. Hence the 3 in the message.
    fill(' 张 ', '', '管理排班');
    expect(await vm.submit()).toBe(false);
    expect(vm.error).toBe('请修正上述 3 处错误后再提交。');
    expect(apis.adminApplyApi.submit).not.toHaveBeenCalled();
    vm.consumeError();
    expect(vm.error).toBeUndefined();
  });

  it.each([
    [false, 'submit', 'reapply'],
    [true, 'reapply', 'submit'],
  ] as const)('with reapply %s calls %s with trimmed reason, name and mobile', async (reapply, used, unused) => {
    const { vm, apis, fill } = setup(reapply);
    fill(' 张三 ', '13912345678', '  负责本院排班  ');
    expect(await vm.submit()).toBe(true);
    // The API takes the reason first, unlike the form, where it comes last. The outer blanks of
    // name and reason are gone.
    expect(apis.adminApplyApi[used]).toHaveBeenCalledWith('负责本院排班', '张三', '13912345678');
    expect(apis.adminApplyApi[unused]).not.toHaveBeenCalled();
    expect([vm.submitting, vm.success]).toEqual([false, '提交成功，请等待审核']);
  });

  it('ignores a second tap while the first is in flight', async () => {
    const { vm, apis, fill } = setup();
    let answer: (value: typeof result) => void = () => {};
    apis.adminApplyApi.submit.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fill('张三', '13912345678', '负责本院排班');
    const first = vm.submit();
    // `submitting` is already true when the first call reaches its await, which is what lets the
    // second call return false without sending.
    expect(vm.submitting).toBe(true);
    expect(await vm.submit()).toBe(false);
    answer(result);
    expect(await first).toBe(true);
    expect(apis.adminApplyApi.submit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['accepted', undefined, '提交成功，请等待审核'],
    ['refused', new ZrApiException('审核期间不可重复提交'), '审核期间不可重复提交'],
  ])('tells an application answered after the page has gone (%s)', async (_case, refusal, expected) => {
    const { vm, apis, fill } = setup();
    const answer = deferred<typeof result>();
    apis.adminApplyApi.submit.mockImplementationOnce(() => answer.promise);
    fill('张三', '13912345678', '负责本院排班');
    // Sending and answering are passed as separate functions, so that the answer can come after
    // the page has gone. The outcome is then expected in `told`, while `success` and `error` stay
    // undefined.
    const told = await toldAfterLeaving(
      vm,
      () => vm.submit(),
      () => (refusal === undefined ? answer.resolve(result) : answer.reject(refusal)),
    );
    expect([told, vm.success, vm.error]).toEqual([[expected], undefined, undefined]);
    expect(apis.adminApplyApi.submit).toHaveBeenCalledTimes(1);
  });

  it('shows the refusal, keeps the inputs and lets the user try again', async () => {
    const { vm, apis, fill, memo } = setup();
    apis.adminApplyApi.submit.mockRejectedValueOnce(new ZrApiException('审核期间不可重复提交'));
    fill('张三', '13912345678', '负责本院排班');
    expect(await vm.submit()).toBe(false);
    expect([vm.error, vm.submitting, vm.success, vm.legalPersonName]).toEqual([
      '审核期间不可重复提交',
      false,
      undefined,
      '张三',
    ]);
    // A refused application leaves the memo empty; its inputs live on only in this view model.
    expect(memo.value).toBeUndefined();
  });

  it('prefills a later reapply with the name and mobile as typed and the trimmed reason', async () => {
    const memo = new SessionMemo<AdminApplyInputs>();
    const first = setup(false, memo);
    first.fill(' 张三 ', '13912345678', '  负责本院排班  ');
    await first.vm.submit();
    const again = setup(true, memo).vm;
    // The memo holds the name with the blanks that were typed, although the API receives it
    // trimmed; the reason is remembered in its trimmed form.
    expect([again.legalPersonName, again.legalPersonMobile, again.applyReason]).toEqual([
      ' 张三 ',
      '13912345678',
      '负责本院排班',
    ]);
    // A first application starts empty even while the memo is filled; only a reapply reads it.
    expect(setup(false, memo).vm.legalPersonName).toBe('');
    memo.clear();
    expect(setup(true, memo).vm.legalPersonName).toBe('');
  });

  it('does not keep the inputs of an application answered after the sign-in ended', async () => {
    const { vm, apis, fill, memo } = setup();
    let answer: (value: typeof result) => void = () => {};
    apis.adminApplyApi.submit.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fill('张三', '13912345678', '负责本院排班');
    const sent = vm.submit();
    // Cleared between sending and answer. If the late acceptance still stored the inputs, they
    // would outlive the sign-in they belong to.
    memo.clear();
    answer(result);
    await sent;
    expect(memo.value).toBeUndefined();
  });
});
