// The contrast check of the browser tests: every visible text's colour against the background
// it is drawn on, and every icon's (axe leaves icon fonts alone), in the web build as it stands.
// Run by `expectAccessible` on every state it audits, light and dark.
import { appendFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

// The icon font's family: ICON_FAMILY of src/core/theme/app-icons.tsx (Paper's own icons use it too).
const ICON_FAMILY = 'app-icons';

/** WCAG 2.1 1.4.3 and 1.4.11: body text, large text (24 px, or 18.66 px bold) and icons. */
export const MIN_CONTRAST = { text: 4.5, largeText: 3, icon: 3 } as const;

/**
 * Colours accepted below the minimum, each with its reason. An entry covers an element that
 * matches `selector` or sits inside one that does, and, when it names `inks` ("#rrggbb"), only
 * while the element's colour is one of them: a mark on a view does not excuse a colour nobody
 * decided on. Keep it short: an entry is a decision, not a way to quiet the check.
 */
export const CONTRAST_EXCEPTIONS: readonly { selector: string; inks?: readonly string[]; reason: string }[] = [
  {
    // BAD_INK_TEXT and GOOD_INK_TEXT in src/shared/widgets/status-ink.ts put the mark on such texts.
    selector: '[data-status-ink]',
    inks: ['#b31228', '#0a8f3d'],
    reason:
      'The red of failures and the green of good states are fixed status colours, the same in both appearances; ' +
      'the red stays below 4.5:1 on the dark canvas and the green on its own fill, and the colours are kept on purpose.',
  },
  {
    selector: '[data-testid="login-mark"]',
    inks: ['#ffffff'],
    reason:
      "The login screen's white storefront on the brand square is part of its fixed design and decoration only (the " +
      "title beside it names the app); on the dark theme's lighter brand it reads at 2.99:1.",
  },
  {
    // The same modal that e2e/axe.ts excepts for its names.
    selector: '[role="dialog"]:has([data-testid="react-native-paper-dates-save"])',
    reason: "Inside the date picker's own modal (react-native-paper-dates), which draws its month label in its own grey.",
  },
];

export interface ContrastFinding {
  /** "text" or "icon", the element's tag, test id and text. */
  what: string;
  /** "#rrggbb" as drawn: the element's colour laid over its background. */
  ink: string;
  background: string;
  ratio: number;
  needed: number;
}

// A string, not a function: the page runs it as it is, without Babel's helpers.
const SCRIPT = String.raw`(async () => {
  await document.fonts.ready;
  const exceptions = __EXCEPTIONS__;
  const MIN = __MIN__;
  const ICON_FAMILY = __ICON_FAMILY__;

  const parse = (text) => {
    const m = /rgba?\(([^)]+)\)/.exec(text);
    if (!m) return text === 'transparent' ? { r: 0, g: 0, b: 0, a: 0 } : null;
    const parts = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
  };
  // Source over: a colour of alpha a laid on an opaque one.
  const over = (top, under) => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  const luminance = (c) => {
    const lin = (v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
    };
    return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
  };
  const ratio = (x, y) => {
    const [light, dark] = [luminance(x), luminance(y)].sort((p, q) => q - p);
    return (light + 0.05) / (dark + 0.05);
  };
  const hex = (c) => '#' + [c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

  /** The background under the element: its own and its ancestors' fills down to the first opaque one. */
  const backgroundOf = (element) => {
    const layers = [];
    let opacity = 1;
    for (let el = element; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (style.backgroundImage !== 'none') return null;
      const fill = parse(style.backgroundColor);
      if (fill && fill.a > 0) {
        if (fill.a >= 1) {
          let under = fill;
          for (let i = layers.length - 1; i >= 0; i--) under = over(layers[i], under);
          return { colour: under, opacity };
        }
        layers.push(fill);
      }
      opacity *= Number(style.opacity);
    }
    let under = { r: 255, g: 255, b: 255, a: 1 };
    for (let i = layers.length - 1; i >= 0; i--) under = over(layers[i], under);
    return { colour: under, opacity };
  };

  const drawn = (element, rect) => {
    if (rect.width < 1 || rect.height < 1) return false;
    let box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    let opacity = 1;
    for (let el = element; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      opacity *= Number(style.opacity);
      if (el !== element && style.overflow !== 'visible') {
        const clip = el.getBoundingClientRect();
        box = {
          left: Math.max(box.left, clip.left),
          top: Math.max(box.top, clip.top),
          right: Math.min(box.right, clip.right),
          bottom: Math.min(box.bottom, clip.bottom),
        };
        if (box.right - box.left < 1 || box.bottom - box.top < 1) return false;
      }
    }
    return opacity > 0.05;
  };

  const describe = (kind, el, text) => {
    const id = el.closest('[data-testid]');
    const testId = id ? ' [' + id.getAttribute('data-testid') + ']' : '';
    const shown = kind === 'icon' ? 'glyph U+' + text.codePointAt(0).toString(16).toUpperCase() : JSON.stringify(text.slice(0, 50));
    return kind + ' ' + el.tagName.toLowerCase() + testId + ' ' + shown;
  };

  const elements = new Map();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.trim();
    const el = node.parentElement;
    if (!text || !el || el.closest('script,style,noscript')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    const seen = elements.get(el);
    if (seen) seen.text += ' ' + text;
    else elements.set(el, { text, rect });
  }
  for (const input of document.querySelectorAll('input,textarea')) {
    if (['checkbox', 'radio', 'hidden', 'range'].includes(input.type) || !input.value.trim()) continue;
    elements.set(input, { text: input.value.trim(), rect: input.getBoundingClientRect() });
  }

  const findings = [];
  for (const [el, { text, rect }] of elements) {
    if (!drawn(el, rect)) continue;
    // Inactive controls are outside the rule.
    if (el.closest('[aria-disabled="true"],:disabled')) continue;
    const style = getComputedStyle(el);
    const icon = style.fontFamily.includes(ICON_FAMILY);
    const ink = parse(style.color);
    const under = backgroundOf(el);
    if (!ink || !under) continue;
    const drawnInk = over({ ...ink, a: ink.a * under.opacity }, under.colour);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const needed = icon ? MIN.icon : large ? MIN.largeText : MIN.text;
    const r = ratio(drawnInk, under.colour);
    if (r >= needed - 0.005) continue;
    const own = hex(ink);
    const entry = exceptions.find((e) => el.closest(e.selector) !== null && (!e.inks || e.inks.includes(own)));
    if (entry) continue;
    findings.push({
      what: describe(icon ? 'icon' : 'text', el, text),
      ink: hex(drawnInk),
      background: hex(under.colour),
      ratio: Math.round(r * 100) / 100,
      needed,
    });
  }
  return findings;
})()`;

/** Every text and icon on the page short of its minimum contrast and not excepted above. */
export async function lowContrast(page: Page): Promise<ContrastFinding[]> {
  const script = SCRIPT.replace('__EXCEPTIONS__', JSON.stringify(CONTRAST_EXCEPTIONS))
    .replace('__MIN__', JSON.stringify(MIN_CONTRAST))
    .replace('__ICON_FAMILY__', JSON.stringify(ICON_FAMILY));
  return (await page.evaluate(script)) as ContrastFinding[];
}

export const describeContrast = (f: ContrastFinding) =>
  `${f.what}: ${f.ink} on ${f.background} is ${f.ratio.toFixed(2)}:1, needs ${f.needed}:1`;

/** Fails, naming each one, when a text or an icon on the page is short of contrast. */
export async function expectContrast(page: Page, state: string): Promise<void> {
  const findings = await lowContrast(page);
  if (findings.length === 0) return;
  const lines = findings.map(describeContrast);
  // A survey of every state at once instead of the first failure: STORE_CONTRAST_LOG=file.
  const log = process.env.STORE_CONTRAST_LOG;
  if (log) {
    appendFileSync(log, lines.map((l) => `${state}\t${l}\n`).join(''));
    return;
  }
  throw new Error(`Contrast short on ${state}:\n${lines.join('\n')}`);
}
