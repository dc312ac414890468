/*
 * Drives the booking view model with hand-made API fakes and checks the state it leaves behind.
 * Tests get their model from ready or atDetails, which await the first load before anything is
 * chosen, and the shared vm variable lets afterEach dispose of it. The clock stands at 3 May 2026,
 * 10:00, so slot days and expiry do not depend on when the tests run. Where requests must fail or
 * overlap, a test replaces one fake with a rejection or a deferred promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HistoryBringable } from '../../models/appointment_create_models.ts';
import type { DeptOption, HospitalOption, ReceiverCard, SlotGroup, SlotItem } from '../../models/booking_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { toldAfterLeaving } from '../../state/send_outcome_test_kit.ts';
import { type BookingCreateApis, BookingCreateViewModel } from './booking_create_view_model.ts';

const hospital = (id: number): HospitalOption => ({
  hospitalId: id,
  hospitalName: `医院${id}`,
  hospitalLevel: undefined,
  address: undefined,
  doctorCount: 3,
});
const dept = (id: number): DeptOption => ({ deptId: id, deptName: `科室${id}`, remainCount: 1 });
const receiver = (id: number, noSlot = false): ReceiverCard => ({
  receiverId: id,
  name: `医生${id}`,
  title: undefined,
  specialty: undefined,
  deptName: undefined,
  weekSlotCount: 4,
  remainCount: 4,
  noSlot,
});
/**
 * The end is the start with ':00' turned into ':30', so '09:00' ends at '09:30'. Remain falls back
 * to 2 when left out, and also when undefined is passed, so an absent remain has to be set on the
 * result.
 */
const slot = (
  id: number,
  receiverId: number,
  slotDate: string,
  start = '09:00',
  remain: number | undefined = 2,
): SlotItem => ({
  slotId: id,
  receiverId,
  slotDate,
  startTime: start,
  endTime: start.replace(':00', ':30'),
  remain,
  full: undefined,
});

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };
/**
 * Hands out a promise together with its settlers, so a test decides when and in which order
 * requests finish. A Promise executor runs synchronously, so both settlers are assigned before the
 * function returns, which the `!` declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides replace members of bookingApi only, and the returned spy of a replaced member then
 * records nothing. The create and history fakes sit on appointmentApi and are changed through
 * their mock methods instead.
 */
function fakeApis(overrides: Partial<Record<string, unknown>> = {}) {
  const hospitals = vi.fn(async (): Promise<HospitalOption[]> => [hospital(1), hospital(2)]);
  const depts = vi.fn(async (_h: number): Promise<DeptOption[]> => [dept(11), dept(12)]);
  // Department 11 offers receiver 7 and receiver 8, who has no slots; every other department
  // offers receiver 9 alone, whatever the hospital.
  const receivers = vi.fn(
    async (_h: number, d: number, _k?: string): Promise<ReceiverCard[]> =>
      d === 11 ? [receiver(7), receiver(8, true)] : [receiver(9)],
  );
  // Both slots belong to the first id asked for. The 09:00 slot comes before the 08:00 one, so an
  // ordered result can only come from the model's own sorting.
  const slots = vi.fn(
    async (ids: readonly number[]): Promise<SlotGroup[]> => [
      { slots: [slot(70, ids[0] ?? 0, '2026-05-05'), slot(71, ids[0] ?? 0, '2026-05-05', '08:00')] },
    ],
  );
  const create = vi.fn(async (_r: unknown): Promise<number> => 1024);
  const history = vi.fn(async (_k?: string) => ({ rows: [] as HistoryBringable[], total: 0, code: 0 }));
  const apis = {
    bookingApi: {
      fetchHospitals: hospitals,
      recordHospitalSelect: vi.fn(async () => undefined),
      fetchDepts: depts,
      fetchReceivers: receivers,
      fetchSlots: slots,
      fetchMyHospitalDeclares: vi.fn(async () => []),
      declareHospital: vi.fn(async () => 0),
      ...overrides,
    },
    appointmentApi: { create, fetchHistoryBringable: history },
  } as unknown as BookingCreateApis;
  return { apis, hospitals, depts, receivers, slots, create, history };
}

/**
 * A date and time without a zone is read as local time, so local getters give 3 May, 10:00
 * wherever the tests run.
 */
