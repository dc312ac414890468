/*
 * Checks the receiver list and detail pages by rendering them with real services whose individual
 * API methods are replaced by spies. Two helpers, one per page, install the spies, build models
 * from JSON and render, so a test states only the fields it cares about. The assertions then read
 * the DOM through test ids, regions and button names. Most pin exact text, so wording, order of
 * badges and number formatting are all part of what is checked.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AdminReceiverItem, AdminScheduleItem } from '../../models/admin_portal_models.ts';
import { AppServicesProvider } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { createAppServices } from '../../services/app_services.ts';
import { setUpListPageTests } from '../common/list_page_test_setup.tsx';
import { AdminReceiverDetailPage } from './admin_receiver_detail_page.tsx';
import { AdminReceiverListPage } from './admin_receiver_list_page.tsx';

setUpListPageTests('admin-receiver-scroll');

/**
 * Renders the list page over one fixed answer. The spies go in before the render, so requests made
 * while the page mounts already meet them.
 */
function listOf(rows: readonly AdminReceiverItem[]) {
  const services = createAppServices();
  // The total equals the number of rows, so this single answer describes the whole list.
  const fetchReceivers = vi
    .spyOn(services.adminPortalApi, 'fetchReceivers')
    .mockResolvedValue({ rows: [...rows], total: rows.length, code: 0 });
  vi.spyOn(services.adminPortalApi, 'fetchDepts').mockResolvedValue([]);
  render(
    <AppServicesProvider value={services}>
      <AdminReceiverListPage />
    </AppServicesProvider>,
  );
  // The spy is handed back so a test can count requests and read the page number, which is the
  // first argument of each call.
  return { fetchReceivers };
}

/**
 * Elements come back in document order, so comparing this array checks the order of the badges as
 * well as their text and tone.
 */
const badgeTones = (card: HTMLElement): [string | null, string | null][] =>
  [...card.querySelectorAll('[data-tone]')].map((badge) => [badge.textContent, badge.getAttribute('data-tone')]);

describe('AdminReceiverListPage rows', () => {
  // The expected start is the initial followed by the name, so 孙主任 reads 孙孙主任, and an empty name
  // gives one dash for each. An absent receptions30d draws no activity badge, while a stated 0
  // draws 长期未接待; 4 gives 中活跃 and 12 gives 高活跃.
  it.each([
    [{ name: '' }, '——', [['待认证', 'warning']], '近 30 天接待 0 次 · 本周排班 0 段'],
    [
      { name: '孙主任', realnameVerified: 1, receptions30d: 0 },
      '孙孙主任',
      [
        ['已实名', 'success'],
        ['长期未接待', 'neutral'],
      ],
      '近 30 天接待 0 次',
    ],
    [
      { name: '钱', receptions30d: 4, weekScheduleCount: 2 },
      '钱钱',
      [
        ['待认证', 'warning'],
        ['中活跃', 'primary'],
      ],
      '本周排班 2 段',
    ],
    [
      { name: '钱', receptions30d: 12 },
      '钱钱',
      [
        ['待认证', 'warning'],
        ['高活跃', 'success'],
      ],
      '近 30 天接待 12 次',
    ],
  ])('draws %j with its initial, badges and counts', async (json, initialAndName, badges, counts) => {
    listOf([AdminReceiverItem.fromJson({ id: 1, ...json })]);
    const card = await screen.findByTestId('admin-receiver-card');
    expect(card.textContent?.startsWith(initialAndName)).toBe(true);
    expect(badgeTones(card)).toEqual(badges);
    expect(card.textContent).toContain(counts);
  });

  it('reloads page 1 when the sheet is confirmed without a change', async () => {
    // One row is enough, since the test looks only at the requests and not at the list.
    const { fetchReceivers } = listOf([AdminReceiverItem.fromJson({ id: 1, name: '钱医生' })]);
    await screen.findByTestId('admin-receiver-card');
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(fetchReceivers).toHaveBeenCalledTimes(2));
    // Both calls must ask for page 1: the first load, then the reload after confirming. A sheet
    // that skipped unchanged filters would leave one call, and a load of the next page would give
    // [1, 2].
    expect(fetchReceivers.mock.calls.map((call) => call[0])).toEqual([1, 1]);
  });
});

