/*
 * Checks the booking detail view model by running it against a fake API, fake prompts and fake
 * dictionaries, with the clock held at one moment. A case loads a booking through the fake API,
 * calls an action, then compares the ordered call log, the prompts asked and the messages said
 * with what is expected. The fakes' answers can be swapped between calls, which is how failures,
 * overlapping loads and actions still running are staged. Order matters: the actions work on the
 * detail already loaded, so a case loads first unless it tests that very lack.
 */
import { describe, expect, it } from 'vitest';
import type { AppointmentDetail } from '../../models/appointment_detail_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { BookingDetailViewModel } from './booking_detail_view_model.ts';
import { deferred, detailOf, FakeAppointmentApi, FakeDictionaries, FakePrompts, settle } from './booking_test_kit.ts';

/**
 * Months count from zero, so this is 10:00 on 5 March in device-local time; starts at 09:59 and
 * 11:00 fall on either side of it.
 */
const now = new Date(2025, 2, 5, 10, 0);
const today = '2025-03-05 09:00:00';

/**
 * The fake answers with this same detail whatever id is loaded; a test that needs another answer
 * replaces `api.detail` or `api.action` afterwards.
 */
function setUp(detail: Record<string, unknown> = {}) {
  const api = new FakeAppointmentApi();
  api.detail = async () => detailOf(detail);
  const prompts = new FakePrompts();
  const dicts = new FakeDictionaries();
  const vm = new BookingDetailViewModel(api, prompts, dicts, () => now);
  const said: string[] = [];
  // Messages are taken on notification, as a page would do it. Redraws with no message waiting
  // give undefined and are skipped, so `said` holds just the texts, in order.
  vm.addListener(() => {
    const text = vm.takeMessage();
    if (text !== undefined) said.push(text);
  });
  return { api, prompts, vm, said, dicts };
}

describe('BookingDetailViewModel loading', () => {
  // `open` stores the undefined id and skips `load`; `reload` passes the same undefined back to
  // `open`, so the loading flag is never raised.
  it('asks nothing for a route id that was not a decimal, and reloading asks nothing either', async () => {
    const { api, vm } = setUp();
    vm.open(undefined);
    vm.reload();
    await settle();
    expect([api.calls, vm.detail, vm.loading]).toEqual([[], undefined, false]);
  });

  it('keeps the detail shown before when a load fails, and says the server message once', async () => {
    const { api, vm, said } = setUp({ id: 4, status: 2 });
    await vm.load(4);
    // Swapped after the first load succeeded: `_detail` is assigned only once a fetch resolves, so
    // status 2 has to survive this rejection.
    api.detail = async () => {
      throw new ZrApiException('预约不存在');
    };
    await vm.load(4);
    expect([vm.detail?.status, vm.loading, said]).toEqual([2, false, ['预约不存在']]);
  });

  // A TypeError is not a ZrApiException, so `load` rethrows it without a message; its finally
  // block must still lower the flag, or the page would stay loading.
  it('lowers the loading flag when the answer cannot be read', async () => {
    const { api, vm } = setUp();
    api.detail = async () => {
      throw new TypeError('unreadable');
    };
    await expect(vm.load(4)).rejects.toThrow(TypeError);
    expect(vm.loading).toBe(false);
  });

  it('keeps the latest of two loads', async () => {
    const { api, vm } = setUp();
    const older = deferred<AppointmentDetail>();
    const newer = deferred<AppointmentDetail>();
    // Handed out in call order: the first load waits on `older`, the second on `newer`, and a
    // third would be rejected.
    const answers = [older, newer];
    api.detail = () => answers.shift()?.promise ?? Promise.reject(new Error('no answer'));
    const first = vm.load(4);
    const second = vm.load(4);
    newer.resolve(detailOf({ status: 3 }));
    await second;
    // Resolved last but holding ticket 1 while the view model is at 2, so its status 2 is dropped
    // and status 3 stays.
    older.resolve(detailOf({ status: 2 }));
    await first;
    expect([vm.detail?.status, vm.loading]).toEqual([3, false]);
  });
});

describe('BookingDetailViewModel.canTransfer', () => {
  // Measured against 10:00: an 11:00 start is still ahead, 09:59 has passed, and a start that does
  // not read does not block. Status 3 is refused before the start is looked at, even for a visit
  // tomorrow.
  it.each([
    ['pending before the start', { status: 1, visitStartTime: '2025-03-05 11:00:00' }, true],
    ['confirmed after the start', { status: 2, visitStartTime: '2025-03-05 09:59:00' }, false],
    ['confirmed with an unreadable start', { status: 2, visitStartTime: '上午' }, true],
    ['in progress', { status: 3, visitStartTime: '2025-03-06 11:00:00' }, false],
  ])('%s: %j', async (_case, detail, allowed) => {
    const { vm } = setUp(detail);
    await vm.load(1);
    expect(vm.canTransfer).toBe(allowed);
  });
});