const today = new Date('2026-05-03T10:00:00');
let vm: BookingCreateViewModel | undefined;
// Disposal comes before the return to real timers because a keyword timer started on the fake
// clock has to be cleared through that same clock.
afterEach(() => {
  vm?.dispose();
  vm = undefined;
  vi.useRealTimers();
});

/**
 * Call it once per test: a second call would replace vm and leave the first model undisposed.
 */
async function ready(apis: BookingCreateApis): Promise<BookingCreateViewModel> {
  vm = new BookingCreateViewModel(apis, () => today);
  await vm.initialize();
  return vm;
}

/** At step 2 with receiver 7, slot 70 and a reason. */
async function atDetails(apis: BookingCreateApis): Promise<BookingCreateViewModel> {
  const model = await ready(apis);
  model.toggleReceiver(7);
  await model.nextStep();
  // Index 1 is slot 70 at 09:00, because slot 71 at 08:00 sorts ahead of it.
  model.selectSlot(model.slotsOfDate('2026-05-05')[1] as SlotItem);
  await model.nextStep();
  // The blanks around the text let the submit test see that the reason is trimmed on sending.
  model.reasonText = '  新品介绍  ';
  return model;
}

describe('BookingCreateViewModel start-up', () => {
  it('chooses the first hospital and department and loads its receivers', async () => {
    const { apis, receivers } = fakeApis();
    const model = await ready(apis);
    expect(model.selectedHospital?.hospitalId).toBe(1);
    expect(model.selectedDept?.deptId).toBe(11);
    expect(model.receivers.map((r) => r.receiverId)).toEqual([7, 8]);
    // With nothing typed the keyword goes out as an empty string, not as undefined.
    expect(receivers).toHaveBeenCalledWith(1, 11, '');
    expect(model.loading).toBe(false);
  });

  it('leaves nothing chosen when the hospital list is empty', async () => {
    const { apis } = fakeApis({ fetchHospitals: async () => [] });
    const model = await ready(apis);
    expect(model.selectedHospital).toBeUndefined();
    expect(model.selectedDept).toBeUndefined();
    expect(model.loading).toBe(false);
  });

  it('keeps the message of a failed hospital load and clears loading', async () => {
    const { apis } = fakeApis({
      fetchHospitals: async () => Promise.reject(new ZrApiException('网络异常，请稍后重试')),
    });
    // This resolves although the request rejects: the load turns the error into errorMessage
    // instead of passing it to the caller.
    const model = await ready(apis);
    expect(model.errorMessage).toBe('网络异常，请稍后重试');
    expect(model.loading).toBe(false);
  });

  // A function, so that the rejection arises only when the fake is called. A promise rejected
  // while the tests are being collected would have no handler yet.
  const refused = async () => Promise.reject(new ZrApiException('网络异常，请稍后重试'));
  // An empty list is an answer, not a failure, so it offers no retry. When only the departments
  // fail, the first hospital is already chosen and there is no need to load the hospitals again.
  it.each([
    ['the hospital list fails', { fetchHospitals: refused }, true],
    ['the hospital list is empty', { fetchHospitals: async () => [] }, false],
    ['the departments of the first hospital fail', { fetchDepts: refused }, false],
  ])('offers to load the hospitals again only when %s', async (_case, overrides, failed) => {
    const model = await ready(fakeApis(overrides).apis);
    expect(model.hospitalsFailed).toBe(failed);
  });

  it('a retry after a failed hospital list chooses the first hospital and ends the failed state', async () => {
    const { apis, hospitals } = fakeApis();
    // Only the first call fails; the retry gets the fake's usual two hospitals.
    hospitals.mockRejectedValueOnce(new ZrApiException('网络异常，请稍后重试'));
    const model = await ready(apis);
    expect([model.hospitalsFailed, model.selectedHospital]).toEqual([true, undefined]);
    const retry = model.initialize();
    // Checked before the await, so it pins what initialize does synchronously: loading is on and
    // the failed state is gone before any answer arrives.
    expect([model.loading, model.hospitalsFailed]).toEqual([true, false]);
    await retry;
    expect([model.hospitalsFailed, model.selectedHospital?.hospitalId, model.loading]).toEqual([false, 1, false]);
  });
});

