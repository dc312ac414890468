// The accessibility checker as every screen's roads run it.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from './fixtures.ts';

/** Serious and critical findings with the elements they concern; colour contrast is the design's own. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/** The control's accessible name contains the text it shows, so that saying what one sees reaches it. */
export async function expectNameHoldsVisibleText(control: Locator): Promise<void> {
  const shown = (await control.innerText()).trim();
  expect(shown, 'the control shows no text').not.toBe('');
  const pattern = shown
    .split(/\s+/)
    .map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('\\s*');
  await expect(control).toHaveAccessibleName(new RegExp(pattern));
}
