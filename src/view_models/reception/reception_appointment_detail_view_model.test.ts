import { describe, expect, it, vi } from 'vitest';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import {
  type DetailChange,
  type DetailItem,
  ReceptionAppointmentDetailViewModel,
  type ReceptionDetailApi,
} from './reception_appointment_detail_view_model.ts';

type Flags = { canConfirm?: boolean; canCheckIn?: boolean; canFinish?: boolean; canTransfer?: boolean };

class Item implements DetailItem<Item> {
  constructor(
    readonly id: number,
    readonly status: number | undefined,
    readonly flags: Flags = {},
    readonly autoConfirmDueTime: string | undefined = undefined,
    readonly confirmType: number | undefined = undefined,
    readonly visitStartTime: string | undefined = undefined,
  ) {}

  /**
   * `status` is taken from the change as it stands, while flags the change does not name keep
   * their old value. `confirmType` is looked up with `in`, so a check-in, whose change has no such
   * key, keeps the earlier type.
   */
  copyWith(change: DetailChange): Item {
    const { status, confirmType, ...flags } = change;
    return new Item(
      this.id,
      status,
      { ...this.flags, ...flags },
      this.autoConfirmDueTime,
      'confirmType' in change ? confirmType : this.confirmType,
      this.visitStartTime,
    );
  }
}

/**
 * The default reload answers status 99, which no action sets, so a test can tell a reloaded item
 * from a changed one. `overrides` is spread last and wins; an omitted `deviceNow` falls back to
 * the view model's real clock.
 */
function setUp(item: Item, overrides: Partial<ReceptionDetailApi<Item>> = {}, deviceNow?: () => Date) {
  const api = {
    fetchDetail: vi.fn(async () => new Item(item.id, 99, { canFinish: true })),
    confirm: vi.fn(async () => undefined),
    checkIn: vi.fn(async () => undefined),
    reject: vi.fn(async () => undefined),
    ...overrides,
  };
  const vm = new ReceptionAppointmentDetailViewModel(
    item,
    api,
    (reason) => (reason.trim().length < 5 ? '拒绝原因至少 5 个字' : undefined),
    deviceNow,
  );
  return { vm, api };
}

describe('ReceptionAppointmentDetailViewModel actions', () => {
  // The expected flags mix what the action sets with what it must leave alone: a check-in does not
  // name `canConfirm`, so the starting true survives.
  it.each<[string, (vm: ReceptionAppointmentDetailViewModel<Item>) => Promise<boolean>, number, Flags]>([
    ['confirm', (vm) => vm.confirm(), 2, { canConfirm: false, canTransfer: true, canCheckIn: false }],
    ['check-in', (vm) => vm.checkIn(), 3, { canConfirm: true, canCheckIn: false, canFinish: true, canTransfer: false }],
    ['reject', (vm) => vm.reject('时间冲突无法接待'), 6, { canConfirm: false, canTransfer: false, canCheckIn: false }],
  ])('%s changes the item at once, then reloads it', async (_case, act, status, flags) => {
    // `release` receives the resolver once `fetchDetail` is called. Until then the reload hangs
    // and the item shows the action's own change.
    let release: (item: Item) => void = () => undefined;
    const { vm, api } = setUp(new Item(4, 1, { canConfirm: true, canCheckIn: false }), {
      fetchDetail: vi.fn(() => new Promise<Item>((resolve) => (release = resolve))),
    });
    expect(await act(vm)).toBe(true);
    expect(vm.item.status).toBe(status);
    expect(vm.item.flags).toMatchObject(flags);
    expect(vm.busy).toBe(false);
    release(new Item(4, 5, {}));
    // The action does not hand out its reload's promise, so the test polls until the server's
    // status 5 has replaced the local one.
    await vi.waitFor(() => expect(vm.item.status).toBe(5));
    expect(api.fetchDetail).toHaveBeenCalledWith(4);
  });

  it('sets confirm type 1 on a confirm', async () => {
    // The reload never settles, otherwise its item, which has no confirm type, could replace the
    // changed one before the check.
    const { vm } = setUp(new Item(4, 1, { canConfirm: true }, undefined, 2), {
      fetchDetail: vi.fn(() => new Promise<Item>(() => undefined)),
    });
    await vm.confirm();
    expect(vm.item.confirmType).toBe(1);
  });

  it('keeps the item and shows the message of a refused check-in, then the button comes back', async () => {
    const item = new Item(4, 2, { canCheckIn: true });
    const { vm, api } = setUp(item, { checkIn: vi.fn(() => Promise.reject(new ZrApiException('仅预约当日可签到'))) });
    expect(await vm.checkIn()).toBe(false);
    expect([vm.item, vm.errorText, vm.busy]).toEqual([item, '仅预约当日可签到', false]);
    // A refused request returns before `copyWith` and before the reload, so the server is not
    // asked for the detail.
    expect(api.fetchDetail).not.toHaveBeenCalled();
    vm.consumeError();
    expect(vm.errorText).toBeUndefined();
  });

  it('ends busy on a failure that is not a server failure', async () => {
    const { vm } = setUp(new Item(4, 2), { checkIn: vi.fn(() => Promise.reject(new TypeError('bad'))) });
    // The `TypeError` is rethrown, yet the `finally` block has already lowered `busy` by the time
    // the caller sees the rejection.
    await expect(vm.checkIn()).rejects.toThrow('bad');
    expect(vm.busy).toBe(false);
  });

  it('refuses a short reject reason without a request', async () => {
    const { vm, api } = setUp(new Item(4, 1, { canConfirm: true }));
    // Two characters fail the validator, which runs ahead of the request, so `busy` is never
    // raised either.
    expect(await vm.reject('不行')).toBe(false);
    expect(vm.errorText).toBe('拒绝原因至少 5 个字');
    expect(api.reject).not.toHaveBeenCalled();
  });
});

