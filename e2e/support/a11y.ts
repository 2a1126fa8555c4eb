// Accessibility check of what is on screen: axe-core injected into the page. Every
// screen and dialog a journey visits is checked; a violation of impact "serious" or
// "critical" fails the journey. The runner prints the tally per screen at the end.
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const requireFromHere = createRequire(__filename);
const AXE_PATH = requireFromHere.resolve('axe-core/axe.min.js');

interface AxeNode {
  target: unknown[];
  html: string;
}
interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

/** Serious and critical violations seen per screen name, over the whole run. */
export const a11yTally = new Map<string, number>();

/** Checks the page as it is now under the name `screen`; throws on a serious or critical violation. */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ path: AXE_PATH });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: unknown[] }> } })
      .axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  const bad = (violations as AxeViolation[]).filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const count = bad.reduce((n, v) => n + v.nodes.length, 0);
  a11yTally.set(screen, Math.max(a11yTally.get(screen) ?? 0, count));
  if (bad.length > 0) {
    const lines = bad.map(
      (v) =>
        `${v.impact} ${v.id} (${v.help}): ` +
        v.nodes
          .slice(0, 3)
          .map((n) => `${JSON.stringify(n.target)} ${n.html.slice(0, 120)}`)
          .join(' | '),
    );
    throw new Error(`accessibility violations on "${screen}":\n  ${lines.join('\n  ')}`);
  }
}
