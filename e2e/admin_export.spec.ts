/*
 * Drives the administrator's data export against the stub server: the hit count for a date range,
 * the choice of columns, the purpose, the confirmation, the saved file and the list of earlier
 * tasks. The tests script the count or the task list before the screen asks for it, act on the
 * page, and then compare what it shows with the requests the stub recorded and the files the
 * browser was given. Scripts therefore have to be in place before the step that triggers the
 * request. Dates are worked out from the current day, so expected ranges follow the clock.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expectHitArea, expectNoSeriousViolations, openAsAdmin } from './admin_screens_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { recordToasts, toastsShown } from './reception_support.ts';
import { atPhoneWidths, shoot } from './screenshot_support.ts';
import { resetStubBeforeEach, stubRequests, stubScript, toast } from './shell_support.ts';
import { stubPost } from './tabs_support.ts';
import { expectTapAreas } from './tap_area_support.ts';
import { openedFiles } from './update_support.ts';

resetStubBeforeEach();

const recordsPath = '/api/app/admin/records';
const exportPath = '/api/app/admin/records/export';
const tasksPath = '/api/app/admin/export/tasks';

/** The record count the page asks for (page 1, one row) answers `total`. */
async function scriptCount(page: Page, total: number, times = 1): Promise<void> {
  // The rows can stay empty, because the page takes only the total from this answer.
  await stubScript(page.request, { path: recordsPath, times, json: { code: 0, msg: 'ok', rows: [], total } });
}

/** The query of each recorded request to `path`. */
async function queriesOf(page: Page, path: string): Promise<Record<string, string>[]> {
  const sent = await stubRequests(page.request, path, 'GET');
  // The type returned by the helper does not mention the query, so the cast adds it; nothing
  // checks this at run time.
  return sent.map((r) => (r as typeof r & { query: Record<string, string> }).query);
}

/**
 * The calendar day at UTC+8, whatever zone the machine runs in: the clock is moved 8 hours ahead
 * and the UTC date is cut off. At 20:00 UTC the shifted time is 04:00 of the next day, so day(0)
 * is already that next date.
 */
const day = (offsetDays: number): string => {
  const at = new Date(Date.now() + 8 * 3_600_000 + offsetDays * 86_400_000);
  return at.toISOString().slice(0, 10);
};

async function openExport(page: Page, query = ''): Promise<void> {
  await openAsAdmin(page, page.request, `/admin/export${query}`);
  await expect(page.getByRole('heading', { name: '数据导出' })).toBeVisible();
}

function row(page: Page, label: string) {
  // The label's parent element, so that a check can read the value standing beside the label. The
  // exact match keeps longer sentences containing the label out.
  return page.getByText(label, { exact: true }).locator('..');
}

