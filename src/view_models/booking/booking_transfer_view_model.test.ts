/*
 * Covers moving a booking to another slot, from the pure checks up to the request that is sent.
 * The static methods are tested with tables of cases built on one valid choice and one free slot.
 * The rest goes through `setup()`, which wires a view model to mocked catalogue and appointment
 * calls and a fixed clock. Tests that submit a filled form first walk the cascade with
 * `chooseAll`, then set a reason type, since the form check refuses a choice without one. Failures
 * are scripted for one call at a time, so the next call meets the normal answer again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeptOption, HospitalOption, ReceiverCard, SlotGroup, SlotItem } from '../../models/booking_models.ts';
import { TransferResult } from '../../models/receiver_appointment_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { detailOf } from './booking_test_kit.ts';
import { BookingTransferViewModel, type TransferFormChoice } from './booking_transfer_view_model.ts';

/**
 * A choice that passes the form check; each case below spoils only the fields it names.
 */
const full: TransferFormChoice = {
  hospitalId: 1,
  deptId: 2,
  receiverId: 3,
  slotId: 4,
  reasonType: '科室调整',
  reasonDetail: '',
};

describe('BookingTransferViewModel.composeReason', () => {
  // The third case keeps its blanks: `composeReason` does not trim, it relies on its callers to
  // have done so.
  it.each([
    ['科室调整', '', '科室调整'],
    ['科室调整', '临时出诊', '科室调整：临时出诊'],
    ['院方要求', ' a ', '院方要求： a '],
  ])('%s + "%s" → %s', (type, note, expected) => {
    expect(BookingTransferViewModel.composeReason(type, note)).toBe(expected);
  });
});

describe('BookingTransferViewModel.validateTransferForm', () => {
  // Cases with several fields missing pin the order of the checks, as only the first gap is
  // reported. In the length cases the joining colon counts as one unit: 101 + 1 + 99 = 201 is
  // refused, 101 + 1 + 98 = 200 passes. The emoji takes two units, so 99 + 2 = 101 exceeds the
  // note's limit.
  it.each<[string, Partial<TransferFormChoice>, string | undefined]>([
    [
      'nothing chosen',
      { hospitalId: undefined, deptId: undefined, receiverId: undefined, slotId: undefined, reasonType: undefined },
      '请选择转访机构',
    ],
    ['no department', { deptId: undefined, receiverId: undefined }, '请选择转访科室'],
    ['no receiver', { receiverId: undefined, slotId: undefined }, '请选择转访接收人'],
    ['no slot', { slotId: undefined, reasonType: undefined }, '请选择转访时间'],
    ['no type', { reasonType: undefined }, '请选择转访事由类型'],
    ['an empty type', { reasonType: '' }, '请选择转访事由类型'],
    ['a note of 101', { reasonDetail: 'x'.repeat(101) }, '转访事由说明不能超过 100 字'],
    ['a note of 100', { reasonDetail: 'x'.repeat(100) }, undefined],
    ['a note of 100 inside blanks', { reasonDetail: ` ${'x'.repeat(100)} ` }, undefined],
    [
      'type 101 + note 99 (201)',
      { reasonType: 't'.repeat(101), reasonDetail: 'x'.repeat(99) },
      '转访事由不能超过 200 字',
    ],
    ['type 101 + note 98 (200)', { reasonType: 't'.repeat(101), reasonDetail: 'x'.repeat(98) }, undefined],
    ['an emoji in the note counts two units', { reasonDetail: `${'x'.repeat(99)}😀` }, '转访事由说明不能超过 100 字'],
  ])('%s', (_name, over, expected) => {
    // A key present with the value undefined still overwrites the one from `full`, which is how a
    // case removes a choice.
    expect(BookingTransferViewModel.validateTransferForm({ ...full, ...over })).toBe(expected);
  });
});

const slot = (over: Partial<SlotItem>): SlotItem => ({
  slotId: 4,
  receiverId: 3,
  slotDate: '2026-05-20',
  startTime: '09:00',
  endTime: '09:30',
  remain: 2,
  full: false,
  ...over,
});

describe('BookingTransferViewModel.validateSlotCapacity', () => {
  // No slot passes because a missing slot is the form check's to report. The full flag outweighs a
  // remain of 3, and an absent remain counts as no room.
  it.each<[string, SlotItem | undefined, string | undefined]>([
    ['no slot', undefined, undefined],
    ['full', slot({ full: true, remain: 3 }), '所选时段已无余量，请选择其他时段'],
    ['remain 0', slot({ remain: 0 }), '所选时段已无余量，请选择其他时段'],
    ['remain absent', slot({ remain: undefined }), '所选时段已无余量，请选择其他时段'],
    ['remain 1', slot({ remain: 1 }), undefined],
  ])('%s', (_name, given, expected) => {
    expect(BookingTransferViewModel.validateSlotCapacity(given)).toBe(expected);
  });
});