describe('ReceptionAppointmentDetailViewModel reload', () => {
  it('keeps the shown item when the reload fails', async () => {
    const item = new Item(7, 4);
    const { vm } = setUp(item, {
      fetchDetail: vi.fn(() => Promise.reject(new ZrApiException('网络异常，请稍后重试'))),
    });
    // A background reload that fails is only logged; putting its message in `errorText` would
    // report a failure the user did not cause.
    await vm.loadDetail();
    expect([vm.item, vm.errorText]).toEqual([item, undefined]);
  });

  it.each([
    ['pending with a due time', 1, '2025-03-08 10:00:00', true],
    ['pending with an unreadable due time', 1, '稍后', false],
    ['confirmed', 2, '2025-03-08 10:00:00', false],
  ])('shows the countdown when %s: %s', (_case, status, due, shown) => {
    const { vm } = setUp(new Item(1, status, {}, due));
    expect(vm.showAutoConfirmCountdown).toBe(shown);
  });
});

describe('ReceptionAppointmentDetailViewModel.finish', () => {
  const start = '2025-04-02 09:05:00';
  // The server's time text carries no zone; these cases expect it to be read as UTC+8 wherever the
  // tests run.
  const startMs = Date.parse('2025-04-02T09:05:00+08:00');
  const inProgress = (visitStart: string | undefined) => new Item(7, 3, { canFinish: true }, undefined, 1, visitStart);

  // The device's clock decides, as on the inbox's cards; the server's clock is not asked.
  it.each([
    ['the device is a minute before the start', start, startMs - 60_000, false],
    ['the device is at the start', start, startMs, true],
    ['the device is past the start', start, startMs + 3_600_000, true],
    ['the start does not read', '明天上午', startMs - 60_000, true],
  ])('when %s, it opens the finish screen: %s', async (_case, visitStart, deviceMs, opens) => {
    const { vm } = setUp(inProgress(visitStart), {}, () => new Date(deviceMs));
    const open = vi.fn(async () => undefined);
    await vm.finish(open);
    expect(open.mock.calls).toEqual(opens ? [[7]] : []);
    // The pattern fixes the minutes to 05 but accepts any hour.
    if (opens) expect(vm.errorText).toBeUndefined();
    else expect(vm.errorText).toMatch(/^接待时间（今天 \d\d:05）尚未到达，请在到访接待完成后再填写总结$/);
  });

  it.each([
    ['finished there', true, 1],
    ['left without finishing', undefined, 0],
  ])('reloads the reception when it comes back %s', async (_case, returned, reloads) => {
    const { vm, api } = setUp(inProgress(start), {}, () => new Date(startMs + 60_000));
    // `finish` reloads only on exactly `true`, and it awaits that reload, so the calls can be
    // counted without polling.
    await vm.finish(async () => returned);
    expect(api.fetchDetail).toHaveBeenCalledTimes(reloads);
    expect(vm.item.status).toBe(reloads === 1 ? 99 : 3);
  });
});