describe('BookingCreateViewModel choices', () => {
  it('toggles one receiver at a time and ignores one without slots', async () => {
    const { apis } = fakeApis();
    const model = await ready(apis);
    // Receiver 8 carries noSlot, so the toggle returns before it touches the selection.
    model.toggleReceiver(8);
    expect([...model.selectedReceiverIds]).toEqual([]);
    model.toggleReceiver(7);
    expect([...model.selectedReceiverIds]).toEqual([7]);
    model.toggleReceiver(7);
    expect([...model.selectedReceiverIds]).toEqual([]);
  });

  // An absent remain counts as nothing left, and the full flag outweighs a remain of 3.
  it.each([
    ['remain absent', undefined, undefined, false],
    ['remain 0', 0, undefined, false],
    ['remain -1', -1, undefined, false],
    ['full', 3, true, false],
    ['remain 1', 1, undefined, true],
  ])('selectSlot with %s', async (_case, remain, full, chosen) => {
    const { apis } = fakeApis();
    const model = await ready(apis);
    // Remain is set by the spread and not passed to slot, because an undefined argument there
    // would become 2 and the absent case would not be tested.
    model.selectSlot({ ...slot(70, 7, '2026-05-05'), remain, full });
    expect(model.selectedSlots.has(7)).toBe(chosen);
  });

  it('clamps companions and normalises the plate', async () => {
    const { apis } = fakeApis();
    const model = await ready(apis);
    model.accompanyCount = 7;
    // A number out of range is moved to the nearest bound, not refused.
    expect(model.accompanyCount).toBe(5);
    model.accompanyCount = -1;
    expect(model.accompanyCount).toBe(0);
    model.vehiclePlate = '沪a 123 45';
    expect(model.vehiclePlate).toBe('沪A12345');
    expect(model.plateError).toBeUndefined();
  });

  it('sends one receiver request for two letters typed within 300 ms, with the trimmed keyword', async () => {
    // Fake timers must be in place before the first updateKeyword, since a timer already started
    // on the real clock would not move with the advances below.
    vi.useFakeTimers();
    const { apis, receivers } = fakeApis();
    const model = await ready(apis);
    // Forgets the request made by the first load, so that only the typed searches are counted.
    receivers.mockClear();
    model.updateKeyword(' 王');
    await vi.advanceTimersByTimeAsync(100);
    model.updateKeyword(' 王医 ');
    // This reaches 400 ms in all, well past the first letter's own 300 ms, and still only the
    // later text has been asked for.
    await vi.advanceTimersByTimeAsync(300);
    expect(receivers.mock.calls).toEqual([[1, 11, '王医']]);
  });

  it('keeps the answer of the latest department load when an older one comes back later', async () => {
    const slow = deferred<ReceiverCard[]>();
    const { apis } = fakeApis({
      fetchReceivers: async (_h: number, d: number) => (d === 12 ? slow.promise : [receiver(7)]),
    });
    const model = await ready(apis);
    // Not awaited, because this load hangs on slow until the test releases it.
    const older = model.selectDept(12);
    await model.selectDept(11);
    // The newer load has finished by now, so this is the late answer. If it were taken, the page
    // would show receiver 9 under department 11.
    slow.resolve([receiver(9)]);
    await older;
    expect(model.selectedDept?.deptId).toBe(11);
    expect(model.receivers.map((r) => r.receiverId)).toEqual([7]);
  });

  it('drops the chosen receiver and slot when a reload no longer lists the receiver', async () => {
    vi.useFakeTimers();
    let list = [receiver(7)];
    const { apis } = fakeApis({ fetchReceivers: async () => list });
    const model = await ready(apis);
    model.toggleReceiver(7);
    model.selectSlot(slot(70, 7, '2026-05-05'));
    // The fake reads the variable at each call, so this changes the next answer and leaves the
    // loaded list alone.
    list = [receiver(9)];
    // The keyword serves only to start a reload. A choice must not outlive the receiver it belongs
    // to, or a submission could name someone the list no longer offers.
    model.updateKeyword('李');
    await vi.advanceTimersByTimeAsync(300);
    expect([...model.selectedReceiverIds]).toEqual([]);
    expect(model.selectedSlots.size).toBe(0);
  });
});

