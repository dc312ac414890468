// The accessibility checker as every screen's roads run it.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from './fixtures.ts';

/** Serious and critical findings with the elements they concern; colour contrast is the design's own. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}
