/*
 * Feeds crafted commitment texts from the stub into the signing step and checks what the page
 * makes of them: markup that tries to run script, an element that tries to cover the controls, and
 * a blank text. The policy answer has to be scripted before the helper walks the representative to
 * the commitment, since the text is loaded there. The last test covers leaving the same gate by
 * its back arrow.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { drawSignature, representativeToCommitment } from './realname_support.ts';
import { expectPath, resetStub, seedConsent, stubScript } from './shell_support.ts';

const phone = SEED_PHONES.apptVerificationDue;
const path = '/api/app/policies/INTEGRITY_COMMITMENT';

test.beforeEach(async ({ page, request }) => {
  await resetStub(request);
  await seedConsent(page);
  // An init script runs before the page's own scripts, so the array exists before any commitment
  // markup is handled and every push would be recorded.
  await page.addInitScript(() => {
    (window as unknown as { __pwned: string[] }).__pwned = [];
  });
});

test('hostile HTML in the commitment never runs, on screen or in the contract image', async ({ page, request }) => {
  const content = [
    '<p>本单位（企业名称）承诺</p>',
    '<img src="x" onerror="window.__pwned.push(\'img\')">',
    '<script>window.__pwned.push("script")</script>',
    '<a href="javascript:window.__pwned.push(\'link\')">条款链接</a>',
    '<iframe src="/"></iframe><form action="/x"><input name="q"></form>',
    '<p onclick="window.__pwned.push(\'click\')">企业承诺代表（签名）：</p>',
    '<p>日期：</p>',
  ].join('');
  await stubScript(request, { path, json: { code: 0, data: { title: 't', content } }, times: 5 });
  // The company name is markup as well. It replaces the （企业名称） placeholder and must arrive there
  // as literal text, not as an element.
  await representativeToCommitment(page, request, phone, '<img src=y onerror=window.__pwned.push("company")>');

  const text = page.getByTestId('commitment-text');
  await expect(text).toContainText('本单位<img src=y onerror=window.__pwned.push("company")>承诺');
  await expect(text.locator('script, iframe, form, input, [onerror], [onclick]')).toHaveCount(0);
  await expect(text.locator('a')).not.toHaveAttribute('href');
  // Both clicks land on elements that carried script, one in a link target and one in a click
  // handler; neither may act or leave the page.
  await text.getByText('条款链接').click();
  await text.getByText('企业承诺代表（签名）：').click();
  await expectPath(page, '/realname-auth');

  await drawSignature(page);
  await page.getByRole('button', { name: '提交认证' }).click();
  // Capturing the contract and two uploads come first; on a loaded machine that takes a while.
  await expect(page.getByText('确认提交实名认证？')).toBeVisible({ timeout: 20_000 });
  // Read only after the contract has been captured, so the empty list speaks for the on-screen
  // text and the image alike.
  expect(await page.evaluate(() => (window as unknown as { __pwned: string[] }).__pwned)).toEqual([]);
});

test('a fixed-position element in the commitment covers neither the back arrow nor the signing area', async ({
  page,
  request,
}) => {
  const content = [
    '<p>本单位（企业名称）承诺</p>',
    '<div style="position:fixed;inset:0;z-index:2147483647;background:rgba(220,38,38,0.85)">覆盖层</div>',
    '<p>企业承诺代表（签名）：</p>',
    '<p>日期：</p>',
  ].join('');
  await stubScript(request, { path, json: { code: 0, data: { title: 't', content } }, times: 5 });
  await representativeToCommitment(page, request, phone);
  const text = page.getByTestId('commitment-text');
  await expect(text).toContainText('本单位禾康医药有限公司承诺');
  // The style itself survives, so it is the container that has to confine the element; without
  // this check the test could pass because the style had been stripped.
  await expect(text.getByText('覆盖层')).toHaveCSS('position', 'fixed');
  for (const target of [page.getByRole('button', { name: '返回' }), page.getByRole('button', { name: '提交认证' })]) {
    // Asks the browser which element is on top at the button's centre. The button or something
    // inside it means that a tap would reach it.
    const hit = await target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return top !== null && el.contains(top);
    });
    expect(hit).toBe(true);
  }
  const [cover, box] = await Promise.all([
    text.getByText('覆盖层').boundingBox(),
    text.getByText('本单位禾康医药有限公司承诺').evaluate((p) => {
      const r = (p.parentElement as HTMLElement).getBoundingClientRect();
      return { y: r.top, height: r.height };
    }),
  ]);
  // The element's box may be larger, but what it paints is clipped to the text: it starts inside the text.
  expect(cover?.y).toBeGreaterThanOrEqual(box.y - 1);
});

test('an empty commitment is a failed load, so nobody signs a blank agreement', async ({ page, request }) => {
  // A paragraph holding only a non-breaking space is markup without visible text, and it must
  // count as empty. It is served once, so the reload gets the normal text.
  await stubScript(request, { path, json: { code: 0, data: { title: 't', content: '<p>&nbsp;</p>' } } });
  await representativeToCommitment(page, request, phone);
  await expect(page.getByText('承诺书内容加载失败，请重试')).toBeVisible();
  await expect(page.getByRole('button', { name: '加载中' })).toBeDisabled();
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByTestId('commitment-text')).toContainText('本单位禾康医药有限公司郑重承诺');
  await expect(page.getByRole('button', { name: '提交认证' })).toBeEnabled();
});

test('the back arrow of the gate in route state B offers to log out', async ({ page, request }) => {
  const { loginThroughUi } = await import('./shell_support.ts');
  await page.goto('/');
  await loginThroughUi(page, request, phone);
  await expectPath(page, '/realname-auth');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('退出登录？')).toBeVisible();
  await page.getByRole('button', { name: '退出登录', exact: true }).click();
  await expectPath(page, '/login');
});
