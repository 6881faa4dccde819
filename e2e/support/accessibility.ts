import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// The palette's contrast is the centre's own, fixed as it is: every other serious or critical
// finding of the accessibility engine fails the scenario that showed the screen.
const keptAsSpecified = ['color-contrast'];

/** The serious and critical findings on the page as it stands, one line each. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(keptAsSpecified).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Whether the page's clock moves: the engine waits on timers, which a paused clock never fires. */
async function clockRuns(page: Page): Promise<boolean> {
  const before = await page.evaluate(() => Date.now());
  await new Promise((resolve) => setTimeout(resolve, 25));
  return (await page.evaluate(() => Date.now())) !== before;
}

/**
 * Throws with every finding when the page shows one. A scenario holding the page's clock still is
 * left to its end, when the clock is let go and the screen it ends on is checked.
 */
export async function expectAccessible(page: Page, where: string, atEnd = false): Promise<void> {
  if (!(await clockRuns(page))) {
    if (!atEnd) return;
    await page.clock.resume();
  }
  const found = await accessibilityFindings(page);
  if (found.length > 0) throw new Error(`accessibility findings on ${where}:\n${found.join('\n')}`);
}
