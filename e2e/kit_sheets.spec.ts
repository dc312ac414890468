/*
 * Checks how the fixture page's bottom sheets size themselves around an on-screen keyboard, and
 * which gestures may close them. The keyboard tests install a replacement viewport before the page
 * loads, open a sheet, change the covered height and measure the settled sheet against the screen
 * height. The closing tests use the back press, fixed screen coordinates and drags on the handle,
 * then read what the sheet returned from the last-result element. The final test sends raw touches
 * to see that a closing tap goes no further.
 */
import { expect, type Page, test } from './fixtures.ts';

const fixture = '/src/views/dev/kit_sheets_fixture.html';
/**
 * The expected positions are worked out from this number, so it has to equal the height of the
 * viewport the tests run in.
 */
const screenHeight = 844;

// Chromium here has no on-screen keyboard: the page's visual viewport is replaced by one whose height the test
// shrinks, as a phone's browser does when its keyboard opens over the page.
async function withFakeKeyboard(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts, so this has to be set up before goto;
  // otherwise the page could already hold the real viewport.
  await page.addInitScript(() => {
    const fake = new EventTarget();
    let covered = 0;
    // The height is a getter, so each read reflects the current covered value: with 300 px covered
    // on an 844 px window it gives 544.
    Object.defineProperties(fake, {
      height: { get: () => window.innerHeight - covered },
      width: { get: () => window.innerWidth },
      offsetTop: { value: 0 },
      offsetLeft: { value: 0 },
      pageTop: { value: 0 },
      pageLeft: { value: 0 },
      scale: { value: 1 },
    });
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => fake });
    (window as unknown as { setKeyboard: (px: number) => void }).setKeyboard = (px: number) => {
      // Changed before the event goes out, because a listener that reads the height during resize
      // must get the new value.
      covered = px;
      fake.dispatchEvent(new Event('resize'));
    };
  });
}

/**
 * Needs withFakeKeyboard and a loaded page first, since the function it calls lives on that page's
 * window. Passing 0 takes the keyboard away.
 */
async function setKeyboard(page: Page, px: number): Promise<void> {
  await page.evaluate((h) => (window as unknown as { setKeyboard: (px: number) => void }).setKeyboard(h), px);
}

async function sheetBox(page: Page) {
  const sheet = page.getByTestId('zr-bottom-sheet');
  await expect(sheet).toBeVisible();
  // Let the height and lift transitions settle.
  await page.waitForTimeout(400);
  const box = await sheet.boundingBox();
  if (!box) throw new Error('sheet has no box');
  return { top: box.y, bottom: box.y + box.height, height: box.height };
}

/**
 * Tells whether the page made use of the back press: true while a sheet is open, even one that
 * refuses to close, and false once nothing is left to close.
 */
async function pressBack(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __zrTest: { pressBack: () => boolean } }).__zrTest.pressBack());
}

test.describe('bottom sheet and the keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await withFakeKeyboard(page);
    await page.goto(fixture);
  });

  test('a sheet with a height factor stays above the keyboard and shrinks to the room left', async ({ page }) => {
    await page.getByRole('button', { name: '表单（0.6）' }).click();
    const closed = await sheetBox(page);
    expect(closed.bottom).toBeCloseTo(screenHeight, 0);
    // 844 * 0.6 is 506.4; zero digits of precision accept a difference below half a pixel.
    expect(closed.height).toBeCloseTo(screenHeight * 0.6, 0);

    await page.getByPlaceholder('请输入原因').focus();
    await setKeyboard(page, 300);
    const small = await sheetBox(page);
    expect(small.bottom).toBeLessThanOrEqual(screenHeight - 300 + 1);
    // The keyboard's top edge is at 544, so the full 506.4 still fits and the sheet only moves up.
    expect(small.height).toBeCloseTo(screenHeight * 0.6, 0);

    await setKeyboard(page, 420);
    const tall = await sheetBox(page);
    expect(tall.bottom).toBeLessThanOrEqual(screenHeight - 420 + 1);
    // Only 424 px are left now, less than 506.4, so the sheet has to shrink to that room.
    expect(tall.height).toBeCloseTo(screenHeight - 420, 0);
    const input = await page.getByPlaceholder('请输入原因').boundingBox();
    // The field itself must end above the keyboard; a sheet of the right height could still have
    // it scrolled out of sight.
    expect(input && input.y + input.height).toBeLessThanOrEqual(screenHeight - 420);

    await setKeyboard(page, 0);
    const after = await sheetBox(page);
    expect(after.bottom).toBeCloseTo(screenHeight, 0);
  });

  test('a sheet without a factor wraps its body, and with the keyboard up is exactly the room above it', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '表单（自适应）' }).click();
    const wrapped = await sheetBox(page);
    expect(wrapped.height).toBeLessThan(screenHeight * 0.5);

    await page.getByPlaceholder('请输入原因').focus();
    await setKeyboard(page, 360);
    const up = await sheetBox(page);
    expect(up.bottom).toBeLessThanOrEqual(screenHeight - 360 + 1);
    // The body alone took less than 422 px, yet with the keyboard up the sheet fills all 484 px
    // above it.
    expect(up.height).toBeCloseTo(screenHeight - 360, 0);
  });

  test('a long body stops at 76 % of the screen and scrolls', async ({ page }) => {
    await page.getByRole('button', { name: '长列表' }).click();
    const box = await sheetBox(page);
    // 844 * 0.76 is 641.44, which leaves about 200 px of scrim above the sheet.
    expect(box.height).toBeCloseTo(screenHeight * 0.76, 0);
    await expect(page.getByText('第 40 行')).not.toBeInViewport();
    await page.getByText('第 40 行').scrollIntoViewIfNeeded();
    await expect(page.getByText('第 40 行')).toBeInViewport();
  });
});

