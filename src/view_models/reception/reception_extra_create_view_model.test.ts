/*
 * Tests the state behind the walk-in registration form, and the pure checks beneath it, against
 * in-memory API mocks, a fixed clock and fake timers. The pure checks run as tables of input and
 * expected message. The view-model cases start from setUp, which returns the view model with its
 * mocks and two logs of what was requested, then drive the setters and read the getters back.
 * Cases about late answers swap a mock for promises settled by hand, so the test picks the order
 * in which requests finish; a swapped mock writes to the logs only if it does so itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TableData } from '../../models/api_response.ts';
import type { ExtraBringableItem, ExtraCreateResult, ExtraPersonDto } from '../../models/receiver_extra_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { toldAfterLeaving } from '../../state/send_outcome_test_kit.ts';
import { deferred } from '../booking/booking_test_kit.ts';
import {
  buildOverridesFor,
  HistorySearchPhase,
  ReceptionExtraCreateViewModel,
  validateCapacity,
  validateForm,
} from './reception_extra_create_view_model.ts';
import { slotOf } from './slot_test_kit.ts';

/**
 * 5 March 2025, 8 in the morning, as months count from 0. The hour matters: the week's bounds are
 * expected as midnights, so a start that kept 8:00 would fail the slot test.
 */
const now = new Date(2025, 2, 5, 8, 0);
/**
 * A history record without visitor data unless the test passes some. The base is undefined rather
 * than empty text because the fill treats the two differently. The spread comes last, so a passed
 * value wins, an explicit undefined included.
 */
const bringable = (fields: Partial<ExtraBringableItem>): ExtraBringableItem => ({
  bookerName: undefined,
  bookerPhone: undefined,
  companyName: undefined,
  reasonText: undefined,
  complete: true,
  ...fields,
});
/**
 * Shared by identity: one test checks with toBe that the view model hands out this very object.
 */
const created: ExtraCreateResult = {
  extraId: 1,
  extraNo: 'EX1',
  appointmentId: 2,
  registered: true,
  todayCount: 1,
  sameNameWarning: false,
};

function table<T>(rows: T[]): TableData<T> {
  return { rows, total: rows.length, code: 0 };
}

/**
 * An omitted id and an explicit undefined both become slot 1, as a default parameter replaces
 * either. Tests that need an unknown slot therefore pass 99, an id the mocked week does not hold.
 */
function setUp(slotId: number | undefined = 1) {
  const sent: { slotId: number; person: ExtraPersonDto; expandTo: number | undefined }[] = [];
  const searches: [string | undefined, number][] = [];
  const apis = {
    extras: {
      create: vi.fn(async (id: number, person: ExtraPersonDto, expandTo?: number) => {
        // Written only when this default implementation runs; a call answered by
        // mockRejectedValueOnce leaves no entry.
        sent.push({ slotId: id, person, expandTo });
        return created;
      }),
      fetchHistoryBringable: vi.fn(async (keyword: string | undefined, pageSize: number) => {
        searches.push([keyword, pageSize]);
        return table([bringable({ bookerName: keyword ?? '' })]);
      }),
    },
    slots: {
      fetchSlots: vi.fn(async () => [
        slotOf({ slotId: 1, remain: 2, maxCapacity: 5, usedCapacity: 3 }),
        slotOf({ slotId: 2, remain: 0, maxCapacity: 10, usedCapacity: 10 }),
        slotOf({ slotId: 3, slotDate: '2025-03-04', remain: 3, maxCapacity: 3 }),
      ]),
      adjustCapacity: vi.fn(async () => {}),
    },
  };
  const vm = new ReceptionExtraCreateViewModel(apis, slotId, () => now);
  return { vm, apis, sent, searches };
}

/**
 * Goes through the setters, so the name also arms the suggestion timer. Under fake timers it fires
 * only if the test advances the clock.
 */
function fill(vm: ReceptionExtraCreateViewModel, name = '周宁', phone = '13912345678', company = ''): void {
  vm.setBookerName(name);
  vm.setBookerPhone(phone);
  vm.setCompanyName(company);
}

