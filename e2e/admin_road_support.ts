// Helpers of the roads that cross the administrator's screens and the other ports: the tab bar and the
// toolkit's wheels.
import { expect, type Page } from './fixtures.ts';

/** The item `label` of the page's bottom tab bar. */
export const tabItem = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });

const wheels = (page: Page) => page.getByTestId('zr-picker');

/** The value the wheel of `unit` (年, 月, 日, 时) stands on. */
async function wheelValue(page: Page, unit: string): Promise<number> {
  const current = wheels(page).getByRole('button', { name: new RegExp(`^当前选择的是：\\d+${unit}$`) });
  const label = (await current.getAttribute('aria-label')) ?? (await current.textContent()) ?? '';
  return Number(/：(\d+)/.exec(label)?.[1]);
}

/** Turns the wheel of `unit` one step towards `target` and waits until it stands there. */
async function turn(page: Page, unit: string, from: number, target: number): Promise<void> {
  const way = target > from ? '下一项' : '上一项';
  const step = wheels(page).getByRole('button', { name: new RegExp(`^选择${way}：\\d+${unit}$`) });
  const label = (await step.getAttribute('aria-label')) ?? (await step.textContent()) ?? '';
  await step.dispatchEvent('click');
  const value = /：(\d+)/.exec(label)?.[1];
  await expect(wheels(page).getByRole('button', { name: `当前选择的是：${value}${unit}` })).toBeAttached();
}

/** Turns the wheels of the open picker to the values given, unit by unit in order, and confirms. */
export async function pickWheels(page: Page, targets: readonly (readonly [unit: string, value: number])[]) {
  // A turned year or month may move the wheels after it (a shorter month, the picker's bounds): read again.
  for (let guard = 0; guard < 80; guard++) {
    let off: { unit: string; from: number; target: number } | undefined;
    for (const [unit, target] of targets) {
      const from = await wheelValue(page, unit);
      if (from !== target) {
        off = { unit, from, target };
        break;
      }
    }
    if (off === undefined) break;
    await turn(page, off.unit, off.from, off.target);
  }
  await wheels(page).getByRole('button', { name: '确定' }).click();
  // The closed picker stays on screen for its exit animation, over the fields below it.
  await expect(wheels(page)).toHaveCount(0);
}

/** The wheels of a date picker for "yyyy-MM-dd". */
export function dateWheels(date: string): [string, number][] {
  const [year, month, day] = date.split('-').map(Number);
  return [
    ['年', year ?? 0],
    ['月', month ?? 0],
    ['日', day ?? 0],
  ];
}
