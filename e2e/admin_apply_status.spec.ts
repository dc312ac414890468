// The application's status screen: no application yet, under review with "刷新状态" until the approval, the
// move into the administrator view, a rejection with a short review time, and a status that cannot be loaded.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expectUsable, reviewApplication } from './admin_apply_support.ts';
import { expect, test } from './fixtures.ts';
import { shoot } from './screenshot_support.ts';
import { expectPath, resetStubBeforeEach, stubScript, toast } from './shell_support.ts';
import { expectLocation, openAs } from './tabs_support.ts';

resetStubBeforeEach();

const receiver = SEED_PHONES.recpVerified;
const path = '/reception/admin-apply-status';

test('without an application it offers to apply', async ({ page, request }) => {
  await openAs(page, request, receiver, path);
  await expect(page.getByText('尚未提交管理员申请')).toBeVisible();
  await expect(page.getByText('成为管理员后可查看本院接待员与接待记录')).toBeVisible();
  await expectUsable(page);
  await shoot(page, 'status-none');
  await page.getByRole('button', { name: '去申请' }).click();
  // The address carries no reapply mark here, unlike the way from a rejection, so the form opens
  // as a first application.
  await expectLocation(page, '/reception/admin-apply');
  await expect(page.getByRole('heading', { name: '申请成为管理员' })).toBeVisible();
});

test('under review, "刷新状态" says so until the approval, which opens the administrator home', async ({
  page,
  request,
}) => {
  // Status 1 is under review. The control files an application first, since this receiver has
  // none.
  await reviewApplication(request, { phone: receiver, status: 1 });
  await openAs(page, request, receiver, path);
  await expect(page.getByText('审核中', { exact: true })).toBeVisible();
  await expect(page.getByText(/^单号 AA\d+$/)).toBeVisible();
  await expect(page.getByText('平台运营将在 1–2 个工作日内完成审核')).toBeVisible();
  await expect(page.getByText('钱医生 · 心内科')).toBeVisible();
  // While nothing has been decided there is no review time to show.
  await expect(page.getByText(/^审核于/)).toHaveCount(0);
  await expectUsable(page);
  await shoot(page, 'status-pending');

  // An unchanged answer gets its own message, so the user can tell a refresh that found nothing
  // new from a button that did nothing.
  await page.getByRole('button', { name: '刷新状态' }).click();
  await expect(toast(page, '已刷新，状态仍为审核中')).toBeVisible();

  // The time is given with seconds to show that the screen cuts it to the minute: 10:30:45 reads
  // as 10:30.
  await reviewApplication(request, { phone: receiver, status: 2, effectiveTime: '2026-12-20 10:30:45' });
  await page.getByRole('button', { name: '刷新状态' }).click();
  await expect(toast(page, '状态已更新')).toBeVisible();
  await expect(page.getByText('已通过', { exact: true })).toBeVisible();
  await expect(page.getByText('审核于 2026-12-20 10:30')).toBeVisible();
  // Given a list, toHaveText checks the number of entries and their order too, so a sixth ability
  // or a swapped pair fails.
  await expect(page.getByRole('list', { name: '已开通能力' }).getByRole('listitem')).toHaveText([
    '接待员列表',
    '接待记录',
    '数据导出',
    '排班管理',
    '公告通知',
  ]);
  await expectUsable(page);
  await shoot(page, 'status-approved');

  // Rights granted after sign-in: the administrator home opens without signing in again.
  await page.getByRole('button', { name: '进入管理员端' }).click();
  await expectPath(page, '/admin/home');
});

test('a rejection shows its reason; a review time shorter than a minute is left out', async ({ page, request }) => {
  // The review time stops at the month, too short to cut down to a minute. The screen must drop
  // the whole line and not show a fragment.
  await reviewApplication(request, {
    phone: receiver,
    status: 3,
    reason: '法人信息与营业执照不一致',
    effectiveTime: '2026-12',
  });
  await openAs(page, request, receiver, path);
  await expect(page.getByText('已驳回', { exact: true })).toBeVisible();
  await expect(page.getByText('法人信息与营业执照不一致')).toBeVisible();
  await expect(page.getByText(/审核于/)).toHaveCount(0);
  await expect(page.getByText('上次申请详情')).toBeVisible();
  await expectUsable(page);
  await shoot(page, 'status-rejected');
  await page.getByRole('button', { name: '重新申请' }).click();
  // From a rejection the form opens with the reapply mark, which selects the new-application
  // variant.
  await expectLocation(page, '/reception/admin-apply?reapply=1');
});

test('a status that cannot be loaded offers a retry that keeps the placeholder until it is answered', async ({
  page,
  request,
}) => {
  // Fails the first load only; the retry is handled by the second script below.
  await stubScript(request, { path: '/api/app/admin-apply/status', json: { code: 500, msg: '服务繁忙' } });
  await openAs(page, request, receiver, path);
  await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
  await expectUsable(page);
  // This script has a delay and no answer of its own, so the stub's normal reply comes 800 ms late
  // and leaves time to look at the screen in between.
  await stubScript(request, { path: '/api/app/admin-apply/status', delayMs: 800 });
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
  // Must be checked while the answer is still held back: the retry keeps the error text in place
  // and does not fall back to a loading skeleton.
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(page.getByText('尚未提交管理员申请')).toBeVisible();
});
