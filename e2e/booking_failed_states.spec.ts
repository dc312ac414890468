// The representative's forms whose first load fails: the wizard without its hospital list and the transfer form
// without its booking say that it failed, offer to load again, and recover with one more request.
import { seriousViolations } from './accessibility_support.ts';
import { expectHitArea } from './admin_screens_support.ts';
import { Booking, openAsRepresentative } from './booking_support.ts';
import { expect, type Locator, type Page, test } from './fixtures.ts';
import { shoot } from './screenshot_support.ts';
import { resetStubBeforeEach, stubRequests, stubScript, toast } from './shell_support.ts';

resetStubBeforeEach();

/**
 * Both tests script this same answer, and its msg is what they look for in the toast, so one
 * constant feeds the stub and the checks.
 */
const busy = { code: 500, msg: '服务繁忙，请稍后重试' };

/** The failed state's retry, after checking its hit area at both widths and the page's accessibility. */
async function checkFailedState(page: Page, shot: string): Promise<Locator> {
  // The locator is looked up again at each use, so it outlives the two resizes and the caller can
  // still click what is returned. The page stays at the last width, 320.
  const retry = page.getByRole('button', { name: '重新加载' });
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await expectHitArea(retry);
  }
  expect(await seriousViolations(page)).toEqual([]);
  // The error toast must be gone before the screenshot, so that the picture holds only the lasting
  // failed state. Its own time on screen is allowed for with up to 10 seconds.
  await expect(toast(page, busy.msg)).toHaveCount(0, { timeout: 10_000 });
  await shoot(page, shot);
  return retry;
}

test('the wizard whose hospital list failed says so and loads it again', async ({ page, request }) => {
  const hospitalsPath = '/api/app/booking/hospitals';
  // Scripted before the page opens, because opening it makes the first load. That load uses the
  // script up, which is why the retry below gets the hospitals without anything being reset.
  await stubScript(request, { path: hospitalsPath, method: 'GET', json: busy });
  await openAsRepresentative(page, request, '/booking/create');
  await expect(toast(page, busy.msg)).toBeVisible();
  await expect(page.getByText('医院列表加载失败')).toBeVisible();
  // The failed state has to replace the loading line, the under-construction text and the next
  // button, not stand beside them.
  await expect(page.getByText('正在加载医院…')).toHaveCount(0);
  await expect(page.getByText('暂未开放预约（建设中）')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^下一步/ })).toHaveCount(0);
  const retry = await checkFailedState(page, 'booking_wizard_hospitals_failed');

  await retry.click();
  await expect(page.getByText('医院列表加载失败')).toHaveCount(0);
  await expect(page.getByText('禾城市第一人民医院').first()).toBeVisible();
  await expect(page.getByRole('button', { name: /^下一步/ })).toBeVisible();
  // One request is the failed load and one comes from the click; a third would mean that the page
  // also retries by itself.
  expect(await stubRequests(request, hospitalsPath, 'GET')).toHaveLength(2);
});

test('the transfer form whose booking failed to load says so, offers no submit, and loads it again', async ({
  page,
  request,
}) => {
  const detailPath = `/api/app/appointments/${Booking.confirmedTomorrow}`;
  await stubScript(request, { path: detailPath, method: 'GET', json: busy });
  await openAsRepresentative(page, request, `/booking/transfer/${Booking.confirmedTomorrow}`);
  await expect(toast(page, busy.msg)).toBeVisible();
  await expect(page.getByText('预约信息加载失败')).toBeVisible();
  await expect(page.getByText('加载中…')).toHaveCount(0);
  // Absent, not merely disabled: the form offers no submit until the original booking is there.
  await expect(page.getByRole('button', { name: '提交转访' })).toHaveCount(0);
  const retry = await checkFailedState(page, 'booking_transfer_original_failed');

  await retry.click();
  await expect(page.getByText('陈医生（神经内科）')).toBeVisible();
  await expect(page.getByRole('button', { name: '提交转访' })).toBeEnabled();
  expect(await stubRequests(request, detailPath, 'GET')).toHaveLength(2);
});
