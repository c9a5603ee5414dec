import { router, Slot, usePathname, type Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { ordersTabLabel, usePlacedOrdersCount } from '@/shared/state/placed-orders-count';
import { useSnackBarOffset } from '@/shared/widgets/snack-bar-host';

interface ShellTab {
  key: string;
  title: string;
  path: Href;
  focusedIcon: string;
  unfocusedIcon: string;
}

// The icons only decorate: every tab shows its title (Paper's icons are drawn hidden, see paper-icons.tsx).
export const SHELL_TABS: readonly ShellTab[] = [
  { key: 'dashboard', title: 'Dashboard', path: '/dashboard', focusedIcon: 'storefront', unfocusedIcon: 'storefront-outline' },
  { key: 'orders', title: 'Orders', path: '/orders', focusedIcon: 'receipt-text', unfocusedIcon: 'receipt-text-outline' },
  { key: 'assortment', title: 'Assortment', path: '/assortment', focusedIcon: 'archive', unfocusedIcon: 'archive-outline' },
  { key: 'slots', title: 'Slots', path: '/slots', focusedIcon: 'clock', unfocusedIcon: 'clock-outline' },
];

/** The tab of a location: "/orders…" 1, "/assortment…" 2, "/slots…" 3, anything else 0. */
export function indexFor(location: string): number {
  if (location.startsWith('/orders')) return 1;
  if (location.startsWith('/assortment')) return 2;
  if (location.startsWith('/slots')) return 3;
  return 0;
}

/** The frame of the four main screens: the active tab's page above the bottom navigation bar. */
export function AppShell({ children }: { children: ReactNode }) {
  const theme = useQcTheme();
  const insets = useSafeAreaInsets();
  const index = indexFor(usePathname());
  const [barHeight, setBarHeight] = useState(0);
  useSnackBarOffset(barHeight);
  // The orders in "PLACED" at the latest read, as a badge on the Orders tab (none at 0).
  const placed = usePlacedOrdersCount();

  return (
    <View style={[styles.root, { backgroundColor: theme.qc.canvas }]}>
      <View style={styles.content}>{children}</View>
      <View onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)} role="navigation">
        <BottomNavigation.Bar
          navigationState={{ index, routes: SHELL_TABS as ShellTab[] }}
          // Replacing keeps no history and unmounts the tab that is left.
          onTabPress={({ route }) => {
            if (route.key !== SHELL_TABS[index].key) router.replace((route as ShellTab).path);
          }}
          shifting={false}
          labeled
          activeColor={theme.qc.brand}
          inactiveColor={theme.qc.inkMuted}
          safeAreaInsets={{ bottom: insets.bottom }}
          style={[styles.bar, { backgroundColor: theme.qc.surface, borderTopColor: theme.qc.line }]}
          activeIndicatorStyle={{ backgroundColor: theme.colors.secondaryContainer }}
          getTestID={({ route }) => `tab-${route.key}`}
          getBadge={({ route }) => (route.key === 'orders' && placed > 0 ? placed : false)}
          getAccessibilityLabel={({ route }) => (route.key === 'orders' ? ordersTabLabel(route.title!, placed) : route.title)}
          // The web build needs the selection as aria-selected; Paper passes only accessibilityState.
          renderTouchable={({ key, route: _route, accessibilityState, ...props }) => (
            <TouchableRipple
              key={key}
              {...props}
              accessibilityState={accessibilityState}
              aria-selected={accessibilityState?.selected}
            />
          )}
          testID="shell-tabs"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1 },
  bar: { elevation: 8, borderTopWidth: StyleSheet.hairlineWidth },
});

/** The shell opens at its dashboard when the navigator reaches it without a tab (after a sign-in). */
export const shellSettings = { initialRouteName: 'dashboard' };

/** The layout of the shell's routes: the focused tab inside the shell. */
export function ShellLayout() {
  return (
    <AppShell>
      <Slot />
    </AppShell>
  );
}
