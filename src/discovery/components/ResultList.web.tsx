// Browser: every found store stays in the document under one plain scrolling element that the
// browser scrolls by itself; the end is watched by an IntersectionObserver, and a page that
// lands renders only its new rows. Pull to refresh does not exist in browsers.
import { Fragment, memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StoreRecord } from '../types';

import { LogoLoaderContext } from './logoLoader';
import { resultKey, Separator, type ResultListProps } from './resultRows';
import { SearchResultItem } from './SearchResultItem';
import { END_MARK, PLAIN_SCROLLER, usePlainList } from './usePlainList';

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
  const { setScroller, setEndMark, logos } = usePlainList(onEndReached, records.length > 0, records.length);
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
  scroller: PLAIN_SCROLLER,
  fill: { flexGrow: 1 },
  endMark: END_MARK,
});
