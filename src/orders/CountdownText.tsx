import { Text, type StyleProp, type TextStyle } from 'react-native';

import { countdownText, type TimeTextKind } from './pickupAreas';

/**
 * The pickup window's countdown line. It has no timer of its own: it is computed again each time
 * its parent draws (an order card draws every second), from the parent's `now`.
 */
export function CountdownText({
  time,
  type,
  style,
  now,
}: {
  time: number;
  type: TimeTextKind;
  style?: StyleProp<TextStyle>;
  now: number;
}) {
  return (
    <Text style={style} numberOfLines={1}>
      {countdownText(time, type, now)}
    </Text>
  );
}
