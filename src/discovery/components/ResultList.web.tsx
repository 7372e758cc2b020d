// Browser: every found store stays in the document under one plain scrolling element that the
// browser scrolls by itself; the end is watched by an IntersectionObserver, and a page that
// lands renders only its new rows. Pull to refresh does not exist in browsers.
import { Fragment, memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { StoreRecord } from '../types';

import { createLogoLoader, LogoLoaderContext } from './logoLoader';
import { resultKey, Separator, type ResultListProps } from './resultRows';
import { SearchResultItem } from './SearchResultItem';
import { useEndReached } from './useEndReached';

export type { ResultListProps } from './resultRows';

const Rows = memo(function Rows({ records, keyword }: { records: readonly StoreRecord[]; keyword: string }) {
  return (
    <>
      {records.map((store, i) => (
        <Fragment key={resultKey(store, i)}>
          {i > 0 ? <Separator /> : null}
          <SearchResultItem store={store} keyword={keyword} />
        </Fragment>
      ))}
    </>
  );
});

export function ResultList({
  testID,
  style,
  records,
  keyword,
  onEndReached,
  empty,
  footer,
}: ResultListProps) {
  const scroller = useRef<HTMLElement | null>(null);
  const endMark = useRef<HTMLElement | null>(null);
  const [logos] = useState(createLogoLoader);
  useEffect(() => () => logos.dispose(), [logos]);
  // Kept from render to render, so React does not detach and attach them again each time.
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
  useEndReached(scroller, endMark, onEndReached, records.length > 0, records.length);
  return (
    <View ref={setScroller} testID={testID} style={[styles.scroller, style]}>
      {records.length > 0 ? (
        <LogoLoaderContext.Provider value={logos}>
          <Rows records={records} keyword={keyword} />
        </LogoLoaderContext.Provider>
      ) : (
        <View style={styles.fill}>{empty}</View>
      )}
      {footer}
      <View ref={setEndMark} style={styles.endMark} />
    </View>
  );
}

const styles = StyleSheet.create({
  // web-only style properties, which React Native's style types do not know
  scroller: { flex: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
  fill: { flexGrow: 1 },
  endMark: { height: 1, marginTop: -1, flexShrink: 0 },
});