describe('BookingCreateViewModel._firstAvailableDate', () => {
  // Runs from 08:00 to 08:30, so on 3 May it is already over at the fixed time of 10:00.
  const expired = (id: number, date: string) => slot(id, 7, date, '08:00');
  // The slots go in through fetchSlots and nextStep, so each case covers the slot load that sets
  // the day as well. The third case lists the later day first, which shows that the earliest day
  // is found by sorting and not by position.
  it.each([
    [
      'today among the dates, though its slots have all ended',
      [expired(1, '2026-05-03'), slot(2, 7, '2026-05-05')],
      '2026-05-03',
    ],
    [
      'the first day with a selectable slot',
      [slot(1, 7, '2026-05-04', '09:00', 0), slot(2, 7, '2026-05-05')],
      '2026-05-05',
    ],
    [
      'the first day when none can be chosen',
      [slot(1, 7, '2026-05-05', '09:00', 0), slot(2, 7, '2026-05-04', '09:00', 0)],
      '2026-05-04',
    ],
    ['none without slots', [], undefined],
  ])('%s', async (_case, slots, date) => {
    const { apis } = fakeApis({ fetchSlots: async () => [{ slots }] });
    const model = await ready(apis);
    model.toggleReceiver(7);
    await model.nextStep();
    expect(model.selectedSlotDate).toBe(date);
  });

  it('clears the previous slots and day when a slot load fails', async () => {
    let fail = false;
    const { apis } = fakeApis({
      fetchSlots: async () =>
        fail ? Promise.reject(new ZrApiException('请求超时')) : [{ slots: [slot(1, 7, '2026-05-05')] }],
      fetchReceivers: async () => [receiver(7), receiver(9)],
    });
    const model = await ready(apis);
    model.toggleReceiver(7);
    await model.nextStep();
    expect(model.selectedSlotDate).toBe('2026-05-05');
    model.prevStep();
    // Choosing 9 replaces 7, so slots left over from the first load would belong to the wrong
    // receiver.
    model.toggleReceiver(9);
    fail = true;
    // A failed slot load does not hold the step back: the wizard moves on with an empty list, no
    // day and the message.
    expect(await model.nextStep()).toBe(true);
    expect(model.slotGroups).toEqual([]);
    expect(model.selectedSlotDate).toBeUndefined();
    expect(model.errorMessage).toBe('请求超时');
  });

  it('orders a day by start time as text', async () => {
    const { apis } = fakeApis();
    const model = await ready(apis);
    model.toggleReceiver(7);
    await model.nextStep();
    // The fake answers 09:00 first. Text order equals time order here because the hours have two
    // digits.
    expect(model.slotsOfDate('2026-05-05').map((s) => s.startTime)).toEqual(['08:00', '09:00']);
  });
});

