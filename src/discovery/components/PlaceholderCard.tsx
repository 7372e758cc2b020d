import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { WIDTH } from '#/core/config';

import { CARD_GAP, CARD_HEIGHT } from '../homeLayout';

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
    <View testID="placeholder-card" style={[styles.card, first && styles.first]}>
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
  card: {
    width: WIDTH - 32,
    height: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    marginHorizontal: 16,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  first: { marginTop: CARD_GAP },
  logo: { width: 54, height: 54, borderRadius: 6, backgroundColor: GREY },
  body: { flex: 1, marginLeft: 14 },
  name: { width: 100, height: 20, borderRadius: 4, backgroundColor: GREY },
  address: { height: 20, marginTop: 8, borderRadius: 4, backgroundColor: GREY },
});
