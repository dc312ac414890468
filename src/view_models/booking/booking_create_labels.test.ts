/*
 * Checks the texts and states of the booking wizard's slot cells, summaries and day strip. Slots
 * come from one builder with overridable defaults and are judged against a fixed noon, so whether
 * a slot has ended depends only on its times. The day cell needs just a small stub in place of the
 * whole view model.
 */
import { describe, expect, it } from 'vitest';
import type { SlotItem } from '../../models/booking_models.ts';
import { AppDate } from '../../utils/app_date.ts';
import {
  dayCellInfo,
  slotCellStateText,
  slotCellTimeLabel,
  slotCellVisual,
  slotDialogLabel,
  slotSummaryLabel,
  stripDays,
} from './booking_create_labels.ts';
import type { BookingCreateViewModel } from './booking_create_view_model.ts';

const slot = (over: Partial<SlotItem>): SlotItem => ({
  slotId: 1,
  receiverId: 7,
  slotDate: '2026-05-03',
  startTime: '14:00',
  endTime: '14:30',
  remain: 2,
  full: undefined,
  ...over,
});
/**
 * Without an offset this string is read as local time, so noon holds in whatever zone the tests
 * run.
 */
const now = new Date('2026-05-03T12:00:00');

describe('slot cells', () => {
  // The order of checks matters: selection wins over expiry, and expiry wins over the 2 places
  // left. A slot with neither `remain` nor `full` counts as full.
  it.each([
    ['selected, though ended', slot({ endTime: '11:00', startTime: '10:00' }), true, 'selected', '已选'],
    [
      'ended earlier today with places left',
      slot({ startTime: '10:00', endTime: '11:00' }),
      false,
      'expired',
      '已过期',
    ],
    ['marked full', slot({ full: true }), false, 'full', '已满'],
    ['one place', slot({ remain: 1 }), false, 'scarce', '余 1'],
    ['two places', slot({ remain: 2 }), false, 'normal', '余 2'],
    ['no remain and no full', slot({ remain: undefined }), false, 'full', '已满'],
  ])('%s', (_case, item, selected, visual, text) => {
    const v = slotCellVisual(item, selected, now);
    expect([v, slotCellStateText(item, v)]).toEqual([visual, text]);
  });

  it.each([
    [slot({}), '14:00-14:30'],
    [slot({ startTime: 'x' }), '--:--'],
    [slot({ endTime: '14:00' }), '14:00'],
  ])('time label of %j is %s', (item, label) => {
    expect(slotCellTimeLabel(item)).toBe(label);
  });

  it('labels the dialog and the summary', () => {
    const item = slot({ slotDate: '2026-06-05', startTime: '09:00', endTime: '09:30' });
    expect(slotDialogLabel(item)).toBe('06-05 09:00–09:30');
    // An end that does not read blanks the whole dialog label, since the dialog needs both times.
    // It joins them with an en dash, the summary with a hyphen.
    expect(slotDialogLabel(slot({ endTime: '25:00' }))).toBe('—');
    expect(slotSummaryLabel(item)).toBe('06-05 09:00-09:30');
    expect(slotSummaryLabel(slot({ endTime: '14:00' }))).toBe('05-03 14:00');
    expect(slotSummaryLabel(undefined)).toBe('—');
  });
});

describe('day strip', () => {
  it('steps calendar days from local midnight', () => {
    // Months count from 0, so this is 27 March at 23:30. The strip starts at that day's midnight
    // and crosses the month end; where clocks go forward on 29 March, adding 24 hours per day
    // would land at 01:00 and fail the check below.
    const days = stripDays(new Date(2026, 2, 27, 23, 30));
    expect(days.map((d) => AppDate.formatDate(d))).toEqual([
      '2026-03-27',
      '2026-03-28',
      '2026-03-29',
      '2026-03-30',
      '2026-03-31',
      '2026-04-01',
      '2026-04-02',
    ]);
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
  });

  // Only selectable slots are summed: 2 + 3 = 5, leaving out the 4 places of the slot that ended
  // at 09:00. No slots and no places left read differently, though both are unavailable.
  it.each([
    ['no slots', [], '无号', false],
    [
      'two selectable and one expired',
      [slot({ remain: 2 }), slot({ remain: 3 }), slot({ startTime: '08:00', endTime: '09:00', remain: 4 })],
      '余 5',
      true,
    ],
    ['all full', [slot({ full: true }), slot({ remain: 0 })], '已满', false],
  ])('%s', (_case, slots, text, available) => {
    // `dayCellInfo` reads only these two members, so the cast holds until it starts using another.
    const vm = { slotsOfDate: () => slots, selectedSlotDate: undefined } as unknown as BookingCreateViewModel;
    // Offset 2 is past today and tomorrow, so the cell shows the weekday; 3 May 2026 is a Sunday.
    const info = dayCellInfo(vm, new Date(2026, 4, 3), 2, now);
    expect([info.placeText, info.available, info.weekLabel, info.dateLabel]).toEqual([
      text,
      available,
      '周日',
      '05.03',
    ]);
  });
});
