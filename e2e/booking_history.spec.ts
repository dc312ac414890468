/*
 * Checks the paging of past bookings and their export, from the requests the page sends to the
 * file it hands over for opening. A test that needs a special answer scripts the stub first, then
 * goes through openHistory and works the page like a user. The outcome is read in three places:
 * the screen, the requests recorded by the stub, and openedFiles. Scripting a list answer has to
 * come before openHistory, because the list is asked for as the page opens.
 */
import type { Page } from '@playwright/test';
import { listRequests, openAsRepresentative } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { expectPath, resetStubBeforeEach, stubRequests, stubScript, toast } from './shell_support.ts';
import { openedFiles } from './update_support.ts';

resetStubBeforeEach();

const exportPath = '/api/app/appointments/history/export';

/**
 * Waits for the heading with any count, so it serves every test here whatever total its stub
 * answers with. The type of request is taken from openAsRepresentative, so the two signatures
 * cannot drift apart.
 */
async function openHistory(page: Page, request: Parameters<typeof openAsRepresentative>[1]): Promise<void> {
  await openAsRepresentative(page, request, '/booking/history');
  await expect(page.getByRole('heading', { name: /^过往预约记录（\d+条）$/ })).toBeVisible();
}

test('the history pages on scrolling and a card opens its detail', async ({ page, request }) => {
  await openHistory(page, request);
  await expect(page.locator('[data-history-id]').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: '过往预约记录（57条）' })).toBeVisible();
  // Asserted before any scrolling: opening the page may ask for the first page only.
  expect(await listRequests(request)).toEqual([{ pageNum: '1', pageSize: '20' }]);

  const scroller = page.getByTestId('history-list-scroll');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Only page 2 is required to be among those asked; the check does not fail if the jump to the
  // end makes the list ask for more.
  await expect.poll(async () => (await listRequests(request)).map((q) => q.pageNum)).toContain('2');

  await scroller.evaluate((el) => el.scrollTo(0, 0));
  // The virtual list draws the top rows in a later frame: read the first row once it is the one in view.
  const first = page.locator('[data-history-id]').first();
  await expect
    .poll(() =>
      first.evaluate((el) => {
        // The row counts as in view when its top lies inside the scroller, with 1 px of slack for
        // fractional layout: with the scroller's top at 200, a row at 199.4 passes and one at 198
        // does not. A missing scroller gives false, so the poll tries again.
        const row = el.getBoundingClientRect();
        const view = el.closest('[data-testid="history-list-scroll"]')?.getBoundingClientRect();
        return view !== undefined && row.top >= view.top - 1 && row.top < view.bottom;
      }),
    )
    .toBe(true);
  const id = await first.getAttribute('data-history-id');
  // The click goes through the id just read, not through first(), which would be looked up again
  // and could meet another row if the virtual list redraws in between.
  await page.locator(`[data-history-id="${id}"]`).click();
  await expectPath(page, `/booking/detail/${id}`);
  await expect(page.getByRole('heading', { name: '预约详情' })).toBeVisible();
});

test('a total over 5000 opens "超出单次导出上限" and sends nothing', async ({ page, request }) => {
  // The total is one over the limit of 5000 while only 20 rows (ids 17 to 36) are sent, so the
  // page has to judge by total and not by the rows it holds. The answer is good for three
  // requests, so a repeated list read still gets 5001.
  await stubScript(request, {
    path: '/api/app/appointments',
    method: 'GET',
    times: 3,
    json: {
      code: 0,
      msg: 'ok',
      data: {
        total: 5001,
        items: Array.from({ length: 20 }, (_, i) => ({ id: 17 + i, status: 4, visitStartTime: '2025-05-06 09:30:00' })),
      },
    },
  });
  await openHistory(page, request);
  await expect(page.getByRole('heading', { name: '过往预约记录（5001条）' })).toBeVisible();
  await page.getByRole('button', { name: '下载' }).click();
  const dialog = page.getByRole('alertdialog', { name: '超出单次导出上限' });
  await expect(dialog).toContainText('当前筛选命中 5001 条，超过上限 5000 条。');
  await expect(page.getByRole('dialog', { name: '导出过往预约记录' })).toHaveCount(0);
  await dialog.getByRole('button', { name: '返回列表' }).click();
  await expect(dialog).toHaveCount(0);
  // Read after the dialog is closed, so neither opening nor leaving it may have sent an export.
  expect(await stubRequests(request, exportPath, 'POST')).toEqual([]);
});

