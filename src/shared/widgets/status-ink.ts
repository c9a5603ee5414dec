/**
 * Marks a text drawn in the red of `StatusColors.bad` (validator messages, failures). That red is
 * a fixed status colour, the same in both appearances, and reaches only about 2.7:1 on the dark
 * canvas; the accessibility audit of the browser tests accepts that finding on text with this
 * mark only (`ACCEPTED` in e2e/axe.ts) and still flags any other text short of contrast. On the
 * web it is a `data-status-ink="bad"` attribute; native builds ignore it.
 */
export const BAD_INK_TEXT: object = { dataSet: { statusInk: 'bad' } };
