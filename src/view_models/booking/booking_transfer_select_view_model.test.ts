/*
 * Checks which bookings may be transferred, how they are ordered and how the list refreshes. The
 * filter and the sort are called directly with rows from `listRow`, while the view model runs
 * against `FakeAppointmentApi`, whose `list` handler each test replaces. The failure test
 * refreshes twice on one view model, because it needs rows from a good refresh to show that a bad
 * one leaves them alone.
 */
import { describe, expect, it } from 'vitest';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { FakeAppointmentApi, listRow } from './booking_test_kit.ts';
import {
  BookingTransferSelectViewModel,
  canTransferFromSelect,
  sortByVisitStart,
} from './booking_transfer_select_view_model.ts';

/**
 * Written without a zone, so it is local time; the one-minute cases need the rows' times read in
 * the same zone.
 */
const now = new Date('2026-05-18T10:00:00');

describe('canTransferFromSelect', () => {
  // A start equal to `now` is not ahead. Statuses 3 and 4 are refused with a start a day ahead, so
  // the status alone rules them out.
  it.each([
    ['pending, a minute ahead', 1, '2026-05-18 10:01:00', true],
    ['confirmed, a minute ahead', 2, '2026-05-18T10:01:00', true],
    ['confirmed, started a minute ago', 2, '2026-05-18 09:59:00', false],
    ['confirmed, starting now', 2, '2026-05-18 10:00:00', false],
    ['checked in', 3, '2026-05-19 10:00:00', false],
    ['finished', 4, '2026-05-19 10:00:00', false],
    ['pending with an unreadable start', 1, '明天上午', false],
    ['pending without a start', 1, undefined, false],
  ])('%s → %s', (_name, status, visitStartTime, expected) => {
    expect(canTransferFromSelect(listRow({ status, visitStartTime }), now)).toBe(expected);
  });
});

describe('sortByVisitStart', () => {
  it('puts the earliest first and unreadable starts last in their order', () => {
    const rows = [
      listRow({ id: 1, visitStartTime: 'x' }),
      listRow({ id: 2, visitStartTime: '2026-05-20 09:00:00' }),
      listRow({ id: 3 }),
      listRow({ id: 4, visitStartTime: '2026-05-19 14:00:00' }),
    ];
    // Row 4 (19 May) precedes row 2 (20 May). Rows 1 and 3 compare as equal, and the stable sort
    // keeps them in input order.
    expect(sortByVisitStart(rows).map((r) => r.id)).toEqual([4, 2, 1, 3]);
  });
});

describe('BookingTransferSelectViewModel', () => {
  it('asks page 1 of 20 of statuses 1, 2 and 3 and joins them by start', async () => {
    const api = new FakeAppointmentApi();
    // Status 1 starts on the 23rd, 2 on the 22nd and 3 on the 21st, so the sorted order is the
    // reverse of the request order.
    api.list = async (q) => ({
      items: [listRow({ id: q.status ?? 0, visitStartTime: `2026-05-2${4 - (q.status ?? 0)} 09:00:00` })],
      total: 1,
      serverTime: undefined,
    });
    const vm = new BookingTransferSelectViewModel(api);
    await vm.refresh();
    expect(api.listQueries.map((q) => `${q.status}/${q.pageNum}/${q.pageSize}`)).toEqual([
      '1/1/20',
      '2/1/20',
      '3/1/20',
    ]);
    expect(vm.items.map((i) => i.id)).toEqual([3, 2, 1]);
    expect(vm.loading).toBe(false);
  });

  it('fails the whole refresh when one status fails and keeps the old rows', async () => {
    const api = new FakeAppointmentApi();
    // Each of the three status requests gets this same row, hence 9 three times below: joining
    // removes no duplicates.
    api.list = async () => ({ items: [listRow({ id: 9 })], total: 1, serverTime: undefined });
    const vm = new BookingTransferSelectViewModel(api);
    await vm.refresh();
    api.list = async (q) => {
      if (q.status === 2) throw new ZrApiException('网络异常，请稍后重试');
      return { items: [], total: 0, serverTime: undefined };
    };
    await vm.refresh();
    expect(vm.failed).toBe(true);
    expect(vm.takeMessage()).toBe('网络异常，请稍后重试');
    expect(vm.items.map((i) => i.id)).toEqual([9, 9, 9]);
    expect(vm.loading).toBe(false);
  });
});
