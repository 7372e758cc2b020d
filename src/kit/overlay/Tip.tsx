/*
 * Shows a short text in a strip near the top or bottom of the window and takes it away again. The
 * timer in `useAutoHide` marks the entry as hiding through the channel, and the new `entry.hiding`
 * starts the leave animation. When that ends, `removeLater` runs `onClose` and then removes the
 * entry.
 */
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AnimatedBox } from '../AnimatedBox';
import { CONSTANTS } from '../animation';
import { useLatest } from '../useLatest';
import type { OverlayEntry } from './channel';
import type { TipOptions } from './types';
import { useAutoHide, useRemoveAfter } from './useOverlay';

/**
 * Also the least height of the box: two text lines of 22 take 44, so at normal font scale both
 * fit.
 */
const TIP_HEIGHT = 46;
const KEYBOARD_OFFSET = 50;

function useKeyboardHeight() {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // An event without end coordinates counts as height 0, which leaves the strip at its usual
    // place.
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates?.height ?? 0));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** A short self-closing text strip; it neither blocks touches nor takes the back button. */
export function Tip({ entry }: { entry: OverlayEntry<TipOptions> }) {
  const { title, duration, isTop = false, onClose } = entry.props;
  const { width, height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const removeLater = useRemoveAfter(entry.id, 10);
  // The ref lets the delayed removal call the `onClose` of the latest render.
  const onCloseRef = useLatest(onClose);

  useAutoHide(entry, duration);

  // In a window 800 high the quarter is 200. A keyboard of 300 lifts the strip to 350, while one
  // of 180 leaves it at 200.
  const quarter = height / 4;
  // The lower strip moves up when the keyboard would cover it.
  const bottom = keyboard > quarter ? keyboard + KEYBOARD_OFFSET : quarter;
  const place = isTop ? { top: quarter } : { bottom };

  return (
    <View
      style={[styles.strip, place]}
      pointerEvents="none"
      testID={isTop ? 'overlay-tip-top' : 'overlay-tip'}
    >
      <AnimatedBox
        enter={CONSTANTS.ZOOM_IN}
        leave={CONSTANTS.ZOOM_OUT}
        leaving={entry.hiding}
        onLeaveEnd={() => removeLater(() => onCloseRef.current?.())}
        style={[styles.box, { width: (width * 2) / 3 }]}
      >
        <Text
          style={styles.text}
          numberOfLines={2}
          ellipsizeMode="tail"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {title}
        </Text>
      </AnimatedBox>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TIP_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    minHeight: TIP_HEIGHT,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: 4,
  },
  text: { color: '#FFFFFF', fontSize: 16, lineHeight: 22, textAlign: 'center' },
});
