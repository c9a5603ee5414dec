import { router, Slot, usePathname, type Href } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, BottomNavigation, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { useWideLayout } from '@/shared/hooks/use-wide-layout';
import { ordersTabLabel, usePlacedOrdersCount } from '@/shared/state/placed-orders-count';
import { QcIcon, type QcIconName } from '@/shared/widgets/qc-icon';
import { QcText } from '@/shared/widgets/qc-components';
import { useSnackBarOffset } from '@/shared/widgets/snack-bar-host';

interface ShellTab {
  key: string;
  title: string;
  path: Href;
  focusedIcon: QcIconName;
  unfocusedIcon: QcIconName;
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

/** Goes to a tab's path, replacing the location: no history, and the tab that is left unmounts. */
function goToTab(tab: ShellTab, index: number) {
  if (tab.key !== SHELL_TABS[index].key) router.replace(tab.path);
}

/** The four destinations on the left of a wide screen, in the order, with the labels, of the bar. */
function NavigationRail({ index, tabs, placed }: { index: number; tabs: readonly ShellTab[]; placed: number }) {
  const theme = useQcTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      role="navigation"
      style={[
        styles.rail,
        {
          backgroundColor: theme.qc.surface,
          borderRightColor: theme.qc.line,
          paddingTop: 12 + insets.top,
          paddingLeft: insets.left,
          paddingBottom: insets.bottom,
        },
      ]}
      testID="shell-rail"
    >
      <View role="tablist" style={styles.railItems} testID="shell-tabs">
        {tabs.map((tab, i) => {
          const selected = i === index;
          const color = selected ? theme.qc.brand : theme.qc.inkMuted;
          return (
            <TouchableRipple
              key={tab.key}
              role="tab"
              aria-selected={selected}
              accessibilityState={{ selected }}
              accessibilityLabel={tab.key === 'orders' ? ordersTabLabel(tab.title, placed) : tab.title}
              onPress={() => goToTab(tab, index)}
              borderless
              style={styles.railItem}
              testID={`tab-${tab.key}`}
            >
              <View style={styles.railItemInner}>
                <View style={[styles.railIndicator, selected ? { backgroundColor: theme.colors.secondaryContainer } : null]}>
                  <QcIcon name={selected ? tab.focusedIcon : tab.unfocusedIcon} color={color} />
                </View>
                <QcText
                  variant="labelLarge"
                  numberOfLines={1}
                  style={[styles.railLabel, { color: selected ? theme.qc.ink : theme.qc.inkMuted }]}
                >
                  {/* As on the bar: the badge's count after the label, a second word of what the tab shows. */}
                  {tab.key === 'orders' && placed > 0 ? `${tab.title} ` : tab.title}
                </QcText>
                {tab.key === 'orders' && placed > 0 ? (
                  <View style={styles.railBadge} aria-hidden importantForAccessibility="no-hide-descendants">
                    <Badge size={16} style={styles.badgeText} testID={`tab-${tab.key}-badge`}>
                      {placed}
                    </Badge>
                  </View>
                ) : null}
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The frame of the four main screens: the active tab's page above the bottom navigation bar, or
 * on a wide screen (840 and more) beside a navigation rail on the left.
 *
 * The page keeps one place in the tree at every width, between the rail's place and the bar's,
 * so that crossing 840 (a tablet turned, a split screen resized) changes only what is around it:
 * the page keeps its state, its focus and its scroll.
 *
 * Each inset is applied once: the page is told only of the ones nothing around it has taken (the
 * rail takes the left one; the bar, or on a wide screen the page's own column, the bottom one),
 * so its bars and pagers stay above Android's navigation bar on every layout.
 */
export function AppShell({ children }: { children: ReactNode }) {
  const theme = useQcTheme();
  const insets = useSafeAreaInsets();
  const wide = useWideLayout();
  const index = indexFor(usePathname());
  const tabs = SHELL_TABS;
  const [barHeight, setBarHeight] = useState(0);
  // The rail leaves the bottom edge free for the snack bar, above the bottom inset.
  useSnackBarOffset(wide ? insets.bottom : barHeight);
  // The orders in "PLACED" at the latest read, as a badge on the Orders tab (none at 0).
  const placed = usePlacedOrdersCount();
  const { top, right, left } = insets;
  const pageInsets = useMemo(() => ({ top, right, bottom: 0, left: wide ? 0 : left }), [top, right, left, wide]);

  return (
    <View style={[styles.root, wide ? styles.row : null, { backgroundColor: theme.qc.canvas }]}>
      {wide ? <NavigationRail index={index} tabs={tabs} placed={placed} /> : null}
      <SafeAreaInsetsContext.Provider value={pageInsets}>
        <View style={[styles.content, wide ? { paddingBottom: insets.bottom } : null]} testID="shell-page">
          {children}
        </View>
      </SafeAreaInsetsContext.Provider>
      {wide ? null : (
        <View onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)} role="navigation">
          <BottomNavigation.Bar
            navigationState={{ index, routes: tabs as ShellTab[] }}
            // Replacing keeps no history and unmounts the tab that is left.
            onTabPress={({ route }) => goToTab(route as ShellTab, index)}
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
      )}
    </View>
  );
}

const BADGE_RIGHT = 16;

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: 'row' },
  content: { flex: 1 },
  bar: { elevation: 8, borderTopWidth: StyleSheet.hairlineWidth },
  label: { textAlign: 'center' },
  // From the label's top to the icon's: Paper's 32-high icon box, 4 below it, and the badge 2 into it;
  // its right end 16 right of the middle (the box's edge) and 2 more per digit, as Paper places its own.
  // Material's large badge: 16 high, its count in the small label size.
  badgeText: { fontSize: 11 },
  badge: { position: 'absolute', top: -34, left: '50%', alignItems: 'flex-end' },
  // Material's navigation rail: 80 wide, 56 × 32 indicators, labels under the icons.
  rail: { width: 80, borderRightWidth: StyleSheet.hairlineWidth },
  railItems: { gap: 12, alignItems: 'center' },
  railItem: { width: 80, minHeight: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  railItemInner: { alignItems: 'center', gap: 4, paddingVertical: 4 },
  railIndicator: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  // Over the indicator's top end (the inner box is the indicator's width for a short label).
  railBadge: { position: 'absolute', top: 4, right: 10 },
  railLabel: { textAlign: 'center', fontSize: 12, lineHeight: 16 },
});

export { shellSettings } from './shell-settings';

/** The layout of the shell's routes: the focused tab inside the shell. */
export function ShellLayout() {
  return (
    <AppShell>
      <Slot />
    </AppShell>
  );
}