/**
 * Needs an open sheet that has come to rest, because the handle's position is read once. The steps
 * send intermediate moves, 25 px apart for a drag of 200, so the page sees a drag and not a single
 * jump.
 */
async function dragHandleDown(page: Page, by: number): Promise<void> {
  const handle = await page.getByTestId('zr-bottom-sheet-handle').boundingBox();
  if (!handle) throw new Error('no handle');
  await page.mouse.move(195, handle.y + 8);
  await page.mouse.down();
  await page.mouse.move(195, handle.y + 8 + by, { steps: 8 });
  await page.mouse.up();
}

test.describe('a sheet that allows closing', () => {
  test('closes with no result on a downward drag and on the scrim', async ({ page }) => {
    await page.goto(fixture);
    // Each pass opens the sheet afresh. The click at y = 60 hits the scrim, as this sheet's top
    // edge is near y = 203.
    for (const dismiss of [() => dragHandleDown(page, 200), () => page.mouse.click(195, 60)]) {
      await page.getByRole('button', { name: '长列表' }).click();
      // Called for its wait alone: the sheet must stand still before the handle is measured.
      await sheetBox(page);
      await dismiss();
      await expect(page.getByTestId('zr-bottom-sheet')).toHaveCount(0);
      await expect(page.getByTestId('last-result')).toHaveText('none');
      // Emptied so that the "none" expected in the second pass cannot be left over from the first.
      await page.evaluate(() => {
        const out = document.getElementById('last-result');
        if (out) out.textContent = '';
      });
    }
  });
});

test.describe('a sheet whose body refuses to close', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(fixture);
    await page.getByRole('button', { name: '拒绝关闭' }).click();
    await expect(page.getByText('提交中，暂不可关闭')).toBeVisible();
    await page.waitForTimeout(300);
  });

  test('stays open on back, scrim, close button and drag, and closes once it allows it', async ({ page }) => {
    const sheet = page.getByTestId('zr-bottom-sheet');

    // True although the sheet stays: the press is used up by the refusal and does not go on to
    // leave the page.
    expect(await pressBack(page)).toBe(true);
    await page.mouse.click(195, 60);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await dragHandleDown(page, 200);

    // Leaves time for a close that was wrongly started to finish, so that the checks below would
    // notice it.
    await page.waitForTimeout(400);
    await expect(sheet).toBeVisible();
    await expect(page.getByText('提交中，暂不可关闭')).toBeInViewport();
    // Still empty, so none of the four attempts delivered a result.
    await expect(page.getByTestId('last-result')).toHaveText('');

    // The ticked box is what makes the body refuse; once it is cleared, the same close button
    // works.
    await page.getByRole('checkbox').uncheck();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('last-result')).toHaveText('none');
  });

  test('its own result still closes it', async ({ page }) => {
    await page.getByRole('button', { name: '完成' }).click();
    // The quotes belong to the shown text, which sets a returned string apart from the bare none
    // of a dismissal.
    await expect(page.getByTestId('last-result')).toHaveText('"done"');
    expect(await pressBack(page)).toBe(false);
  });
});

test('a touch that closes an overlay does not go on to press what lies beneath it', async ({ page }) => {
  await page.goto(fixture);
  const opener = page.getByRole('button', { name: '图片预览（失败）' });
  await opener.click();
  await expect(page.getByText('图片加载失败')).toBeVisible();
  const under = await opener.boundingBox();
  if (!under) throw new Error('no opener');
  // The photo closes on the tap's touchend; the click that follows lands where the opener is.
  const cdp = await page.context().newCDPSession(page);
  const at = { x: under.x + under.width / 2, y: under.y + under.height / 2 };
  // Sent through the DevTools protocol so that the browser itself derives the click from the
  // touch, as on a phone. A click made by the test would not show the problem.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(80);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Were the late click to reach the opener, the preview would open again within this wait and the
  // count would not be zero.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('photo-preview')).toHaveCount(0);
});
