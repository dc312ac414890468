/*
 * Checks that semibold headings are really drawn heavier, not merely styled so. Text is painted on
 * a canvas at its computed weight and again at 400, and the two amounts of ink are compared. One
 * road measures the update dialog's title, the other the policy page's heading, and both compare
 * the font stack with that of the body.
 */
import { expect, type Locator, type Page, test } from './fixtures.ts';
import { resetStubBeforeEach } from './shell_support.ts';
import { openOffer } from './update_support.ts';

resetStubBeforeEach();

/**
 * How much more ink the element's text takes at its own weight than at 400, drawn with its computed font on a
 * canvas (the same font matching and emboldening as the page). About 1 means the weight is not shown.
 */
async function inkAgainstRegular(element: Locator): Promise<{ weight: string; family: string; ratio: number }> {
  return element.evaluate((el) => {
    const style = getComputedStyle(el);
    const text = (el.textContent ?? '').trim();
    const ink = (weight: string): number => {
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 80;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.font = `${weight} ${style.fontSize} ${style.fontFamily}`;
      // Baseline 56 leaves room above and below in the 80 px height. Text running past 800 px
      // would be cut off and not counted.
      ctx.fillText(text, 4, 56);
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      let sum = 0;
      // Starts at 3 and steps by 4 to read only the alpha byte of each RGBA pixel. A new canvas is
      // transparent, so the sum is the ink: alphas 255 and 128 add up to 383.
      for (let i = 3; i < data.length; i += 4) sum += data[i] ?? 0;
      return sum;
    };
    // Sums of 120000 and 100000 give 1.2. Empty text gives 0 / 0, which is NaN and fails the
    // comparison in the tests.
    return { weight: style.fontWeight, family: style.fontFamily, ratio: ink(style.fontWeight) / ink('400') };
  });
}

/** The font stack of the page's body. */
const bodyFamily = (page: Page): Promise<string> => page.evaluate(() => getComputedStyle(document.body).fontFamily);

test('the update dialog sets its title semibold, in the font stack of the whole app', async ({ page, request }) => {
  const dialog = await openOffer(page, request, { versionName: '1.1.0', versionCode: 11, updateLog: '新增预约提醒' });
  const title = dialog.getByText('发现新版本 v1.1.0');
  await expect(title).toBeVisible();
  const ink = await inkAgainstRegular(title);
  expect(ink.weight).toBe('600');
  // The computed weight reads 600 even when no heavier face is drawn, so the ink has to confirm
  // it.
  expect(ink.ratio).toBeGreaterThan(1.15);
  expect(ink.family).toBe(await bodyFamily(page));
  await page.screenshot({ path: '/work/w/shots/update_dialog.png' });
});

test("the consent app's policy page sets its heading semibold, in the same font stack", async ({ page }) => {
  await page.goto('/');
  // No consent is seeded here, so the start page offers the policy link.
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  const heading = page.getByRole('heading', { name: '隐私政策' });
  await expect(heading).toBeVisible();
  await expect(page.getByText('为完成身份核验，我们会处理您的手机号')).toBeVisible();
  const ink = await inkAgainstRegular(heading);
  expect(ink.weight).toBe('600');
  expect(ink.ratio).toBeGreaterThan(1.15);
  expect(ink.family).toBe(await bodyFamily(page));
  expect(
    await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--adm-font-family')),
  ).toBe(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--zr-font-family')));
  await page.screenshot({ path: '/work/w/shots/consent_policy.png' });
});
