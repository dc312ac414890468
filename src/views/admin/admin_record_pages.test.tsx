/*
 * Checks the visit record list and detail pages against spied API methods. A base record is varied
 * by a few JSON fields per case, then passed to the detail page as a prop or to the list page as
 * the answer of a request. The helpers return what the assertions need: the request spy for the
 * list, and the panels plus a row lookup for the detail page. Expected texts are exact, so the
 * cases also fix how missing values, walk-ins and unknown statuses read.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JSX } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AdminRecordItem, type AdminRecordQuery } from '../../models/admin_portal_models.ts';
import { AdminRecordLogItem } from '../../models/admin_record_log_models.ts';
import { AppServicesProvider } from '../../navigation/app_services_context.tsx';
import { type AppServices, createAppServices } from '../../services/app_services.ts';
import { setUpListPageTests } from '../common/list_page_test_setup.tsx';
import { AdminRecordDetailPage } from './admin_record_detail_page.tsx';
import { AdminRecordListPage } from './admin_record_list_page.tsx';

// The same test id that the list page gives its scrolling body.
setUpListPageTests('admin-record-scroll');

/**
 * The overrides are spread last, so a case can replace any default, including blanking a name with
 * an empty string.
 */
const record = (json: Record<string, unknown>): AdminRecordItem =>
  AdminRecordItem.fromJson({
    id: 3,
    visitStartTime: '2024-05-06 09:00:00',
    visitEndTime: '2024-05-06 09:30:00',
    bookerName: '王代表',
    receiverName: '钱医生',
    deptName: '心内科',
    status: 4,
    appointmentSource: 1,
    ...json,
  });

/**
 * Renders at once, so spies must be installed on the services before they are passed in.
 */
function withServices(page: JSX.Element, services: AppServices = createAppServices()): AppServices {
  render(<AppServicesProvider value={services}>{page}</AppServicesProvider>);
  return services;
}

/**
 * The receiver id depends on whether a name was given at all: undefined opens the page unfiltered,
 * while an empty string still filters by receiver 5.
 */
function listWith(rows: readonly AdminRecordItem[], receiverName?: string) {
  const services = createAppServices();
  const fetchRecords = vi
    .spyOn(services.adminPortalApi, 'fetchRecords')
    .mockResolvedValue({ rows: [...rows], total: rows.length, code: 0 });
  vi.spyOn(services.adminPortalApi, 'fetchDepts').mockResolvedValue([]);
  withServices(
    <AdminRecordListPage receiverId={receiverName === undefined ? undefined : 5} receiverName={receiverName} />,
    services,
  );
  return { fetchRecords };
}

/**
 * Looks for the text first, so a missing or repeated text throws instead of giving a tone. The
 * tone is then read from the nearest element carrying data-tone, which may be the text's own
 * element.
 */
const toneOf = (scope: HTMLElement, text: string): string | null | undefined =>
  within(scope).getByText(text).closest('[data-tone]')?.getAttribute('data-tone');

describe('AdminRecordListPage rows', () => {
  // Text is matched against the whole content of an element, so 加号 does not match 批量加号 and its
  // absence can be checked separately. Source 3 counts as a walk-in and source 4 does not. The
  // check-in holding only a date is present but has no time of day, and still reads as not checked
  // in.
  it.each([
    ['a batch walk-in', { appointmentSource: 3 }, ['加号', '批量加号', '确认方式：加号直接确认'], []],
    ['a scheduled visit', { appointmentSource: 4 }, ['排班直派'], ['加号']],
    ['a system confirmation', { confirmType: 2 }, ['系统自动确认', '常规预约'], ['加号']],
    ['a check-in without a time', { checkInTime: '2024-05-06' }, ['签到：未签到'], []],
    ['a check-in', { checkInTime: '2024-05-06 08:55:00' }, ['签到：08:55 已签到'], []],
  ])('shows %s', async (_name, json, present, absent) => {
    listWith([record(json)]);
    const card = await screen.findByTestId('admin-record-card');
    for (const text of present) expect(within(card).getByText(text)).toBeTruthy();
    for (const text of absent) expect(within(card).queryByText(text)).toBeNull();
  });

  it('reads an unknown status in the primary tone', async () => {
    listWith([record({ status: 9 })]);
    const card = await screen.findByTestId('admin-record-card');
    expect(toneOf(card, '未知状态')).toBe('primary');
  });

  it('counts no rows on its export button before the first answer', () => {
    const services = createAppServices();
    // This promise never settles, which holds the page in its state before the first answer; the
    // button must then show 0 and not a blank.
    vi.spyOn(services.adminPortalApi, 'fetchRecords').mockReturnValue(new Promise(() => undefined));
    vi.spyOn(services.adminPortalApi, 'fetchDepts').mockResolvedValue([]);
    withServices(<AdminRecordListPage receiverId={undefined} receiverName={undefined} />, services);
    expect(screen.getByRole('button', { name: '导出当前筛选结果（0 条）' })).toBeTruthy();
  });

  it('offers to clear a receiver whose name is empty', async () => {
    const { fetchRecords } = listWith([record({})], '');
    await screen.findByTestId('admin-record-card');
    // The query is the third argument of each request. Going through toQuery compares what would
    // be sent, where unset filters do not appear.
    const queries = (): Record<string, string | number>[] =>
      fetchRecords.mock.calls.map((call) => (call[2] as AdminRecordQuery).toQuery());
    expect(queries()[0]).toEqual({ receiverId: 5 });
    fireEvent.click(screen.getByRole('button', { name: '清除接待员筛选' }));
    // Clearing triggers a new request, and its query can be read only once that second call has
    // happened. The filter goes from receiver 5 to an empty query, and the chip disappears with
    // it.
    await waitFor(() => expect(fetchRecords).toHaveBeenCalledTimes(2));
    expect(queries()[1]).toEqual({});
    expect(screen.queryByRole('button', { name: '清除接待员筛选' })).toBeNull();
  });
});

