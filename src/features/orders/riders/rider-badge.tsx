/*
 * Draws an order's rider, or the lack of one, from small pieces that share one style sheet. The
 * availability and load chips only choose a label, colours and perhaps an icon, then leave the
 * drawing to one common pill. The full badge hands its avatar the same display name it prints, so
 * the initials match the text. Brand and neutral colours are read from the theme on each render,
 * while the status colours are the same constants in every theme.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { StatusColors } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { QcText } from '@/shared/widgets/qc-components';
import { GOOD_INK_TEXT } from '@/shared/widgets/status-ink';
import { AssignedRider } from '../data/orders';
import type { RiderAvailability } from '../data/riders';
import { Glyph, type GlyphName } from '../glyph';
import { brandTint, neutralFill, weightStyle, withOpacity } from '../orders-look';
import { riderInitials } from './rider-initials';

// The small pieces every orders screen uses to show a rider.

/** A filled circle with the rider's initials, or a person icon when the name gives none. */
export function RiderAvatar({
  name,
  size,
  background,
  foreground,
}: {
  name: string;
  /**
   * The diameter, from which the content is scaled: at 34 the corner radius is 17, the icon 18.7,
   * and the initials 12.92 high on a line of 17.
   */
  size: number;
  /**
   * Left out, this becomes a tint of the brand colour, and `foreground` the brand colour itself.
   * The two defaults apply separately, so a caller who sets one should check it against the
   * default of the other.
   */
  background?: string;
  foreground?: string;
}) {
  const theme = useQcTheme();
  const initials = riderInitials(name);
  const ink = foreground ?? theme.qc.brand;
  return (
    <View
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: background ?? brandTint(theme.qc) },
      ]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {initials === '' ? (
        <Glyph name="account-outline" size={size * 0.55} color={ink} testID="rider-avatar-icon" />
      ) : (
        <Text
          style={[weightStyle(theme, 800), { color: ink, fontSize: size * 0.38, lineHeight: size * 0.5 }]}
          numberOfLines={1}
          testID="rider-avatar-initials"
        >
          {initials}
        </Text>
      )}
    </View>
  );
}

