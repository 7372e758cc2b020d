/*
 * Offers the pager's handle and page callback without any scrolling or current page, so
 * `initialPage`, `style` and `onSwipeStart` have no effect.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { PagerHandle, PagerProps } from './types';

export type { PagerHandle, PagerProps } from './types';

/** Test pager: every page rendered, page changes reported at once. */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager({ onPageSelected, children }, ref) {
  // Repeats are not filtered: setting page 1 twice reports 1 twice.
  useImperativeHandle(ref, () => ({ setPage: (i) => onPageSelected?.(i) }));
  return (
    <View testID="pager">
      {children.map((c, i) => (
        <View key={i} testID={`pager-page-${i}`}>
          {c}
        </View>
      ))}
    </View>
  );
});
