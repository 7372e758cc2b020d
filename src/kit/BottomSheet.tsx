import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AnimatedBox } from './AnimatedBox';
import { CONSTANTS, withDelay } from './animation';
import { Backdrop } from './Backdrop';
import { useLayer } from './useLayer';

/** The backdrop fades out after the panel has started down; the panel rises after the backdrop. */
const BACKDROP_OUT = withDelay(CONSTANTS.FADE_OUT, 150);
const PANEL_IN = withDelay(CONSTANTS.SLIDE_IN_UP_ALL, 100);

export interface BottomSheetProps {
  /** Playing its leave motion; the layer no longer takes input. */
  leaving: boolean;
  /** The panel has gone down (unmount the sheet then). */
  onLeft?: () => void;
  /** A tap on the backdrop. */
  onDismiss: () => void;
  /** Without it the backdrop still takes the tap but does not dim the screen. */
  dim?: boolean;
  /** The panel's own look (corners, height, padding); it always stands on the bottom edge. */
  style?: StyleProp<ViewStyle>;
  /** The layer's frame, for a sheet that stops above a bar (`{ bottom: ... }`). */
  frameStyle?: StyleProp<ViewStyle>;
  /** Lets taps through the frame around the panel (a bar below stays usable). */
  passThrough?: boolean;
  /** Names the sheet for screen readers, which then read it as a modal dialog. */
  label?: string;
  testID?: string;
  children?: ReactNode;
}

/**
 * The frame every sheet rising from the bottom shares: a dim backdrop that closes it on a tap, the
 * panel's rise and fall, and the layer's focus and Back/Escape handling in a browser.
 */
export function BottomSheet({
  leaving,
  onLeft,
  onDismiss,
  dim = true,
  style,
  frameStyle,
  passThrough = false,
  label,
  testID,
  children,
}: BottomSheetProps) {
  const layerRef = useLayer(!leaving);
  const frameEvents = leaving ? 'none' : passThrough ? 'box-none' : 'auto';
  return (
    <View
      ref={layerRef}
      testID={testID}
      style={[StyleSheet.absoluteFill, frameStyle]}
      pointerEvents={frameEvents}
    >
      <Backdrop leaving={leaving} leave={BACKDROP_OUT} dim={dim} onPress={onDismiss} />
      <AnimatedBox
        enter={PANEL_IN}
        leave={CONSTANTS.SLIDE_OUT_DOWN_ALL}
        leaving={leaving}
        onLeaveEnd={onLeft}
        style={[styles.panel, style]}
      >
        {children}
      </AnimatedBox>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
});