/**
 * The panels are looked up straight after rendering, without waiting, because the record comes in
 * as a prop. Only the log arrives later, so tests of the log must wait for it themselves.
 */
function detailOf(json: Record<string, unknown>, logs: readonly AdminRecordLogItem[] = []) {
  const services = createAppServices();
  vi.spyOn(services.adminPortalApi, 'fetchRecordLogs').mockResolvedValue([...logs]);
  withServices(<AdminRecordDetailPage record={record(json)} />, services);
  const info = screen.getByRole('region', { name: '预约信息' });
  const header = screen.getByRole('region', { name: '接待记录' });
  // Finds the label inside the booking panel and reads the element right after it. A row that is
  // not drawn gives undefined instead of an error, which lets a case assert its absence.
  const rowValue = (label: string): string | null | undefined =>
    within(info).queryByText(label, { exact: true })?.nextElementSibling?.textContent;
  return { info, header, rowValue };
}

describe('AdminRecordDetailPage', () => {
  it('reads a batch walk-in as one, with the walk-in notice', () => {
    const { info, header, rowValue } = detailOf({ appointmentSource: 3 });
    expect(within(header).getByText('加号')).toBeTruthy();
    expect(within(info).getByText('来源：批量加号')).toBeTruthy();
    expect(rowValue('确认方式')).toBe('加号直接确认');
    // The asterisks around 不触发 in the page's text are emphasis marks and must not show up in the
    // rendered notice.
    expect(screen.getByRole('note').textContent).toBe(
      '加号记录不触发超时自动确认与「T-1h 自动取消」；管理员不可代接待员加号。',
    );
  });

  // Source 4 is the counterpart of the case above: no walk-in badge, and the other of the two
  // notices.
  it('reads a scheduled visit as a regular one, with the read-only notice', () => {
    const { header } = detailOf({ appointmentSource: 4 });
    expect(within(header).queryByText('加号')).toBeNull();
    expect(screen.getByRole('note').textContent).toBe('管理员端为只读视图，确认 / 拒绝仅接待员可操作。');
  });

  it('shows a no-show in the primary tone in the header and the status row', () => {
    const { info, header } = detailOf({ status: 6 });
    // Both places are checked because the badge is drawn once in the header and once in the status
    // row.
    expect([toneOf(header, '已爽约'), toneOf(info, '已爽约')]).toEqual(['primary', 'primary']);
  });

  // The second case keeps the separator in front of the title although the name is empty, and the
  // third falls back to a dash as both parts are missing. A record without a summary has no such
  // row at all, unlike the visit reason, which shows a dash.
  it.each([
    [{}, '接待员', '钱医生'],
    [{ receiverName: '', receiverTitle: '主任' }, '接待员', ' · 主任'],
    [{ receiverName: '' }, '接待员', '—'],
    [{ bookerName: '', bookerCompany: '禾康' }, '预约员', '（禾康）'],
    [{ bookerName: '' }, '预约员', '—'],
    [{ hospitalName: '一院', receptionAddress: '3 楼' }, '接待地点', '一院 3 楼'],
    [{}, '来访事由', '—'],
    [{}, '接待总结', undefined],
    [{ summaryText: '谈妥' }, '接待总结', '谈妥'],
  ])('with %j shows %s as %j', (json, label, value) => {
    const { rowValue } = detailOf(json);
    expect(rowValue(label) ?? undefined).toBe(value);
  });

  // A line joins an entry to the next, so there is one fewer than there are entries.
  it.each([
    [1, 0],
    [3, 2],
  ])('draws %i log entries with %i connecting lines', async (count, lines) => {
    const entries = Array.from({ length: count }, () =>
      AdminRecordLogItem.fromJson({ opType: 'APPT_TRANSFER', createTime: '2024-05-06 09:30:00' }),
    );
    detailOf({}, entries);
    const log = screen.getByRole('region', { name: '操作日志' });
    // Waits for the list items, since the log is loaded after the first render. No operator is
    // given, so each entry names the system, and the seconds of the time are dropped.
    expect((await within(log).findAllByRole('listitem')).map((li) => li.textContent)).toEqual(
      entries.map(() => '2024-05-06 09:30 · 转访 · 系统'),
    );
    expect(within(log).queryAllByTestId('admin-log-line')).toHaveLength(lines);
  });
});
