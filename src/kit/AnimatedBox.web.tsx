// Browser: the box's motion is the browser's own (Web Animations on the box's element, the
// compositor moves opacity and transform), so the overlays and the consent dialog need none of
// React Native's `Animated` on the page. The phones keep AnimatedBox.tsx.
import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { keyframesOf } from './animation';
import { useLatest } from './useLatest';

import type { AnimatedBoxProps } from './AnimatedBox';

export type { AnimatedBoxProps } from './AnimatedBox';

/** The eases of the phones' runs: `Easing.out(Easing.ease)` in, `Easing.in(Easing.ease)` out. */
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

type Animatable = HTMLElement & { animate?: HTMLElement['animate'] };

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
  const box = useRef<Animatable | null>(null);
  const entering = useRef<Animation | null>(null);
  // The enter animation runs once, with the preset the box was created with.
  const [enterPreset] = useState(enter);
  const onLeaveEndRef = useLatest(onLeaveEnd);

  // Before the first frame is drawn, so the box never shows at rest first.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el?.animate) return undefined;
    const animation = el.animate(keyframesOf(enterPreset), {
      duration: enterPreset.duration,
      delay: enterPreset.delay ?? 0,
      easing: EASE_OUT,
      fill: 'backwards',
    });
    entering.current = animation;
    return () => animation.cancel();
  }, [enterPreset]);

  useLayoutEffect(() => {
    if (!leaving) return undefined;
    const el = box.current;
    // A box that started to leave never comes back; without animations it goes at once.
    if (!el?.animate) {
      onLeaveEndRef.current?.();
      return undefined;
    }
    entering.current?.cancel();
    const animation = el.animate(keyframesOf(leave), {
      duration: leave.duration,
      delay: leave.delay ?? 0,
      easing: EASE_IN,
      fill: 'forwards',
    });
    let live = true;
    animation.finished.then(
      () => {
        if (live) onLeaveEndRef.current?.();
      },
      () => undefined, // cancelled: the box went away first
    );
    return () => {
      live = false;
      animation.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving]);

  return (
    <View ref={box as never} testID={testID} pointerEvents={pointerEvents} style={style}>
      {children}
    </View>
  );
}
