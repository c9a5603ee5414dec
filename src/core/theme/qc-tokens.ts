import { Platform } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { argb, lerpColor } from './colors';

type ColorToken = 'canvas' | 'surface' | 'line' | 'ink' | 'inkMuted' | 'brand';

const COLOR_TOKENS: readonly ColorToken[] = ['canvas', 'surface', 'line', 'ink', 'inkMuted', 'brand'];

/** The named colours of one appearance; screens read colours only from here (or status colours). */
export class QcTokens {
  constructor(
    readonly canvas: string,
    readonly surface: string,
    readonly line: string,
    readonly ink: string,
    readonly inkMuted: string,
    readonly brand: string,
    readonly isDark: boolean,
  ) {}

  static readonly light = new QcTokens(
    argb(0xfff8f8fc),
    argb(0xffffffff),
    argb(0xffdcdce8),
    argb(0xff060c18),
    argb(0xff555a6d),
    argb(0xff5b1fc1),
    false,
  );

  static readonly dark = new QcTokens(
    argb(0xff101019),
    argb(0xff1b1b27),
    argb(0xff313142),
    argb(0xfff6f6f9),
    argb(0xffaeafc2),
    argb(0xffa980ef),
    true,
  );

  /** The tokens between this and `other` at fraction t; anything but tokens leaves this unchanged. */
  lerp(other: unknown, t: number): QcTokens {
    if (!(other instanceof QcTokens)) return this;
    const c = Object.fromEntries(COLOR_TOKENS.map((name) => [name, lerpColor(this[name], other[name], t)])) as Record<
      ColorToken,
      string
    >;
    return new QcTokens(c.canvas, c.surface, c.line, c.ink, c.inkMuted, c.brand, t < 0.5 ? this.isDark : other.isDark);
  }
}

export type Brightness = 'light' | 'dark';

/** The fixed colours of each appearance that are not tokens. */
const FIXED = {
  light: { onBrand: argb(0xffffffff), fieldFill: argb(0xfff5f5fa) },
  dark: { onBrand: argb(0xff150a26), fieldFill: argb(0xff242432) },
} as const;

const SECONDARY = argb(0xff07567e);
const ERROR = argb(0xffb31228);
const WHITE = argb(0xffffffff);

/** A Paper MD3 theme that carries the tokens it was made from. */
export type QcTheme = MD3Theme & {
  qc: QcTokens;
  onBrand: string;
  fieldFill: string;
};

export const InterFamilies = {
  regular: 'Inter_400Regular',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  extraBold: 'Inter_800ExtraBold',
} as const;

/** The browser's one Inter family, whose faces are told apart by weight (fonts.web.ts). */
export const INTER_WEB = 'Inter';
/** A local font with Inter's metrics, shown until Inter arrives in the browser. */
export const INTER_FALLBACK = 'Inter Fallback';
/** The font stack of the browser: Inter, then the sized fallback, then the system's font. */
export const WEB_FONT_STACK = `${INTER_WEB}, "${INTER_FALLBACK}", system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif`;

type TypeRole = keyof MD3Theme['fonts'];

interface RoleStyle {
  fontSize: number;
  weight: 400 | 700 | 800;
  letterSpacing?: number;
  /** A multiple of the size. */
  lineHeight?: number;
}

const TYPE_SCALE: Partial<Record<TypeRole, RoleStyle>> = {
  headlineSmall: { fontSize: 22, weight: 800, letterSpacing: -0.4 },
  titleLarge: { fontSize: 18, weight: 800, letterSpacing: -0.2 },
  titleMedium: { fontSize: 15, weight: 700 },
  bodyLarge: { fontSize: 15, weight: 400, lineHeight: 1.4 },
  bodyMedium: { fontSize: 13.5, weight: 400, lineHeight: 1.4 },
  bodySmall: { fontSize: 12, weight: 400, lineHeight: 1.3 },
  labelLarge: { fontSize: 14, weight: 700 },
  labelSmall: { fontSize: 10.5, weight: 700, letterSpacing: 0.6 },
};

/** Which colour token each role's text takes by default (`QcText` applies it). */
export const ROLE_INK: Partial<Record<TypeRole, 'ink' | 'inkMuted'>> = {
  bodySmall: 'inkMuted',
  labelSmall: 'inkMuted',
};

