import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Defs, LinearGradient, Rect, Stop, Svg } from '#/platform/svg';

import { TITLE_COLOR } from './tokens';
import { useStatusBarHeight } from './safeArea';

import { useGoBack } from './goBack';
import { ChevronLeftIcon } from './icons';

export interface NavHeaderProps {
  title?: string;
  /** Drawn over the top of the content on a dark fade, in white. */
  transparent?: boolean;
  /** Replaces going back one screen (a layer drawn like a screen closes itself). */
  onBack?: () => void;
  /** A layer's bar is no header landmark of the page (the screen below has that). */
  landmark?: boolean;
  /**
   * Clear over a coloured top of the page: no background and no title, a white chevron (the
   * order detail until it has scrolled far enough for the solid bar).
   */
  clear?: boolean;
  /** An action at the right end of the bar. */
  right?: ReactNode;
}

/** Height of the plain bar below the status bar, for content that scrolls under a floating one. */
export const NAV_HEADER_HEIGHT = 42;
const BAR_HEIGHT = NAV_HEADER_HEIGHT;
/**
 * Sizes both the transparent bar and its overlay. The overlay's height includes its top padding,
 * so adding StatusBarHeight there leaves exactly these 44 points for the bar.
 */
const TRANSPARENT_HEIGHT = 44;

/** The top bar of pushed screens: a back chevron and a centred title. */
export function NavHeader({
  title = '',
  transparent = false,
  onBack,
  landmark = true,
  clear = false,
  right,
}: NavHeaderProps) {
  const goBack = useGoBack();
  const back = onBack ?? goBack;
  const color = transparent || clear ? '#FFFFFF' : TITLE_COLOR;
  const statusBar = useStatusBarHeight();

  const bar = (
    <View style={[styles.bar, transparent && styles.transparentBar]}>
      {clear ? null : (
        <Text
          style={[styles.title, transparent && styles.whiteTitle]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
      )}
      <Pressable style={styles.back} onPress={back} accessibilityRole="button" accessibilityLabel="返回">
        <ChevronLeftIcon size={20} color={color} />
      </Pressable>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );

  // The header landmark of the screen: screen readers and keyboard users can jump to it.
  if (!transparent)
    return (
      <View
        style={[clear ? styles.clearBg : styles.plain, { paddingTop: statusBar }]}
        role={landmark ? 'banner' : undefined}
      >
        {bar}
      </View>
    );

  return (
    <View
      style={[styles.overlay, { height: TRANSPARENT_HEIGHT + statusBar, paddingTop: statusBar }]}
      pointerEvents="box-none"
    >
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="navFade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity={1} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#navFade)" />
      </Svg>
      {bar}
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { backgroundColor: '#FFFFFF' },
  clearBg: { backgroundColor: 'transparent' },
  right: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  bar: { height: BAR_HEIGHT, width: '100%', justifyContent: 'center' },
  transparentBar: { height: TRANSPARENT_HEIGHT },
  title: {
    position: 'absolute',
    left: 60,
    right: 60,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: 'bold',
    color: TITLE_COLOR,
  },
  whiteTitle: { color: '#FFFFFF' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 60,
    paddingLeft: 16,
    justifyContent: 'center',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
  },
});
