/*
 * Runs the capacity view model against a fake slot service with a fixed clock: preview arithmetic,
 * ticking, the one-by-one run and reloading. setUp loads a list first and then empties the call
 * log, so a test sees just the calls its own steps cause. A listener takes the pending message at
 * each notification into `said`, which shows both the text and how often it was told. Tests swap
 * api.list or api.update to refuse or to hold back an answer; the fake still logs those calls.
 */
import { describe, expect, it } from 'vitest';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { deferred, settle } from '../booking/booking_test_kit.ts';
import {
  type CapacityDirection,
  capacityViolates,
  newCapacityOf,
  ReceptionSlotCapacityViewModel,
} from './reception_slot_capacity_view_model.ts';
import { FakeReceiverSlotApi, slotOf } from './slot_test_kit.ts';

/**
 * Months count from 0, so this is 5 March 2025, and a request without a day change asks for
 * 2025-03-05.
 */
const now = new Date(2025, 2, 5, 10, 30);

async function setUp(slots = [slotOf({ slotId: 1 }), slotOf({ slotId: 2 }), slotOf({ slotId: 3 })]) {
  const api = new FakeReceiverSlotApi();
  api.list = async () => slots;
  const vm = new ReceptionSlotCapacityViewModel(api, () => now);
  const said: string[] = [];
  vm.addListener(() => {
    const text = vm.takeMessage();
    // Many notifications carry no message; those give undefined and are skipped.
    if (text !== undefined) said.push(text);
  });
  await vm.refresh();
  // Truncates the same array in place, which drops the entry of the opening load.
  api.calls.length = 0;
  return { api, vm, said };
}

describe('capacity preview', () => {
  // Columns after the name: capacity, seats taken, direction, amount, expected new capacity,
  // expected violation. With 4 and 3 taken, one less gives 3 and passes because it equals the
  // seats taken; two less gives 2 and is blocked.
  it.each<[string, number, number, CapacityDirection, number, number, boolean]>([
    ['down to the seats taken', 4, 3, 'decrease', 1, 3, false],
    ['below the seats taken', 4, 3, 'decrease', 2, 2, true],
    ['to 1', 2, 0, 'decrease', 1, 1, false],
    ['to 0', 2, 0, 'decrease', 2, 0, true],
    ['up to 200', 199, 0, 'increase', 1, 200, false],
    ['up to 201', 200, 0, 'increase', 1, 201, true],
  ])('%s', (_case, maxCapacity, usedCapacity, direction, amount, capacity, violates) => {
    const slot = slotOf({ maxCapacity, usedCapacity });
    // The result is not clamped: 2 less 2 stays 0, and judging it is left to capacityViolates.
    expect(newCapacityOf(slot, direction, amount)).toBe(capacity);
    expect(capacityViolates(slot, capacity)).toBe(violates);
  });

  it.each([
    [0, 1],
    [250, 200],
    [5, 5],
  ])('keeps the amount %i within 1..200 as %i', async (value, kept) => {
    const { vm } = await setUp();
    vm.setAdjustValue(value);
    expect(vm.adjustValue).toBe(kept);
  });

  it('keeps 200 on a plus at 200, and 1 on a minus at 1', async () => {
    const { vm } = await setUp();
    // The amount starts at 1, so this minus would give 0 and is held at 1; the plus at 200 would
    // give 201 and is held at 200.
    vm.decrement();
    const low = vm.adjustValue;
    vm.setAdjustValue(200);
    vm.increment();
    expect([low, vm.adjustValue]).toEqual([1, 200]);
  });

  it('lowers each ticked slot by 5 after "+5" while decreasing, and blocks a slot that would go below its seats', async () => {
    const { vm } = await setUp([
      slotOf({ slotId: 1, maxCapacity: 8, usedCapacity: 1 }),
      slotOf({ slotId: 2, maxCapacity: 6, usedCapacity: 2 }),
    ]);
    vm.setDirection('decrease');
    vm.setAdjustValue(5);
    vm.toggleSlot(1);
    // Slot 1 alone goes from 8 to 3 with one seat taken, so the run may start. The slotOf({})
    // fallback just satisfies the type of an indexed read.
    const first = [vm.newCapacityOf(vm.slots[0] ?? slotOf({})), vm.hasViolation, vm.canSubmit];
    // Slot 2 would go from 6 to 1 with two seats taken, and this single violation blocks the whole
    // run.
    vm.toggleSlot(2);
    expect([first, vm.hasViolation, vm.canSubmit]).toEqual([[3, false, true], true, false]);
  });
});