function interFamily(weight: string | undefined): string {
  switch (weight) {
    case '800':
    case '900':
      return InterFamilies.extraBold;
    case '700':
    case 'bold':
      return InterFamilies.bold;
    case '500':
    case '600':
      return InterFamilies.semiBold;
    default:
      return InterFamilies.regular;
  }
}

/**
 * Each role gets the Inter family of its weight and no fontWeight of its own: Android drops a
 * custom family given a heavy weight. Without Inter the platform font keeps the weights
 * instead. The browser (`web`) has one family of four weights behind a font stack, so there
 * every role keeps its weight and the text is drawn before Inter arrives.
 */
export function buildFonts(interLoaded: boolean, web = false): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const fonts = { ...base } as Record<string, MD3Theme['fonts'][TypeRole]>;
  for (const role of Object.keys(base) as (TypeRole | 'default')[]) {
    if (role === 'default') continue;
    const house = TYPE_SCALE[role];
    const current = base[role];
    const weight = house ? String(house.weight) : current.fontWeight;
    const fontSize = house?.fontSize ?? current.fontSize;
    const lineHeight = house ? Math.round(fontSize * (house.lineHeight ?? 1.25) * 10) / 10 : current.lineHeight;
    fonts[role] = {
      ...current,
      fontSize,
      lineHeight,
      letterSpacing: house?.letterSpacing ?? current.letterSpacing,
      fontFamily: web ? WEB_FONT_STACK : interLoaded ? interFamily(weight) : current.fontFamily,
      fontWeight: (interLoaded && !web ? '400' : weight) as MD3Theme['fonts'][TypeRole]['fontWeight'],
    };
  }
  const defaultFamily = web ? WEB_FONT_STACK : interLoaded ? InterFamilies.regular : base.default.fontFamily;
  return { ...(fonts as MD3Theme['fonts']), default: { ...base.default, fontFamily: defaultFamily } };
}

// Built once: the appearance animation makes a theme for every frame.
const WEB = Platform.OS === 'web';
const FONTS = { inter: buildFonts(true, WEB), platform: buildFonts(false) };

/** The Paper theme of a set of tokens; also used for the frames of the appearance animation. */
export function themeFromTokens(tokens: QcTokens, options: { interLoaded?: boolean } = {}): QcTheme {
  const base = tokens.isDark ? MD3DarkTheme : MD3LightTheme;
  const fixed = FIXED[tokens.isDark ? 'dark' : 'light'];
  const brandTint = lerpColor(tokens.surface, tokens.brand, 0.14);
  return {
    ...base,
    dark: tokens.isDark,
    roundness: 4,
    fonts: options.interLoaded === false ? FONTS.platform : FONTS.inter,
    colors: {
      ...base.colors,
      primary: tokens.brand,
      onPrimary: fixed.onBrand,
      primaryContainer: brandTint,
      onPrimaryContainer: tokens.ink,
      secondary: SECONDARY,
      onSecondary: WHITE,
      secondaryContainer: brandTint,
      onSecondaryContainer: tokens.ink,
      error: ERROR,
      onError: WHITE,
      surface: tokens.surface,
      onSurface: tokens.ink,
      surfaceVariant: fixed.fieldFill,
      onSurfaceVariant: tokens.inkMuted,
      background: tokens.canvas,
      onBackground: tokens.ink,
      outline: tokens.line,
      outlineVariant: tokens.line,
      inverseSurface: tokens.ink,
      inverseOnSurface: tokens.canvas,
      elevation: {
        ...base.colors.elevation,
        level1: tokens.surface,
        level2: tokens.surface,
        level3: tokens.surface,
      },
    },
    qc: tokens,
    onBrand: fixed.onBrand,
    fieldFill: fixed.fieldFill,
  };
}

/** The complete theme of one appearance, with its tokens attached. */
export function buildQcTheme(brightness: Brightness, options: { interLoaded?: boolean } = {}): QcTheme {
  return themeFromTokens(brightness === 'dark' ? QcTokens.dark : QcTokens.light, options);
}

export function useQcTheme(): QcTheme {
  return useTheme<QcTheme>();
}

/** The tokens of the current (possibly animating) theme. */
export function useQcTokens(): QcTokens {
  const theme = useTheme<QcTheme>();
  return theme.qc ?? QcTokens.light;
}