/** A small pill as narrow as its content: an optional icon and a bold 11-point label. */
export function RiderChip({
  label,
  background,
  foreground,
  icon,
  testID,
}: {
  label: string;
  background: string;
  /**
   * Also compared by value with the good status ink: a chip in exactly that ink gets extra text
   * props, which a merely similar shade would not.
   */
  foreground: string;
  icon?: GlyphName;
  testID?: string;
}) {
  const theme = useQcTheme();
  return (
    <View style={[styles.chip, { backgroundColor: background }]} testID={testID}>
      {icon ? <Glyph name={icon} size={11} color={foreground} /> : null}
      <Text
        style={[weightStyle(theme, 700), styles.chipLabel, { color: foreground }]}
        {...(foreground === StatusColors.good.ink ? GOOD_INK_TEXT : null)}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * Looks up the chip for an availability. The `Record` type demands an entry for every
 * `RiderAvailability`, so a new value does not compile until it has a look. The raw value ends up
 * in the test id, as in `availability-offline`.
 */
export function RiderAvailabilityChip({ availability }: { availability: RiderAvailability }) {
  const theme = useQcTheme();
  // Built inside the component because the offline entry takes its colours from the current theme.
  const look: Record<RiderAvailability, { label: string; background: string; foreground: string; icon: GlyphName }> = {
    available: { label: 'Online', background: StatusColors.good.fill, foreground: StatusColors.good.ink, icon: 'circle' },
    offline: { label: 'Offline', background: neutralFill(theme.qc), foreground: theme.qc.inkMuted, icon: 'power' },
    deactivated: { label: 'Deactivated', background: StatusColors.bad.fill, foreground: StatusColors.bad.ink, icon: 'cancel' },
    unknown: {
      label: 'Availability unknown',
      background: StatusColors.warning.fill,
      foreground: StatusColors.warning.ink,
      icon: 'help-circle-outline',
    },
  };
  return <RiderChip {...look[availability]} testID={`availability-${availability}`} />;
}

/** The label of a rider's load: "No active drops", "1 active drop", "3 active drops", or unknown. */
function riderLoadLabel(activeDrops: number | null): string {
  // A load that was not reported is kept apart from zero. Without this line null would reach the
  // template below and read "null active drops".
  if (activeDrops === null) return 'Load unknown';
  if (activeDrops === 0) return 'No active drops';
  return `${activeDrops} active ${activeDrops === 1 ? 'drop' : 'drops'}`;
}

/**
 * Shows a load in one of two looks. Three or more drops give the warning colours and a truck;
 * fewer, or an unknown load, stay neutral. So 2 is `load-normal` and 3 is `load-busy`.
 */
export function RiderLoadChip({ activeDrops }: { activeDrops: number | null }) {
  const theme = useQcTheme();
  const label = riderLoadLabel(activeDrops);
  if (activeDrops !== null && activeDrops >= 3) {
    return (
      <RiderChip
        label={label}
        background={StatusColors.warning.fill}
        foreground={StatusColors.warning.ink}
        icon="truck-delivery-outline"
        testID="load-busy"
      />
    );
  }
  // Only an unknown load gets an icon here, which sets it apart from a known small load in the
  // same colours.
  return (
    <RiderChip
      label={label}
      background={neutralFill(theme.qc)}
      foreground={theme.qc.inkMuted}
      icon={activeDrops === null ? 'help-circle-outline' : undefined}
      testID="load-normal"
    />
  );
}

/** The rider of an order: one line on a board card (`compact`), or avatar, name and phone on the detail. */
export const AssignedRiderBadge = memo(function AssignedRiderBadge({
  rider,
  compact,
}: {
  /**
   * `memo` compares props by identity, so a re-render of the parent skips the badge only while it
   * passes the same rider object. A rider rebuilt with equal fields is drawn again.
   */
  rider: AssignedRider;
  compact: boolean;
}) {
  const theme = useQcTheme();
  // The display name is used because the rider's own name can be null or blank. The full badge
  // tests `rider.name` itself further down to say so.
  const name = AssignedRider.displayName(rider);
  // Both forms share this frame. The theme's colours are added here because the style sheet is
  // created once, outside any component, and cannot follow a theme change.
  const frame = [
    styles.badge,
    compact ? styles.badgeCompact : styles.badgeFull,
    { backgroundColor: brandTint(theme.qc), borderColor: withOpacity(theme.qc.brand, 0.35) },
  ];
  // The component's only hook has already run, so returning early here does not change the order
  // of hooks between renders.
  if (compact) {
    return (
      <View style={frame} testID="rider-badge">
        <Glyph name="moped" size={16} color={theme.qc.brand} />
        <QcText variant="bodySmall" numberOfLines={1} style={[styles.flex, weightStyle(theme, 800), { color: theme.qc.brand }]}>
          {name}
        </QcText>
      </View>
    );
  }
  // A missing phone and one made of spaces both become an empty string, which leaves the phone
  // line out.
  const phone = rider.phone?.trim() ?? '';
  return (
    <View style={frame} testID="rider-badge">
      <RiderAvatar name={name} size={34} />
      <View style={styles.flex}>
        <QcText variant="titleMedium" numberOfLines={1} style={[weightStyle(theme, 800), { color: theme.qc.brand }]}>
          {name}
        </QcText>
        {phone !== '' ? <QcText variant="bodySmall">{phone}</QcText> : null}
        {rider.name === null || rider.name.trim() === '' ? (
          <QcText variant="bodySmall">Name not sent by the server</QcText>
        ) : null}
      </View>
    </View>
  );
});

/** An order without a rider: a crossed-out person and why. */
export function NoRiderNote({ message, compact }: { message: string; compact: boolean }) {
  // `compact` changes just the icon size and the text variant. Unlike the name in a badge, the
  // message is given no line limit.
  const theme = useQcTheme();
  return (
    <View style={styles.note} testID="no-rider-note">
      <Glyph name="account-off-outline" size={compact ? 14 : 18} color={theme.qc.inkMuted} />
      <QcText variant={compact ? 'bodySmall' : 'bodyMedium'} style={[styles.flex, { color: theme.qc.inkMuted }]}>
        {message}
      </QcText>
    </View>
  );
}

/**
 * The chip's `alignSelf` keeps it from stretching across a column, and its radius, far above half
 * its height, gives round ends. `flex` lets text take the width left beside an icon or avatar.
 */
const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipLabel: { fontSize: 11, lineHeight: 14 },
  badge: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', borderRadius: 12, borderWidth: 1 },
  badgeCompact: { gap: 6, paddingHorizontal: 10, paddingVertical: 6 },
  badgeFull: { gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  flex: { flex: 1 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
