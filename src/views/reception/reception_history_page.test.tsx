/*
 * Tests the download button of the reception history page for a total of zero, exactly at the
 * export limit and one above it, plus the fallback label on a card. Each test renders the page
 * through renderWithTotal, which stubs the history request, so no server is needed. The tests wait
 * for the list or the empty state before they touch the button, because the total arrives
 * asynchronously.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReceptionHistoryItem } from '../../models/reception_history_models.ts';
import { AppServicesProvider } from '../../navigation/app_services_context.tsx';
import { createAppServices } from '../../services/app_services.ts';
import { DictRepository } from '../../services/dict_repository.ts';
import { setUpListPageTests } from '../common/list_page_test_setup.tsx';
import { ReceptionHistoryPage } from './reception_history_page.tsx';

setUpListPageTests('reception-history-scroll');
beforeEach(() => {
  // Resolves without loading any dictionary, so labels have to come from the fallbacks; the "加号"
  // test depends on this.
  vi.spyOn(DictRepository.prototype, 'ensureLoaded').mockResolvedValue();
});

/**
 * The total is independent of the rows: any total but 0 yields the same single row, so 5001 can be
 * tested without building 5001 items.
 */
function renderWithTotal(total: number, save = vi.fn(async () => undefined)) {
  const services = createAppServices();
  vi.spyOn(services.receiverReceptionApi, 'fetchHistory').mockResolvedValue({
    rows: total === 0 ? [] : [new ReceptionHistoryItem({ id: 1, appointmentSource: 3, summaryText: '好' })],
    total,
    code: 0,
  });
  render(
    <AppServicesProvider value={services}>
      <ReceptionHistoryPage save={save} />
    </AppServicesProvider>,
  );
  return { save, services };
}

describe('ReceptionHistoryPage download', () => {
  it('is inactive with no rows', async () => {
    renderWithTotal(0);
    expect(await screen.findByText('还没有过往接待记录')).toBeTruthy();
    expect((screen.getByRole('button', { name: '下载' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('opens the export dialog at 5000 rows', async () => {
    renderWithTotal(5000);
    await screen.findByTestId('reception-history-card');
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    expect(await screen.findByText('导出过往接待记录')).toBeTruthy();
    expect(screen.queryByText('超出单次导出上限')).toBeNull();
  });

  it('refuses 5001 rows with the over-limit dialog', async () => {
    const { save } = renderWithTotal(5001);
    await screen.findByTestId('reception-history-card');
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    expect(await screen.findByText('超出单次导出上限')).toBeTruthy();
    expect(screen.getByText('当前共 5001 条，超过上限 5000 条。')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '返回列表' }));
    // The dialog may leave the screen some time after the tap, so its absence is polled for up to
    // three seconds.
    await waitFor(() => expect(screen.queryByText('超出单次导出上限')).toBeNull(), { timeout: 3000 });
  });

  it('marks an extra registration without a dictionary label as "加号"', async () => {
    renderWithTotal(1);
    const card = await screen.findByTestId('reception-history-card');
    expect(card.textContent).toContain('已完成');
    expect(card.textContent).toContain('加号');
  });
});
