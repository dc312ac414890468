/*
 * Sends the first load once through the start-up function and once through a started view model,
 * each against its own recording fake, and compares the queries, so the two paths cannot drift
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { appointmentListQueryOf } from '../../services/api/appointment_api.ts';
import { sendBookingListFirstRequests } from './booking_list_opening.ts';
import { BookingListViewModel } from './booking_list_view_model.ts';
import { FakeAppointmentApi, FakeDictionaries, FakePrompts, settle } from './booking_test_kit.ts';

describe('the booking list’s first requests, sent ahead by start-up', () => {
  it.each<[string, Record<string, string>]>([
    ['no drill-down', {}],
    ['a tab', { f: '2' }],
    ['a tab with its hit count and source', { f: '4', n: '3', src: '17' }],
    ['a month', { f: '2025-03', n: '12', src: '17' }],
    ['an "f" that is no tab', { f: '7', src: '18' }],
    ['empty texts', { f: '', n: '', src: '' }],
  ])('are what the list asks when it opens on %s', async (_case, query) => {
    const early = new FakeAppointmentApi();
    sendBookingListFirstRequests(early, query);
    const api = new FakeAppointmentApi();
    const vm = new BookingListViewModel(api, new FakePrompts(), new FakeDictionaries());
    vm.start(query);
    await settle();
    vm.dispose();

    // The order counts too: the first page, then the pending count.
    expect(early.listQueries.map(appointmentListQueryOf)).toEqual(api.listQueries.map(appointmentListQueryOf));
    // Two empty recordings would also be equal, so the length proves that both requests were
    // really sent.
    expect(early.listQueries).toHaveLength(2);
  });
});
