import { Pressable, StyleSheet } from 'react-native';

import { AnimatedBox, CONSTANTS, withDelay, type Preset } from '#/kit';

import { LABEL_CLOSE } from '../texts';

/** A sheet rising from the bottom: the backdrop fades out after it, and it rises after the backdrop. */
export const SHEET_BACKDROP_OUT = withDelay(CONSTANTS.FADE_OUT, 150);
export const SHEET_IN = withDelay(CONSTANTS.SLIDE_IN_UP_ALL, 100);

/** The dim layer under a sheet or a card of the store screen; a tap on it closes what it dims. */
export function DimBackdrop({
  leaving,
  leave = CONSTANTS.FADE_OUT,
  onPress,
}: {
  leaving: boolean;
  leave?: Preset;
  onPress: () => void;
}) {
  return (
    <AnimatedBox enter={CONSTANTS.FADE_IN} leave={leave} leaving={leaving} style={StyleSheet.absoluteFill}>
      <Pressable
        style={styles.dim}
        onPress={onPress}
        // Not a Tab stop: the layer's own close control and Escape do this by keyboard.
        focusable={false}
        accessibilityRole="button"
        accessibilityLabel={LABEL_CLOSE}
      />
    </AnimatedBox>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
});
