/*
 * Shows search results in a virtualised native list, handing each record and the keyword to a
 * result row and leaving paging and refreshing to the parent's callbacks.
 */
import { FlatList, RefreshControl } from 'react-native';

import { ACCENT_COLOR } from '#/kit';

import { resultKey, Separator, type ResultListProps } from './resultRows';
import { SearchResultItem } from './SearchResultItem';

export type { ResultListProps } from './resultRows';

/** The found stores, separated by hairlines, with pull to refresh and loading at the end. */
export function ResultList({
  testID,
  style,
  records,
  keyword,
  onEndReached,
  refreshing,
  onRefresh,
  empty,
  footer,
}: ResultListProps) {
  // With no records the content container grows to the full height, so `empty` has the whole list
  // area to lay itself out in. The end callback fires from half a visible length before the end.
  return (
    <FlatList
      testID={testID}
      style={style}
      data={records}
      keyExtractor={resultKey}
      renderItem={({ item }) => <SearchResultItem store={item} keyword={keyword} />}
      ItemSeparatorComponent={Separator}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      contentContainerStyle={records.length === 0 ? { flexGrow: 1 } : undefined}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[ACCENT_COLOR]}
          tintColor={ACCENT_COLOR}
        />
      }
    />
  );
}
