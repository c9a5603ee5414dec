// Colours are written as 32-bit ARGB numbers (0xAARRGGBB) and handed to styles as CSS text.

export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

function fromParts({ a, r, g, b }: Argb): string {
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return a === 255 ? rgb : `${rgb}${hex2(a)}`;
}

/** CSS text of an ARGB number: "#rrggbb" when opaque, else "#rrggbbaa". */
export function argb(value: number): string {
  const v = value >>> 0;
  return fromParts({ a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff });
}

/** Reads the "#rrggbb" / "#rrggbbaa" texts that `argb` writes. */
export function parseColor(text: string): Argb {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (!m) throw new Error(`Not a colour this theme writes: ${text}`);
  const rgb = parseInt(m[1], 16);
  return {
    a: m[2] === undefined ? 255 : parseInt(m[2], 16),
    r: (rgb >> 16) & 0xff,
    g: (rgb >> 8) & 0xff,
    b: rgb & 0xff,
  };
}

/** Component-wise linear interpolation (alpha, red, green, blue) between two colours. */
export function lerpColor(from: string, to: string, t: number): string {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const a = parseColor(from);
  const b = parseColor(to);
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return fromParts({ a: mix(a.a, b.a), r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b) });
}

/** The colours that carry a meaning; the same in both appearances. */
export const StatusColors = {
  good: { ink: argb(0xff0a8f3d), fill: argb(0xffe7f8ed) },
  info: { ink: argb(0xff07567e), fill: argb(0xffe7f6fe) },
  warning: { ink: argb(0xff3a2c03), accent: argb(0xffffd505), fill: argb(0xfffff8d6) },
  bad: { ink: argb(0xffb31228), fill: argb(0xfffdecee) },
} as const;

/** The WCAG 2.1 contrast ratio of two opaque colours ("#rrggbb"), from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (text: string) => {
    const { r, g, b: blue } = parseColor(text);
    const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(blue);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
