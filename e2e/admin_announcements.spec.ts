// The administrator's announcements: the two tabs with their unread counts, a card and its detail sheet,
// "全部已读" once, the empty hospital tab leading to the platform tab, "99+", a refusal, and a failed load.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expectUsable } from './admin_apply_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { shoot } from './screenshot_support.ts';
import { resetStubBeforeEach, stubRequests, stubScript, toast } from './shell_support.ts';
import { openAs, stubPost } from './tabs_support.ts';

// The request counts below, such as exactly one PUT in the first test, hold only if requests
// recorded during an earlier test do not count.
resetStubBeforeEach();

const admin = SEED_PHONES.recpHospitalAdmin;
const path = '/admin/announcements';
/**
 * The pattern is anchored at the start only, because the unread count joins the tab's name:
 * "院内公告1" must still be found as "院内公告".
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * Only buttons inside the list count as cards, so "全部已读" and the buttons of an empty tab never
 * enter the card counts.
 */
const cards = (page: Page) => page.getByRole('list').getByRole('button');
/**
 * Both labels are accepted because the button changes its text while the request runs; a locator
 * for "全部已读" alone would lose it halfway.
 */
const markAll = (page: Page) => page.getByRole('button', { name: /全部已读|处理中…/ });

test('opens on the hospital tab; a card opens its detail; "全部已读" marks both tabs once', async ({
  page,
  request,
}) => {
  await openAs(page, request, admin, path);
  await expect(tab(page, '院内公告')).toHaveAttribute('aria-selected', 'true');
  // A string given to toHaveText must match the whole text, so this proves the count is exactly 1
  // even though the tab holds two cards: one of them is already read.
  await expect(tab(page, '院内公告')).toHaveText('院内公告1');
  await expect(tab(page, '平台公告')).toHaveText('平台公告1');
  await expect(cards(page)).toHaveCount(2);
  const first = cards(page).first();
  await expect(first).toContainText('关于规范医药代表院内拜访时间的通知');
  await expect(first).toContainText(/院办 · \d{4}-\d{2}-\d{2} \d{2}:\d{2} · 阅读 12\/36/);
  await expect(first.getByRole('img', { name: '未读' })).toBeVisible();
  await expect(cards(page).nth(1)).toContainText('阅读 0');
  // One card with the unread mark and one without it agree with the 1 on the tab.
  await expect(cards(page).nth(1).getByRole('img', { name: '未读' })).toHaveCount(0);
  await expectUsable(page);
  await shoot(page, 'announcements-hospital');

  await cards(page).nth(1).click();
  const sheet = page.getByRole('dialog', { name: '公告详情' });
  await expect(sheet.getByText('院内公告', { exact: true })).toBeVisible();
  await expect(sheet.getByText('阅读 0')).toBeVisible();
  await expect(sheet.getByText('公告为平台/院办统一发布，管理员只读，不可编辑或撤回。')).toBeVisible();
  await expectUsable(page);
  await shoot(page, 'announcements-detail');
  await sheet.getByRole('button', { name: '关闭' }).click();
  // The sheet has to be gone before the tabs behind it are tapped.
  await expect(sheet).toHaveCount(0);
  // Opening a detail marks nothing read.
  expect(await stubRequests(request, '/api/app/admin/announcements/read-all')).toHaveLength(0);

  await tab(page, '平台公告').click();
  await expect(cards(page).first()).toContainText('平台服务升级公告');
  await expect(cards(page).first()).toContainText('平台 · ');
  await shoot(page, 'announcements-platform');

  // The button is pressed on the platform tab, yet the count must vanish from the hospital tab
  // too: the action covers both types, with a single PUT.
  await markAll(page).click();
  await expect(toast(page, '公告已全部标记为已读')).toBeVisible();
  await expect(tab(page, '平台公告')).toHaveText('平台公告');
  await expect(tab(page, '院内公告')).toHaveText('院内公告');
  await expect(markAll(page)).toBeDisabled();
  await expect(page.getByRole('img', { name: '未读' })).toHaveCount(0);
  expect(await stubRequests(request, '/api/app/admin/announcements/read-all', 'PUT')).toHaveLength(1);
});

