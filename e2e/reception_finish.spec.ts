// The receiver ends a reception: a file the server finds too large is refused and nothing else is lost.
import type { Page } from '@playwright/test';
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { pickPhoto } from './realname_support.ts';
import { inboxCard, inboxPath, openAsReceiver } from './reception_support.ts';
import { expectPath, resetStubBeforeEach, stubRequests, stubUrl, toast } from './shell_support.ts';

resetStubBeforeEach();
// Pins the browser to China time, so the times on screen do not depend on the zone of the machine
// running the test.
test.use({ timezoneId: 'Asia/Shanghai' });

/** 林医生's reception of today, the visitor checked in at its start. */
const inProgress = 7;

/**
 * Builds the file in memory from one repeated byte. It is a PDF by name and type alone, which is
 * enough where just the size matters.
 */
async function pickPdf(page: Page, name: string, bytes: number): Promise<void> {
  await page.getByRole('button', { name: /添加附件/ }).click();
  // The wait has to start before the click that opens the chooser, or the event could be missed.
  // It is not awaited here, since that would block before the click.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByTestId('zr-bottom-sheet')
    .getByRole('button', { name: /从手机选择文件/ })
    .click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.alloc(bytes, 0x25) });
}

test('an upload refused as too large is told, keeps the summary and the other file, and the finish goes on', async ({
  page,
  request,
}) => {
  // With 10,000 bytes allowed, the 20,000-byte PDF below is too large while the photo still fits.
  const limit = await request.post(`${stubUrl()}/__stub/upload-limit`, { data: { maxBytes: 10_000 } });
  // If the limit were not set, the test would fail much later, on a toast that does not come.
  expect(limit.ok()).toBe(true);
  await openAsReceiver(page, request, '/reception/appointments', SEED_PHONES.recpThirdHospital);
  await inboxCard(page, inProgress).click();
  await page.getByRole('button', { name: '填写接待总结' }).click();
  await expectPath(page, `/reception/appointment-finish/${inProgress}`);
  await expect(page.getByTestId('finish-context')).toContainText('签到时间');

  const summary = page.getByRole('textbox', { name: /接待总结/ });
  await summary.fill('介绍了新品的适应证，科室下月再安排一次分享。');
  // The click is passed as a function so that it runs inside `pickPhoto` and not before the call.
  await pickPhoto(page, () => page.getByRole('button', { name: /添加附件/ }).click(), '现场照片.png');
  await expect(page.getByText('现场照片.png')).toBeVisible();

  // The large file comes second, when there is already a summary and a photo that the refusal
  // could wipe out.
  await pickPdf(page, '产品手册.pdf', 20_000);
  await expect(toast(page, '文件较大，上传失败，请压缩或更换后重试')).toBeVisible();
  await expect(page.getByText('产品手册.pdf')).toHaveCount(0);
  await expect(page.getByText('现场照片.png')).toBeVisible();
  // One of three places is used: the refused file takes none.
  await expect(page.getByText('1/3')).toBeVisible();
  await expect(summary).toHaveValue('介绍了新品的适应证，科室下月再安排一次分享。');
  await expect(page.getByRole('button', { name: /^添加附件/ })).toBeEnabled();

  const uploads = await stubRequests(request, '/api/app/upload/image', 'POST');
  // The photo and the PDF make two, so the refused upload was not repeated on its own. Both kinds
  // of file go to the same path.
  expect(uploads).toHaveLength(2);
  await page.getByRole('button', { name: '提交总结' }).click();
  // Searching inside the dialog with `exact` keeps this apart from the page's own 提交总结 button,
  // whose name contains 提交.
  await page.getByRole('alertdialog').getByRole('button', { name: '提交', exact: true }).click();
  await expect(toast(page, '已提交，本次接待已结束')).toBeVisible();
  await expectPath(page, '/reception/appointment-detail');
  // The detail reloads the finished reception: nothing is left to write.
  await expect(page.getByTestId('detail-status-card')).toContainText('已结束');
  await expect(page.getByRole('button', { name: '填写接待总结' })).toHaveCount(0);
  const sent = await stubRequests(request, `${inboxPath}/${inProgress}/finish`, 'POST');
  // One body means one submit, and its single id belongs to the photo. The id is given out during
  // the run, so any number is accepted.
  expect(sent.map((r) => r.body)).toEqual([
    { summaryText: '介绍了新品的适应证，科室下月再安排一次分享。', attachmentIds: [expect.any(Number)] },
  ]);

  // Archived: the history opens it again with the summary and the photo.
  await page.goto('/reception/history');
  const card = page.getByTestId('reception-history-card').filter({ hasText: '介绍了新品的适应证' });
  await card.click();
  await expectPath(page, '/reception/appointment-detail');
  // Narrowed to the part of the page with the detail's heading, because the history card carries
  // the same summary text and could satisfy the check below.
  const detail = page.getByRole('main').filter({ has: page.getByRole('heading', { name: '接待详情' }) });
  // The photo comes with the reload only; the summary is still there after it.
  await expect(detail.getByText('现场照片.png')).toBeVisible();
  await expect(detail.getByText('介绍了新品的适应证，科室下月再安排一次分享。')).toBeVisible();
});