describe('validateForm', () => {
  // A valid name and phone for the rows to reuse, so that a row which spoils one field can fail
  // only for that field.
  const ok = ['周宁', '13912345678', '', ''] as const;
  // Name and phone are judged trimmed, the reason as typed: ' 周宁 ' counts 2 and passes, while 100
  // characters and a space count 101 and are refused. Full-width digits fail because \d in
  // JavaScript matches only 0-9. The last row has two bad fields and expects the message for the
  // name, which is checked first.
  it.each([
    ['no slot', undefined, ok, '请选择时段'],
    ['an empty name', 1, ['  ', ok[1], '', ''], '请输入姓名'],
    ['a one-letter name', 1, ['周', ok[1], '', ''], '姓名至少 2 个字符'],
    ['a 21-letter name', 1, ['周'.repeat(21), ok[1], '', ''], '姓名不超过 20 个字符'],
    ['a two-letter name with spaces', 1, [' 周宁 ', ok[1], '', ''], undefined],
    ['an empty phone', 1, [ok[0], ' ', '', ''], '请输入手机号'],
    ['a phone with 2 second', 1, [ok[0], '12912345678', '', ''], '手机号格式不正确'],
    ['full-width digits', 1, [ok[0], '１３９１２３４５６７８', '', ''], '手机号格式不正确'],
    ['a phone with spaces around', 1, [ok[0], ' 13912345678 ', '', ''], undefined],
    ['a 129-letter company', 1, [ok[0], ok[1], 'a'.repeat(129), ''], '公司名称不超过 128 个字符'],
    ['a 128-letter company', 1, [ok[0], ok[1], 'a'.repeat(128), ''], undefined],
    ['a reason of 100 and a space', 1, [ok[0], ok[1], '', `${'由'.repeat(100)} `], '事由不超过 100 个字符'],
    ['a reason of 100', 1, [ok[0], ok[1], '', '由'.repeat(100)], undefined],
    ['a bad name and a bad phone', 1, ['周', '1', '', ''], '姓名至少 2 个字符'],
  ] as const)('%s', (_case, slotId, [name, phone, company, reason], message) => {
    expect(validateForm(slotId, name, phone, company, reason)).toBe(message);
  });
});

describe('validateCapacity', () => {
  const slot = slotOf({ usedCapacity: 3, maxCapacity: 5 });
  // The slot has 3 of 5 seats taken. ' 3 ' passes since a maximum equal to the seats taken is
  // allowed and only a lower one is refused; 0 and 201 lie just outside the range, 200 on its
  // upper edge.
  it.each([
    ['', '请输入新的上限'],
    ['1.5', '上限须为整数'],
    ['abc', '上限须为整数'],
    ['0', '上限须为 1-200 的整数'],
    ['201', '上限须为 1-200 的整数'],
    ['2', '不可低于已占用 3 人'],
    ['5', '与当前上限相同，无需调整'],
    [' 3 ', undefined],
    ['200', undefined],
  ])('%j gives %s', (input, message) => {
    expect(validateCapacity(input, slot)).toBe(message);
  });

  it('checks the seats taken before the unchanged maximum', () => {
    // 4 is both below the 5 seats taken and equal to the maximum, so the message reveals which
    // check ran first.
    expect(validateCapacity('4', slotOf({ usedCapacity: 5, maxCapacity: 4 }))).toBe('不可低于已占用 5 人');
  });
});