test('export as Excel by default: the file is saved under its name, opened, then the success toast', async ({
  page,
  request,
}) => {
  await openHistory(page, request);
  await page.getByRole('button', { name: '下载' }).click();
  const dialog = page.getByRole('dialog', { name: '导出过往预约记录' });
  await expect(dialog).toContainText(/当前筛选命中 \d+ 条，将导出为 Excel 格式。/);
  // Goes to CSV and back, so that the sentence is seen to follow the choice and the EXCEL sent
  // below is the last choice made, not just an untouched default.
  await dialog.getByRole('radio', { name: 'CSV（.csv）' }).click();
  await expect(dialog).toContainText('CSV 格式。');
  await dialog.getByRole('radio', { name: 'Excel（.xlsx）' }).click();
  await dialog.getByRole('button', { name: '生成导出文件' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('请填写导出用途（审计强制项）');
  // The missing purpose is caught in the dialog, before any request; the dialog stays open and the
  // same button works once the field is filled.
  expect(await stubRequests(request, exportPath, 'POST')).toEqual([]);
  await dialog.getByRole('textbox', { name: '导出用途' }).fill('年度审计');
  await dialog.getByRole('button', { name: '生成导出文件' }).click();
  await expect(toast(page, '导出成功，文件已保存')).toBeVisible();
  expect((await stubRequests(request, exportPath, 'POST')).map((r) => r.body)).toEqual([
    { format: 'EXCEL', purpose: '年度审计' },
  ]);
  // The success toast comes last, after saving and opening, so the opened files can be read once
  // here without polling.
  const opened = await openedFiles(page);
  expect(opened.map((f) => f.mimeType)).toEqual(['application/vnd.ms-excel']);
  expect(opened[0]?.name).toMatch(/^appointment_history_\d{8}\.xls$/);
});

test('a server file name with a path is saved under its last segment', async ({ page, request }) => {
  // The server's file name climbs out of its folder; only what follows the last slash may be kept,
  // so "../../etc/history.csv" has to arrive as "history.csv".
  await stubScript(request, {
    path: exportPath,
    method: 'POST',
    text: 'a,b\r\n',
    contentType: 'text/csv',
    headers: { 'content-disposition': 'attachment; filename="../../etc/history.csv"' },
  });
  await openHistory(page, request);
  await page.getByRole('button', { name: '下载' }).click();
  const dialog = page.getByRole('dialog', { name: '导出过往预约记录' });
  await dialog.getByRole('textbox', { name: '导出用途' }).fill('复盘');
  await dialog.getByRole('button', { name: '生成导出文件' }).click();
  await expect(toast(page, '导出成功，文件已保存')).toBeVisible();
  expect((await openedFiles(page)).map((f) => f.name)).toEqual(['history.csv']);
});

test('with no bookings "下载" stays inactive', async ({ page, request }) => {
  await stubScript(request, {
    path: '/api/app/appointments',
    method: 'GET',
    json: { code: 0, msg: 'ok', data: { total: 0, items: [] } },
  });
  await openHistory(page, request);
  await expect(page.getByText('暂无过往预约记录')).toBeVisible();
  // With a total of 0 the button is disabled, so the export dialog cannot be reached from an empty
  // list.
  await expect(page.getByRole('button', { name: '下载' })).toBeDisabled();
});
