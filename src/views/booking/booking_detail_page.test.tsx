/*
 * Mounts the whole detail page with real services and a spied API call, checking how the route id
 * is read and that a valid one is fetched once. Each test spies on the same services object it
 * hands to the page, otherwise the spy would see no calls.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appointmentDetailFromJson } from '../../models/appointment_detail_models.ts';
import { AppServicesProvider } from '../../navigation/app_services_context.tsx';
import { createAppServices } from '../../services/app_services.ts';
import { DictRepository } from '../../services/dict_repository.ts';
import { BookingDetailPage } from './booking_detail_page.tsx';

beforeEach(() => {
  // Labels are not what these tests look at; keep the dictionary load off the network.
  vi.spyOn(DictRepository.prototype, 'ensureLoaded').mockResolvedValue();
});
// The dictionary spy sits on the prototype shared by all instances, so it has to be restored after
// each test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderPage(id: string, services = createAppServices()): void {
  render(
    <AppServicesProvider value={services}>
      <BookingDetailPage id={id} />
    </AppServicesProvider>,
  );
}

describe('BookingDetailPage route id', () => {
  // Looser parsing would accept several of these: `parseInt('12abc')` is 12, `Number('')` is 0 and
  // `Number('1e3')` is 1000.
  it.each(['12abc', '', '-3', '1e3', ' 12'])('loads nothing for %j and shows the error state', async (id) => {
    const services = createAppServices();
    const fetchDetail = vi.spyOn(services.appointmentApi, 'fetchDetail');
    renderPage(id, services);
    expect(await screen.findByText('加载失败，请稍后重试')).toBeTruthy();
    expect(fetchDetail).not.toHaveBeenCalled();
  });

  it('loads a decimal id once', async () => {
    const services = createAppServices();
    const fetchDetail = vi
      .spyOn(services.appointmentApi, 'fetchDetail')
      .mockResolvedValue(appointmentDetailFromJson({ id: 12, status: 5, receiverName: '孙医生' }));
    renderPage('12', services);
    expect(await screen.findByText('单号 #12')).toBeTruthy();
    // Checks the number of calls and the argument together: one call, with the number 12 rather
    // than the string.
    expect(fetchDetail.mock.calls).toEqual([[12]]);
    // Status 5 leaves out the reception card.
    expect(screen.queryByText('接待信息')).toBeNull();
  });
});
