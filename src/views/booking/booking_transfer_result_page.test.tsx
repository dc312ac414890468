/*
 * Checks where the two buttons of the transfer result page lead. Each case renders the page with
 * original booking 12 and new booking 31, clicks one button and reads what the navigator spies
 * recorded.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransferResult } from '../../models/receiver_appointment_models.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { BookingTransferResultPage } from './booking_transfer_result_page.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('BookingTransferResultPage', () => {
  it.each([
    ['查看新预约单', '/booking/detail/31'],
    ['关联原单 原单详情 ›', '/booking/detail/12'],
  ])('"%s" goes to %s in place of the pages below', (button, location) => {
    const go = vi.spyOn(appNavigator, 'go').mockImplementation(() => undefined);
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    render(<BookingTransferResultPage result={new TransferResult({ originalId: 12, newAppointmentId: 31 })} />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    // One comparison covers both methods: `go` ran once with the location as its sole argument,
    // and `push` did not run.
    expect([go.mock.calls, push.mock.calls]).toEqual([[[location]], []]);
  });
});
