// Browser lists (imported by the .web files only): one plain scrolling element that the browser
// scrolls by itself, the mark at the end of its content that tells when the end is near, and
// the loader that paces the logos of its rows.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';

import { createLogoLoader } from './logoLoader';
import { useEndReached } from './useEndReached';

/** The scrolling element's style (web-only properties, which React Native's style types do not know). */
export const PLAIN_SCROLLER: ViewStyle = { flex: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle;
/**
 * The records to draw. A page added at the end of the same list (`list`: a search's keyword,
 * say) is drawn in a render of low priority, which React splits into short pieces: the browser
 * goes on drawing scrolled frames between them instead of waiting for the whole page's rows.
 * Any other change (a first page, a refresh, another list) is drawn at once.
 */
export function useDrawnRecords<T>(records: readonly T[], list?: unknown): readonly T[] {
  const shown = useMemo(() => ({ records, list }), [records, list]);
  const drawn = useDeferredValue(shown);
  const appended =
    drawn.list === list &&
    drawn.records.length > 0 &&
    drawn.records.length < records.length &&
    drawn.records[0] === records[0];
  return appended ? drawn.records : records;
}

/** The empty element at the very end of the scrolled content. */
export const END_MARK: ViewStyle = { height: 1, marginTop: -1, flexShrink: 0 };

/**
 * The refs of the scroller and of its end mark (kept from render to render, so React does not
 * detach and attach them again each time), the list's logo loader, and `onEndReached` called
 * while `enabled` when the end comes within reach or the content (`contentKey`) changed with it
 * still in reach.
 */
export function usePlainList(onEndReached: () => void, enabled: boolean, contentKey: unknown) {
  const scroller = useRef<HTMLElement | null>(null);
  const endMark = useRef<HTMLElement | null>(null);
  const [logos] = useState(createLogoLoader);
  useEffect(() => () => logos.dispose(), [logos]);
  const setScroller = useCallback(
    (node: unknown) => {
      scroller.current = node as HTMLElement | null;
      logos.setRoot(scroller.current);
    },
    [logos],
  );
  const setEndMark = useCallback((node: unknown) => {
    endMark.current = node as HTMLElement | null;
  }, []);
  useEndReached(scroller, endMark, onEndReached, enabled, contentKey);
  return { scroller, setScroller, setEndMark, logos };
}
