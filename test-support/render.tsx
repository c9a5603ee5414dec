// The providers every component test needs: state scope (with the query cache), safe area,
// the Paper theme and the snack bar host.
import { render, type RenderOptions } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StateScope, StateScopeProvider, type Holder } from '@/core/state/scope';
import { PAPER_SETTINGS } from '@/core/theme/paper-icons';
import { buildQcTheme, type Brightness } from '@/core/theme/qc-tokens';
import { SnackBarHost } from '@/shared/widgets/snack-bar-host';

/**
 * Given as initial metrics, so the first render already has a 412 by 915 frame with zero insets
 * and needs no native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A scope in which some holders give fixed values (fake controllers) instead of real ones. */
export class TestScope extends StateScope {
  private readonly fixed = new Map<Holder<unknown>, unknown>();

  /**
   * Call this before rendering: it only fills the map and doesn't notify components that have
   * already read the holder. A second call for the same holder replaces the first value.
   */
  with<T>(target: Holder<T>, value: T): this {
    this.fixed.set(target as Holder<unknown>, value);
    return this;
  }

  override read<T>(target: Holder<T>): T {
    // `has` decides, not the value, so a holder fixed to `undefined` or `null` still bypasses the
    // real one.
    return this.fixed.has(target as Holder<unknown>) ? (this.fixed.get(target as Holder<unknown>) as T) : super.read(target);
  }
}

export function TestProviders({
  scope,
  brightness = 'light',
  children,
}: {
  scope: StateScope;
  brightness?: Brightness;
  children: ReactNode;
}) {
  return (
    <StateScopeProvider scope={scope}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={buildQcTheme(brightness)} settings={PAPER_SETTINGS}>
          <SnackBarHost>{children}</SnackBarHost>
        </PaperProvider>
      </SafeAreaProvider>
    </StateScopeProvider>
  );
}

/**
 * Without a `scope` each call gets a new one, so two renders share no state unless the test passes
 * the same scope to both.
 */
export function renderWithProviders(
  ui: ReactElement,
  { scope = new TestScope(), brightness, ...options }: { scope?: StateScope; brightness?: Brightness } & RenderOptions = {},
) {
  const result = render(ui, {
    ...options,
    // Placed after `...options`, so a `wrapper` passed by the caller is overridden. An undefined
    // `brightness` falls back to 'light' in `TestProviders`.
    wrapper: ({ children }) => (
      <TestProviders scope={scope} brightness={brightness}>
        {children}
      </TestProviders>
    ),
  });
  return { ...result, scope };
}
