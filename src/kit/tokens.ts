/** Design tokens: sizes from the 375 × 667 design, bar heights, touch slop, colours. */
import { Dimensions, Platform, StatusBar, StyleSheet } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** Screens are laid out from a design of 375 × 667 points. */
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;

const windowSize = Dimensions.get('window');

/** Window width in points, read once at start-up. */
export const WIDTH = windowSize.width;
/** Window height in points, read once at start-up. */
export const HEIGHT = windowSize.height;

export function getWidth(x: number): number {
  return (x * WIDTH) / DESIGN_WIDTH;
}

export function getScaleHeight(x: number): number {
  return (HEIGHT * x) / DESIGN_HEIGHT;
}

/**
 * The thinnest visible line: the platform's hairline. On a phone that is one device pixel
 * (1 / pixel ratio); a browser snaps borders of fractions of a CSS pixel unevenly, so that a
 * 0.5 px line vanishes at some positions, and there it is one CSS pixel.
 */
export const ONE_PIXEL = StyleSheet.hairlineWidth;

/** iPhones from the X on have a notch (and a home indicator); they are 812 points or more tall. */
export const IS_NOTCH_IPHONE = Platform.OS === 'ios' && Math.max(windowSize.width, windowSize.height) >= 812;

function statusBarHeight(): number {
  if (Platform.OS === 'ios') return IS_NOTCH_IPHONE ? 44 : 20;
  if (Platform.OS === 'android') return StatusBar.currentHeight ?? 0;
  return 0;
}

/**
 * Height of the system status bar as the device reported it at start-up, for code that runs
 * outside components. Components take `useStatusBarHeight()`, which follows the safe-area
 * provider (47-59 points on current iPhones, the cut-out on Android phones).
 */
export const StatusBarHeight = initialWindowMetrics?.insets.top ?? statusBarHeight();
/** Top inset of the navigation header: the status bar on iOS, nothing on Android. */
export const STATUS_BAR_HEIGHT = Platform.OS === 'ios' ? StatusBarHeight : 0;
export const NAV_BAR_HEIGHT = Platform.OS === 'android' ? 54 : 44;

/** Extra touch area around small targets. */
export const HITSLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;

export const PRIMARY_COLOR = '#1890ff';
export const RED_COLOR = '#ff4d4f';
export const BORDER_COLOR = '#E6E6E6';
export const BORDER2_COLOR = '#F0F0F0';
export const BG_COLOR = '#F9F9F9';
export const TITLE_COLOR = '#3C424D';
export const SUBTITLE_COLOR = '#B3BEC9';
/** The screens' accent colour. */
export const ACCENT_COLOR = '#FD7400';
/**
 * Prices: the accent's nearest shade that can be read on white (contrast 4.55:1; the accent
 * itself has 2.74:1, too little for small text a person must read to order).
 */
export const PRICE_COLOR = '#BF5800';
/**
 * Addresses, distances and hints a person must read to act: the subtitle colour's nearest shade
 * that can be read on white and on the page greys (5.03:1 on white, 4.57:1 on #F3F4F6; the
 * subtitle colour has 1.89:1).
 */
export const HINT_COLOR = '#5E7185';

export const HEADER_TITLE_FONT_SIZE = 17;
