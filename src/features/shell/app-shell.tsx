import { router, Slot, usePathname, type Href } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Badge, TouchableRipple } from 'react-native-paper';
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

// The icons only decorate: every tab shows its title.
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

/** Goes to a tab's path, replacing the location: no history, and the tab that is left unmounts. */
function goToTab(tab: ShellTab, index: number) {
  if (tab.key !== SHELL_TABS[index].key) router.replace(tab.path);
}

type TabPlace = 'bar' | 'rail';

/**
 * One destination, in the bar or in the rail: its icon in Material's indicator and its label, and
 * on the Orders tab the badge of placed orders over the end of the icon (none at 0). The badge
 * comes after the label, so that what a tab shows reads in its name ("Orders, 3 placed"), and it
 * is hidden from screen readers, since that name says it.
 */
function TabItem({
  tab,
  selected,
  placed,
  place,
  onPress,
}: {
  tab: ShellTab;
  selected: boolean;
  placed: number;
  place: TabPlace;
  onPress: () => void;
}) {
  const theme = useQcTheme();
  const { look, label, rippleColor, badgeWidth } = PLACES[place];
  const badge = tab.key === 'orders' ? placed : 0;
  const iconColor = selected ? theme.qc.brand : theme.qc.inkMuted;
  const labelColor = label.inkOfIcon ? iconColor : selected ? theme.qc.ink : theme.qc.inkMuted;
  return (
    <TouchableRipple
      role="tab"
      aria-selected={selected}
      accessibilityState={{ selected }}
      accessibilityLabel={tab.key === 'orders' ? ordersTabLabel(tab.title, placed) : tab.title}
      onPress={onPress}
      borderless
      rippleColor={rippleColor}
      style={look.item}
      testID={`tab-${tab.key}`}
    >
      <View style={look.inner}>
        <View style={[look.indicator, selected ? { backgroundColor: theme.colors.secondaryContainer } : null]}>
          <QcIcon name={selected ? tab.focusedIcon : tab.unfocusedIcon} color={iconColor} />
        </View>
        <QcText
          variant={label.variant}
          numberOfLines={1}
          maxFontSizeMultiplier={label.maxFontSizeMultiplier}
          selectable={false}
          style={[look.label, { color: labelColor }]}
        >
          {/* A space before the badge's count, so that the two read as two words ("Orders 3"). */}
          {badge > 0 ? `${tab.title} ` : tab.title}
        </QcText>
        {badge > 0 ? (
          <View
            style={[look.badge, badgeWidth ? { width: badgeWidth(badge) } : null]}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            <Badge size={16} style={styles.badgeText} testID={`tab-${tab.key}-badge`}>
              {badge}
            </Badge>
          </View>
        ) : null}
      </View>
    </TouchableRipple>
  );
}

/** The four destinations, in the bar's order, the one of `index` selected. */
function TabList({
  index,
  placed,
  place,
  style,
}: {
  index: number;
  placed: number;
  place: TabPlace;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View role="tablist" style={style} testID="shell-tabs">
      {SHELL_TABS.map((tab, i) => (
        <TabItem
          key={tab.key}
          tab={tab}
          selected={i === index}
          placed={placed}
          place={place}
          onPress={() => goToTab(tab, index)}
        />
      ))}
    </View>
  );
}

/** The four destinations on the left of a wide screen, in the order, with the labels, of the bar. */
function NavigationRail({ index, placed }: { index: number; placed: number }) {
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
      <TabList index={index} placed={placed} place="rail" style={styles.railItems} />
    </View>
  );
}

/** Material's navigation bar along the bottom of a narrow screen, above the bottom inset. */
function NavigationBar({ index, placed, onHeight }: { index: number; placed: number; onHeight: (height: number) => void }) {
  const theme = useQcTheme();
  const insets = useSafeAreaInsets();
  return (
    <View onLayout={(e) => onHeight(e.nativeEvent.layout.height)} role="navigation">
      <TabList
        index={index}
        placed={placed}
        place="bar"
        style={[
          styles.bar,
          {
            backgroundColor: theme.qc.surface,
            borderTopColor: theme.qc.line,
            paddingBottom: insets.bottom,
            paddingHorizontal: Math.max(insets.left, insets.right),
          },
        ]}
      />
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
  const [barHeight, setBarHeight] = useState(0);
  // The rail leaves the bottom edge free for the snack bar, above the bottom inset.
  useSnackBarOffset(wide ? insets.bottom : barHeight);
  // The orders in "PLACED" at the latest read, as a badge on the Orders tab (none at 0).
  const placed = usePlacedOrdersCount();
  const { top, right, left } = insets;
  const pageInsets = useMemo(() => ({ top, right, bottom: 0, left: wide ? 0 : left }), [top, right, left, wide]);

  return (
    <View style={[styles.root, wide ? styles.row : null, { backgroundColor: theme.qc.canvas }]}>
      {wide ? <NavigationRail index={index} placed={placed} /> : null}
      <SafeAreaInsetsContext.Provider value={pageInsets}>
        <View style={[styles.content, wide ? { paddingBottom: insets.bottom } : null]} testID="shell-page">
          {children}
        </View>
      </SafeAreaInsetsContext.Provider>
      {wide ? null : <NavigationBar index={index} placed={placed} onHeight={setBarHeight} />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: 'row' },
  content: { flex: 1 },
  bar: { flexDirection: 'row', elevation: 8, borderTopWidth: StyleSheet.hairlineWidth },
  // Material's large badge: 16 high, its count in the small label size.
  badgeText: { fontSize: 11 },
  // Material's navigation rail: 80 wide.
  rail: { width: 80, borderRightWidth: StyleSheet.hairlineWidth },
  railItems: { gap: 12, alignItems: 'center' },
});

// Material's navigation bar: 80 high, 64 × 32 indicators, labels 4 under them; its rail: 56 × 32
// indicators in 80-wide items at least 56 high.
const PLACES = {
  bar: {
    look: StyleSheet.create({
      item: { flex: 1 },
      inner: { alignItems: 'center', gap: 4, paddingTop: 12, paddingBottom: 16 },
      indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
      label: { textAlign: 'center' },
      // 2 into the indicator's top; its right end set by its width from the middle.
      badge: { position: 'absolute', top: 14, left: '50%', alignItems: 'flex-end' },
    }),
    // The label takes the icon's colour and keeps its size, as Paper's bar drew it.
    label: { variant: 'labelMedium', maxFontSizeMultiplier: 1, inkOfIcon: true },
    // The indicator shows the choice, with no ripple across the item.
    rippleColor: 'transparent',
    // The badge ends 16 right of the middle (the icon's end) and 2 more per digit, as Paper places its own.
    badgeWidth: (count: number) => 16 + 2 * String(count).length,
  },
  rail: {
    look: StyleSheet.create({
      item: { width: 80, minHeight: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
      inner: { alignItems: 'center', gap: 4, paddingVertical: 4 },
      indicator: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
      label: { textAlign: 'center', fontSize: 12, lineHeight: 16 },
      // Over the indicator's top end (the inner box is the indicator's width for a short label).
      badge: { position: 'absolute', top: 4, right: 10 },
    }),
    label: { variant: 'labelLarge', maxFontSizeMultiplier: undefined, inkOfIcon: false },
    rippleColor: undefined,
    badgeWidth: undefined,
  },
} as const;

export { shellSettings } from './shell-settings';

/** The layout of the shell's routes: the focused tab inside the shell. */
export function ShellLayout() {
  return (
    <AppShell>
      <Slot />
    </AppShell>
  );
}
