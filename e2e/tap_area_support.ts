// Where a finger lands: the tap area of a control as the page hit-tests it, and text boxes that take a tap
// anywhere on their drawn frame.
import { expect, type Locator } from './fixtures.ts';

/**
 * The run of points through the centre of `target`, across and down, at which the page hits `target` or
 * something inside it: its tap area, counting what its padding and an enlarged `::after` add and what a layer
 * above it takes away.
 */
export async function tapArea(target: Locator): Promise<{ width: number; height: number }> {
  await target.scrollIntoViewIfNeeded();
  // Waits until the target has stopped moving (a sheet slides in).
  await target.click({ trial: true });
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const lands = (px: number, py: number): boolean => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && el.contains(hit);
    };
    const reach = (dx: number, dy: number): number => {
      let d = 0;
      while (d < 120 && lands(x + dx * (d + 1), y + dy * (d + 1))) d += 1;
      return d;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/** Each control takes taps over at least 44 × 44 px; the message names the one that does not. */
export async function expectTapAreas(controls: readonly Locator[]): Promise<void> {
  for (const control of controls) {
    const area = await tapArea(control);
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText()).trim();
    expect(Math.min(area.width, area.height), `${name}: ${area.width}×${area.height}`).toBeGreaterThanOrEqual(44);
  }
}

/**
 * A tap near each corner and each end of the frame drawn around `input` (the kit field's box) puts the caret in
 * it, not only a tap on its line of text.
 */
export async function expectFrameFocuses(input: Locator): Promise<void> {
  const frame = input.locator('xpath=..');
  await frame.scrollIntoViewIfNeeded();
  const box = await frame.boundingBox();
  if (!box) throw new Error('frame not laid out');
  const inset = 4;
  const points = [
    { x: inset, y: inset },
    { x: box.width - inset, y: inset },
    { x: inset, y: box.height - inset },
    { x: box.width - inset, y: box.height - inset },
    { x: inset, y: box.height / 2 },
    { x: box.width - inset, y: box.height / 2 },
  ];
  for (const position of points) {
    await input.blur();
    await frame.click({ position });
    await expect(input, `a tap at ${position.x},${position.y} of ${box.width}×${box.height}`).toBeFocused();
  }
}