test('an empty hospital tab leads to the platform tab, whose count shows 99+ from 100', async ({ page, request }) => {
  // Type 2 is the hospital's list and type 1 the platform's. Both are seeded before the screen
  // opens, so that its first load already meets them.
  await stubPost(request, '/__stub/announcements/seed', { phone: admin, type: 2, count: 0 });
  await stubPost(request, '/__stub/announcements/seed', { phone: admin, type: 1, count: 100 });
  await openAs(page, request, admin, path);
  await expect(page.getByText('暂无院内公告')).toBeVisible();
  await expect(page.getByText('院办公告发布后将在此展示')).toBeVisible();
  await expect(tab(page, '平台公告')).toHaveText('平台公告99+');
  await expectUsable(page);
  await shoot(page, 'announcements-empty');
  await page.getByRole('button', { name: '查看平台公告' }).click();
  await expect(tab(page, '平台公告')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toContainText('平台公告 1');

  // The other side of the limit: 100 unread shows as "99+", 99 still shows as "99". The reload is
  // needed because the open page keeps the lists it has loaded.
  await stubPost(request, '/__stub/announcements/seed', { phone: admin, type: 1, count: 99 });
  await page.reload();
  await expect(tab(page, '平台公告')).toHaveText('平台公告99');
  await stubPost(request, '/__stub/announcements/seed', { phone: admin, type: 1, count: 0 });
  await page.reload();
  // The screen opens on the hospital tab after a load, so the platform tab must be chosen again
  // before its empty text can be seen.
  await tab(page, '平台公告').click();
  await expect(page.getByText('暂无平台公告')).toBeVisible();
  // The button leading to the platform tab belongs to the hospital's empty state; on the platform
  // tab itself it would lead nowhere.
  await expect(page.getByRole('button', { name: '查看平台公告' })).toHaveCount(0);
  await expect(markAll(page)).toBeDisabled();
});

test('a second tap while marking does nothing; a refusal keeps the lists', async ({ page, request }) => {
  await openAs(page, request, admin, path);
  await expect(cards(page)).toHaveCount(2);
  // The 800 ms delay holds the button in its busy state long enough for the checks and the second
  // tap below. The refusal travels in the answer's own code field.
  await stubScript(request, {
    path: '/api/app/admin/announcements/read-all',
    method: 'PUT',
    delayMs: 800,
    json: { code: 403, msg: '暂无权限执行此操作，请联系管理员', errCode: 'E_PERM_DENIED' },
  });
  await markAll(page).click();
  await expect(markAll(page)).toHaveText('处理中…');
  await expect(markAll(page)).toBeDisabled();
  // Playwright normally waits until a button is enabled before it clicks; force skips that wait,
  // so the tap really lands on the disabled button.
  await markAll(page).click({ force: true });
  await expect(toast(page, '暂无权限执行此操作，请联系管理员')).toBeVisible();
  await expect(markAll(page)).toHaveText('全部已读');
  await expect(markAll(page)).toBeEnabled();
  // The count is still 1, so the screen did not clear its unread marks ahead of the server's
  // answer.
  await expect(tab(page, '院内公告')).toHaveText('院内公告1');
  expect(await stubRequests(request, '/api/app/admin/announcements/read-all', 'PUT')).toHaveLength(1);
});

test('a failed load shows the error state; an announcement without a type reads as the hospital office', async ({
  page,
  request,
}) => {
  // Only the hospital's query fails, and only once: the retry below gets the seed's two cards
  // again.
  await stubScript(request, {
    path: '/api/app/admin/announcements',
    query: { type: '2' },
    json: { code: 500, msg: '服务繁忙' },
  });
  await openAs(page, request, admin, path);
  await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
  await expectUsable(page);
  // This answer is set after the first load, so its appearance on the platform tab shows that
  // "重新加载" asks for both types, not just the failed one.
  await stubScript(request, {
    path: '/api/app/admin/announcements',
    query: { type: '1' },
    json: { code: 0, data: [{ title: '无类型公告', readFlag: false }] },
  });
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(cards(page)).toHaveCount(2);
  await tab(page, '平台公告').click();
  // The entry came in answer to the platform's query, but its label follows its own missing type,
  // which reads as "院内".
  await expect(cards(page).first()).toContainText('无类型公告院内');
  await expect(cards(page).first()).toContainText('院办 · — · 阅读 0');
});

test('pulling a short list down loads both types again', async ({ page, request }) => {
  await openAs(page, request, admin, path);
  await expect(cards(page)).toHaveCount(2);
  // Seeded while the page is already open, so the third card can appear only through a new load.
  await stubPost(request, '/__stub/announcements/seed', { phone: admin, type: 2, count: 3, unread: 0 });
  const before = (await stubRequests(request, '/api/app/admin/announcements', 'GET')).length;

  // The drag is sent through a DevTools session, which only Chromium offers, because a pull needs
  // a real series of touch moves and not a single tap.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 300);
  // Sixteen moves of 20 px carry the finger from 300 to 620, a pull of 320 px in small steps as a
  // hand would make it.
  for (let y = 320; y <= 620; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 620);

  await expect(cards(page)).toHaveCount(3);
  await expect(tab(page, '院内公告')).toHaveText('院内公告');
  // One pull adds exactly two GETs, one for each type, whichever tab is showing. The new cards are
  // awaited first, so that the count is not taken too early.
  expect((await stubRequests(request, '/api/app/admin/announcements', 'GET')).length).toBe(before + 2);
});
