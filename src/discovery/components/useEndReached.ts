// Browser lists (imported by the .web files only): "the end is near" without a script per
// scrolled frame.
import { useEffect, useRef, type RefObject } from 'react';

/** The end counts as reached within half a visible height below the visible part. */
const END_MARGIN = '0px 0px 50% 0px';

/**
 * Calls `onEndReached` when `mark`, an empty element at the very end of the scrolled content,
 * comes within reach while the user scrolls, and after the content changed (`contentKey`) while
 * the end is still within reach. An IntersectionObserver watches the mark: the browser works out
 * where it is when it draws the next frame, so nothing here makes it lay the page out at once.
 * After a change the mark is watched anew, which brings a first report of where it stands now.
 * Nothing is called while `enabled` is false.
 */
export function useEndReached(
  scroller: RefObject<HTMLElement | null>,
  mark: RefObject<HTMLElement | null>,
  onEndReached: () => void,
  enabled: boolean,
  contentKey: unknown,
): void {
  const action = useRef(onEndReached);
  const on = useRef(enabled);
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    action.current = onEndReached;
    on.current = enabled;
  });

  useEffect(() => {
    const root = scroller.current;
    if (!root || typeof IntersectionObserver === 'undefined') return undefined;
    const watch = new IntersectionObserver(
      (entries) => {
        if (on.current && entries[entries.length - 1].isIntersecting) action.current();
      },
      { root, rootMargin: END_MARGIN },
    );
    observer.current = watch;
    return () => {
      watch.disconnect();
      if (observer.current === watch) observer.current = null;
    };
  }, [scroller]);

  useEffect(() => {
    const watch = observer.current;
    const end = mark.current;
    if (!watch || !end) return;
    watch.unobserve(end);
    if (enabled) watch.observe(end);
  }, [mark, enabled, contentKey]);
}
