// Screenshots of the tab pages at 390 and 320 px wide (test-results/shots), for looking at by eye.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { atPhoneWidths, shoot } from './screenshot_support.ts';
import { resetStubBeforeEach } from './shell_support.ts';
import { openAs, seedMessages, stubPost } from './tabs_support.ts';
import { expectUncut, lineCount } from './text_fit_support.ts';

// One road below changes an account's state and others seed messages, so each starts from a reset
// stub.
resetStubBeforeEach();

test('the tab pages at 390 and 320 px', async ({ page, request }) => {
  await seedMessages(request, SEED_PHONES.apptBookings, 6, 3);
  await openAs(page, request, SEED_PHONES.apptBookings, '/home');
  // Waits for a digit, so the screenshot is not taken before the count has arrived.
  await expect(page.getByRole('button', { name: /待确认/ })).toContainText(/\d/);
  await shoot(page, 'home');
  await page.goto('/messages');
  await expect(page.getByTestId('message-card').first()).toBeVisible();
  await shoot(page, 'messages');
  await page.goto('/personal-center');
  await expect(page.getByText('退出登录')).toBeVisible();
  await shoot(page, 'personal-rep');
});

test('the personal center keeps the phone and the whole "身份码" in its header at 390 and 320 px', async ({
  page,
  request,
}) => {
  await openAs(page, request, SEED_PHONES.apptBookings, '/personal-center');
  const info = page.getByTestId('personal-info');
  await expect(info).toContainText('身份码 APPT');
  // The checks run inside the callback because text that fits at one width may be cut or wrapped
  // at another.
  await atPhoneWidths(page, 'personal-info', async () => {
    await expectUncut(info);
    // Anchored at both ends to match the element holding just the code and its digits, not the
    // header around it.
    const code = info.getByText(/^身份码 APPT\d+$/);
    await expectUncut(code);
    // Text can be uncut and still break over two lines, so the line count is checked separately.
    expect(await lineCount(code)).toBe(1);
  });
});

test('every control of the tab pages is at least 44 px both ways', async ({ page, request }) => {
  await seedMessages(request, SEED_PHONES.apptBookings, 3, 2);
  await openAs(page, request, SEED_PHONES.apptBookings, '/home');
  // Collected over all three pages and asserted once, so a failure lists every small button with
  // its page and size.
  const small: string[] = [];
  for (const path of ['/home', '/messages', '/personal-center']) {
    await page.goto(path);
    await expect(page.getByRole('navigation')).toBeVisible();
    await page.waitForTimeout(500);
    // Measures buttons inside main that are rendered, not inert and at least partly within the
    // viewport's height. `offsetParent` is null for elements that are not displayed. Falling short
    // on one side is enough: a 40 by 48 button is listed as "40x48".
    small.push(
      ...(await page.evaluate(() =>
        [...document.querySelectorAll('main button')]
          .filter((el) => el instanceof HTMLElement && el.offsetParent !== null && !el.closest('[inert]'))
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.bottom > 0 && box.top < window.innerHeight)
          .filter(({ box }) => box.width < 44 || box.height < 44)
          .map(({ el, box }) => `${location.pathname} "${el.textContent}" ${box.width}x${box.height}`),
      )),
    );
  }
  expect(small).toEqual([]);
});

test('the reception home, unverified and verified, and the administrator personal center', async ({
  page,
  request,
}) => {
  // Posted before the page opens, so the first load already sees the changed status and shows the
  // notice expected below.
  await stubPost(request, '/__stub/state', { phone: SEED_PHONES.recpVerified, authStatus: 1 });
  await openAs(page, request, SEED_PHONES.recpVerified, '/reception/home');
  await expect(page.getByText('请先完成实名认证后使用接待功能')).toBeVisible();
  await shoot(page, 'reception-unverified');
});

test('the administrator personal center', async ({ page, request }) => {
  await openAs(page, request, SEED_PHONES.recpHospitalAdmin, '/personal-center');
  await expect(page.getByText('切换身份 / 端口')).toBeVisible();
  await shoot(page, 'personal-admin');
});

test('the verified reception home', async ({ page, request }) => {
  // Uses the same account as the unverified road but leaves its state as the reset stub gives it.
  await openAs(page, request, SEED_PHONES.recpVerified, '/reception/home');
  await expect(page.getByText('已认证')).toBeVisible();
  await shoot(page, 'reception-verified');
});
