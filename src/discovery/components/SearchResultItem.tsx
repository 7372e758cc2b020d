/*
 * Turns one store record and the search keyword into a pressable row. The record's fields go
 * through the storeFields helpers first, and the drawing uses only their results. Touching the row
 * prefetches the store screen, and completing the press navigates there with the store's id.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigate, prefetchScreen } from '#/core/navigation';
import { getDistanceString, getImageUrl } from '#/core/utils';
import { ACCENT_COLOR, TITLE_COLOR, HINT_COLOR } from '#/kit';

import { splitHighlight } from '../highlight';
import { distanceValue, fieldText, storeIdOf } from '../storeFields';
import type { StoreRecord } from '../types';

import { StoreLogo } from './StoreLogo';

/**
 * memo compares these two by identity, so a record changed in place would not redraw its row; a
 * new keyword redraws every row.
 */
type Props = { store: StoreRecord; keyword: string };

/** The room above and below a result's logo. */
export const RESULT_PADDING = 14;

/** A found store, with the keyword marked in its name. */
export const SearchResultItem = memo(function SearchResultItem({ store, keyword }: Props) {
  // Without an id the row is still drawn but disabled, and the check in onPress keeps an undefined
  // id out of the navigation.
  const storeId = storeIdOf(store);
  const name = fieldText(store.storeName);
  // When this is falsy the name is drawn whole, with no marked part.
  const parts = splitHighlight(name, keyword);
  const logo = getImageUrl(fieldText(store.storeLogo));
  // Compared with undefined rather than tested for truth, so a distance of 0 still gets its text.
  const distance = distanceValue(store.distance);
  return (
    <Pressable
      style={styles.item}
      testID="search-result"
      accessibilityRole="button"
      disabled={storeId === undefined}
      onPressIn={() => prefetchScreen('Store')}
      onPress={() => storeId !== undefined && navigate('Store', { storeId })}
    >
      <StoreLogo uri={logo} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {parts ? (
            <>
              {parts.before}
              <Text style={styles.match}>{parts.match}</Text>
              {parts.after}
            </>
          ) : (
            name
          )}
        </Text>
        <View style={styles.row}>
          <Text style={styles.address} numberOfLines={1}>
            {fieldText(store.storeAddress)}
          </Text>
          <Text style={styles.distance}>{distance === undefined ? '' : getDistanceString(distance)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The browser list reckons its row height from RESULT_PADDING too: a 54 px logo gives 54 + 2 × 14
 * + 1 = 83, so vertical room added here by other means would put that figure off.
 */
const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: RESULT_PADDING,
    backgroundColor: '#FFFFFF',
  },
  body: { flex: 1, marginLeft: 14 },
  name: { fontSize: 16, fontWeight: 'bold', color: TITLE_COLOR },
  match: { color: ACCENT_COLOR },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  address: { flex: 1, fontSize: 12, color: HINT_COLOR, marginRight: 15 },
  distance: { fontSize: 12, color: HINT_COLOR },
});
