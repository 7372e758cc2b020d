/*
 * Draws one store record as a card in the frame that the placeholder cards also use, so loaded
 * stores take the place of the grey ones without a change of frame. Field values are worked out
 * before the drawing, and the press handlers are built inside, so a list passes only data and memo
 * can skip unchanged cards.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigate, prefetchScreen } from '#/core/navigation';
import { getDistanceString, getImageUrl } from '#/core/utils';
import { TITLE_COLOR, WIDTH, HINT_COLOR } from '#/kit';

import { distanceValue, fieldText, storeIdOf } from '../storeFields';
import type { StoreRecord } from '../types';

import { cardFrame } from './cardFrame';
import { StoreLogo } from './StoreLogo';

/**
 * TabList sets first for row 0 and counts an extra CARD_GAP in that row's length, so the two must
 * agree.
 */
type Props = { store: StoreRecord; first?: boolean };

/** One store of a home list; opens the store screen. */
export const StoreCard = memo(function StoreCard({ store, first }: Props) {
  // An undefined id disables the card, yet its name and address still show.
  const storeId = storeIdOf(store);
  const name = fieldText(store.storeName);
  const address = fieldText(store.storeAddress);
  const distance = distanceValue(store.distance);
  // An empty text leaves the distance element out altogether.
  const distanceText = distance === undefined ? '' : getDistanceString(distance);
  const logo = getImageUrl(fieldText(store.storeLogo));
  return (
    <Pressable
      testID="store-card"
      accessibilityRole="button"
      disabled={storeId === undefined}
      onPressIn={() => prefetchScreen('Store')}
      onPress={() => storeId !== undefined && navigate('Store', { storeId })}
      style={[cardFrame.card, first && cardFrame.first]}
    >
      <StoreLogo uri={logo} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.row}>
          <Text style={styles.address} numberOfLines={1}>
            {address}
          </Text>
          {distanceText ? <Text style={styles.distance}>{distanceText}</Text> : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The address is capped rather than stretched, so the distance follows a short address at a 15 px
 * gap; with a WIDTH of 390 the cap is 200.
 */
const styles = StyleSheet.create({
  body: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: 'bold', color: TITLE_COLOR },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  address: { fontSize: 12, color: HINT_COLOR, maxWidth: WIDTH - 190, marginRight: 15 },
  distance: { fontSize: 12, color: HINT_COLOR },
});
