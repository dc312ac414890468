/*
 * Checks the statistics page: its counters and chart, the way from them into the filtered list,
 * and the export. Numbers are read from the page and then looked for in the address or the
 * request, so those tests do not depend on fixed seed counts. Scripted answers are set before
 * openSummary, which loads the statistics.
 */
import type { Page } from '@playwright/test';
import { listRequests, openAsRepresentative } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { expectPath, resetStubBeforeEach, stubRequests, stubScript, toast } from './shell_support.ts';
import { openedFiles } from './update_support.ts';

resetStubBeforeEach();

const statsPath = '/api/app/appointments/summary/stats';
const exportPath = '/api/app/appointments/summary/export';

/**
 * The label is matched anywhere in the button's name, because the name also carries the count and
 * the hint, as in "0预约总数暂无明细".
 */
function counter(page: Page, label: string) {
  return page.getByRole('button', { name: new RegExp(`${label}`) });
}

async function openSummary(page: Page, request: Parameters<typeof openAsRepresentative>[1]): Promise<void> {
  await openAsRepresentative(page, request, '/booking/summary');
  await expect(page.getByRole('heading', { name: '预约记录汇总' })).toBeVisible();
}

test('statistics answered with "data" null show zeros, "0.0%" twice and no trend', async ({ page, request }) => {
  await stubScript(request, { path: statsPath, json: { code: 0, msg: 'ok', data: null } });
  await openSummary(page, request);
  for (const label of ['预约总数', '确认数', '完成数', '转访数']) {
    // The whole text is compared, so a zero counter has to show the no-details hint in place of
    // the link text.
    await expect(counter(page, label)).toHaveText(`0${label}暂无明细`);
  }
  await expect(page.getByText('0.0%')).toHaveCount(2);
  await expect(page.getByText('暂无趋势数据')).toBeVisible();
  await expect(page.getByTestId('summary-chart')).toHaveCount(0);
});

// Each pair gives a counter and the f it must pass on, and makes a test of its own, so one wrong
// pair does not hide the others.
for (const [label, f] of [
  ['预约总数', ''],
  ['确认数', '2'],
  ['完成数', '4'],
  ['转访数', '7'],
] as const) {
  test(`"${label}" drills into the list with f "${f}", its count and src 17`, async ({ page, request }) => {
    await openSummary(page, request);
    const card = counter(page, label);
    await expect(card).toContainText('查看明细');
    // Read before the click, which leaves this page. The first span holds the bare count, and that
    // exact text has to come back as n.
    const count = (await card.locator('span').first().textContent()) ?? '';
    await card.click();
    await expectPath(page, '/booking/list');
    // All parameters are compared, so an extra one in the address fails too.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ f, n: count, src: '17' });
  });
}

test('a tap on a chart point drills into its month, which the list asks as visitMonth', async ({ page, request }) => {
  await openSummary(page, request);
  const points = page.getByRole('button', { name: /月 预约 \d+ 条，查看明细$/ });
  await expect(points).toHaveCount(6);
  const current = points.last();
  const name = (await current.getAttribute('aria-label')) ?? '';
  // Takes the digits out of the point's label: a label with "预约 12 条" gives "12", which the
  // address must carry as n.
  const total = /预约 (\d+) 条/.exec(name)?.[1] ?? '';
  await current.click();
  await expectPath(page, '/booking/list');
  const query = Object.fromEntries(new URL(page.url()).searchParams);
  expect(query).toMatchObject({ n: total, src: '17' });
  expect(query.f).toMatch(/^\d{4}-\d{2}$/);
  // Polled, because the address changes before the list's request is sure to be on record.
  await expect.poll(async () => (await listRequests(request)).at(-1)?.visitMonth).toBe(query.f);
});

test('export: a blank purpose sends nothing; CSV is sent, saved, opened, then the success toast', async ({
  page,
  request,
}) => {
  await openSummary(page, request);
  await page.getByRole('button', { name: '导出数据' }).click();
  const dialog = page.getByRole('dialog', { name: '导出预约记录' });
  await expect(dialog).toBeVisible();
  // Three blanks count as no purpose, so the field is judged after trimming.
  await dialog.getByRole('textbox', { name: '导出用途' }).fill('   ');
  await dialog.getByRole('button', { name: '生成导出文件' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('请填写导出用途（审计强制项）');
  await dialog.getByRole('textbox', { name: '导出用途' }).fill(' 季度复盘 ');
  // The alert goes away as soon as the field has real text, without another press of the button.
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  expect(await stubRequests(request, exportPath, 'POST')).toEqual([]);

  await dialog.getByRole('radio', { name: 'CSV（.csv）' }).click();
  await expect(dialog.getByRole('radio', { name: 'CSV（.csv）' })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('button', { name: '生成导出文件' }).click();
  await expect(toast(page, '导出成功，文件已保存')).toBeVisible();
  const sent = await stubRequests(request, exportPath, 'POST');
  // The purpose is sent without its outer blanks, so " 季度复盘 " arrives as "季度复盘".
  expect(sent.map((r) => r.body)).toEqual([{ format: 'CSV', purpose: '季度复盘' }]);
  const opened = await openedFiles(page);
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatchObject({ mimeType: 'text/csv' });
  expect(opened[0]?.name).toMatch(/^appointment_summary_\d{8}\.csv$/);
});

test("a JSON answer to the export is the server's error: its msg is toasted and nothing is opened", async ({
  page,
  request,
}) => {
  // Instead of a file the export path answers with JSON and a code other than 0. The page has to
  // tell the two apart, or this body would be saved as if it were the export.
  await stubScript(request, {
    path: exportPath,
    method: 'POST',
    json: { code: 1, msg: '导出服务维护中，请稍后再试', errCode: 'E_EXPORT_PAUSED' },
  });
  await openSummary(page, request);
  await page.getByRole('button', { name: '导出数据' }).click();
  const dialog = page.getByRole('dialog', { name: '导出预约记录' });
  await dialog.getByRole('textbox', { name: '导出用途' }).fill('复盘');
  await dialog.getByRole('button', { name: '生成导出文件' }).click();
  await expect(toast(page, '导出服务维护中，请稍后再试')).toBeVisible();
  // The button has to come back after the failure, so that the user can try again.
  await expect(page.getByRole('button', { name: '导出数据' })).toBeEnabled();
  expect(await openedFiles(page)).toEqual([]);
});

for (const width of [390, 320]) {
  test(`the statistics page with its chart at ${width} px`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 844 });
    await openSummary(page, request);
    await expect(page.getByRole('button', { name: /月 预约 \d+ 条/ })).toHaveCount(6);
    await page.waitForTimeout(300);
    // Written to the test's own output folder, so these pictures need no environment variable.
    await page.screenshot({ path: test.info().outputPath(`booking_summary_${width}.png`) });
  });
}
