// The accessibility audit of the browser tests: axe-core (WCAG 2.1 A and AA, plus best
// practice) on the page as it stands, failing on any serious or critical finding that is not
// an accepted exception below.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Findings accepted on purpose, each with its reason. A rule id alone accepts it everywhere;
 * `selector` narrows it to the nodes whose target contains that text.
 */
export const ACCEPTED: readonly { rule: string; selector?: string; reason: string }[] = [];

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

async function runAxe(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const options = { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] } };
  // Source text rather than a function: Babel turns an async function into helpers the page lacks.
  return page.evaluate(`window.axe.run(document, ${JSON.stringify(options)}).then((result) => result.violations)`) as Promise<
    AxeViolation[]
  >;
}

function accepted(violation: AxeViolation, node: AxeNode): boolean {
  return ACCEPTED.some((a) => a.rule === violation.id && (!a.selector || node.target.join(' ').includes(a.selector)));
}

/** The serious and critical findings on the page that are not accepted, one line each. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const violations = await runAxe(page);
  const lines: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (!accepted(violation, node))
        lines.push(
          `${violation.impact} ${violation.id}: ${violation.help} — ${node.target.join(' ')} ${node.html.slice(0, 120)}`,
        );
    }
  }
  return lines;
}

/** Fails the test, naming each finding, when the page has a serious or critical finding not accepted above. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const findings = await seriousFindings(page);
  if (findings.length > 0) throw new Error(`Accessibility findings on ${state}:\n${findings.join('\n')}`);
}
