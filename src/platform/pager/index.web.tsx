/*
 * Builds a pager from scroll offsets: the measured width turns an offset into a page index, and a
 * pause in scroll events marks the end of a swipe. `page` holds the page at rest, against which
 * both the start of a swipe and a page change are judged. Until the first layout the width is 0
 * and nothing scrolls.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { PagerHandle, PagerProps } from './types';

export type { PagerHandle, PagerProps } from './types';

/**
 * Quiet time after the last scroll event before the pager counts as at rest; each event restarts
 * it.
 */
const SETTLE_MS = 120;

// The browser has no pager view: a horizontal ScrollView that snaps to whole pages.
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { style, initialPage = 0, onPageSelected, onSwipeStart, children },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const page = useRef(initialPage);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dragging = useRef(false);

  useImperativeHandle(ref, () => ({
    setPage(index) {
      // Stored before scrolling, so the scroll event that follows finds no distance from the page
      // and is not taken for a swipe. Before layout, the stored index is applied once the width is
      // known.
      page.current = index;
      if (width > 0) scroll.current?.scrollTo({ x: index * width, animated: false });
    },
  }));

  // Stops a pending settle from calling back after unmounting.
  useEffect(() => () => clearTimeout(settle.current), []);

  useEffect(() => {
    // Keeps the same page in view when the width changes: page 2 moves from offset 800 to 1000
    // when the width grows from 400 to 500.
    if (width > 0) scroll.current?.scrollTo({ x: page.current * width, animated: false });
  }, [width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    // The browser's paging scroll view never reports the start of a drag: the first move away
    // from the page at rest is the start of a swipe (setPage jumps straight to its page).
    if (Math.abs(x - page.current * width) > 1) beginDrag();
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      dragging.current = false;
      // With a width of 400, offset 620 is 1.55 pages and rounds to page 2. The clamp keeps
      // overscroll at either end within the existing pages.
      const index = Math.max(0, Math.min(children.length - 1, Math.round(x / width)));
      if (index !== page.current) {
        page.current = index;
        onPageSelected?.(index);
      }
    }, SETTLE_MS);
  };

  const beginDrag = () => {
    // Both the scroll handler and the drag event come here; the flag reports one start per swipe
    // until the pager settles.
    if (dragging.current) return;
    dragging.current = true;
    onSwipeStart?.();
  };

  return (
    <View
      style={[{ flex: 1, overflow: 'hidden' }, style]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={beginDrag}
        style={{ flex: 1 }}
        contentContainerStyle={{ height: '100%' }}
      >
        {children.map((child, i) => (
          <View key={i} style={{ width: width || '100%', height: '100%' }}>
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});