/**
 * The page is opened with id 9 by default while the tests' JSON carries 5 or no id, so an id seen
 * in the output can be traced to the loaded record and not to the prop.
 */
function detailOf(json: Record<string, unknown>, schedules = 0, pageId = 9) {
  const services = createAppServices();
  vi.spyOn(services.adminPortalApi, 'fetchReceiverDetail').mockResolvedValue(AdminReceiverItem.fromJson(json));
  // The schedules differ only in their id, and the total follows the requested number, so 7 gives
  // seven rows and a total of 7.
  vi.spyOn(services.adminPortalApi, 'fetchSchedules').mockResolvedValue({
    rows: Array.from({ length: schedules }, (_, i) =>
      AdminScheduleItem.fromJson({
        id: i + 1,
        scheduleDate: '2024-05-06',
        startTime: '09:00:00',
        endTime: '09:30:00',
        capacity: 3,
        usedCapacity: 1,
      }),
    ),
    total: schedules,
    code: 0,
  });
  render(
    <AppServicesProvider value={services}>
      <AdminReceiverDetailPage id={pageId} />
    </AppServicesProvider>,
  );
}

/**
 * Waits for the info region, then turns its rows into an object from label to value. Comparing
 * that object checks that no row is missing or extra, but not the order of the rows.
 */
const infoRows = async (): Promise<Record<string, string>> => {
  const info = await screen.findByRole('region', { name: '接待员信息' });
  return Object.fromEntries(
    [...info.children].map((row) => [row.children[0]?.textContent ?? '', row.children[1]?.textContent ?? '']),
  );
};

describe('AdminReceiverDetailPage', () => {
  it('shows an empty receiver with dashes, zero counts and the pending badge', async () => {
    detailOf({});
    expect(await infoRows()).toEqual({
      手机号: '—',
      身份证号: '—',
      科室: '—',
      职位: '—',
      工号: '—',
      实名状态: '待认证',
      认证方式: '—',
      活跃度: '—',
      接待地址: '—',
    });
    // The two leading dashes are the initial and the name, both missing here, followed directly by
    // the badge text.
    expect(screen.getByRole('region', { name: '接待员' }).textContent).toBe('——待认证');
    expect(screen.getByRole('region', { name: '接待统计' }).textContent).toBe('0近 30 天接待0累计接待');
  });

  it('shows the work number the receiver record carries', async () => {
    detailOf({ id: 5, badgeNo: 'XN-0521' });
    expect((await infoRows()).工号).toBe('XN-0521');
  });

  it('names a receiver without receptions as long idle', async () => {
    // The stated 0 matters: without the field the same row shows a dash, as the empty receiver
    // above does.
    detailOf({ id: 5, receptions30d: 0 });
    expect((await infoRows()).活跃度).toBe('长期未接待');
  });

  it('counts every effective schedule and lists the first five', async () => {
    detailOf({ id: 5, name: '钱医生' }, 7);
    const card = await screen.findByRole('region', { name: '本周排班' });
    await waitFor(() => expect(card.textContent).toContain('共 7 段'));
    const rows = within(card).getAllByTestId('admin-receiver-schedule');
    expect(rows).toHaveLength(5);
    // 6 May 2024 is a Monday. The seconds of the times are dropped, and an ideographic space
    // separates the time from the used and total capacity.
    expect(rows[0]?.textContent).toBe('05-06 周一09:00–09:30\u3000已占用 1/3');
  });

  // The name A B&C holds a space and an ampersand on purpose: unescaped, the ampersand would end
  // the receiverName parameter after B. The id 5 comes from the loaded record, as the page itself
  // was opened with 9.
  it.each([
    ['查看接待记录', '/admin/records?receiverId=5&receiverName=A%20B%26C'],
    ['为其排班', '/admin/schedule-create?receiverId=5'],
  ])('%s opens %s for the loaded receiver', async (label, location) => {
    // Replacing push keeps the test on this page and records the location.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    detailOf({ id: 5, name: 'A B&C' });
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(push).toHaveBeenCalledWith(location);
  });
});
