/*
 * Draws on the gallery's signature pad with the mouse and checks what the export button produces.
 * An export is first requested through exportStatus, which waits until the page has counted it;
 * only then does readExport find that export's image in the data-png attribute. The image is
 * decoded inside the browser, so size, border, ink and transparency are judged from real pixels.
 * The other tests cover input that must leave the pad empty, and the style that keeps a finger
 * from scrolling the page.
 */
import { expect, type Page, test } from './fixtures.ts';

/** Decodes the exported PNG in the page (Image + canvas) and reads the pixels the test asks for. */
async function readExport(page: Page, points: [number, number][]) {
  const base64 = await page.getByTestId('signature-export').getAttribute('data-png');
  expect(base64).toBeTruthy();
  // The function runs in the page and sees nothing of the test's scope, so the image and the
  // points travel as its argument and only plain values come back.
  return page.evaluate(
    async ({ b64, pts }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      // The size and the pixels are available only once decoding is done.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      const at = (x: number, y: number) => {
        // Pixels lie row by row with four bytes each, red, green, blue and alpha. In an image 10
        // wide, the pixel (3, 2) starts at (2 * 10 + 3) * 4 = 92.
        const i = (y * canvas.width + x) * 4;
        return [data[i], data[i + 1], data[i + 2], data[i + 3]] as [number, number, number, number];
      };
      // Darkest pixel of the image: the ink.
      let darkest = 255 * 3;
      // Only fully opaque pixels count: a transparent corner reads as 0, 0, 0 and would otherwise
      // pass for the darkest ink.
      for (let i = 0; i < data.length; i += 4) {
        const sum = (data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0);
        if ((data[i + 3] ?? 0) === 255 && sum < darkest) darkest = sum;
      }
      return {
        width: canvas.width,
        height: canvas.height,
        pixels: pts.map(([x, y]) => at(x, y)),
        darkest,
        signature: Array.from(new Uint8Array(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)).slice(0, 8))),
      };
    },
    { b64: base64 ?? '', pts: points },
  );
}

/** Presses the export button and waits for that export's answer ("none" or "<n> bytes"). */
async function exportStatus(page: Page): Promise<string | null> {
  const out = page.getByTestId('signature-export');
  // Read before the click, as the wait below looks for exactly one more.
  const before = Number(await out.getAttribute('data-exports'));
  await page.getByRole('button', { name: '导出 PNG' }).click();
  // Waits on the counter and not on the status, because two exports in a row may both answer
  // "none" and the status would show no change.
  await expect(out).toHaveAttribute('data-exports', String(before + 1));
  return out.getAttribute('data-status');
}

test.describe('signature pad', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?dev=kit');
    await expect(page.getByTestId('signature-box').getByTestId('signature-pad')).toBeVisible();
  });

  test('a signature drawn with the mouse exports a white PNG of twice the pad size with its border', async ({
    page,
  }, testInfo) => {
    const pad = page.getByTestId('signature-box').getByTestId('signature-pad');
    // Has to come before boundingBox: the box is relative to the viewport, as are the mouse
    // coordinates derived from it.
    await pad.scrollIntoViewIfNeeded();
    const box = await pad.boundingBox();
    if (!box) throw new Error('pad not laid out');
    await expect(page.getByText('请在此区域内手写签名')).toBeVisible();

    // A stroke along the left part of the pad: from (40, 40) to (140, 100) in pad coordinates.
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 90, box.y + 70, { steps: 8 });
    await page.mouse.move(box.x + 140, box.y + 100, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByText('请在此区域内手写签名')).toBeHidden();

    expect(await exportStatus(page)).toMatch(/bytes$/);
    await page.getByTestId('signature-export').screenshot({ path: testInfo.outputPath('exported.png') });
    // The export has two pixels for each CSS pixel, and a pad laid out at a fractional width is
    // rounded after doubling.
    const w = Math.round(box.width * 2);
    const h = Math.round(box.height * 2);
    // In the image the stroke ends at x = 280, so three quarters of the width lies clear of it on
    // any pad wider than 187 px.
    const png = await readExport(page, [
      [Math.round(w * 0.75), Math.round(h / 2)], // interior, far from the ink
      [Math.round(w / 2), 0], // top border
      [0, Math.round(h / 2)], // left border
      [Math.round(w / 2), h - 1], // bottom border
      [0, 0], // outside the rounded corner
      [180, 140], // on the stroke: pad (90, 70) at ratio 2
    ]);
    // Here signature means the eight bytes that open a PNG file, not the drawing.
    expect(png.signature).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect([png.width, png.height]).toEqual([w, h]);
    // Same order as the points passed to readExport; a point added there needs its name here.
    const [interior, top, left, bottom, corner, ink] = png.pixels;
    expect(interior).toEqual([255, 255, 255, 255]);
    for (const border of [top, left, bottom]) {
      // #E5E6EB, allowing for anti-aliasing of the 1 px line drawn at ratio 2.
      expect(border?.[3]).toBe(255);
      // The tolerance still tells the line from the white inside: white is 26, 25 and 20 away from
      // the three channels, all beyond 12. A missing pixel counts as 0 and fails.
      for (const [i, c] of [0xe5, 0xe6, 0xeb].entries()) expect(Math.abs((border?.[i] ?? 0) - c)).toBeLessThan(12);
    }
    // Fully transparent: the white background is cut off along the rounded corner.
    expect(corner?.[3]).toBe(0);
    // The ink is #101828 and covers the point in the middle of the stroke.
    expect((ink?.[0] ?? 255) + (ink?.[1] ?? 255) + (ink?.[2] ?? 255)).toBeLessThan(200);
    // The ink's channels add up to 16 + 24 + 40 = 80, so the darkest pixel may reach 109 at most.
    expect(png.darkest).toBeLessThan(0x10 + 0x18 + 0x28 + 30);
  });

  test('a tap stores nothing, and clearing empties the pad again', async ({ page }) => {
    const pad = page.getByTestId('signature-box').getByTestId('signature-pad');
    await pad.scrollIntoViewIfNeeded();
    const box = await pad.boundingBox();
    if (!box) throw new Error('pad not laid out');
    // Press and release at one point make no stroke, so the hint stays and the export has nothing
    // to give.
    await page.mouse.click(box.x + 60, box.y + 60);
    await expect(page.getByText('请在此区域内手写签名')).toBeVisible();
    expect(await exportStatus(page)).toBe('none');

    // A real stroke comes first, so that the empty pad afterwards is the work of the clear button.
    await page.mouse.move(box.x + 30, box.y + 30);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 90, { steps: 10 });
    await page.mouse.up();
    await page.getByRole('button', { name: '清除重签' }).click();
    await expect(page.getByText('请在此区域内手写签名')).toBeVisible();
    expect(await exportStatus(page)).toBe('none');
  });

  test('the pad takes touch input without scrolling the page', async ({ page }) => {
    const pad = page.getByTestId('signature-box').getByTestId('signature-pad');
    // With this style the browser starts no scroll or zoom from a finger on the pad, which leaves
    // its movements to the drawing.
    await expect(pad).toHaveCSS('touch-action', 'none');
  });
});
