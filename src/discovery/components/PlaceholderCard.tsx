import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { cardFrame } from './cardFrame';

const PULSE_EVERY = 1000;
const PULSE_TAKES = 900;

/** A grey stand-in card that pulses until the first page is in. */
export function PlaceholderCard({ first }: { first?: boolean }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    let target = 1;
    const timer = setInterval(() => {
      target = target === 1 ? 0.5 : 1;
      Animated.timing(opacity, {
        toValue: target,
        duration: PULSE_TAKES,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    }, PULSE_EVERY);
    return () => {
      clearInterval(timer);
      opacity.stopAnimation();
    };
  }, [opacity]);
  return (
    <View testID="placeholder-card" style={[cardFrame.card, first && cardFrame.first]}>
      <Animated.View style={[styles.logo, { opacity }]} />
      <View style={styles.body}>
        <Animated.View style={[styles.name, { opacity }]} />
        <Animated.View style={[styles.address, { opacity }]} />
      </View>
    </View>
  );
}

const GREY = '#EEF0F3';

const styles = StyleSheet.create({
  logo: { width: 54, height: 54, borderRadius: 6, backgroundColor: GREY },
  body: { flex: 1, marginLeft: 14 },
  name: { width: 100, height: 20, borderRadius: 4, backgroundColor: GREY },
  address: { height: 20, marginTop: 8, borderRadius: 4, backgroundColor: GREY },
});
