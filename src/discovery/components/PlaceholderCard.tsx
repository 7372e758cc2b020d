import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { cardFrame } from './cardFrame';
// On the web only the CSS card below is drawn (motion.web has no timing).
import { Animated } from './motion';

const PULSE_EVERY = 1000;
const PULSE_TAKES = 900;

type Props = { first?: boolean };

/** The card with its grey parts (logo, name, address), each drawn by `part`. */
function GreyCard({ first, part }: Props & { part: (style: ViewStyle) => ReactNode }) {
  return (
    <View testID="placeholder-card" style={[cardFrame.card, first && cardFrame.first]}>
      {part(styles.logo)}
      <View style={styles.body}>
        {part(styles.name)}
        {part(styles.address)}
      </View>
    </View>
  );
}

/** Phones: the grey parts fade to half and back, one fade each second, on the native driver. */
function AnimatedPlaceholderCard({ first }: Props) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    let target = 1;
    const timer = setInterval(() => {
      target = target === 1 ? 0.5 : 1;
      Animated.timing(opacity, {
        toValue: target,
        duration: PULSE_TAKES,
        useNativeDriver: true,
      }).start();
    }, PULSE_EVERY);
    return () => {
      clearInterval(timer);
      opacity.stopAnimation();
    };
  }, [opacity]);
  return <GreyCard first={first} part={(style) => <Animated.View style={[style, { opacity }]} />} />;
}

/**
 * Browsers: the same pulse as a CSS animation that the browser runs by itself, so no script
 * runs for every frame while the grey cards wait for the first page.
 */
function CssPlaceholderCard({ first }: Props) {
  return <GreyCard first={first} part={(style) => <View style={[style, cssPulse.pulse]} />} />;
}

/** A grey stand-in card that pulses until the first page is in. */
export const PlaceholderCard = Platform.OS === 'web' ? CssPlaceholderCard : AnimatedPlaceholderCard;

const GREY = '#EEF0F3';

const styles = StyleSheet.create({
  logo: { width: 54, height: 54, borderRadius: 6, backgroundColor: GREY },
  body: { flex: 1, marginLeft: 14 },
  name: { width: 100, height: 20, borderRadius: 4, backgroundColor: GREY },
  address: { height: 20, marginTop: 8, borderRadius: 4, backgroundColor: GREY },
});

// One cycle is two fades: down to half over PULSE_TAKES, held until the next second, back up.
const CYCLE = 2 * PULSE_EVERY;
const at = (ms: number) => `${(ms / CYCLE) * 100}%`;
const cssPulse = StyleSheet.create({
  // The browser's style properties for keyframe animations (react-native-web compiles them).
  pulse: {
    animationKeyframes: [
      {
        [at(0)]: { opacity: 1 },
        [at(PULSE_TAKES)]: { opacity: 0.5 },
        [at(PULSE_EVERY)]: { opacity: 0.5 },
        [at(PULSE_EVERY + PULSE_TAKES)]: { opacity: 1 },
        [at(CYCLE)]: { opacity: 1 },
      },
    ],
    animationDuration: `${CYCLE}ms`,
    animationDelay: `${PULSE_EVERY}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