describe('slotLabel', () => {
  // A dashed date loses its year, a date in another form is shown as it came, and missing parts
  // leave no stray dash or blank.
  it.each([
    [slot({}), '05-20 09:00–09:30'],
    [slot({ endTime: undefined }), '05-20 09:00'],
    [slot({ slotDate: '2024/5/20' }), '2024/5/20 09:00'],
    [slot({ slotDate: undefined, startTime: undefined }), ''],
  ])('%# → %s', (given, expected) => {
    expect(BookingTransferViewModel.slotLabel(given)).toBe(expected);
  });
});

const hospital = (id: number, name?: string): HospitalOption => ({
  hospitalId: id,
  hospitalName: name,
  hospitalLevel: undefined,
  address: undefined,
  doctorCount: 1,
});
const receiver = (id: number, noSlot: boolean): ReceiverCard => ({
  receiverId: id,
  name: `医生${id}`,
  title: undefined,
  specialty: undefined,
  deptName: undefined,
  weekSlotCount: 1,
  remainCount: 1,
  noSlot,
});

/**
 * The slots cover the ways of having room or not: 4 has room, 6 is flagged full, 8 has none
 * remaining, and 9 has room but lies before the fixed clock. Everything needed to script or
 * inspect a call is returned next to the view model.
 */
