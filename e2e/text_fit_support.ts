// Whether a text is shown whole: not cut by its box, and on as many lines as it should take.
import { expect, type Locator } from './fixtures.ts';

/** The lines the element's text is laid out on. */
export async function lineCount(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
    return tops.size;
  });
}

/** The element's text fits its box: nothing cut off at the side (an ellipsis or a hidden overflow). */
export async function expectUncut(element: Locator): Promise<void> {
  const sizes = await element.evaluate((el) => ({
    scroll: el.scrollWidth,
    client: el.clientWidth,
    text: el.textContent,
  }));
  expect(sizes.scroll, `"${sizes.text}" needs ${sizes.scroll} px in ${sizes.client}`).toBeLessThanOrEqual(sizes.client);
}
