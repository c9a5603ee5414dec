import { router, Slot, usePathname, type Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, BottomNavigation, Text, TouchableRipple } from 'react-native-paper';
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

/**
 * A tab's label, and on the Orders tab the badge of placed orders above the end of its icon as
 * Material's navigation bar draws it (none at 0). The badge comes after the label, so that what a
 * tab shows reads in its name ("Orders, 3 placed"), and it is hidden from screen readers, since
 * that name says it.
 */
function TabLabel({ title, color, badge, testID }: { title: string; color: string; badge: number; testID: string }) {
  return (
    <View>
      <Text variant="labelMedium" maxFontSizeMultiplier={1} selectable={false} style={[styles.label, { color }]}>
        {/* A space before the badge's count, so that the two read as two words ("Orders 3"). */}
        {badge > 0 ? `${title} ` : title}
      </Text>
      {badge > 0 ? (
        <View
          style={[styles.badge, { width: BADGE_RIGHT + 2 * String(badge).length }]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID={testID}
        >
          <Badge size={16} style={styles.badgeText}>
            {badge}
          </Badge>
        </View>
      ) : null}
    </View>
  );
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
          renderLabel={({ route, focused, color }) =>
            // Paper draws each label twice, focused and not, crossfading; only the layer that is
            // shown holds the text, so that what the tab shows is one label (and its badge).
            focused === (route.key === SHELL_TABS[index].key) ? (
              <TabLabel
                title={route.title ?? ''}
                color={color}
                badge={route.key === 'orders' ? placed : 0}
                testID={`tab-badge-${route.key}`}
              />
            ) : null
          }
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

const BADGE_RIGHT = 16;

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1 },
  bar: { elevation: 8, borderTopWidth: StyleSheet.hairlineWidth },
  label: { textAlign: 'center' },
  // From the label's top to the icon's: Paper's 32-high icon box, 4 below it, and the badge 2 into it;
  // its right end 16 right of the middle (the box's edge) and 2 more per digit, as Paper places its own.
  // Material's large badge: 16 high, its count in the small label size.
  badgeText: { fontSize: 11 },
  badge: { position: 'absolute', top: -34, left: '50%', alignItems: 'flex-end' },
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
