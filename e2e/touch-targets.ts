// Touch targets of at least 48 × 48 dp (Android's guideline and Material 3's), measured in the
// web build, where 1 CSS px is 1 dp. The browser knows no hitSlop and neither does this check:
// a control is as large as its box. Run by `expectAccessible` on every state it audits.
import { appendFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

export const MIN_TARGET = 48;

/**
 * Controls allowed to be smaller, each with its reason. `selector` (CSS) matches the element or
 * an element around it. Keep it short: an entry is a decision, not a way to quiet the check.
 */
export const TARGET_EXCEPTIONS: readonly { selector: string; reason: string }[] = [
  {
    // The same modal that e2e/axe.ts excepts for its names.
    selector: '[role="dialog"]:has([data-testid="react-native-paper-dates-save"])',
    reason:
      "The date picker's own modal (react-native-paper-dates) sizes its controls itself, with no prop for it: " +
      'day cells a seventh of the width (46 at 412), icon buttons 40, "Save" and the month button 36 to 40 high.',
  },
];

// The roles the check measures: buttons, checkboxes, switches, radios, tabs, links, text fields,
// and the pickers' options and menus.
const INTERACTIVE = [
  'button',
  '[role="button"]',
  'a[href]',
  '[role="link"]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="textbox"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="combobox"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="slider"]',
].join(',');

export interface SmallTarget {
  /** The role and the name, as a screen reader would say them. */
  what: string;
  width: number;
  height: number;
}

/** Every visible control on the page smaller than 48 × 48 and not excepted above. */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  // A string, not a function: the page runs it as it is, without Babel's helpers.
  const script = `(() => {
    const exceptions = ${JSON.stringify(TARGET_EXCEPTIONS)};
    const seen = new Set();
    const small = [];
    for (const element of document.querySelectorAll(${JSON.stringify(INTERACTIVE)})) {
      // A native input inside a control with a role is the same target: measure the outer one.
      const outer = element.parentElement && element.parentElement.closest(${JSON.stringify(INTERACTIVE)});
      const target = outer && element.matches('input[type="checkbox"],input[type="radio"]') ? outer : element;
      if (seen.has(target)) continue;
      seen.add(target);
      if (target.closest('[aria-hidden="true"],[inert]')) continue;
      const style = getComputedStyle(target);
      if (style.display === 'none' || style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width >= ${MIN_TARGET} - 0.5 && box.height >= ${MIN_TARGET} - 0.5) continue;
      if (exceptions.some((e) => target.closest(e.selector) !== null)) continue;
      const role = target.getAttribute('role') || target.tagName.toLowerCase();
      const name = (target.getAttribute('aria-label') || target.getAttribute('placeholder') || target.textContent || '')
        .trim()
        .replace(/\\s+/g, ' ')
        .slice(0, 60);
      const id = target.getAttribute('data-testid');
      small.push({ what: role + ' "' + name + '"' + (id ? ' [' + id + ']' : ''), width: Math.round(box.width), height: Math.round(box.height) });
    }
    return small;
  })()`;
  return (await page.evaluate(script)) as SmallTarget[];
}

/** Fails, naming each one, when a control on the page is smaller than 48 × 48. */
export async function expectTouchTargets(page: Page, state: string): Promise<void> {
  const small = await smallTargets(page);
  if (small.length === 0) return;
  const lines = small.map((s) => `${s.what}: ${s.width} × ${s.height}`);
  // A survey of every state at once instead of the first failure: STORE_TARGETS_LOG=file.
  const log = process.env.STORE_TARGETS_LOG;
  if (log) {
    appendFileSync(log, lines.map((l) => `${state}\t${l}\n`).join(''));
    return;
  }
  throw new Error(`Touch targets under ${MIN_TARGET} × ${MIN_TARGET} on ${state}:\n${lines.join('\n')}`);
}
