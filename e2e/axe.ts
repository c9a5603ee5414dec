// The accessibility audit of the browser tests: axe-core (WCAG 2.1 A and AA, plus best
// practice) on the page as it stands, failing on any serious or critical finding that is not
// an accepted exception below.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { expectContrast } from './contrast';
import { expectTouchTargets } from './touch-targets';

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

/** One element that breaks one rule. */
export interface AxeFinding {
  rule: string;
  impact: Impact | null;
  help: string;
  /** axe's selector of the element. */
  target: string;
  html: string;
  /** The reason of the accepted exception that covers it, if one does. */
  acceptedBecause: string | null;
}

/**
 * Findings accepted on purpose, each with its reason. `selector` (CSS) narrows an entry to the
 * elements that match it or sit inside one that does; without it the rule is accepted everywhere.
 * Keep this list short: an entry is a decision, not a way to quiet the audit.
 */
export const ACCEPTED: readonly { rule: string; selector?: string; reason: string }[] = [
  {
    // BAD_INK_TEXT and GOOD_INK_TEXT in src/shared/widgets/status-ink.ts put the mark on such texts.
    rule: 'color-contrast',
    selector: '[data-status-ink]',
    reason:
      'The red of failures and the green of good states are fixed status colours, the same in both appearances; ' +
      'the red stays below 4.5:1 on the dark canvas and the green on its own fill, and the colours are kept on purpose.',
  },
  {
    // The dashboard's figures that lead somewhere: "4 Breached, open the orders board".
    rule: 'label-content-name-mismatch',
    selector: '[data-testid^="tile-"][data-testid$="-link"]',
    reason:
      'The name starts with the figure and its label in the order shown ("4 Breached"), then says where the tile leads; ' +
      'axe joins the texts of the two lines without a space ("4Breached"), which no name with a space can contain.',
  },
  // react-native-paper-dates draws its modal itself: the app can neither name its dialog nor tie
  // the label of its typed-date field to the input. Only that modal is covered.
  ...(['aria-dialog-name', 'label'] as const).map((rule) => ({
    rule,
    selector: '[role="dialog"]:has([data-testid="react-native-paper-dates-save"])',
    reason: "Inside the date picker's own modal (react-native-paper-dates), which gives the app no way to fix it.",
  })),
];

const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Waits until the page stops changing (screen transitions, the theme's fade, Paper's fades), for
 * at most `timeoutMs`: contrast measured halfway through a fade is not the screen's.
 */
async function settle(page: Page, timeoutMs = 2000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < until) {
    // A string, not a function: the page runs it as it is, without Babel's helpers.
    const now = await page.evaluate('document.body.innerHTML');
    if (now === last) return;
    last = now as string;
    await page.waitForTimeout(150);
  }
}

/** Every finding on the page, of any impact, each marked with the exception that covers it. */
export async function auditPage(page: Page): Promise<AxeFinding[]> {
  await settle(page);
  if (!(await page.evaluate("'axe' in window"))) await page.addScriptTag({ content: AXE_SOURCE });
  const script = `(async () => {
    const accepted = ${JSON.stringify(ACCEPTED)};
    const result = await window.axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(RULE_TAGS)} } });
    const findings = [];
    for (const violation of result.violations) {
      for (const node of violation.nodes) {
        const target = node.target.join(' ');
        const element = node.target.length === 1 ? document.querySelector(node.target[0]) : null;
        const entry = accepted.find(
          (a) => a.rule === violation.id && (!a.selector || (element !== null && element.closest(a.selector) !== null)),
        );
        findings.push({
          rule: violation.id,
          impact: violation.impact,
          help: violation.help,
          target,
          html: node.html,
          acceptedBecause: entry ? entry.reason : null,
        });
      }
    }
    return findings;
  })()`;
  return (await page.evaluate(script)) as AxeFinding[];
}

const describeFinding = (f: AxeFinding) => `${f.impact} ${f.rule}: ${f.help} — ${f.target} ${f.html.slice(0, 160)}`;

/** The serious and critical findings on the page that are not accepted, one line each. */
export async function seriousFindings(page: Page): Promise<string[]> {
  return (await auditPage(page))
    .filter((f) => (f.impact === 'serious' || f.impact === 'critical') && f.acceptedBecause === null)
    .map(describeFinding);
}

/**
 * Fails the test, naming each finding, when the page has a serious or critical finding not
 * accepted above, a text or an icon short of contrast (e2e/contrast.ts, with its own list of
 * exceptions), or a control smaller than 48 × 48 (e2e/touch-targets.ts).
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // A survey of the sizes alone (STORE_TARGETS_LOG) reaches every state, whatever the audit would find.
  if (process.env.STORE_TARGETS_LOG) return expectTouchTargets(page, state);
  // The same for contrast (STORE_CONTRAST_LOG): the contrast check only, logged.
  if (process.env.STORE_CONTRAST_LOG) {
    await settle(page);
    return expectContrast(page, state);
  }
  const findings = await seriousFindings(page);
  if (findings.length > 0) throw new Error(`Accessibility findings on ${state}:\n${findings.join('\n')}`);
  await expectContrast(page, state);
  await expectTouchTargets(page, state);
}
