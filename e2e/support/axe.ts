// The accessibility check of a screen: axe-core injected into the page, no serious or
// critical violation allowed.
import type { Page } from 'playwright-core';

import { expectThat } from './phone';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Checks the part of the page matched by `selector` (the whole page unless told). */
export async function expectAccessible(page: Page, what: string, selector?: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  // axe waits on timers, and the page's clock only moves when told: it is moved until the run ends.
  const run = page.evaluate(async (within) => {
    const axe = (window as unknown as { axe: { run(context: Document | string): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(within ?? document);
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));
  }, selector);
  let done = false;
  const finished = run.finally(() => (done = true));
  while (!done) {
    await page.clock.runFor(50);
    await Promise.race([finished.catch(() => undefined), new Promise((r) => setTimeout(r, 20))]);
  }
  const violations: Violation[] = await finished;
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expectThat(
    serious.length === 0,
    `${what}: accessibility violations: ${serious.map((v) => `${v.id} (${v.help}) at ${v.targets.join(', ')}`).join('; ')}`,
  );
}
