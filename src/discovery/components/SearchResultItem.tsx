import { memo } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { StorePlaceholder } from '#/assets/discovery';
import { navigate } from '#/core/navigation';
import { getDistanceString, getImageUrl } from '#/core/utils';
import { ACCENT_COLOR, SUBTITLE_COLOR, TITLE_COLOR } from '#/kit';

import { splitHighlight } from '../highlight';
import { distanceValue, fieldText, storeIdOf } from '../storeFields';
import type { StoreRecord } from '../types';

type Props = { store: StoreRecord; keyword: string };

/** A found store, with the keyword marked in its name. */
export const SearchResultItem = memo(function SearchResultItem({ store, keyword }: Props) {
  const storeId = storeIdOf(store);
  const name = fieldText(store.storeName);
  const parts = splitHighlight(name, keyword);
  const logo = getImageUrl(fieldText(store.storeLogo));
  const distance = distanceValue(store.distance);
  return (
    <Pressable
      style={styles.item}
      testID="search-result"
      accessibilityRole="button"
      accessibilityLabel={name}
      disabled={storeId === undefined}
      onPress={() => storeId !== undefined && navigate('Store', { storeId })}
    >
      {logo ? (
        <Image source={{ uri: logo }} style={styles.logo} resizeMode="cover" />
      ) : (
        <View style={styles.logo}>
          <StorePlaceholder size={54} />
        </View>
      )}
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

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#FFFFFF',
    // Web: the browser neither lays out nor paints a row while it is off screen (82 high until
    // it has been drawn once, then its own height).
    ...(Platform.OS === 'web'
      ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 82px' } as object)
      : null),
  },
  logo: { width: 54, height: 54, borderRadius: 6, overflow: 'hidden', backgroundColor: '#EDEFF2' },
  body: { flex: 1, marginLeft: 14 },
  name: { fontSize: 16, fontWeight: 'bold', color: TITLE_COLOR },
  match: { color: ACCENT_COLOR },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  address: { flex: 1, fontSize: 12, color: SUBTITLE_COLOR, marginRight: 15 },
  distance: { fontSize: 12, color: SUBTITLE_COLOR },
});
