// Accessibility check of what is on screen: axe-core injected into the page. Every
// screen and dialog a journey visits is checked; a violation of impact "serious" or
// "critical" fails the journey. The runner prints the tally per screen at the end.
//
// Beside axe's own rules, touch targets are held to 48 by 48 (the phone's guideline):
// axe's target-size rule is switched on with that size and without its spacing
// exception, so a small icon button with empty space around it still counts.
//
// A11Y_RECORD_ONLY=1 records and prints the violations without failing the journeys.
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const requireFromHere = createRequire(__filename);
const AXE_PATH = requireFromHere.resolve('axe-core/axe.min.js');

export const MIN_TARGET_PX = 48;

const recordOnly = process.env.A11Y_RECORD_ONLY === '1';

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
  any: { id: string; relatedNodes?: { target: unknown[] }[] }[];
  /** Set here: a target-size node whose covering elements all belong to the notification. */
  coveredByNotification?: boolean;
}
interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

/** Serious and critical violations (nodes) seen per screen name, over the whole run. */
export const a11yTally = new Map<string, number>();
/** The same, per rule: screen name -> rule id -> nodes. */
const tallyByRule = new Map<string, Map<string, number>>();
/** What is tallied apart, not failing, per screen: reason -> nodes. */
const tallyApart = new Map<string, Map<string, number>>();

/** Why a violation is set apart and not counted, or null when it counts. */
function apartReason(v: AxeViolation, n: AxeNode): string | null {
  // The notification floats over the top of the page, the app bar's buttons included:
  // a button it covers for those seconds is measured when it has gone.
  if (v.id === 'target-size' && n.coveredByNotification) return 'under the notification';
  return null;
}

/** Checks the page as it is now under the name `screen`; throws on a serious or critical violation. */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ path: AXE_PATH });
  const violations = await page.evaluate(async (minTarget) => {
    interface Axe {
      _cache: { get(key: string, creator?: () => unknown): unknown };
      configure(config: object): void;
      run(ctx: Document, opts: object): Promise<{ violations: AxeViolation[] }>;
    }
    const axe = (window as unknown as { axe: Axe }).axe;
    // axe takes text whose first letter draws unlike itself alone for an icon font's
    // ligature and, after three such texts in one font, skips every text in that font.
    // Persian letters join, so all Persian text would go unchecked. The app draws its
    // icons as SVG and has no icon font: every text in it is text.
    // (Functions here are assigned, not declared in literals: the bundler of this file
    // would name those with a helper the page does not have.)
    const cache = axe._cache;
    const get = cache.get.bind(cache);
    const noLigatures = { occurrences: Number.MAX_SAFE_INTEGER, numLigatures: 0 };
    const everyFont: ProxyHandler<object> = {};
    everyFont.get = () => noLigatures;
    cache.get = (key: string, creator?: () => unknown) =>
      key === 'fonts' ? new Proxy({}, everyFont) : get(key, creator);
    axe.configure({
      checks: [{ id: 'target-size', options: { minSize: minTarget } }],
      rules: [{ id: 'target-size', enabled: true, any: ['target-size'] }],
    });
    const result = await axe.run(document, { resultTypes: ['violations'] });
    for (const v of result.violations) {
      if (v.id !== 'target-size') continue;
      for (const n of v.nodes) {
        const covering = n.any.flatMap((c) => c.relatedNodes ?? []).map((r) => r.target[0]);
        n.coveredByNotification =
          covering.length > 0 &&
          covering.every(
            (selector) =>
              typeof selector === 'string' &&
              document.querySelector(selector)?.closest('[data-testid="notification-area"]') != null,
          );
      }
    }
    return result.violations;
  }, MIN_TARGET_PX);
  const apart = new Map<string, number>();
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const nodes = v.nodes.filter((n) => {
        const reason = apartReason(v, n);
        if (reason !== null) apart.set(reason, (apart.get(reason) ?? 0) + 1);
        return reason === null;
      });
      return { ...v, nodes };
    })
    .filter((v) => v.nodes.length > 0);
  const count = bad.reduce((n, v) => n + v.nodes.length, 0);
  if (count >= (a11yTally.get(screen) ?? 0)) {
    a11yTally.set(screen, count);
    tallyByRule.set(screen, new Map(bad.map((v) => [v.id, v.nodes.length])));
    tallyApart.set(screen, apart);
  }
  if (bad.length > 0) {
    const lines = bad.map(
      (v) =>
        `${v.impact} ${v.id} (${v.help}): ` +
        v.nodes
          .slice(0, recordOnly ? v.nodes.length : 3)
          .map(
            (n) =>
              `${JSON.stringify(n.target)} ${n.html.slice(0, 160)} -- ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`,
          )
          .join(' | '),
    );
    const report = `accessibility violations on "${screen}":\n  ${lines.join('\n  ')}`;
    if (recordOnly) console.log(report);
    else throw new Error(report);
  }
}

const listed = (counts: Map<string, number> | undefined): string =>
  [...(counts ?? new Map<string, number>()).entries()].map(([id, n]) => `${id} ${n}`).join(', ');

/** The tally per screen, one line each: serious and critical nodes, which rules, and what was set apart. */
export function a11yReport(): string {
  const lines = [...a11yTally.entries()].map(([screen, count]) => {
    const rules = listed(tallyByRule.get(screen));
    const apart = listed(tallyApart.get(screen));
    return `  ${String(count).padStart(3)}  ${screen}${rules ? `  (${rules})` : ''}${apart ? `  [apart: ${apart}]` : ''}`;
  });
  const total = [...a11yTally.values()].reduce((a, b) => a + b, 0);
  return [
    `accessibility, serious and critical violations per screen${recordOnly ? ' (recorded only)' : ''}:`,
    ...lines,
    `  ${String(total).padStart(3)}  in all, on ${a11yTally.size} screens`,
  ].join('\n');
}