describe('BookingCreateViewModel.submit', () => {
  it('sends the trimmed reason, the chosen slot and no empty keys, and returns the id', async () => {
    const { apis, create } = fakeApis();
    const model = await atDetails(apis);
    expect(await model.submit()).toBe(1024);
    // The empty plate is sent as undefined, which JSON leaves out. toEqual treats a key holding
    // undefined like a missing one, so either form passes.
    expect(create.mock.calls[0]?.[0]).toEqual({
      hospitalId: 1,
      items: [{ receiverId: 7, slotId: 70 }],
      reasonText: '新品介绍',
      accompanyCount: 0,
      vehiclePlate: undefined,
      attachmentIds: [],
    });
    expect(model.submitting).toBe(false);
  });

  it.each([
    ['booked', undefined, '预约已提交'],
    [
      'refused',
      new ZrApiException('所选时段已被其他代表约满，请返回重新选择时段', { errCode: 'E_SLOT_FULL' }),
      '所选时段已被其他代表约满，请返回重新选择时段',
    ],
  ])('tells the outcome of a submission answered after the page has gone (%s)', async (_case, refusal, expected) => {
    const { apis, create } = fakeApis();
    const answer = deferred<number>();
    // Keeps the request open until the test settles it, so that the leaving can happen between
    // sending and answer.
    create.mockImplementationOnce(() => answer.promise);
    const model = await atDetails(apis);
    const told = await toldAfterLeaving(
      model,
      () => model.submit(),
      () => (refusal === undefined ? answer.resolve(1024) : answer.reject(refusal)),
    );
    expect(told).toEqual([expected]);
    // A single call shows that leaving the page does not send the booking a second time.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('keeps the code and a data object of a refusal, and no data that is not an object', async () => {
    const refusal = new ZrApiException('企业已变更', {
      errCode: 'E_INTEGRITY_AGREEMENT_REQUIRED',
      data: { companyName: '某某医药' },
    });
    const { apis, create } = fakeApis();
    // The two rejections are used in order, one for each submit; the second carries no data.
    create.mockRejectedValueOnce(refusal).mockRejectedValueOnce(new ZrApiException('已满', { errCode: 'E_SLOT_FULL' }));
    const model = await atDetails(apis);
    expect(await model.submit()).toBeUndefined();
    expect([model.errorCode, model.errorData]).toEqual(['E_INTEGRITY_AGREEMENT_REQUIRED', { companyName: '某某医药' }]);
    // Clears message, code and data together, so the values checked after the next submit come
    // from the second refusal alone.
    model.consumeError();
    await model.submit();
    expect([model.errorMessage, model.errorCode, model.errorData]).toEqual(['已满', 'E_SLOT_FULL', undefined]);
  });

  it('after signing anew keeps the step, hospital, department, receiver and slot while still offered', async () => {
    const { apis } = fakeApis();
    const model = await ready(apis);
    // Hospital 2 and department 12 are not what start-up picks, so finding them after the reload
    // proves that they were kept and not chosen afresh.
    await model.switchHospital(2);
    await model.selectDept(12);
    model.toggleReceiver(9);
    await model.nextStep();
    // Index 0 is the 08:00 slot, number 71, which the last check expects under receiver 9.
    model.selectSlot(model.slotsOfDate('2026-05-05')[0] as SlotItem);
    await model.nextStep();
    // The same call as at start-up, now on a model that already holds choices.
    await model.initialize();
    expect([model.step, model.selectedHospital?.hospitalId, model.selectedDept?.deptId]).toEqual([2, 2, 12]);
    expect([...model.selectedSlots].map(([id, s]) => [id, s.slotId])).toEqual([[9, 71]]);
  });

  it("goes back to the first step with the rule's message when the receiver is gone after a reload", async () => {
    let list = [receiver(7)];
    const { apis, create } = fakeApis({ fetchReceivers: async () => list });
    const model = await atDetails(apis);
    // The first reload still lists receiver 7 and must change nothing, so the loss further down is
    // due to the changed list and not to reloading as such.
    await model.initialize();
    expect([model.step, [...model.selectedReceiverIds], model.selectedSlots.get(7)?.slotId]).toEqual([2, [7], 70]);
    list = [receiver(9)];
    await model.initialize();
    // canSubmit looks at the reason and the plate, so it stays true with nobody chosen. submit
    // then applies the step rules itself, sends nothing and returns to the step that can mend the
    // choice.
    expect(model.canSubmit).toBe(true);
    expect(await model.submit()).toBeUndefined();
    expect(create).not.toHaveBeenCalled();
    expect([model.step, model.errorMessage]).toEqual([0, '请先选择接待员']);
  });

  it('refuses a fourth attachment and ignores removal out of range', async () => {
    const { apis } = fakeApis();
    const model = await ready(apis);
    for (const id of [1, 2, 3])
      model.addAttachment({ attachmentId: id, ossKey: undefined, url: undefined }, `${id}.pdf`);
    expect(model.addAttachment({ attachmentId: 4, ossKey: undefined, url: undefined }, '4.pdf')).toBe(false);
    // Three entries have indexes 0 to 2, so 3 and -1 lie just outside. The negative one matters
    // because a bare splice(-1, 1) would remove the last entry.
    model.removeAttachmentAt(3);
    model.removeAttachmentAt(-1);
    expect(model.attachments.map((a) => a.attachmentId)).toEqual([1, 2, 3]);
  });
});

/**
 * Fits the fakes: hospital 2, department 12 and receiver 9 are all on offer, so a bare record can
 * be brought and each test breaks one thing. Five attachments exceed the limit of three, and the
 * second has no file name.
 */
const record = (over: Partial<HistoryBringable> = {}): HistoryBringable => ({
  hospitalId: 2,
  hospitalName: '医院2',
  deptId: 12,
  deptName: '科室12',
  receiverId: 9,
  receiverName: '医生9',
  reasonText: '用药回访',
  attachments: [1, 2, 3, 4, 5].map((n) => ({
    attachmentId: n,
    fileName: n === 2 ? undefined : `f${n}.pdf`,
    url: `u${n}`,
  })),
  ...over,
});

