// Shared by the found-store lists of phones and browsers (ResultList, ResultList.web).
import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BORDER_COLOR, ONE_PIXEL } from '#/kit';

import { storeIdOf } from '../storeFields';
import type { StoreRecord } from '../types';

export type ResultListProps = {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  records: readonly StoreRecord[];
  /** the keyword marked in each store name */
  keyword: string;
  /** the list is within half a visible height of its end */
  onEndReached: () => void;
  /** pull to refresh (phones) */
  refreshing: boolean;
  onRefresh: () => void;
  /** shown instead of rows while there are none */
  empty: ReactElement;
  footer: ReactElement | null;
};

/** Rows are keyed by store id (or `id`), with the position for stores listed twice. */
export const resultKey = (item: StoreRecord, index: number) => {
  const id = storeIdOf(item);
  return id === undefined ? `i${index}` : `${id}-${index}`;
};

/** The line between two results: one component for the list's whole life, so rows keep theirs. */
export function Separator() {
  return <View style={styles.hairline} />;
}

const styles = StyleSheet.create({
  hairline: { height: ONE_PIXEL, backgroundColor: BORDER_COLOR, marginLeft: 16 },
});
