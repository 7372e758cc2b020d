// Browser lists (imported by the .web files only): "the end is near" without a script per
// scrolled frame.
import { useEffect, useRef, type RefObject } from 'react';

/** The end counts as reached within half a visible height below the visible part. */
const END_MARGIN = '0px 0px 50% 0px';

/** Whether the end of the content lies within half a visible height below the visible part. */
export function nearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= el.clientHeight / 2;
}

/**
 * Calls `onEndReached` when `mark`, an empty element at the very end of the scrolled content,
 * comes within reach while the user scrolls (an IntersectionObserver: the browser watches), and
 * after the content changed (`contentKey`) while the end is still within reach, which the
 * observer does not tell. Nothing is called while `enabled` is false.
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
  useEffect(() => {
    action.current = onEndReached;
    on.current = enabled;
  });

  useEffect(() => {
    const root = scroller.current;
    const end = mark.current;
    if (!root || !end || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (on.current && entries.some((e) => e.isIntersecting)) action.current();
      },
      { root, rootMargin: END_MARGIN },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [scroller, mark]);

  useEffect(() => {
    const el = scroller.current;
    if (enabled && el && nearEnd(el)) action.current();
  }, [scroller, enabled, contentKey]);
}