test('opened with a range it counts at once; columns, purpose, confirmation, then the file and the tasks again', async ({
  page,
}) => {
  const from = day(-60);
  const to = day(7);
  // Must come before the screen opens: with both dates in the address it counts straight away,
  // without a tap.
  await scriptCount(page, 128);
  await openExport(page, `?dateFrom=${from}&dateTo=${to}`);
  await expect(row(page, '命中条数')).toContainText('128 条（上限 10000）');
  await expect(page.getByRole('paragraph').filter({ hasText: /^导出动作将记录审计日志$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: from })).toBeVisible();
  await expect(page.getByText(/导出文件将加水印「孙主任 \d{4}-\d{2}-\d{2} \d{2}:\d{2}」/)).toBeVisible();
  const tasks = page.getByRole('listitem');
  await expect(tasks).toHaveCount(4);
  await expect(page.getByText('共 4 条')).toBeVisible();
  await expect(tasks.nth(0)).toContainText('生成中');
  await expect(tasks.nth(3)).toContainText('已过期');
  // An expired task keeps its place in the list, but its file can no longer be fetched; the
  // finished one beside it can.
  await expect(tasks.nth(3).getByRole('button', { name: '下载' })).toBeDisabled();
  await expect(tasks.nth(1).getByRole('button', { name: '下载' })).toBeEnabled();
  await expect(tasks.nth(1)).toContainText(/^.*128 条 · CSV · \d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expectNoSeriousViolations(page);
  await shoot(page, 'export-counted');
  for (const name of ['统计命中条数', '生成导出文件', /已选 13 项/])
    await expectHitArea(page.getByRole('button', { name }));
  // The match is exact because a name given as a string otherwise matches any button that merely
  // contains it.
  await expectHitArea(page.getByRole('button', { name: 'CSV', exact: true }));
  await atPhoneWidths(page, 'export-count-button', async () => {
    await expectTapAreas([page.getByRole('button', { name: '统计命中条数' })]);
  });

  await page.getByRole('button', { name: /已选 13 项/ }).click();
  const sheet = page.getByRole('dialog', { name: '导出字段' });
  await expect(sheet.getByRole('button', { name: /签码/ })).toContainText('本期为空');
  await expectHitArea(sheet.getByRole('button', { name: '时间' }));
  await sheet.getByRole('button', { name: '全不选' }).click();
  // With no column chosen the sheet cannot be confirmed, so an export without columns never gets
  // as far as a request.
  await expect(sheet.getByRole('button', { name: '确定（0）' })).toBeDisabled();
  await expectNoSeriousViolations(page);
  await shoot(page, 'export-columns');
  await sheet.getByRole('button', { name: '来源' }).click();
  await sheet.getByRole('button', { name: '时间' }).click();
  await sheet.getByRole('button', { name: '确定（2）' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: /已选 2 项/ })).toBeVisible();

  await page.getByRole('button', { name: 'CSV', exact: true }).click();
  // A full-width space leads and an ordinary one trails; the request below must carry the purpose
  // without either.
  await page.getByRole('textbox', { name: '导出用途' }).fill('\u3000季度复盘 ');
  // The delay of 1.5 s keeps the generating state on the screen for the checks that follow. The
  // file itself is still the stub's own.
  await stubScript(page.request, { path: exportPath, delayMs: 1500 });
  await page.getByRole('button', { name: '生成导出文件' }).click();
  const dialog = page.getByRole('alertdialog', { name: '确认导出' });
  await expect(dialog).toContainText('导出文件将加水印（导出人 + 时间）');
  await dialog.getByRole('button', { name: '确认导出' }).click();
  await expect(page.getByText('文件生成中（128 条），请勿退出')).toBeVisible();
  const current = page.getByRole('region', { name: '当前任务' });
  await expect(row(page, '文件名前缀')).toContainText(`接待记录_${from}_${to}`);
  await expect(current).toContainText('CSV');
  await expect(page.getByRole('button', { name: /生成中…/ })).toBeDisabled();
  await shoot(page, 'export-generating');
  await expect(toast(page, '导出成功，文件已保存')).toBeVisible();
  // The region for the current task exists only while the file is being made; afterwards the task
  // belongs to the list below.
  await expect(current).toHaveCount(0);

  // Exactly one request, with the two chosen columns under their server names, and the format and
  // range as chosen on the screen.
  expect(await queriesOf(page, exportPath)).toEqual([
    { dateFrom: from, dateTo: to, columns: 'source,time', format: 'CSV', purpose: '季度复盘' },
  ]);
  const opened = await openedFiles(page);
  expect(opened.map((f) => f.name)).toEqual([expect.stringMatching(/^visit_records_\d{8}\.csv$/)]);
  await expect(tasks).toHaveCount(5);
  // The newest task stands first. The fallback is "?" and not an empty string, because every text
  // contains the empty string and the check would then pass without a file.
  await expect(tasks.first()).toContainText(opened[0]?.name ?? '?');
  // The tasks are read twice: when the screen opens and again after the export.
  expect(await stubRequests(page.request, tasksPath, 'GET')).toHaveLength(2);
  await tasks.last().scrollIntoViewIfNeeded();
  await shoot(page, 'export-tasks');
});

