/*
 * Feeds hostile or awkward HTML through the policy page and checks what reaches the document. Most
 * texts are scripted onto the ABOUT policy; one test uses the text the stub serves by itself. Code
 * inside a text would set a flag on window if it ran, so the tests load the page, tap what could
 * trigger it and then read the flags. The script must be in place before page.goto, since opening
 * the page is what loads the text.
 */
import { type APIRequestContext, expect, test } from './fixtures.ts';
import { resetStub, seedConsent, stubScript } from './shell_support.ts';

/**
 * Each flag stays undefined unless the code in a policy text that sets it has run.
 */
type Flags = {
  __policyScriptRan?: boolean;
  __policyHandlerRan?: boolean;
  __imgHandlerRan?: boolean;
  __linkRan?: boolean;
};

/** The "ABOUT" policy answers with this text, for its load and the development build's second mount. */
function scriptAboutPolicy(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  return stubScript(request, { method: 'GET', path: '/api/app/policies/ABOUT', times: 2, json: { code: 0, data } });
}

test.beforeEach(async ({ page, request }) => {
  await resetStub(request);
  await seedConsent(page);
});

test('a policy text with a script and an onerror image shows its text and runs neither', async ({ page, request }) => {
  // The listener is attached before page.goto so that errors thrown during loading are collected
  // too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await scriptAboutPolicy(request, {
    title: '关于我们',
    updateTime: '2024-03-05 10:00',
    content: [
      '<h2>平台简介</h2>',
      '<p>正文可见</p>',
      '<script>window.__policyScriptRan = true;</script>',
      '<img src="/no-such-image.png" onerror="window.__imgHandlerRan = true">',
      '<p>更多见<a href="javascript:window.__linkRan = true">链接</a>与<a href="https://example.com/x">外链</a></p>',
      '<iframe src="https://example.com"></iframe><form action="/x"><input name="a"></form>',
    ].join(''),
  });
  await page.goto('/policy/ABOUT');
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(page.getByText('正文可见')).toBeVisible();
  await expect(page.getByRole('heading', { name: '平台简介' })).toBeVisible();
  await expect(page.getByText('最近更新：2024-03-05 10:00')).toBeVisible();

  // Taps both links: the javascript: one must not set its flag, and neither may take the page away
  // from its path.
  await page.getByText('链接', { exact: true }).click();
  await page.getByText('外链').click();
  // Something that must not happen cannot be polled for, so a late handler or navigation gets 300
  // ms to show itself.
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/policy/ABOUT');

  const flags = await page.evaluate(() => {
    const w = window as Window & Flags;
    return [w.__policyScriptRan, w.__imgHandlerRan, w.__linkRan];
  });
  expect(flags).toEqual([undefined, undefined, undefined]);
  // The selector can match more than one element, and first() keeps the checks below on a single
  // root.
  const body = page.locator('main, [data-top-page]').first();
  await expect(body.locator('script, iframe, form, input, [onerror], [onclick]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a fixed-position element in a policy text stays inside the text’s box', async ({ page, request }) => {
  // Asks for the whole viewport, above everything else, in a nearly opaque red, so an escape would
  // cover the header and take its taps.
  const cover =
    'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:rgba(220,38,38,0.85);color:#fff';
  await scriptAboutPolicy(request, {
    title: '关于我们',
    content: [
      '<p>正文开头</p>',
      `<div style="${cover}">覆盖层</div>`,
      '<p style="position:relative;top:-400px">上移的段落</p>',
      '<p>正文结尾</p>',
    ].join(''),
  });
  await page.goto('/policy/ABOUT');
  await expect(page.getByText('正文结尾')).toBeVisible();
  const overlay = page.getByText('覆盖层', { exact: true });
  // The style is kept, not stripped, so the checks below test how the box confines the element
  // rather than its removal.
  await expect(overlay).toHaveCSS('position', 'fixed');

  const box = await page.getByText('正文开头').evaluate((p) => {
    // The opening paragraph's parent is the box that holds the whole text, and its edges are the
    // limit for the overlay.
    const r = (p.parentElement as HTMLElement).getBoundingClientRect();
    return { top: r.top, left: r.left, right: r.right, bottom: r.bottom };
  });
  // Whatever the element's own size, it paints and takes taps only inside the text's box.
  const back = page.getByRole('button', { name: '返回' });
  const title = page.getByRole('heading', { name: '关于我们', level: 1 });
  for (const target of [back, title]) {
    // Asks the browser which element is on top at the target's centre; a box with left 10 and
    // width 40 is probed at x = 30. A child such as an icon counts as a hit, because contains
    // accepts descendants and the element itself.
    const hit = await target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return top !== null && el.contains(top);
    });
    expect(hit).toBe(true);
  }
  // Probes 4 px above, below and to the right of the box, then near two opposite corners of the
  // viewport. A point outside the viewport yields null, which compares as false.
  const outside = await page.evaluate(({ top, left, right, bottom }) => {
    const points = [
      [left + 4, top - 4],
      [left + 4, bottom + 4],
      [right + 4, top + 4],
      [5, 5],
      [window.innerWidth - 5, window.innerHeight - 5],
    ];
    return points.map(([x = 0, y = 0]) => document.elementFromPoint(x, y)?.textContent === '覆盖层');
  }, box);
  expect(outside).toEqual([false, false, false, false, false]);
  // With ZR_SHOTS unset the path is undefined and the picture is taken without being saved to
  // disk.
  await page.screenshot({ path: process.env.ZR_SHOTS ? `${process.env.ZR_SHOTS}/policy_fixed.png` : undefined });
  await back.click();
  await expect(page).not.toHaveURL(/\/policy\/ABOUT$/);
});

test('the server’s own permission notice keeps its text and loses its script and handler', async ({ page }) => {
  await page.goto('/policy/PRIVACY_PERMISSION');
  const line = page.getByText('权限均可在系统设置中随时关闭。');
  await expect(line).toBeVisible();
  // The tap would fire a click handler left on the line; a script would have run on loading.
  await line.click();
  const flags = await page.evaluate(() => {
    const w = window as Window & Flags;
    return [w.__policyScriptRan, w.__policyHandlerRan];
  });
  expect(flags).toEqual([undefined, undefined]);
});

test('a policy page opened by its path shows no title until the answer, then the server’s', async ({
  page,
  request,
}) => {
  // Only a delay is scripted, no body, so the title that appears later is the stub's own. The 1.5
  // seconds leave time to see the loading state.
  await stubScript(request, { method: 'GET', path: '/api/app/policies/ABOUT', delayMs: 1500, times: 2 });
  await page.goto('/policy/ABOUT');
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  // The level 1 heading is already in place but empty; it must not show a guessed title.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('');
  await expect(page.getByRole('heading', { name: '关于我们', level: 1 })).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByText('最近更新：')).toHaveCount(0);
});
