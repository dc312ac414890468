/*
 * Checks the receiver's archive of finished receptions, from the list to the exported file, in a
 * browser against the stub server. Tests sign in through openAsReceiver, act on the page, then
 * read back what reached the stub, which toasts appeared and which files were opened. Server state
 * is prepared through the stub before the page loads it, because the screen takes its total from
 * what it loaded. The export cases cover a success, the 5000 limit on both sides and a refusal.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { openAsReceiver } from './reception_slot_support.ts';
import { recordToasts, toastsShown } from './reception_support.ts';
import { resetStubBeforeEach, stubRequests, stubScript, stubUrl, toast } from './shell_support.ts';
import { openedFiles } from './update_support.ts';

resetStubBeforeEach();
// Pins the browser to China time, so dates shown or built in the page do not depend on the zone of
// the machine running the tests.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * Left undefined, this turns the screenshots off while the assertions around them still run.
 */
const shots = process.env.SHOTS_DIR;

test('the history lists finished receptions and opens one as a finished shell', async ({ page, request }) => {
  await openAsReceiver(page, request, '/reception/history');
  const card = page.getByTestId('reception-history-card').first();
  await expect(card).toBeVisible();
  await expect(card).toContainText('已完成');
  await expect(card).toContainText('离院归档：');
  await expect(page.getByRole('button', { name: '下载' })).toBeEnabled();
  if (shots) await page.screenshot({ path: `${shots}/reception_history_${page.viewportSize()?.width}.png` });
  await card.click();
  await expect(page).toHaveURL(/\/reception\/appointment-detail/);
});

test('the summaries put the written summary first, without a download', async ({ page, request }) => {
  await openAsReceiver(page, request, '/reception/summaries');
  const card = page.getByTestId('reception-summary-card').first();
  await expect(card).toBeVisible();
  await expect(card).toContainText('查看详情 ›');
  await expect(page.getByRole('button', { name: '下载' })).toHaveCount(0);
  if (shots) await page.screenshot({ path: `${shots}/reception_summaries_${page.viewportSize()?.width}.png` });
});

const exportPath = '/api/app/receiver/receptions/history/export';

test('"下载" exports the archive: the file is saved under its name and opened, without a toast', async ({
  page,
  request,
}) => {
  await openAsReceiver(page, request, '/reception/history');
  await expect(page.getByTestId('reception-history-card').first()).toBeVisible();
  // Recording starts before the export is triggered, so a toast that comes and goes along the way
  // still counts in the check at the end.
  await recordToasts(page);
  await page.getByRole('button', { name: '下载' }).click();
  const dialog = page.getByRole('dialog', { name: '导出过往接待记录' });
  await expect(dialog).toContainText('当前共 1 条，将导出为 Excel 格式。');
  // The padding is deliberate: the body checked below must carry the purpose without the
  // surrounding spaces.
  await dialog.getByRole('textbox', { name: '导出用途' }).fill('  科室年度统计 ');
  await dialog.getByRole('button', { name: '生成导出文件' }).click();
  await expect(dialog).toHaveCount(0);

  // The dialog closing does not mean the file has been opened yet, so the count is polled before
  // the entry is read.
  await expect.poll(async () => (await openedFiles(page)).length).toBe(1);
  const [opened] = await openedFiles(page);
  expect(opened?.mimeType).toBe('application/vnd.ms-excel');
  expect(opened?.name).toMatch(/^reception_history_\d{8}\.xls$/);
  // Comparing the whole list of bodies also proves that one press sent exactly one POST.
  expect((await stubRequests(request, exportPath, 'POST')).map((r) => r.body)).toEqual([
    { format: 'EXCEL', purpose: '科室年度统计' },
  ]);
  await expect(page.getByRole('button', { name: '下载' })).toBeEnabled();
  expect(await toastsShown(page)).toEqual([]);
});

test('5000 receptions may still be exported; 5001 open "超出单次导出上限" and send nothing', async ({
  page,
  request,
}) => {
  // Adds to what the account already has instead of setting a total, so calls accumulate: 1 seeded
  // + 4999 = 5000, and one more gives 5001.
  const addFinished = async (count: number): Promise<void> => {
    const res = await request.post(`${stubUrl()}/__stub/receiver/inbox-extra`, {
      data: { phone: SEED_PHONES.recpVerified, count },
    });
    expect(res.ok()).toBe(true);
  };
  // 钱医生's one finished reception of the seed, and 4999 more.
  await addFinished(4999);
  await openAsReceiver(page, request, '/reception/history');
  await expect(page.getByTestId('reception-history-card').first()).toBeVisible();
  await page.getByRole('button', { name: '下载' }).click();
  const exportDialog = page.getByRole('dialog', { name: '导出过往接待记录' });
  await expect(exportDialog).toContainText('当前共 5000 条');
  await exportDialog.getByRole('button', { name: '取消' }).click();
  await expect(exportDialog).toHaveCount(0);

  await addFinished(1);
  // The open page still holds the old total; the reload makes it pick up reception 5001 before the
  // button is pressed again.
  await page.reload();
  await expect(page.getByTestId('reception-history-card').first()).toBeVisible();
  await page.getByRole('button', { name: '下载' }).click();
  const limit = page.getByRole('alertdialog', { name: '超出单次导出上限' });
  await expect(limit).toContainText('当前共 5001 条，超过上限 5000 条。');
  // The limit notice takes the place of the export dialog; the two must not be open together.
  await expect(exportDialog).toHaveCount(0);
  await limit.getByRole('button', { name: '返回列表' }).click();
  await expect(limit).toHaveCount(0);
  // Covers both halves of the test: neither the cancelled dialog at 5000 nor the notice at 5001
  // may have sent a POST.
  expect(await stubRequests(request, exportPath, 'POST')).toEqual([]);
});

test("a refused export tells the server's message once and opens nothing", async ({ page, request }) => {
  // The scripted answer must be in place before the export is sent. Its code is 1 where a success
  // carries 0, and its msg is the text the toast has to repeat.
  await stubScript(request, {
    path: exportPath,
    method: 'POST',
    json: { code: 1, errCode: 'E_EXPORT_BUSY', msg: '导出任务繁忙，请稍后再试' },
  });
  await openAsReceiver(page, request, '/reception/history');
  await expect(page.getByTestId('reception-history-card').first()).toBeVisible();
  await recordToasts(page);
  await page.getByRole('button', { name: '下载' }).click();
  const dialog = page.getByRole('dialog', { name: '导出过往接待记录' });
  await dialog.getByRole('textbox', { name: '导出用途' }).fill('科室统计');
  await dialog.getByRole('button', { name: '生成导出文件' }).click();
  await expect(toast(page, '导出任务繁忙，请稍后再试')).toBeVisible();
  // After a refusal the button has to be usable again, or the user could not retry without
  // reloading.
  await expect(page.getByRole('button', { name: '下载' })).toBeEnabled();
  // An exact list, not just a visible toast, is what catches the same error being reported twice.
  expect(await toastsShown(page)).toEqual(['导出任务繁忙，请稍后再试']);
  expect(await openedFiles(page)).toEqual([]);
});
