import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PAPER_SETTINGS } from './paper-icons';
import { QcTokens, themeFromTokens, type Brightness } from './qc-tokens';

export const THEME_ANIMATION_MS = 200;

/**
 * The tokens of `brightness`, moving linearly over `durationMs` from whatever is shown when it
 * changes (so a change in the middle of an animation continues from where it was).
 */
export function useAnimatedTokens(brightness: Brightness, durationMs = THEME_ANIMATION_MS): QcTokens {
  const target = brightness === 'dark' ? QcTokens.dark : QcTokens.light;
  const [tokens, setTokens] = useState(target);
  const shown = useRef(target);

  useEffect(() => {
    const from = shown.current;
    if (from === target) return;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      shown.current = t >= 1 ? target : from.lerp(target, t);
      setTokens(shown.current);
      frame = t >= 1 ? null : requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target, durationMs]);

  return tokens;
}

/**
 * Paper's provider with the theme of the device's appearance, animated when it changes, and the
 * app's icon renderer.
 */
export function QcThemeProvider({ children, interLoaded = true }: { children: ReactNode; interLoaded?: boolean }) {
  const scheme = useColorScheme();
  const tokens = useAnimatedTokens(scheme === 'dark' ? 'dark' : 'light');
  const theme = useMemo(() => themeFromTokens(tokens, { interLoaded }), [tokens, interLoaded]);
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      {children}
    </PaperProvider>
  );
}