function setup(dictLabels: string[] = []) {
  const now = new Date('2026-05-18T10:00:00');
  const api = {
    fetchHospitals: vi.fn(async (): Promise<HospitalOption[]> => [hospital(1, '一院'), hospital(12)]),
    fetchDepts: vi.fn(async (): Promise<DeptOption[]> => [{ deptId: 2, deptName: '心内科', remainCount: 1 }]),
    fetchReceivers: vi.fn(async (): Promise<ReceiverCard[]> => [receiver(3, false), receiver(5, true)]),
    fetchSlots: vi.fn(
      async (): Promise<SlotGroup[]> => [
        { slots: [slot({ slotId: 4 }), slot({ slotId: 6, full: true }), slot({ slotId: 8, remain: 0 })] },
        { slots: [slot({ slotId: 9, slotDate: '2026-05-01', remain: 1 })] },
      ],
    ),
  };
  const transfer = vi.fn(
    async (_id: number, _slot: number, _reason: string) => new TransferResult({ newAppointmentId: 77 }),
  );
  const appointmentApi = { fetchDetail: vi.fn(async () => detailOf({ receiverName: '钱医生' })), transfer };
  // Answers the same labels for whatever type is asked; with the default empty list the view model
  // falls back to its fixed reasons.
  const dicts = { itemsOf: () => dictLabels.map((label, i) => ({ value: String(i), label })) };
  const vm = new BookingTransferViewModel(42, { bookingApi: api, appointmentApi, dicts }, () => now);
  return { vm, api, transfer, now, appointmentApi };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so the mocked fetch started
 * by a selection has been answered and stored by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The selections return nothing to await, so each is followed by `settle()` to let the next
 * level's list arrive before something is chosen from it. The reason type is left unset; tests
 * that submit add it themselves.
 */
async function chooseAll(vm: BookingTransferViewModel): Promise<void> {
  await vm.loadHospitals();
  vm.selectHospital(1);
  await settle();
  vm.selectDept(2);
  await settle();
  vm.selectReceiver(3);
  await settle();
  vm.selectSlot(4);
}

describe('the transfer cascade', () => {
  it('fetches each level with the choice above and offers only slots with room, past ones included', async () => {
    const { vm, api, now } = setup();
    await chooseAll(vm);
    expect(api.fetchDepts).toHaveBeenCalledWith(1);
    expect(api.fetchReceivers).toHaveBeenCalledWith(1, 2);
    expect(api.fetchSlots).toHaveBeenCalledWith([3], now);
    // 6 and 8 drop out for lack of room, while 9 stays although 1 May is before the clock's 18
    // May.
    expect(vm.selectableSlots.map((s) => s.slotId)).toEqual([4, 9]);
    expect(vm.selectedSlot?.slotId).toBe(4);
  });

  it('clears the levels below on every choice, also of the same value', async () => {
    const { vm, api } = setup();
    await chooseAll(vm);
    vm.selectHospital(1);
    // Checked before `settle()`: the lower levels must be empty as soon as the choice is made, not
    // once the new list arrives.
    expect([vm.deptId, vm.receiverId, vm.slotId]).toEqual([undefined, undefined, undefined]);
    expect([vm.depts.length, vm.receivers.length, vm.slotGroups.length]).toEqual([0, 0, 0]);
    await settle();
    // One fetch from `chooseAll` and one from choosing hospital 1 again, so an equal id is not
    // skipped.
    expect(api.fetchDepts).toHaveBeenCalledTimes(2);
  });

  it('ends loading on a failed fetch, posts its message and leaves the level empty', async () => {
    const { vm, api } = setup();
    api.fetchDepts.mockRejectedValueOnce(new ZrApiException('网络异常，请稍后重试'));
    await vm.loadHospitals();
    vm.selectHospital(1);
    // Read without waiting, as loading has to begin within the selection itself.
    expect(vm.loading).toBe(true);
    await settle();
    expect(vm.loading).toBe(false);
    expect(vm.takeMessage()).toBe('网络异常，请稍后重试');
    expect(vm.depts).toEqual([]);
    // The failed level stays empty, but the choice that led to it is kept.
    expect(vm.hospitalId).toBe(1);
  });

  it('ends loading also when a fetch fails otherwise', async () => {
    const { vm, api } = setup();
    api.fetchHospitals.mockRejectedValueOnce(new TypeError('boom'));
    // An error other than `ZrApiException` reaches the caller instead of becoming a message, yet
    // loading must still end.
    await expect(vm.loadHospitals()).rejects.toThrow('boom');
    expect(vm.loading).toBe(false);
  });
});

describe('BookingTransferViewModel', () => {
  it('offers the dictionary reasons, else the four fixed ones', () => {
    expect(setup().vm.reasonTypeOptions).toEqual(['接待员临时缺席', '科室调整', '预约员申请', '院方要求']);
    expect(setup(['甲', '乙']).vm.reasonTypeOptions).toEqual(['甲', '乙']);
  });

  it('shows the first check and sends nothing for an empty form', async () => {
    const { vm, transfer } = setup();
    expect(await vm.submit()).toBe(false);
    expect(vm.formError).toBe('请选择转访机构');
    expect(transfer).not.toHaveBeenCalled();
  });

  it('sends the slot and the composed reason with the trimmed note, and keeps the result', async () => {
    const { vm, transfer } = setup();
    await chooseAll(vm);
    vm.setReasonType('科室调整');
    vm.setReasonDetail('  临时出诊 ');
    expect(await vm.submit()).toBe(true);
    expect(transfer).toHaveBeenCalledWith(42, 4, '科室调整：临时出诊');
    expect(vm.result?.newAppointmentId).toBe(77);
    expect(vm.submitting).toBe(false);
    expect(vm.formError).toBeUndefined();
  });

  it('sends the type alone for a note of blanks', async () => {
    const { vm, transfer } = setup();
    await chooseAll(vm);
    vm.setReasonType('科室调整');
    // The note trims to an empty string, so no colon is added after the type.
    vm.setReasonDetail('   ');
    await vm.submit();
    expect(transfer).toHaveBeenCalledWith(42, 4, '科室调整');
  });

  it('refuses a second submit while one runs', async () => {
    const { vm, transfer } = setup();
    await chooseAll(vm);
    vm.setReasonType('科室调整');
    // Replaced by the real resolver during the first `submit()`, which runs up to the transfer
    // call without yielding; it is therefore set before `release` is used.
    let release: (r: TransferResult) => void = () => {};
    transfer.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = vm.submit();
    // The form is still valid here, so this false comes from the running submit, not from a failed
    // check.
    expect(await vm.submit()).toBe(false);
    release(new TransferResult());
    expect(await first).toBe(true);
    expect(transfer).toHaveBeenCalledTimes(1);
  });

  it('posts a refused transfer and becomes ready again', async () => {
    const { vm, transfer } = setup();
    await chooseAll(vm);
    vm.setReasonType('科室调整');
    transfer.mockRejectedValueOnce(new ZrApiException('该预约当前状态不可转访', { errCode: 'E_TRANSFER_NOT_ALLOWED' }));
    expect(await vm.submit()).toBe(false);
    expect(vm.takeMessage()).toBe('该预约当前状态不可转访');
    expect(vm.submitting).toBe(false);
    expect(vm.result).toBeUndefined();
  });

  it('loads the booking to transfer and posts a failure', async () => {
    const ok = setup();
    await ok.vm.loadOriginal();
    expect(ok.vm.detail?.receiverName).toBe('钱医生');
    // A second view model, so that the booking loaded above cannot hide the failure.
    const bad = setup();
    bad.appointmentApi.fetchDetail.mockRejectedValueOnce(new ZrApiException('预约不存在'));
    await bad.vm.loadOriginal();
    expect(bad.vm.takeMessage()).toBe('预约不存在');
  });

  it('shows a failed booking as failed until a retry brings it', async () => {
    const { vm, appointmentApi } = setup();
    appointmentApi.fetchDetail.mockRejectedValueOnce(new ZrApiException('网络异常，请稍后重试'));
    await vm.loadOriginal();
    expect([vm.originalFailed, vm.detail]).toEqual([true, undefined]);
    const retry = vm.loadOriginal();
    // Read before the retry is awaited: the failure has to disappear when the retry starts, not
    // when it succeeds.
    expect(vm.originalFailed).toBe(false);
    await retry;
    expect([vm.originalFailed, vm.detail?.receiverName]).toEqual([false, '钱医生']);
  });
});
