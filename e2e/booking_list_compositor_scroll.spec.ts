import type { CDPSession } from '@playwright/test';
import { Booking, bookingCard, listRequests, openAsRepresentative } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { resetStubBeforeEach, stubScript } from './shell_support.ts';

resetStubBeforeEach();

const scrollerSelector = '[data-testid="booking-list-scroll"]';
/** Listeners the browser must run before it may scroll, unless they are passive. */
const scrollBlocking = new Set(['touchstart', 'touchmove', 'wheel', 'mousewheel']);

type Found = { where: string; type: string };

/**
 * Whether a script is the page's own: Playwright's injected scripts put listeners of their own on the window while
 * they act on the page, which a phone never has.
 */
async function pageScripts(cdp: CDPSession): Promise<(scriptId: string) => Promise<boolean>> {
  await cdp.send('Debugger.enable');
  const known = new Map<string, boolean>();
  return async (scriptId) => {
    let own = known.get(scriptId);
    if (own === undefined) {
      const { scriptSource } = await cdp.send('Debugger.getScriptSource', { scriptId });
      own = !scriptSource.includes('__playwright');
      known.set(scriptId, own);
    }
    return own;
  };
}

/**
 * The non-passive touch and wheel listeners of the page's scripts, read through the DevTools protocol, on the
 * scroller and everything inside it, on each of its ancestors up to the document, and on the window.
 */
async function blockingListeners(cdp: CDPSession, ofPage: (scriptId: string) => Promise<boolean>): Promise<Found[]> {
  const found: Found[] = [];
  const targets: { where: string; expression: string; depth: number }[] = [
    { where: 'scroller and rows', expression: `document.querySelector('${scrollerSelector}')`, depth: -1 },
    { where: 'window', expression: 'window', depth: 0 },
  ];
  for (let up = 1; ; up++) {
    const expression = `(() => { let n = document.querySelector('${scrollerSelector}'); for (let i = 0; i < ${up} && n; i++) n = n.parentNode; return n; })()`;
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    if (result.subtype === 'null' || result.objectId === undefined) break;
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
    targets.push({ where: `ancestor ${up}`, expression, depth: 0 });
  }
  for (const { where, expression, depth } of targets) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    if (result.objectId === undefined) throw new Error(`nothing at ${where}`);
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId,
      depth,
      pierce: true,
    });
    for (const l of listeners) {
      if (scrollBlocking.has(l.type) && !l.passive && (await ofPage(l.scriptId))) found.push({ where, type: l.type });
    }
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  return found;
}

test('the list scrolls without waiting for the page: no blocking touch or wheel listener once scrolled down, the pull still works at the top', async ({
  page,
  request,
}) => {
  await openAsRepresentative(page, request, '/booking/list');
  const scroller = page.locator(scrollerSelector);
  const card = bookingCard(page, Booking.pendingCancellable);
  await expect(card).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const ofPage = await pageScripts(cdp);

  await scroller.evaluate((el) => el.scrollTo(0, 400));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  expect(await blockingListeners(cdp, ofPage)).toEqual([]);

  // The probe sees one when it is there: a card's own non-passive touchmove.
  await page.evaluate((selector) => {
    const row = document.querySelector(`${selector} [data-booking-id]`);
    const block = () => {};
    (window as unknown as { __block: () => void }).__block = block;
    row?.addEventListener('touchmove', block, { passive: false });
  }, scrollerSelector);
  expect(await blockingListeners(cdp, ofPage)).toEqual([{ where: 'scroller and rows', type: 'touchmove' }]);
  await page.evaluate((selector) => {
    const row = document.querySelector(`${selector} [data-booking-id]`);
    row?.removeEventListener('touchmove', (window as unknown as { __block: () => void }).__block);
  }, scrollerSelector);

  // A pull that starts below the top only scrolls: nothing is asked again.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 300);
  for (let y = 320; y <= 500; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 500);
  await page.waitForTimeout(300);
  expect(await listRequests(request)).toHaveLength(1);

  // Back at the top, the same drag refreshes, showing the spinner until the first page is read again.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await stubScript(request, { method: 'GET', path: '/api/app/appointments', delayMs: 1000 });
  await touch('touchStart', 300);
  for (let y = 320; y <= 620; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 620);
  const spinner = scroller.getByRole('img', { name: '加载中' });
  await expect(spinner).toBeVisible();
  await expect(scroller.getByText('刷新成功')).toBeVisible();
  await expect(scroller.getByText('刷新成功')).toBeHidden();
  expect(await listRequests(request)).toEqual([
    { pageNum: '1', pageSize: '20' },
    { pageNum: '1', pageSize: '20' },
  ]);
  expect(await blockingListeners(cdp, ofPage)).toEqual([]);
});
