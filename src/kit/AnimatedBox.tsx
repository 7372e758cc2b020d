/*
 * Plays one preset on a box when it mounts and another when `leaving` turns true. Each phase has
 * its own progress value running from 0 to 1, and `styleFor` maps that progress through the
 * preset's tracks to opacity and transforms. Timing comes from the effects, while the memoized
 * style picks which of the two progress values drives the view. The parent keeps the box mounted
 * until `onLeaveEnd` and removes it then.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { trackOf, type FrameKey, type Preset } from './animation';
import { useLatest } from './useLatest';

/**
 * The native driver is unavailable on the web. Elsewhere it can be used because only opacity and
 * transforms are animated here.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

function styleFor(preset: Preset, progress: Animated.Value) {
  // Gives undefined for a key the preset has no track for, so that property stays out of the
  // style.
  const pick = (key: FrameKey) => {
    const track = trackOf(preset, key);
    return track ? progress.interpolate(track) : undefined;
  };
  const opacity = pick('opacity');
  const transform: (
    | { scale: Animated.AnimatedInterpolation<number> }
    | { translateX: Animated.AnimatedInterpolation<number> }
    | { translateY: Animated.AnimatedInterpolation<number> }
  )[] = [];
  const translateX = pick('translateX');
  const translateY = pick('translateY');
  const scale = pick('scale');
  // Order matters: with the translations ahead of the scale, the distance moved is not itself
  // scaled.
  if (translateX) transform.push({ translateX });
  if (translateY) transform.push({ translateY });
  if (scale) transform.push({ scale });
  // Absent parts are left out rather than set to undefined, so an opacity or transform in the
  // caller's `style` stays in force.
  return { ...(opacity ? { opacity } : null), ...(transform.length ? { transform } : null) };
}

export interface AnimatedBoxProps {
  /** Played once when the box is first shown. */
  enter: Preset;
  /** Played when `leaving` turns true; `onLeaveEnd` follows its end. */
  leave: Preset;
  leaving?: boolean;
  onLeaveEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  children?: ReactNode;
  testID?: string;
}

/** A box that plays a key-frame preset when it appears and another before it goes. */
export function AnimatedBox({
  enter,
  leave,
  leaving = false,
  onLeaveEnd,
  style,
  pointerEvents,
  children,
  testID,
}: AnimatedBoxProps) {
  // The lazy initializer creates the value once; it then lives as long as the box, so renders
  // don't restart the progress.
  const [enterProgress] = useState(() => new Animated.Value(0));
  const [leaveProgress] = useState(() => new Animated.Value(0));
  // A box that started to leave never comes back.
  const phase = leaving ? 'leave' : 'enter';
  // The leave effect depends on `leaving` alone; the ref lets it call the newest callback instead
  // of the one from the render that started it.
  const onLeaveEndRef = useLatest(onLeaveEnd);

  useEffect(() => {
    const animation = Animated.timing(enterProgress, {
      toValue: 1,
      duration: enter.duration,
      delay: enter.delay ?? 0,
      easing: Easing.out(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
    // The enter animation runs once, with the preset the box was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!leaving) return undefined;
    const animation = Animated.timing(leaveProgress, {
      toValue: 1,
      duration: leave.duration,
      delay: leave.delay ?? 0,
      easing: Easing.in(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    // `finished` is false when the cleanup stops the animation, so a box unmounted halfway does
    // not report its end.
    animation.start(({ finished }) => {
      if (finished) onLeaveEndRef.current?.();
    });
    return () => animation.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving]);

  const animatedStyle = useMemo(
    () => (phase === 'enter' ? styleFor(enter, enterProgress) : styleFor(leave, leaveProgress)),
    [phase, enter, leave, enterProgress, leaveProgress],
  );

  return (
    <Animated.View testID={testID} pointerEvents={pointerEvents} style={[style, animatedStyle]}>
      {children}
    </Animated.View>
  );
}