describe('buildOverridesFor', () => {
  const record = bringable({ bookerName: '周宁', bookerPhone: '13900000000', companyName: '华康' });
  it.each([
    ['an empty form', ['', '', ''], []],
    ['the same name, another phone', ['周宁', '13912345678', ''], [['手机号', '13912345678', '13900000000']]],
    [
      'every field different',
      ['李四', '13912345678', '瑞和'],
      [
        ['姓名', '李四', '周宁'],
        ['手机号', '13912345678', '13900000000'],
        ['公司名称', '瑞和', '华康'],
      ],
    ],
    ['typed values equal once trimmed', [' 周宁 ', ' 13900000000', '华康 '], []],
  ] as const)('%s', (_case, [name, phone, company], expected) => {
    // The company comes before the name and phone here, unlike in the rows. The three are plain
    // strings, so the compiler would not notice a swap.
    const fields = buildOverridesFor(record, company, name, phone);
    expect(fields.map((f) => [f.label, f.current, f.incoming])).toEqual(expected);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('never lists a record value that is %s', (_case, value) => {
    // A company is typed, so only the missing record value can keep it off the list.
    expect(buildOverridesFor(bringable({ companyName: value }), '瑞和', '', '')).toEqual([]);
  });

  it('compares the record value untrimmed', () => {
    // Only the typed side is trimmed: '周宁' against ' 周宁' counts as a difference.
    expect(buildOverridesFor(bringable({ bookerName: ' 周宁' }), '', '周宁', '')).toHaveLength(1);
  });
});

describe('ReceptionExtraCreateViewModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers the week from today to today + 6 that still takes a walk-in', async () => {
    const { vm, apis } = setUp();
    await vm.loadSlots();
    // 5 March plus six days is 11 March; the two ends are both included, which makes seven days.
    expect(apis.slots.fetchSlots).toHaveBeenCalledWith(new Date(2025, 2, 5), new Date(2025, 2, 11));
    // Slot 2 drops out because no seat remains, slot 3 because its date, 4 March, is past although
    // 3 seats remain.
    expect(vm.slots.map((s) => s.slotId)).toEqual([1]);
    expect(vm.selectedSlot?.slotId).toBe(1);
  });

  it('sends one suggestion request with the last keyword once the name rests 300 ms', async () => {
    const { vm, searches } = setUp();
    vm.setBookerName('周宁');
    // The first name has rested for only 200 ms when the second replaces it, so the count starts
    // again: nothing is sent after a further 299 ms, and the request leaves at 300.
    await vi.advanceTimersByTimeAsync(200);
    vm.setBookerName('周宁宁');
    await vi.advanceTimersByTimeAsync(299);
    expect(searches).toEqual([]);
    // The async variant also lets promise callbacks run, so the mock's answer is in place when the
    // phase is read below.
    await vi.advanceTimersByTimeAsync(1);
    expect(searches).toEqual([['周宁宁', 8]]);
    expect(vm.suggestionPhase).toBe(HistorySearchPhase.loaded);
    // A blank name hides the suggestions at once; the 400 ms that follow only prove that no second
    // request was waiting.
    vm.setBookerName('   ');
    await vi.advanceTimersByTimeAsync(400);
    expect(searches).toHaveLength(1);
    expect([vm.suggestionPhase, vm.suggestions]).toEqual([HistorySearchPhase.idle, []]);
  });

  it('drops a suggestion answer that comes after the suggestions were dismissed or a newer name', async () => {
    const { vm, apis } = setUp();
    const answers: ((t: TableData<ExtraBringableItem>) => void)[] = [];
    apis.extras.fetchHistoryBringable.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    vm.setBookerName('周宁');
    await vi.advanceTimersByTimeAsync(300);
    vm.dismissSuggestions();
    answers[0]?.(table([bringable({ bookerName: '周宁' })]));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.shownSuggestions).toEqual([]);

    vm.setBookerName('李四');
    await vi.advanceTimersByTimeAsync(300);
    vm.setBookerName('李四五');
    await vi.advanceTimersByTimeAsync(300);
    // Requests are indexed in sending order: 0 was dismissed, 1 asked for 李四, 2 for 李四五. The
    // newest is answered first, so the late answer 1 would replace it if stale answers were not
    // dropped.
    answers[2]?.(table([bringable({ bookerName: '李四五' })]));
    answers[1]?.(table([bringable({ bookerName: '李四' })]));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.suggestions.map((s) => s.bookerName)).toEqual(['李四五']);
  });

  it('shows six suggestions at most', async () => {
    const { vm, apis } = setUp();
    // Eight rows arrive and all are kept in suggestions; only the shown part is cut to six.
    apis.extras.fetchHistoryBringable.mockResolvedValue(
      table(Array.from({ length: 8 }, (_, i) => bringable({ bookerName: `访客${i}` }))),
    );
    vm.setBookerName('访客');
    await vi.advanceTimersByTimeAsync(300);
    expect([vm.suggestions.length, vm.shownSuggestions.length]).toEqual([8, 6]);
  });

  it('keeps the latest history search and the keyword as typed', async () => {
    const { vm, apis, searches } = setUp();
    const answers: ((t: TableData<ExtraBringableItem>) => void)[] = [];
    apis.extras.fetchHistoryBringable.mockImplementation((keyword) => {
      searches.push([keyword, 20]);
      return new Promise((resolve) => answers.push(resolve));
    });
    // Both searches start before either is answered. The blank one, sent without a keyword, is
    // answered last and with no rows, so it would wipe out 张伟 if the latest search did not win.
    const first = vm.searchHistory('  ');
    const second = vm.searchHistory(' 张 ');
    answers[1]?.(table([bringable({ bookerName: '张伟' })]));
    answers[0]?.(table([]));
    await Promise.all([first, second]);
    expect(searches).toEqual([
      [undefined, 20],
      ['张', 20],
    ]);
    // The keyword keeps its blanks for the input field, although the request carried it trimmed.
    expect([vm.historyKeyword, vm.historyResults.map((r) => r.bookerName)]).toEqual([' 张 ', ['张伟']]);
  });

  it('fills an empty form from a record at once, and asks first when a typed value differs', () => {
    const { vm } = setUp();
    // With nothing typed there is nothing to overwrite, so the fill happens without a question.
    // The record's reason 'r' is left behind.
    vm.selectHistoryItem(
      bringable({ bookerName: '张伟', bookerPhone: '13900000000', companyName: '华康', reasonText: 'r' }),
    );
    expect([vm.bookerName, vm.bookerPhone, vm.companyName, vm.reasonText, vm.pendingOverrides]).toEqual([
      '张伟',
      '13900000000',
      '华康',
      '',
      undefined,
    ]);
    vm.setBookerPhone('13912345678');
    // The name equals the one already filled in and the record has no company, which leaves the
    // phone as the only conflict.
    vm.selectHistoryItem(bringable({ bookerName: '张伟', bookerPhone: '13911111111' }));
    expect(vm.pendingOverrides?.map((f) => f.label)).toEqual(['手机号']);
    vm.cancelOverride();
    expect([vm.bookerPhone, vm.pendingItem]).toEqual(['13912345678', undefined]);
    vm.selectHistoryItem(bringable({ bookerName: '张伟', bookerPhone: '13911111111' }));
    vm.confirmOverride();
    // 华康 survives the confirmed fill because an absent company in the record copies nothing.
    expect([vm.bookerName, vm.bookerPhone, vm.companyName]).toEqual(['张伟', '13911111111', '华康']);
  });

  it('blanks the company without asking when the record has it as empty text', () => {
    const { vm } = setUp();
    vm.setCompanyName('瑞和');
    // Empty text is not worth a question, yet the fill still copies it; an absent company would
    // have left 瑞和 in place.
    vm.selectHistoryItem(bringable({ companyName: '' }));
    expect([vm.companyName, vm.pendingOverrides]).toEqual(['', undefined]);
  });

  it('takes a suggestion name first, so the name is not among the overrides', () => {
    const { vm } = setUp();
    vm.setBookerName('张');
    vm.setBookerPhone('13912345678');
    // Were the name not taken first, 张 against 张伟 would be listed as a second override, 姓名.
    vm.selectSuggestion(bringable({ bookerName: '张伟', bookerPhone: '13900000000' }));
    expect(vm.pendingOverrides?.map((f) => f.label)).toEqual(['手机号']);
  });

  it('sends the trimmed visitor without an empty reason', async () => {
    const { vm, sent } = setUp();
    fill(vm, ' 周宁 ', ' 13912345678 ', ' 华康 ');
    vm.setReasonText('   ');
    expect(await vm.submit()).toBe(true);
    expect(sent[0]?.person.toJson()).toEqual({ bookerName: '周宁', bookerPhone: '13912345678', companyName: '华康' });
    expect(sent[0]?.expandTo).toBeUndefined();
    expect(vm.result).toBe(created);
  });

  it.each([
    ['registered', undefined, '加号成功（EX1）'],
    ['refused', new ZrApiException('该时段号源已满', { errCode: 'E_SLOT_FULL' }), '该时段号源已满'],
  ])('tells the outcome of a registration answered after the page has gone (%s)', async (_case, refusal, expected) => {
    const { vm, apis } = setUp();
    const answer = deferred<ExtraCreateResult>();
    apis.extras.create.mockImplementationOnce(() => answer.promise);
    fill(vm);
    // Starting the submission and settling its answer are passed separately, so the answer can
    // arrive after the page has gone. The message is still told, but the view model keeps neither
    // a result nor a full-slot code.
    const told = await toldAfterLeaving(
      vm,
      () => vm.submit(),
      () => (refusal === undefined ? answer.resolve(created) : answer.reject(refusal)),
    );
    expect([told, vm.result, vm.slotFull]).toEqual([[expected], undefined, false]);
    expect(apis.extras.create).toHaveBeenCalledTimes(1);
  });

  it('offers the week slot maximum + 1 after a full-slot refusal, also for a slot no longer offered', async () => {
    const { vm, apis, sent } = setUp(2);
    await vm.loadSlots();
    // Only the first call is refused; the resend below falls through to the recording mock of
    // setUp.
    apis.extras.create.mockRejectedValueOnce(new ZrApiException('该时段号源已满', { errCode: 'E_SLOT_FULL' }));
    fill(vm);
    expect(await vm.submit()).toBe(false);
    expect([vm.slotFull, vm.takeMessage()]).toEqual([true, '该时段号源已满']);
    // Slot 2 has a maximum of 10 and no seat left, so it is missing from vm.slots and the offer
    // has to come from the whole week: 10 + 1 = 11.
    expect(vm.expansionOffer).toEqual({ max: 10, expandTo: 11 });
    expect(await vm.submitWithExpand(11)).toBe(true);
    expect(sent.at(-1)?.expandTo).toBe(11);
  });

  it('offers no expansion for a slot the week does not hold', async () => {
    const { vm } = setUp(99);
    await vm.loadSlots();
    expect(vm.expansionOffer).toBeUndefined();
  });

  it('clears a stale full-slot code when a later submit is refused by the form', async () => {
    const { vm, apis } = setUp();
    apis.extras.create.mockRejectedValueOnce(new ZrApiException('满', { errCode: 'E_SLOT_FULL' }));
    fill(vm);
    await vm.submit();
    vm.consumeResult();
    // The first submit left a full-slot code. This phone fails the form check, so no request goes
    // out that could replace the code, and submit itself has to clear it.
    vm.setBookerPhone('1');
    expect(await vm.submit()).toBe(false);
    expect([vm.slotFull, vm.formError]).toEqual([false, '手机号格式不正确']);
  });

  it('refuses a resend while a registration runs', async () => {
    const { vm, apis } = setUp();
    let finish: (r: ExtraCreateResult) => void = () => {};
    apis.extras.create.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    fill(vm);
    const first = vm.submit();
    // The first registration is still unanswered, so the resend returns false without reaching the
    // API, as the single call counted below confirms.
    expect(await vm.submitWithExpand(4)).toBe(false);
    finish(created);
    expect(await first).toBe(true);
    expect(apis.extras.create).toHaveBeenCalledTimes(1);
  });

  it('keeps the slot and the suggestions on reset, and empties the form and the history search', async () => {
    const { vm } = setUp();
    fill(vm, '周宁', '13912345678', '华康');
    // Gives the reset a loaded phase and one row to clear.
    await vm.searchHistory('张');
    vm.resetForm();
    expect([vm.slotId, vm.bookerName, vm.companyName, vm.historyPhase, vm.historyResults]).toEqual([
      1,
      '',
      '',
      HistorySearchPhase.idle,
      [],
    ]);
  });

  it('changes the chosen slot capacity, remembers the value sent and reloads', async () => {
    const { vm, apis } = setUp();
    await vm.loadSlots();
    vm.setCapacityInput(' 8 ');
    expect(await vm.adjustCapacity()).toBe(true);
    expect(apis.slots.adjustCapacity).toHaveBeenCalledWith(1, 8);
    // The field is emptied after success, and the second fetch is the reload that follows the
    // change.
    expect([vm.adjustedTo, vm.capacityInput, apis.slots.fetchSlots.mock.calls.length]).toEqual([8, '', 2]);
  });

  it.each([
    ['without a slot', 99, '9', '请先选择接待时段'],
    ['below the seats taken', 1, '2', '不可低于已占用 3 人'],
  ])('refuses a capacity change %s', async (_case, slotId, input, message) => {
    // With 99 no slot is selected, so even the valid input 9 is refused; with slot 1 the input 2
    // is below its 3 taken seats.
    const { vm, apis } = setUp(slotId);
    await vm.loadSlots();
    vm.setCapacityInput(input);
    expect(await vm.adjustCapacity()).toBe(false);
    expect(vm.capacityError).toBe(message);
    expect(apis.slots.adjustCapacity).not.toHaveBeenCalled();
  });

  it('shows a refused capacity change under the field, without a toast', async () => {
    const { vm, apis } = setUp();
    await vm.loadSlots();
    apis.slots.adjustCapacity.mockRejectedValueOnce(new ZrApiException('时段容量已达上限 20'));
    // 30 passes the local checks (whole, within 1-200, not below 3, not the current 5), so the
    // refusal can only come from the mocked API.
    vm.setCapacityInput('30');
    expect(await vm.adjustCapacity()).toBe(false);
    expect([vm.capacityError, vm.capacityBusy, vm.takeMessage()]).toEqual(['时段容量已达上限 20', false, undefined]);
  });
});
