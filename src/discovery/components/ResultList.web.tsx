// Browser: every found store stays in the document under one plain scrolling element that the
// browser scrolls by itself; the end is watched by an IntersectionObserver, and a page that
// lands renders only its new rows. Pull to refresh does not exist in browsers.
import { Fragment, memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { SEARCH_PAGE_SIZE } from '../api';
import type { StoreRecord } from '../types';

import { LogoLoaderContext } from './logoLoader';
import { LOGO_SIZE } from './logoFrame';
import { resultKey, Separator, type ResultListProps } from './resultRows';
import { RESULT_PADDING, SearchResultItem } from './SearchResultItem';
import { PageBoxes, type DrawRows } from './PageBoxes';
import { END_MARK, PLAIN_SCROLLER, useDrawnRecords, usePlainList } from './usePlainList';

export type { ResultListProps } from './resultRows';

/** Rows per box: a page of results. */
const GROUP = SEARCH_PAGE_SIZE;
/** A row's height: the logo, its padding and the separator above it. */
const ROW_HEIGHT = LOGO_SIZE + 2 * RESULT_PADDING + 1;

/**
 * The rows in boxes of a page each: a page that lands adds one box, and scrolling paints the
 * boxes on screen only.
 */
const Rows = memo(function Rows({ records, keyword }: { records: readonly StoreRecord[]; keyword: string }) {
  const drawRows = useCallback<DrawRows<StoreRecord>>(
    (rows, start) =>
      rows.map((store, i) => (
        <Fragment key={resultKey(store, start + i)}>
          {start + i > 0 ? <Separator /> : null}
          <SearchResultItem store={store} keyword={keyword} />
        </Fragment>
      )),
    [keyword],
  );
  return <PageBoxes records={records} size={GROUP} rowHeight={ROW_HEIGHT} drawRows={drawRows} />;
});

export function ResultList({
  testID,
  style,
  records: found,
  keyword,
  onEndReached,
  empty,
  footer,
}: ResultListProps) {
  const records = useDrawnRecords(found, keyword);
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
