import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

// The engine is injected as its own script rather than through a wrapper package, so the pinned
// axe-core version is the one that runs.
let engineSource: string | undefined;
function engine(): string {
  engineSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return engineSource;
}

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/** Every WCAG 2.0/2.1 A and AA violation on the page as it stands now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: engine() });
  // A text expression: the test transform would rewrite a function's body with helpers that
  // do not exist in the page.
  const violations = (await page.evaluate(
    `window.axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(WCAG_TAGS)} }, resultTypes: ['violations'] }).then((result) => result.violations)`,
  )) as unknown;
  return (violations as AxeResult[]).map((violation) => ({
    id: violation.id,
    impact: violation.impact ?? null,
    help: violation.help,
    targets: violation.nodes.map(
      (node) =>
        `${node.target.join(' ')}${node.failureSummary ? ` (${node.failureSummary.replace(/\s+/g, ' ')})` : ''}`,
    ),
  }));
}

/** Fails when the page as it stands has a serious or critical WCAG A/AA finding. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const blocking = (await axeFindings(page)).filter(
    (finding) => finding.impact !== null && BLOCKING.has(finding.impact),
  );
  if (blocking.length === 0) return;
  const lines = blocking.map(
    (finding) =>
      `  ${finding.impact} ${finding.id}: ${finding.help}\n${finding.targets
        .slice(0, 8)
        .map((target) => `      ${target.slice(0, 300)}`)
        .join('\n')}`,
  );
  throw new Error(`Accessibility findings on ${state}:\n${lines.join('\n')}`);
}
