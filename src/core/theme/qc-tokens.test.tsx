/*
 * Checks the interpolation of colour tokens, the Paper themes and fonts built from them, and the
 * hook that animates between the two appearances. The first two groups call plain functions and
 * compare exact values. The hook's group renders it alone, switches its brightness and moves a
 * fake clock, reading the tokens at chosen moments. `toBe` asks for the very same token object, so
 * an end of an animation has to be the shared instance and not an equal copy.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAnimatedTokens } from './qc-theme-provider';
import { buildFonts, buildQcTheme, InterFamilies, QcTokens, WEB_FONT_STACK, type Brightness } from './qc-tokens';

describe('QcTokens.lerp', () => {
  const { light, dark } = QcTokens;

  // Colours move gradually while `isDark` flips at one half. The canvas red goes from 248 to 16,
  // so at 0.25 it is 248 - 232 * 0.25 = 190, or `be`. At 0.49 just the flag is checked, since
  // `undefined` skips the colour.
  it.each([
    [0, false, light.canvas],
    [0.25, false, '#bebec3'],
    [0.49, false, undefined],
    [0.5, true, '#84848b'],
    [1, true, dark.canvas],
  ])('at t=%d isDark is %s', (t, isDark, canvas) => {
    const mid = light.lerp(dark, t);
    expect(mid.isDark).toBe(isDark);
    if (canvas) expect(mid.canvas).toBe(canvas);
  });

  it('moves every colour, not only the first', () => {
    expect(light.lerp(dark, 1)).toEqual(dark);
    expect(dark.lerp(light, 1)).toEqual(light);
  });

  // The spread copy has every field of the dark tokens but is no instance of `QcTokens`, so `lerp`
  // refuses it like null or a number.
  it.each([null, undefined, 42, { ...QcTokens.dark }])('gives itself unchanged for %p', (other) => {
    expect(light.lerp(other, 0.7)).toBe(light);
  });
});

describe('buildQcTheme', () => {
  it.each<[Brightness, QcTokens, string]>([
    ['light', QcTokens.light, '#ffffff'],
    ['dark', QcTokens.dark, '#150a26'],
  ])('%s: carries its tokens and takes the scheme from them', (brightness, tokens, onBrand) => {
    const theme = buildQcTheme(brightness);
    expect(theme.qc).toBe(tokens);
    expect(theme.dark).toBe(tokens.isDark);
    expect(theme.colors).toMatchObject({
      primary: tokens.brand,
      onPrimary: onBrand,
      secondary: '#07567e',
      onSecondary: '#ffffff',
      error: '#b31228',
      onError: '#ffffff',
      surface: tokens.surface,
      onSurface: tokens.ink,
      background: tokens.canvas,
    });
  });

  // Line heights come from the size times the role's multiple: 15 * 1.4 = 21 and 12 * 1.3 = 15.6.
  it('gives each role its size and the Inter face of its weight', () => {
    const { fonts } = buildQcTheme('light');
    expect(fonts.headlineSmall).toMatchObject({ fontSize: 22, letterSpacing: -0.4, fontFamily: InterFamilies.extraBold });
    expect(fonts.titleLarge).toMatchObject({ fontSize: 18, letterSpacing: -0.2, fontFamily: InterFamilies.extraBold });
    expect(fonts.titleMedium).toMatchObject({ fontSize: 15, fontFamily: InterFamilies.bold });
    expect(fonts.bodyLarge).toMatchObject({ fontSize: 15, lineHeight: 21, fontFamily: InterFamilies.regular });
    expect(fonts.bodySmall).toMatchObject({ fontSize: 12, lineHeight: 15.6, fontFamily: InterFamilies.regular });
    expect(fonts.labelLarge).toMatchObject({ fontSize: 14, fontFamily: InterFamilies.bold });
    expect(fonts.labelSmall).toMatchObject({ fontSize: 10.5, letterSpacing: 0.6, fontFamily: InterFamilies.bold });
    // Roles the house scale leaves alone keep Paper's sizes, in Inter.
    expect(fonts.displayLarge).toMatchObject({ fontSize: 57, fontFamily: InterFamilies.regular });
    // The weight lives in the face; a fontWeight on top would lose or double it.
    expect(Object.values(fonts).every((f) => f.fontWeight === '400')).toBe(true);
  });

  it('in the browser keeps each weight on one font stack that starts with Inter and draws before it arrives', () => {
    // `buildQcTheme` picks from font tables made at module load for the running platform, so the
    // browser's variant is reached by asking `buildFonts` for it directly.
    const fonts = buildFonts(true, true);
    expect(WEB_FONT_STACK).toMatch(/^Inter, "Inter Fallback", .*sans-serif$/);
    expect(fonts.headlineSmall).toMatchObject({ fontSize: 22, fontFamily: WEB_FONT_STACK, fontWeight: '800' });
    expect(fonts.labelLarge).toMatchObject({ fontFamily: WEB_FONT_STACK, fontWeight: '700' });
    expect(fonts.bodyMedium).toMatchObject({ fontFamily: WEB_FONT_STACK, fontWeight: '400' });
    expect(fonts.default.fontFamily).toBe(WEB_FONT_STACK);
  });

  it('keeps the weights on the platform font when Inter is missing', () => {
    const { fonts } = buildQcTheme('light', { interLoaded: false });
    expect(fonts.headlineSmall.fontWeight).toBe('800');
    expect(fonts.bodyMedium.fontWeight).toBe('400');
    expect(fonts.labelLarge.fontFamily).not.toContain('Inter');
  });
});

describe('useAnimatedTokens', () => {
  // The hook reads `Date.now()` and steps by animation frames; the fake clock has to drive both,
  // or the fractions below would depend on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves linearly to the new appearance over 200 ms', () => {
    const { result, rerender } = renderHook(({ brightness }: { brightness: Brightness }) => useAnimatedTokens(brightness), {
      initialProps: { brightness: 'light' },
    });
    expect(result.current).toBe(QcTokens.light);

    rerender({ brightness: 'dark' });
    // 60 of 200 ms is about 0.3: the colours have left light, but the flag has not flipped yet.
    act(() => jest.advanceTimersByTime(60));
    const early = result.current;
    expect(early.isDark).toBe(false);
    expect(early.canvas).not.toBe(QcTokens.light.canvas);

    // Now at 120 ms, about 0.6: the flag is dark while the canvas is still on its way.
    act(() => jest.advanceTimersByTime(60));
    expect(result.current.isDark).toBe(true);
    expect(result.current.canvas).not.toBe(QcTokens.dark.canvas);

    // 220 ms is past the end, where the fraction is capped at 1 and the hook hands out the target
    // object itself.
    act(() => jest.advanceTimersByTime(100));
    expect(result.current).toBe(QcTokens.dark);
  });

  it('turns back from wherever it is when the appearance flips again', () => {
    const { result, rerender } = renderHook(({ brightness }: { brightness: Brightness }) => useAnimatedTokens(brightness), {
      initialProps: { brightness: 'light' },
    });
    rerender({ brightness: 'dark' });
    act(() => jest.advanceTimersByTime(100));
    const turning = result.current.canvas;
    rerender({ brightness: 'light' });
    // One frame into the way back is about 16 / 200 = 0.08, counted from the mixed tokens and not
    // from dark.
    act(() => jest.advanceTimersByTime(16));
    // No jump back to either end: the next frame is near where it turned.
    expect(result.current.canvas).not.toBe(QcTokens.light.canvas);
    expect(result.current.canvas).not.toBe(QcTokens.dark.canvas);
    expect(turning).not.toBe(QcTokens.dark.canvas);
    // The way back has its own full 200 ms from the flip, however short the first leg was, so 250
    // more is enough.
    act(() => jest.advanceTimersByTime(250));
    expect(result.current).toBe(QcTokens.light);
  });
});
