/*
 * Shows the store's name, distance, address and logo above the menu, with a button that offers to
 * call it. The card is drawn before `info` has arrived too, with blanks and an empty logo box
 * holding the places, and `contactStore` does the asking and dialling.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PhoneIcon } from '#/assets/store';
import { callPhone, getDistanceString, getImageUrl } from '#/core/utils';
import { ACCENT_COLOR, PRIMARY_COLOR, Popup, TITLE_COLOR, HINT_COLOR } from '#/kit';

import { TEXT_CALL_PREFIX, TEXT_CANCEL, TEXT_CONTACT, TEXT_DIAL, TEXT_FAST_FOOD } from '../texts';
import type { StoreInfo } from '../types';
import { num } from '../values';

/**
 * Stands in for a missing or empty text so that its line keeps its height and the others do not
 * shift when the details arrive.
 */
const BLANKS = '    ';

/** Offers the store's number: a confirm, then the dialler. Nothing happens without a number. */
export function contactStore(phone: string | undefined) {
  if (!phone) return;
  // Only the dial button carries an action; cancelling calls nothing here.
  Popup.confirm({
    title: TEXT_CONTACT,
    message: TEXT_CALL_PREFIX + phone,
    buttons: [
      { title: TEXT_CANCEL },
      { title: TEXT_DIAL, color: PRIMARY_COLOR, onPress: () => callPhone(phone) },
    ],
  });
}

/** The store's details above the menu: 116 high with 8 above and below. */
export const StoreCard = memo(function StoreCard({ info }: { info?: StoreInfo }) {
  // A distance of 0 counts as missing and blanks the whole line, the words before it included.
  const distance = num(info?.distance);
  const logo = info?.storeLogo ? getImageUrl(info.storeLogo) : '';
  return (
    <View style={styles.wrap}>
      <View style={styles.card}>
        <View style={styles.left}>
          <Text style={styles.name} numberOfLines={1}>
            {info?.storeName || BLANKS}
          </Text>
          <Text style={styles.sub} numberOfLines={1}>
            {distance ? `${TEXT_FAST_FOOD} ${getDistanceString(distance)}` : BLANKS}
          </Text>
          <Text style={styles.sub} numberOfLines={1}>
            {info?.storeAddress || BLANKS}
          </Text>
        </View>
        <View style={styles.right}>
          {logo ? <Image source={{ uri: logo }} style={styles.logo} /> : <View style={styles.logo} />}
          <Pressable
            accessibilityRole="button"
            style={styles.contact}
            hitSlop={8}
            onPress={() => contactStore(info?.storePhone)}
          >
            <PhoneIcon size={14} />
            <Text style={styles.contactText}>{TEXT_CONTACT}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The wrap's 132 is the card's 116 plus 8 above and below, so change them together. Inside, 14 of
 * padding on each side leaves 88: the logo takes 54 and 34 remain for the contact button.
 */
const styles = StyleSheet.create({
  wrap: { height: 132, paddingVertical: 8, paddingHorizontal: 12 },
  card: {
    height: 116,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    padding: 14,
  },
  left: { flex: 1, justifyContent: 'space-around' },
  name: { fontSize: 18, fontWeight: 'bold', color: TITLE_COLOR },
  sub: { fontSize: 12, color: HINT_COLOR },
  right: { alignItems: 'center', justifyContent: 'space-between', marginLeft: 10 },
  logo: { width: 54, height: 54, borderRadius: 6 },
  contact: { flexDirection: 'row', alignItems: 'center' },
  contactText: { fontSize: 12, color: ACCENT_COLOR, marginLeft: 2 },
});
