import { Pressable, StyleSheet } from 'react-native';

import { AnimatedBox } from './AnimatedBox';
import { CONSTANTS, type Preset } from './animation';
import { SHEET_CLOSE } from './texts';

/** The dim layer under a sheet or a card; a tap on it closes what it dims. */
export function Backdrop({
  leaving,
  leave = CONSTANTS.FADE_OUT,
  dim = true,
  onPress,
}: {
  leaving: boolean;
  leave?: Preset;
  /** Without it the layer still takes the tap but does not dim the screen. */
  dim?: boolean;
  onPress: () => void;
}) {
  return (
    <AnimatedBox enter={CONSTANTS.FADE_IN} leave={leave} leaving={leaving} style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, dim && styles.dim]}
        onPress={onPress}
        // Not a Tab stop: the layer's own close control and Escape do this by keyboard.
        focusable={false}
        accessibilityRole="button"
        accessibilityLabel={SHEET_CLOSE}
      />
    </AnimatedBox>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
});
