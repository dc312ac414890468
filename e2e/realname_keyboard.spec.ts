/*
 * Imitates an on-screen keyboard by shrinking the viewport after the ID field has taken focus,
 * then checks that the field's box lies clear of the submit bar and still has focus. Focus has to
 * come before the resize, because the behaviour under test is the reaction to a shrinking view.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { apiLogin, resetStub, seedSession } from './shell_support.ts';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

test('with the keyboard up, the focused field of the receiver form comes into view above the submit bar', async ({
  page,
  request,
}) => {
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpVerificationDue));
  await page.goto('/');
  const bar = page.getByRole('button', { name: '提交认证' });
  await expect(bar).toBeVisible();
  const field = page.getByPlaceholder('请输入二代身份证号码');
  // The bordered box drawn around the input, which must show whole.
  const fieldBox = page.locator('div', { has: field }).last();
  await field.focus();
  await expect(field).toBeInViewport();

  // The web view shrinks for the keyboard after the field took focus.
  await page.setViewportSize({ width: 390, height: 500 });
  // Polled because scrolling may settle some time after the resize.
  await expect
    .poll(async () => {
      const [f, b] = [await fieldBox.boundingBox(), await bar.boundingBox()];
      // A null box means not laid out and counts as a miss. A box at y 400 and 48 high ends at
      // 448, so a bar starting at 440 would fail.
      return f !== null && b !== null && f.y >= 56 && f.y + f.height <= b.y;
    })
    .toBe(true);
  await expect(field).toBeFocused();
  await page.screenshot({ path: '/work/w/shots/receiver_keyboard.png' });
});