describe('ReceptionSlotCapacityViewModel.submit', () => {
  it('rewrites the ticked slots one by one in list order with their own times, then clears the ticks and reloads', async () => {
    const { api, vm } = await setUp([
      slotOf({
        slotId: 5,
        startTime: '14:00',
        endTime: '17:30',
        maxCapacity: 4,
        recurring: 1,
        recurringUntil: '2025-06-03',
      }),
      slotOf({ slotId: 2, slotDate: '', startTime: '22:00:00', endTime: '24:00', maxCapacity: 2 }),
    ]);
    // Ticked in the reverse of the list order, so the expected 5 before 2 proves that the list
    // decides the order.
    vm.toggleSlot(2);
    vm.toggleSlot(5);
    vm.setAdjustValue(2);
    expect(await vm.submit()).toBe(true);
    expect(api.calls).toEqual(['update 5', 'update 2', 'list 2025-03-05 2025-03-05']);
    // The capacities are 4 + 2 and 2 + 2. Slot 2 has no readable date and takes the selected day,
    // an end of 24:00 stays 24:00:00, and the recurring slot still goes out with repeatWeekly
    // false.
    expect(api.sent).toEqual([
      { slotDate: '2025-03-05', startTime: '14:00:00', endTime: '17:30:00', maxCapacity: 6, repeatWeekly: false },
      { slotDate: '2025-03-05', startTime: '22:00:00', endTime: '24:00:00', maxCapacity: 4, repeatWeekly: false },
    ]);
    expect(vm.selectedCount).toBe(0);
  });

  it('stops at the second of three refusals: the third is not sent, nothing reloads, the ticks stay', async () => {
    const { api, vm, said } = await setUp();
    vm.selectAll();
    api.update = async (slotId) => {
      if (slotId === 2) throw new ZrApiException('容量不可低于已占用数，请调整后重试');
    };
    expect(await vm.submit()).toBe(false);
    expect([api.calls, vm.selectedCount, vm.submitting, said]).toEqual([
      ['update 1', 'update 2'],
      3,
      false,
      ['容量不可低于已占用数，请调整后重试'],
    ]);
    // The loaded slots keep their old capacity even for slot 1, whose update went through: new
    // numbers arrive by a reload alone.
    expect(vm.slots.map((s) => s.maxCapacity)).toEqual([0, 0, 0]);
  });

  it('sends nothing when a ticked slot time does not read, instead of sending some other time', async () => {
    // The readable slot comes first on purpose: it must stay unsent too, which holds because every
    // request is built before the first one goes out.
    const { api, vm, said } = await setUp([
      slotOf({ slotId: 1, maxCapacity: 3 }),
      slotOf({ slotId: 2, startTime: '9点', maxCapacity: 3 }),
    ]);
    vm.selectAll();
    expect(await vm.submit()).toBe(false);
    expect([api.calls, said, vm.selectedCount]).toEqual([[], ['时段 9点–10:00 的时间无法识别，未作任何调整'], 2]);
  });

  it.each([
    ['no tick', () => {}, '请选择需要调整的时段'],
    [
      'a violating tick',
      (vm: ReceptionSlotCapacityViewModel) => {
        vm.setDirection('decrease');
        // The default slots have capacity 0, so one less gives -1, below the minimum of 1.
        vm.toggleSlot(1);
      },
      '存在越界时段，请调整后再提交',
    ],
  ])('refuses %s without a request', async (_case, prepare, message) => {
    const { api, vm, said } = await setUp();
    prepare(vm);
    expect([await vm.submit(), api.calls, said]).toEqual([false, [], [message]]);
  });

  it('runs once while a run is going', async () => {
    const { api, vm } = await setUp([slotOf({ slotId: 1, maxCapacity: 2 })]);
    vm.toggleSlot(1);
    // The unanswered promise keeps the first run inside its update, so the second submit meets the
    // running flag.
    const answer = deferred<void>();
    api.update = () => answer.promise;
    const first = vm.submit();
    expect(await vm.submit()).toBe(false);
    answer.resolve();
    expect(await first).toBe(true);
    expect(api.calls.filter((c) => c.startsWith('update'))).toHaveLength(1);
  });
});

describe('ReceptionSlotCapacityViewModel selection and days', () => {
  it('ticks all, then clears, and a day change clears the ticks and empties the list at once', async () => {
    const { api, vm } = await setUp();
    vm.selectAll();
    const all = [vm.selectedCount, vm.allSelected];
    vm.toggleSlot(2);
    const oneOff = [vm.selectedCount, vm.allSelected];
    // Everything compared next is read before the new day's answer arrives, so ticks and list must
    // be emptied synchronously. The hour 9 does not reach the request, which carries the day.
    vm.changeDate(new Date(2025, 2, 8, 9));
    expect([all, oneOff, vm.selectedCount, vm.slots.length, vm.loading]).toEqual([[3, true], [2, false], 0, 0, true]);
    await settle();
    expect(api.calls).toEqual(['list 2025-03-08 2025-03-08']);
  });

  it('asks about the ticked count, the direction and the amount', async () => {
    const { vm } = await setUp();
    vm.toggleSlot(1);
    vm.toggleSlot(3);
    vm.setDirection('decrease');
    vm.setAdjustValue(2);
    expect(vm.confirmText).toBe('将对 2 个时段执行减少 2 人调整，确认提交？');
  });

  it('keeps the ticks and the old list when a reload fails', async () => {
    const { api, vm, said } = await setUp();
    vm.toggleSlot(1);
    // The refusal reaches `said` as a message, while refresh itself resolves.
    api.list = async () => {
      throw new ZrApiException('网络异常，请稍后重试');
    };
    await vm.refresh();
    expect([vm.slots.length, vm.selectedCount, said, vm.loading]).toEqual([3, 1, ['网络异常，请稍后重试'], false]);
  });
});
