/**
 * The device's safe areas: the status bar (or cut-out) at the top and the home indicator at the
 * bottom, as the safe-area provider measures them. Screens take their top and bottom insets from
 * here, so headers sit below a status bar of any height and bottom bars clear the home indicator.
 */
import { useContext } from 'react';
import { initialWindowMetrics, SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The insets of the nearest safe-area provider. Outside one (the overlay layer sits above the
 * provider) the window's insets as the device reported them at start-up; none on the web.
 */
export function useSafeInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets ?? NO_INSETS;
}

/** Height of the status bar that screens draw under: the top inset. */
export function useStatusBarHeight(): number {
  return useSafeInsets().top;
}

/** Space kept free at the bottom for the home indicator: the bottom inset. */
export function useBottomInset(): number {
  return useSafeInsets().bottom;
}
