/*
 * Adapts the native pager view to the shared pager props and handle. The native view holds the
 * current page; this component only forwards page jumps to it and its events back to the caller.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerHandle, PagerProps } from './types';

export type { PagerHandle, PagerProps } from './types';

export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { style, initialPage = 0, onPageSelected, onSwipeStart, children },
  ref,
) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({
    setPage: (index) => pager.current?.setPageWithoutAnimation(index),
  }));
  return (
    <PagerView
      ref={pager}
      style={[{ flex: 1 }, style]}
      initialPage={initialPage}
      onPageSelected={(e) => onPageSelected?.(e.nativeEvent.position)}
      onPageScrollStateChanged={(e) => {
        // The state also passes through settling and idle; only dragging means that the user's
        // finger started the move.
        if (e.nativeEvent.pageScrollState === 'dragging') onSwipeStart?.();
      }}
    >
      {children.map((child, i) => (
        <View key={i} style={{ flex: 1 }} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
});
