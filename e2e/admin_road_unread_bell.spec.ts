// Across the administrator's home, the message center and the personal center: one unread count, read marks
// lower it on the home's bell, and the message center of an administrator carries the receiver's tab bar.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { tabItem } from './admin_road_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { expectPath, resetStubBeforeEach } from './shell_support.ts';
import { openAs, seedMessages } from './tabs_support.ts';

resetStubBeforeEach();

const admin = SEED_PHONES.recpHospitalAdmin;
const card = (page: Page, n: number) =>
  page.getByTestId('message-card').filter({ has: page.getByText(`消息 ${n}`, { exact: true }) });

test("the home's bell leads to the messages, and what is read there is off the bell on the way back", async ({
  page,
  request,
}) => {
  await seedMessages(request, admin, 4);
  await openAs(page, request, admin, '/admin/home');
  await page.getByRole('button', { name: '4 条未读消息' }).click();
  await expectPath(page, '/messages');
  await expect(page.getByRole('navigation').getByRole('button')).toHaveText(['首页', '接待时间', '消息', '我的']);

  // The third message leads nowhere: the page stays and only its read state changes.
  await card(page, 3).click();
  await expect(card(page, 3).getByTestId('unread-dot')).toHaveCount(0);
  await expectPath(page, '/messages');
  await page.getByRole('tab', { name: '未读' }).click();
  await expect(page.getByTestId('message-card')).toHaveCount(3);

  await tabItem(page, '我的').click();
  await expectPath(page, '/personal-center');
  await expect(page.getByRole('navigation').getByRole('button')).toHaveText(['首页', '排班', '我的']);
  await tabItem(page, '首页').click();
  await expectPath(page, '/admin/home');
  await expect(page.getByRole('button', { name: '3 条未读消息' })).toBeVisible();
});
