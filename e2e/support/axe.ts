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

// Everything the keyboard can reach that has no role or no name, as the page's outline.
// react-native-web's modal focus brackets are role "none" and only turn the focus round.
const UNNAMED_FOCUSABLES = `Array.from(document.querySelectorAll(
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])'
)).filter((element) => {
  if (element.closest('[aria-hidden="true"]')) return false;
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return false;
  const role = element.getAttribute('role') || element.tagName.toLowerCase();
  if (role === 'none' || role === 'presentation') return false;
  if (!element.getAttribute('role') && ['div', 'span'].includes(role)) return true;
  const labelled = (element.getAttribute('aria-labelledby') || '').split(' ').filter(Boolean)
    .map((id) => document.getElementById(id)?.textContent || '').join(' ');
  const name = element.getAttribute('aria-label') || labelled || element.textContent ||
    element.getAttribute('placeholder') || element.getAttribute('title') || '';
  return name.replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '').trim() === '';
}).map((element) => element.outerHTML.slice(0, 200))`;

/**
 * Fails when the page as it stands has a serious or critical WCAG A/AA finding, or anything the
 * keyboard reaches without a role and a name.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const blocking = (await axeFindings(page)).filter(
    (finding) => finding.impact !== null && BLOCKING.has(finding.impact),
  );
  const unnamed = (await page.evaluate(UNNAMED_FOCUSABLES)) as string[];
  if (unnamed.length > 0) {
    blocking.push({
      id: 'unnamed-control',
      impact: 'serious',
      help: 'Every control the keyboard reaches has a role and a name',
      targets: unnamed,
    });
  }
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
