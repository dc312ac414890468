// Every screen that refreshes by a pull does it on passive touch listeners only, so no touch scroll there waits
// for the page, and the pull still refreshes it: the announcements, the reception slots, the agreement history,
// the booking summary and the transfer choice. Screens of each at 390 and 320 px, the indicator mid-pull too.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { openAsRepresentative } from './booking_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { blockingListeners, dragDown, pageScripts } from './passive_listener_support.ts';
import { shoot } from './screenshot_support.ts';
import { resetStubBeforeEach, stubRequests } from './shell_support.ts';
import { openAs, stubPost } from './tabs_support.ts';

resetStubBeforeEach();

type Screen = {
  readonly name: string;
  readonly scroller: string;
  /** The GET the screen's refresh sends, and how many of them one refresh sends. */
  readonly refreshPath: string;
  readonly perRefresh: number;
  readonly open: (page: Page, request: import('./fixtures.ts').APIRequestContext) => Promise<void>;
  /** Something the screen shows once its list is there. */
  readonly shown: (page: Page) => ReturnType<Page['locator']>;
};

const screens: Screen[] = [
  {
    name: 'announcements',
    scroller: 'announcement-scroll',
    refreshPath: '/api/app/admin/announcements',
    perRefresh: 2,
    open: (page, request) => openAs(page, request, SEED_PHONES.recpHospitalAdmin, '/admin/announcements'),
    shown: (page) => page.getByRole('list').getByRole('button').first(),
  },
  {
    name: 'reception-slots',
    scroller: 'slot-area',
    refreshPath: '/api/app/receiver/slots',
    perRefresh: 1,
    open: (page, request) => openAs(page, request, SEED_PHONES.recpVerified, '/reception/slots'),
    shown: (page) => page.getByTestId('slot-card').first(),
  },
  {
    name: 'agreement-history',
    scroller: 'integrity-agreement-scroll',
    refreshPath: '/api/app/user/integrity-agreement/list',
    perRefresh: 1,
    open: async (page, request) => {
      await stubPost(request, '/__stub/user/archive', {
        phone: SEED_PHONES.apptVerified,
        agreements: [
          { signMode: 2, agreementNo: 'LJ2025000031' },
          { signMode: 1, agreementNo: 'LJ2024000003', companyName: '禾康医药有限公司' },
        ],
      });
      await openAs(page, request, SEED_PHONES.apptVerified, '/archive');
      await page.getByRole('button', { name: '查看历史协议' }).click();
    },
    shown: (page) => page.getByTestId('integrity-agreement-list').getByRole('button', { name: /LJ2024000003/ }),
  },
  {
    name: 'booking-summary',
    scroller: 'booking-summary-scroll',
    refreshPath: '/api/app/appointments/summary/stats',
    perRefresh: 1,
    open: (page, request) => openAsRepresentative(page, request, '/booking/summary'),
    shown: (page) => page.getByRole('heading', { name: '数据总览' }),
  },
  {
    name: 'transfer-select',
    scroller: 'transfer-select-scroll',
    refreshPath: '/api/app/appointments',
    perRefresh: 3,
    open: (page, request) => openAsRepresentative(page, request, '/booking/transfer-select'),
    shown: (page) => page.locator('[data-booking-id]').first(),
  },
];

for (const screen of screens) {
  test(`${screen.name}: no touch listener holds a scroll back, and a pull refreshes`, async ({ page, request }) => {
    await screen.open(page, request);
    await expect(screen.shown(page)).toBeVisible();
    const scroller = `[data-testid="${screen.scroller}"]`;
    await expect(page.locator(scroller)).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    expect(await blockingListeners(cdp, await pageScripts(cdp), scroller)).toEqual([]);
    await shoot(page, `pull-${screen.name}`);

    const asked = async () => (await stubRequests(request, screen.refreshPath, 'GET')).length;
    const before = await asked();
    await dragDown(cdp, 300, 620);
    await expect.poll(asked).toBe(before + screen.perRefresh);
    await expect(screen.shown(page)).toBeVisible();
    await page.waitForTimeout(1000);
    expect(await asked()).toBe(before + screen.perRefresh);

    // The head mid-pull, at both widths.
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      await expect(screen.shown(page)).toBeVisible();
      await dragDown(cdp, 300, 620, { lift: false });
      await expect(page.getByText('释放立即刷新')).toBeVisible();
      await page.screenshot({ path: `test-results/shots/pull-${screen.name}-pulled-${width}.png` });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect.poll(asked).toBe(before + screen.perRefresh * (width === 390 ? 2 : 3));
      // "刷新成功" for half a second, then the head closes: only then does a new pull start.
      await page.waitForTimeout(1000);
    }
  });
}