describe('BookingCreateViewModel bringing an earlier visit', () => {
  // A record lacking an id stops without a message, while a hospital or receiver no longer on
  // offer is explained. In all five cases the reason stays empty, so nothing is half brought into
  // the form.
  it.each([
    ['no hospital id', { hospitalId: undefined }, undefined],
    ['no department id', { deptId: undefined }, undefined],
    ['no receiver id', { receiverId: undefined }, undefined],
    ['a hospital not offered', { hospitalId: 99 }, '历史医院当前无号源，请手动选择'],
    ['a receiver not offered', { receiverId: 42 }, '历史接待人当前不可约，请重新选择'],
  ] as const)('stops on %s, choosing nobody', async (_name, over, message) => {
    const { apis } = fakeApis();
    const model = await ready(apis);
    await model.applyBring(record(over));
    expect(model.errorMessage).toBe(message);
    expect([...model.selectedReceiverIds]).toEqual([]);
    expect(model.broughtRecord).toBeUndefined();
    expect(model.reasonText).toBe('');
  });

  it('keeps the switched hospital and department when the receiver is gone', async () => {
    const { apis } = fakeApis();
    const model = await ready(apis);
    // Only the receiver is unknown here. The switch to hospital 2 and department 12 has happened
    // by the time that shows, and it is not rolled back.
    await model.applyBring(record({ receiverId: 42 }));
    expect(model.selectedHospital?.hospitalId).toBe(2);
    expect(model.selectedDept?.deptId).toBe(12);
  });

  it('brings hospital, department, receiver, reason and the first three attachments', async () => {
    const { apis, receivers } = fakeApis();
    const model = await ready(apis);
    // Leaves the department mode first, so the later check on byDept shows that bringing a visit
    // does not switch it back.
    await model.switchMode(false);
    await model.applyBring(record());
    expect(model.selectedHospital?.hospitalId).toBe(2);
    expect(model.selectedDept?.deptId).toBe(12);
    expect([...model.selectedReceiverIds]).toEqual([9]);
    expect(model.reasonText).toBe('用药回访');
    // The limit cuts the fourth and fifth attachments, and the one without a file name gets a
    // fixed label.
    expect(model.attachments.map((a) => `${a.attachmentId}:${a.fileName}`)).toEqual([
      '1:f1.pdf',
      '2:历史附件',
      '3:f3.pdf',
    ]);
    expect(model.broughtRecord?.receiverId).toBe(9);
    expect(model.step).toBe(0);
    expect(model.byDept).toBe(false);
    expect(receivers).toHaveBeenLastCalledWith(2, 12, '');
  });

  it('looks the receiver up without a request when hospital and department are already shown', async () => {
    const { apis, receivers, depts } = fakeApis();
    const model = await ready(apis);
    // Taken after start-up, so the load made there is already in the number.
    const before = receivers.mock.calls.length;
    // Receiver 8 has no slots, and toggleReceiver would refuse it; bringing a visit does not go
    // through that check.
    await model.applyBring(record({ hospitalId: 1, deptId: 11, receiverId: 8 }));
    expect(receivers.mock.calls.length).toBe(before);
    // The one call is the start-up load, so the department list was not fetched again either.
    expect(depts).toHaveBeenCalledTimes(1);
    // A receiver without slots is still brought.
    expect([...model.selectedReceiverIds]).toEqual([8]);
  });

  it('undoes a bring back to step 0 with nothing chosen, keeping hospital and department', async () => {
    const { apis } = fakeApis();
    const model = await ready(apis);
    await model.applyBring(record());
    // An edited reason is cleared by the undo as well, not just the text that was brought.
    model.reasonText = '改过的事由';
    // Leaves step 0, so that the return to it can be seen.
    await model.nextStep();
    expect(model.step).toBe(1);
    model.revertBring();
    expect(model.step).toBe(0);
    expect(model.broughtRecord).toBeUndefined();
    expect([...model.selectedReceiverIds]).toEqual([]);
    expect(model.selectedSlots.size).toBe(0);
    expect(model.reasonText).toBe('');
    expect(model.attachments).toEqual([]);
    expect(model.selectedHospital?.hospitalId).toBe(2);
    expect(model.selectedDept?.deptId).toBe(12);
  });
});
