import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import glyphs from './app-icons-glyphs.json';
import type { IconName } from './icon-names';

/** The font family of the app's icon subset (see icon-names.ts). */
export const ICON_FAMILY = 'app-icons';

const GLYPHS: Readonly<Record<IconName, number>> = glyphs;

const SubsetIcons = createIconSet(GLYPHS, ICON_FAMILY, require('../../../assets/fonts/app-icons.ttf'));

export type AppIconProps = ComponentProps<typeof SubsetIcons>;

let fontReady = false;
let loading: Promise<void> | null = null;
let gate: Promise<void> = Promise.resolve();
let openGate: () => void = () => undefined;

/**
 * Holds the icon font back until `releaseIconFont` (or `maxWaitMs` at most): the web calls it
 * before anything renders, so that the font is fetched after the first screen is drawn.
 */
export function holdIconFont(maxWaitMs = 2000): void {
  gate = new Promise((resolve) => {
    const timer = setTimeout(resolve, maxWaitMs);
    openGate = () => {
      clearTimeout(timer);
      resolve();
    };
  });
}

export function releaseIconFont(): void {
  openGate();
}

function iconFontReady(): boolean {
  fontReady ||= Font.isLoaded(ICON_FAMILY);
  return fontReady;
}

/** Loads the icon font once, for every icon that waits for it. */
function loadIconFont(): Promise<void> {
  loading ??= Font.loadAsync(SubsetIcons.font).then(
    () => {
      fontReady = true;
    },
    () => {
      // Icons stay blank boxes; the next icon that mounts tries again.
      loading = null;
    },
  );
  return loading;
}

/**
 * A Material Community icon from the app's subset. On Android the font is loaded before the
 * first screen; in the browser it is fetched once that screen is drawn, and until it is in the
 * icon is an empty box of its final size, so nothing moves when it is drawn.
 */
function AppIcons(props: AppIconProps) {
  const [ready, setReady] = useState(iconFontReady);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void gate.then(loadIconFont).then(() => {
      if (live && fontReady) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);

  if (ready) return <SubsetIcons {...props} />;
  const { name: _name, size = 12, color: _color, style, children: _children, ...rest } = props;
  const lineHeight = StyleSheet.flatten(style)?.lineHeight;
  return <Text {...rest} style={[style, { width: size, height: lineHeight ?? size, fontSize: size }]} />;
}

AppIcons.font = SubsetIcons.font;
AppIcons.glyphMap = GLYPHS;
AppIcons.getFontFamily = () => ICON_FAMILY;
AppIcons.loadFont = loadIconFont;

export default AppIcons;
