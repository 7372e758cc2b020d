// Browser: every loaded card stays in the document under one plain scrolling element that the
// browser scrolls by itself, with the header following it through CSS. No script runs per
// scrolled frame: IntersectionObservers tell when the end of the list comes within reach and
// when the list goes deep below the collapse point, and the offset is read from the element
// when the home screen asks for it. A page that lands renders only its new cards, and their
// logos load one at a time (logoLoader).
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { alignTarget, CARD_STEP, emptyText, emptyTextTop, footerHeight, footerText } from '../homeLayout';
import type { StoreRecord } from '../types';
import { LogoLoaderContext } from './logoLoader';
import { markDeep } from './scrollHeader';
import { PlaceholderCard } from './PlaceholderCard';
import { StoreCard } from './StoreCard';
import { PageBoxes, type DrawRows } from './PageBoxes';
import { END_MARK, PLAIN_SCROLLER, useDrawnRecords, usePlainList } from './usePlainList';
import { SUBTITLE_COLOR } from '#/kit';

import type { TabListHandle, TabListProps } from './TabList';

export type { TabListHandle, TabListProps } from './TabList';

const PLACEHOLDERS = [0, 1, 2, 3, 4];
const NO_RECORDS: readonly StoreRecord[] = [];
/**
 * The list counts as deep once it has gone this far past the collapse point: more than a
 * frame's scroll, so the header's animations take over again before the list is back above it.
 */
const DEEP_MARGIN = 120;

/**
 * Cards per box: half a page of the list. A box is laid out and painted whole when it comes
 * near the visible part, and at a slow CPU a box of a whole page made a frame of its own too
 * long.
 */
const GROUP = 5;

/** The cards of one box. */
const drawCards: DrawRows<StoreRecord> = (rows, start) =>
  rows.map((store, i) => <StoreCard key={i} store={store} first={start + i === 0} />);

/** Whether the component has been on screen for a task already. */
function useAfterFirstTask(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setAfter(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return after;
}

/**
 * The cards of the loaded records, in boxes of `GROUP` cards each (keyed by position): a page
 * that lands adds its boxes, and the browser lays out those, not every card above them again.
 * When the list first fills, only the cards that fit in the window (`firstCount`) are drawn at
 * once, with the room of the others kept, and the others come in the next task: the first
 * cards show without waiting for those below the window.
 */
const Cards = memo(function Cards({
  records,
  firstCount,
}: {
  records: readonly StoreRecord[];
  firstCount: number;
}) {
  const all = useAfterFirstTask();
  const count = all ? records.length : Math.min(records.length, firstCount);
  const drawn = count < records.length ? records.slice(0, count) : records;
  return (
    <>
      <PageBoxes records={drawn} size={GROUP} rowHeight={CARD_STEP} drawRows={drawCards} />
      {count < records.length ? <View style={{ height: (records.length - count) * CARD_STEP }} /> : null}
    </>
  );
});

export const TabList = forwardRef<TabListHandle, TabListProps>(function TabList(props, ref) {
  const {
    tabList,
    hasLoaded,
    refreshing,
    loadingMore,
    refreshError,
    loadError,
    last,
    listTop,
    collapseHeight,
    listMinHeight,
    scrollY,
    onEndReached,
    setOffset,
    testID,
    scrollerProps,
  } = props;
  const records = useDrawnRecords(Array.isArray(tabList) ? tabList : NO_RECORDS);
  const { scroller, setScroller, setEndMark, logos } = usePlainList(onEndReached, hasLoaded, records.length);
  const { height } = useWindowDimensions();
  const deepMark = useRef<HTMLElement | null>(null);
  const setDeepMark = useCallback((node: unknown) => {
    deepMark.current = node as HTMLElement | null;
  }, []);

  // Deep below the collapse point the header stands still: tell it so (no script per frame,
  // the browser reports when the mark leaves or enters the visible part at its top).
  useEffect(() => {
    const root = scroller.current;
    const mark = deepMark.current;
    if (!root || !mark || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const e = entries[entries.length - 1];
        const above = e.rootBounds ? e.boundingClientRect.bottom <= e.rootBounds.top : false;
        markDeep(root, !e.isIntersecting && above);
      },
      { root },
    );
    observer.observe(mark);
    return () => {
      observer.disconnect();
      markDeep(root, false);
    };
  }, [scroller]);

  useImperativeHandle(ref, () => {
    /**
     * Where the list is now, read from the element (its own scroll position is the offset
     * the home screen counts in) and passed on: nothing is tracked while the user scrolls.
     */
    const offset = () => {
      const y = scroller.current?.scrollTop ?? 0;
      scrollY.setValue(y);
      setOffset(y);
      return y;
    };
    return {
      scrollTo(to: number) {
        const el = scroller.current;
        if (!el) return;
        const target = alignTarget(to, el.scrollTop, collapseHeight);
        if (target === null) return;
        el.scrollTop = target;
        offset();
      },
      offset,
    };
  }, [collapseHeight, scroller, scrollY, setOffset]);

  const footer = hasLoaded && records.length > 0 ? footerText({ loadingMore, loadError, last }) : null;

  return (
    <View
      ref={setScroller}
      testID={testID}
      style={[styles.scroller, !hasLoaded && styles.locked]}
      {...scrollerProps}
    >
      <View style={{ height: listTop }} />
      <View ref={setDeepMark} style={[styles.deepMark, { top: collapseHeight + DEEP_MARGIN }]} />
      {!hasLoaded ? (
        PLACEHOLDERS.map((i) => <PlaceholderCard key={i} first={i === 0} />)
      ) : records.length > 0 ? (
        <LogoLoaderContext.Provider value={logos}>
          <Cards records={records} firstCount={Math.max(1, Math.ceil((height - listTop) / CARD_STEP))} />
        </LogoLoaderContext.Provider>
      ) : (
        <View style={{ height: listMinHeight, alignItems: 'center' }}>
          <Text style={[styles.grey, { marginTop: Math.max(0, emptyTextTop(height, listTop)) }]}>
            {emptyText({ refreshing, refreshError })}
          </Text>
        </View>
      )}
      {footer ? (
        <View style={{ height: footerHeight(listMinHeight, records.length), alignItems: 'center' }}>
          <Text style={[styles.grey, { marginTop: 15 }]}>{footer}</Text>
        </View>
      ) : null}
      <View ref={setEndMark} style={styles.endMark} />
    </View>
  );
});

const styles = StyleSheet.create({
  // Web-only style properties, which React Native's style types do not know.
  scroller: { ...PLAIN_SCROLLER, scrollbarWidth: 'none' } as ViewStyle,
  locked: { overflowY: 'hidden' } as ViewStyle,
  grey: { fontSize: 14, color: SUBTITLE_COLOR },
  endMark: END_MARK,
  deepMark: { position: 'absolute', left: 0, width: 1, height: 1 },
});
