/**
 * Marks a text drawn in a fixed status colour: the red of `StatusColors.bad` (validator
 * messages, failures, a missed promise) or the green of `StatusColors.good` on its own fill.
 * Those colours are the same in both appearances by design; the red reaches only about 2.7:1 on
 * the dark canvas and the green 3.8:1 on its fill. The accessibility audit of the browser tests
 * accepts that finding on text with this mark only (`ACCEPTED` in e2e/axe.ts) and still flags
 * any other text short of contrast. On the web it is a `data-status-ink` attribute; native builds
 * ignore it. It may also sit on a view around the text (a button whose label is red).
 */
export const BAD_INK_TEXT: object = { dataSet: { statusInk: 'bad' } };

/** The same mark for the status green. */
export const GOOD_INK_TEXT: object = { dataSet: { statusInk: 'good' } };