test('opened without a range: "—", the export asks for a range; over the limit it offers batches', async ({ page }) => {
  await openExport(page);
  await expect(row(page, '命中条数')).toContainText('—');
  const exportButton = page.getByRole('button', { name: '生成导出文件' });
  // The button stays enabled without a range; the missing range is reported only after the
  // confirmation.
  await expect(exportButton).toBeEnabled();
  await page.getByRole('textbox', { name: '导出用途' }).fill('复盘');
  await exportButton.click();
  await page.getByRole('alertdialog', { name: '确认导出' }).getByRole('button', { name: '确认导出' }).click();
  await expect(toast(page, '请选择导出的时间范围')).toBeVisible();
  // Neither the opening nor the refused export asked for a count, since there was no range to
  // count.
  expect(await stubRequests(page.request, recordsPath, 'GET')).toEqual([]);

  // Scripted before the dates are picked, because the count starts by itself as soon as both are
  // set.
  await scriptCount(page, 10001);
  for (const [button, title] of [
    ['起始日期', '起始日期'],
    ['截止日期', '截止日期'],
  ] as const) {
    await page.getByRole('button', { name: button }).click();
    const picker = page.getByRole('dialog', { name: title });
    // Confirming without turning the picker takes the day it opens at, which is today; hence
    // day(0) at both ends below.
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);
  }
  await expect(row(page, '命中条数')).toContainText('10001 条（上限 10000）');
  await expect(page.getByText('命中 10001 条，单次导出不得超过 10000 条，请缩短时间范围或分批导出。')).toBeVisible();
  // 10001 records over 3 batches give 3333.67 each, rounded up to 3334.
  await expect(page.getByText('命中 10001 条，共 3 批（每批约 3334 条）', { exact: false })).toBeVisible();
  await expect(page.getByText(/导出文件将加水印/)).toHaveCount(0);
  await expect(exportButton).toBeDisabled();
  await expect(page.getByText('超出 10000 条，请分批导出')).toBeVisible();
  // One request in all: the first date alone does not count. A page size of 1 is enough, as only
  // the total matters.
  expect(await queriesOf(page, recordsPath)).toEqual([
    { dateFrom: day(0), dateTo: day(0), pageNum: '1', pageSize: '1' },
  ]);
  await expectNoSeriousViolations(page);
  await shoot(page, 'export-over-limit');

  await scriptCount(page, 0);
  // The range has not changed, so the new count has to be asked for with the button.
  await page.getByRole('button', { name: '统计命中条数' }).click();
  await expect(page.getByText('命中 0 条，无可导出数据')).toBeVisible();
  await expect(exportButton).toBeDisabled();
});

test('a saved file the viewer cannot open is still told as saved, once; the tasks reload', async ({ page }) => {
  await scriptCount(page, 5);
  await openExport(page, `?dateFrom=${day(-7)}&dateTo=${day(0)}`);
  await expect(row(page, '命中条数')).toContainText('5 条（上限 10000）');
  // Waiting for the four tasks gives a settled starting point, so that the fifth can only come
  // from the reload after the export.
  await expect(page.getByRole('listitem')).toHaveCount(4);
  // The browser stand-in of the system viewer hands the file over through an object URL.
  await page.evaluate(() => {
    // Replaced after the page has loaded, so that only the handing over of the finished file fails
    // and not the export request before it.
    URL.createObjectURL = () => {
      throw new Error('no viewer');
    };
  });
  // Recording has to begin before the export: a toast soon disappears, and a second or
  // contradicting one could otherwise go unnoticed.
  await recordToasts(page);
  await page.getByRole('textbox', { name: '导出用途' }).fill('季度复盘');
  await page.getByRole('button', { name: '生成导出文件' }).click();
  await page.getByRole('alertdialog', { name: '确认导出' }).getByRole('button', { name: '确认导出' }).click();
  await expect(toast(page, '导出成功，文件已保存')).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(5);
  expect(await toastsShown(page)).toEqual(['导出成功，文件已保存']);
  // The failure to open the file must not make the page export again.
  expect(await stubRequests(page.request, exportPath)).toHaveLength(1);
});

test('a task saves under the last segment of its own name and tells its days left; no tasks say so', async ({
  page,
}) => {
  // Puts a single task in place of the seeded ones. Its name contains folders, and of
  // "../exports/2026/接待记录_12月.csv" only "接待记录_12月.csv" may remain as the saved name.
  await stubPost(page.request, '/__stub/admin/export-tasks', {
    phone: SEED_PHONES.recpHospitalAdmin,
    tasks: [{ fileName: '../exports/2026/接待记录_12月.csv', format: 'CSV', matchedCount: 12, status: 1 }],
  });
  await openExport(page);
  const task = page.getByRole('listitem');
  await expect(task).toHaveCount(1);
  await task.getByRole('button', { name: '下载' }).click();
  await expect(toast(page, '剩余有效期 7 天')).toBeVisible();
  // Polled, because the toast does not promise that the file has already been handed over.
  await expect.poll(async () => (await openedFiles(page)).map((f) => f.name)).toEqual(['接待记录_12月.csv']);

  // The open page keeps its loaded list, so the emptied one shows only after the reload.
  await stubPost(page.request, '/__stub/admin/export-tasks', { phone: SEED_PHONES.recpHospitalAdmin, tasks: [] });
  await page.reload();
  await expect(page.getByText('近 30 天暂无导出记录')).toBeVisible();
  await expect(page.getByText('共 0 条')).toBeVisible();
});