describe('BookingDetailViewModel actions', () => {
  // The day check comes before the sending step, so the call log ends at the load, and `onCheckIn`
  // posts the refusal as a message.
  it('refuses a check-in for tomorrow without sending it', async () => {
    const { api, vm, said } = setUp({ id: 5, status: 2, visitStartTime: '2025-03-06 09:00:00' });
    await vm.load(5);
    expect(await vm.onCheckIn()).toBe(false);
    expect(said).toEqual(['仅预约当日可签到，请在到访日当天再操作']);
    expect(api.calls).toEqual(['detail 5']);
  });

  it('checks in today, reloads, and reports it for the page to close', async () => {
    const { api, vm, said } = setUp({ id: 5, status: 2, visitStartTime: today });
    await vm.load(5);
    expect(await vm.onCheckIn()).toBe(true);
    // The second detail call is the reload made inside the action, awaited before the outcome is
    // reported as done.
    expect(api.calls).toEqual(['detail 5', 'checkIn 5', 'detail 5']);
    expect([said, vm.acting]).toEqual([['签到成功，拜访开始'], false]);
  });

  it('does not run a check-in or finish while one runs, nor without a detail', async () => {
    const { api, vm } = setUp({ id: 5, status: 3, visitStartTime: today, checkInTime: today });
    expect(await vm.finish('x')).toEqual({ kind: 'skipped' });
    await vm.load(5);
    const running = deferred<void>();
    // Holds the finish at its send. The acting flag is raised before the first await, so it can be
    // checked right after the call, without awaiting `first`.
    api.action = () => running.promise;
    const first = vm.finish('总结');
    expect(vm.acting).toBe(true);
    // This start is today, so the day check would pass; the skip comes from the acting flag.
    expect(await vm.checkIn()).toEqual({ kind: 'skipped' });
    running.resolve();
    expect(await first).toEqual({ kind: 'done' });
    expect(api.calls.filter((c) => !c.startsWith('detail'))).toEqual(['finish 5 "总结"']);
  });

  it('writes a missing summary of a finished visit without asking for a check-in', async () => {
    // Status 4 with a blank summary lets `onFinish` pass over the check-in prompt, so the first
    // prompt asked is the one about the start.
    const { api, prompts, vm, said } = setUp({ id: 7, status: 4, receiverName: '赵医生', visitStartTime: today });
    await vm.load(7);
    prompts.summary = ' 补写总结 ';
    await vm.onFinish();
    expect(prompts.asked).toEqual(['visitNotReached start', 'askSummary 赵医生']);
    // The blanks around the typed summary are gone because `finish` trims before sending.
    expect(api.calls).toContain('finish 7 "补写总结"');
    expect(said).toEqual(['拜访已完成']);
  });

  it('stops a finish at the missing check-in', async () => {
    const { api, prompts, vm } = setUp({ id: 7, status: 2, visitStartTime: today });
    await vm.load(7);
    // A true answer ends `onFinish` at once, so neither the start prompt nor the summary sheet
    // follows.
    prompts.checkInMissing = true;
    await vm.onFinish();
    expect(prompts.asked).toEqual(['needsCheckIn -']);
    expect(api.calls).toEqual(['detail 7']);
  });

  it('cancels after a yes and says so; a refusal waits in the error text', async () => {
    const { api, vm, said } = setUp({ id: 9, status: 1, cancellable: true });
    await vm.load(9);
    await vm.onCancel();
    expect(api.calls).toEqual(['detail 9', 'cancel 9', 'detail 9']);
    expect(said).toEqual(['预约已取消']);
    // The second attempt calls `cancel` directly, past the confirmation. The refusal is posted as
    // a message, and the finally block lowers the cancelling flag.
    api.action = async () => {
      throw new ZrApiException('接待员已确认，无法取消');
    };
    expect(await vm.cancel()).toBe(false);
    expect([said.at(-1), vm.cancelling]).toEqual(['接待员已确认，无法取消', false]);
  });

  it('sends nothing when the cancellation is not confirmed', async () => {
    const { api, prompts, vm } = setUp({ id: 9, status: 1 });
    await vm.load(9);
    prompts.confirm = false;
    await vm.onCancel();
    expect(api.calls).toEqual(['detail 9']);
  });
});

describe('BookingDetailViewModel page state', () => {
  it('starts once, and redraws when the status labels arrive', async () => {
    const { api, vm, dicts } = setUp({ id: 4, status: 2 });
    vm.start(4);
    // Ignored, since the first call marked the view model as started; a second load would show up
    // in the call log.
    vm.start(4);
    await settle();
    expect(api.calls).toEqual(['detail 4']);
    expect(vm.statusLabel).toBeUndefined();
    // Read after the load has settled, so the rise seen later comes from the dictionaries' arrival
    // and not from the load.
    const before = vm.version;
    dicts.load();
    await settle();
    expect(vm.version).toBeGreaterThan(before);
    expect(vm.statusLabel).toBe('已确认');
  });

  // Written with a zone so the device-local clock of the label does not depend on where the test runs.
  const zoned = (local: Date): string => local.toISOString().replace('.000', '');
  // The label drops the word for today: a 09:30 check-in on the same day shows the clock alone,
  // while one from the day before keeps its 03-04 date.
  it.each([
    ['today', zoned(new Date(2025, 2, 5, 9, 30)), '已签到 09:30'],
    ['the day before', zoned(new Date(2025, 2, 4, 18, 5)), '已签到 03-04 18:05'],
    ['missing', undefined, '已签到 —'],
  ])('a check-in %s reads as on the inactive button', async (_case, checkInTime, label) => {
    const { vm } = setUp({ status: 3, checkInTime });
    await vm.load(1);
    expect(vm.checkedInLabel).toBe(label);
  });
});
