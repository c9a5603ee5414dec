/*
 * Turns a theme into the colours and text styles that the order card, its buttons and its time
 * labels share. The first call for a theme builds the set and stores it in a module-level WeakMap;
 * later calls with the same theme object return that same set. Callers must treat the result as
 * read-only, since a change would show in every card.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { StatusColors } from '@/core/theme/colors';
import type { QcTheme } from '@/core/theme/qc-tokens';
import { toneInkOf } from '@/core/theme/tone-ink';
import { weightStyle, withOpacity } from '../orders-look';

/** The style objects of a card that depend on the theme, made once per theme for every card. */
export function cardStyles(theme: QcTheme) {
  // Looked up by object identity: a theme with equal values but a new object misses and builds its
  // own set.
  let styles = cardStyleCache.get(theme);
  if (!styles) {
    const { qc, fonts } = theme;
    const body: TextStyle = { ...fonts.bodySmall, color: qc.inkMuted };
    const tone = toneInkOf(qc.isDark);
    // Registered, so that the web build gives each card class names instead of resolving every
    // style object again on each draw.
    const registered = StyleSheet.create({
      card: { backgroundColor: qc.surface, borderColor: qc.line },
      cardBreached: { backgroundColor: qc.surface, borderColor: withOpacity(StatusColors.bad.ink, 0.4) },
      cardDueSoon: { backgroundColor: qc.surface, borderColor: tone.dueSoonEdge },
      pressed: { backgroundColor: withOpacity(qc.ink, 0.06) },
      number: { ...fonts.titleMedium, color: qc.ink },
      body,
      promiseBreached: { ...body, ...weightStyle(theme, 700), color: StatusColors.bad.ink },
      promiseDueSoon: { ...body, ...weightStyle(theme, 700), color: tone.dueSoonText },
      waitingMark: {
        backgroundColor: StatusColors.warning.fill,
        borderColor: StatusColors.warning.accent,
      },
      waitingText: { ...weightStyle(theme, 700), fontSize: 11, lineHeight: 15, color: StatusColors.warning.ink },
      riderButton: { borderColor: qc.brand },
      riderLabel: { ...weightStyle(theme, 700), fontSize: 12, lineHeight: 16, color: qc.brand },
      moveButton: { borderColor: qc.line },
      moveLabel: { ...fonts.labelLarge, fontSize: 12, lineHeight: 16, color: qc.ink },
      badgeText: { ...weightStyle(theme, 700), fontSize: 11, lineHeight: 15 },
    });
    // The two colours and the ripple are not style objects, so they join after registration.
    // Sharing one ripple object also spares each draw a new one.
    styles = {
      ...registered,
      brand: qc.brand,
      ink: qc.ink,
      ripple: { color: withOpacity(qc.ink, 0.12) },
    };
    cardStyleCache.set(theme, styles);
  }
  return styles;
}
export type CardStyles = {
  /**
   * This and the next two are alternatives, not layers: each sets both surface and edge, so a card
   * frame picks exactly one.
   */
  card: ViewStyle;
  cardBreached: ViewStyle;
  cardDueSoon: ViewStyle;
  pressed: ViewStyle;
  number: TextStyle;
  body: TextStyle;
  promiseBreached: TextStyle;
  promiseDueSoon: TextStyle;
  waitingMark: ViewStyle;
  waitingText: TextStyle;
  riderButton: ViewStyle;
  riderLabel: TextStyle;
  moveButton: ViewStyle;
  moveLabel: TextStyle;
  badgeText: TextStyle;
  /**
   * A bare colour, for props such as a button's tint that take no style.
   */
  brand: string;
  ink: string;
  ripple: { color: string };
};
/**
 * Weak keys let a set be collected once its theme is no longer used elsewhere.
 */
const cardStyleCache = new WeakMap<QcTheme, CardStyles>();
