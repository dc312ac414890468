/*
 * Renders the booking detail header against a frozen clock and checks when the countdown appears,
 * what it says, and how the log is laid out. Details are built through the real JSON parser, so
 * the cases also cover how raw server fields reach the component.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appointmentDetailFromJson } from '../../models/appointment_detail_models.ts';
import { BookingDetailHeader } from './booking_detail_header.tsx';

/**
 * Written with its offset, so the instant is the same in whatever time zone the tests run.
 */
const now = new Date('2025-03-05T10:00:00+08:00');

// The timeline reads the current time itself while rendering, so the clock has to be set before
// each render.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => {
  // Unmounting comes first, so that timers started under the fake clock are also cleared under it.
  cleanup();
  vi.useRealTimers();
});

/**
 * `json` is spread after the defaults, so a case can override the id or receiver too.
 */
function renderHeader(json: Record<string, unknown>, serverOffsetMs = 0) {
  const detail = appointmentDetailFromJson({ id: 31, receiverName: '刘医生', ...json });
  return render(<BookingDetailHeader detail={detail} statusLabel={undefined} serverOffsetMs={serverOffsetMs} />);
}

describe('BookingDetailHeader countdown', () => {
  // Due at 12:30 +08:00, two and a half hours after `now`.
  const pending = { status: 1, autoConfirmDueTime: '2025-03-05 12:30:00' };

  // From 10:00 to 12:30 leaves 2 hours 30 minutes; a server clock 30 minutes ahead reads 10:30,
  // which leaves 2 hours.
  it.each([
    ['a regular pending booking', {}, 0, '2 小时 30 分'],
    ['the server clock 30 minutes ahead', {}, 30 * 60_000, '2 小时'],
  ])('counts down for %s', (_case, extra, offset, text) => {
    renderHeader({ ...pending, ...extra }, offset);
    expect(screen.getByTestId('detail-countdown').textContent).toContain(text);
  });

  // Each row changes a single field of `pending`, so that field alone accounts for the missing
  // countdown.
  it.each([
    ['an extra registration', { appointmentSource: 2 }],
    ['a batch extra registration', { appointmentSource: 3 }],
    ['a system confirmation', { confirmType: 2 }],
    ['a confirmed booking', { status: 2 }],
    ['an unreadable due time', { autoConfirmDueTime: '稍后' }],
  ])('hides it for %s', (_case, extra) => {
    renderHeader({ ...pending, ...extra });
    expect(screen.queryByTestId('detail-countdown')).toBeNull();
  });

  // The due time is an hour before `now`; the block stays visible and its text changes.
  it('shows "已到约定时间" once the due time has passed', () => {
    renderHeader({ status: 1, autoConfirmDueTime: '2025-03-05 09:00:00' });
    expect(screen.getByTestId('detail-countdown').textContent).toContain('已到约定时间');
  });
});

describe('AppointmentTimeline', () => {
  it('lists the newest entry first with the blue dot and the system badge, and no line under the oldest', () => {
    // The entries go in oldest first. The second has operator type 0 and a blank name, so it gets
    // the badge and no name after its time.
    renderHeader({
      status: 3,
      logs: [
        { actionType: 'CONFIRM', operatorType: 1, operatorName: '刘医生', createTime: '2025-03-05 08:00:00' },
        { actionType: 'SIGN_IN', operatorType: 0, operatorName: ' ', createTime: '2025-03-05 09:30:00' },
      ],
    });
    const entries = within(screen.getByTestId('detail-timeline')).getAllByRole('listitem');
    expect(entries.map((e) => e.textContent)).toEqual(['已签到系统今天 09:30', '预约已确认今天 08:00 · 刘医生']);
    expect(entries.map((e) => e.hasAttribute('data-first'))).toEqual([true, false]);
    expect(entries[1]?.querySelectorAll('span[class*="line"]')).toHaveLength(0);
    expect(entries[0]?.querySelectorAll('span[class*="line"]')).toHaveLength(1);
  });

  it('draws no timeline without log entries', () => {
    renderHeader({ status: 2 });
    expect(screen.queryByTestId('detail-timeline')).toBeNull();
  });
});
