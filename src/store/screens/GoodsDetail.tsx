/*
 * Loads the full record of one dish or package by its goods id and draws it under a transparent
 * header. Until a usable reply arrives data stays null and the header stands alone, so the user
 * can go back at any time. A refused load goes to the parent through onFail, while a reply that
 * makes no sense leaves the layer open with a tip. The quantity belongs to the parent: num and
 * isEmpty pass straight to the stepper, and its presses come back through onAdd and onRemove. One
 * animated scroll value links the scrolling content to the picture behind it.
 */
import { useEffect, useId, useMemo, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { getImageUrl } from '#/core/utils';
import {
  ACCENT_COLOR,
  NavHeader,
  Popup,
  SUBTITLE_COLOR,
  TITLE_COLOR,
  useLatest,
  useLayer,
  PRICE_COLOR,
} from '#/kit';

import { getGoodsPkg } from '../api';
import { detailPrice } from '../packageSelection';
import {
  TEXT_DETAIL_FAILED,
  TEXT_DETAIL_INTRO,
  TEXT_DETAIL_MATCHING_BAND,
  TEXT_DETAIL_NOTICE,
  TEXT_DETAIL_TITLE,
  TEXT_FROM,
  TEXT_MATCHING_TAG,
} from '../texts';
import type { Goods, PackageRecord } from '../types';
import { flag } from '../values';

import { AddButton } from './AddButton';

export interface GoodsDetailProps {
  /**
   * Just its goodsId is read here; the name, price and texts on screen come from the loaded
   * record.
   */
  item: Goods;
  num: number;
  isEmpty: boolean;
  storeOrderTip?: string;
  onAdd: () => void;
  onRemove: () => void;
  onClose: () => void;
  /**
   * Called when the reply carries an err field or a code other than 0. The layer does not close
   * itself, so the parent decides what follows.
   */
  onFail: () => void;
}

const PICTURE_HEIGHT = 306;
/**
 * The picture starts at -10 and ends at 296, so content starting at 246 overlaps it by 50 and its
 * rounded corners lie on the picture and not on a gap. Change the two heights together.
 */
const CONTENT_TOP = 246;

/** One dish or package in full, as a white layer over the store page. */
export function GoodsDetail({
  item,
  num,
  isEmpty,
  storeOrderTip,
  onAdd,
  onRemove,
  onClose,
  onFail,
}: GoodsDetailProps) {
  const [data, setData] = useState<PackageRecord | null>(null);
  // The lazy initialiser creates one value for the life of the component. A new value on each
  // render would cut the picture off from the scroll position.
  const [scrollY] = useState(() => new Animated.Value(0));
  // The picture sits outside the scroll view and moves at half its speed: at offset 200 the
  // content has gone up 200 and the picture 100. The right side is not clamped, so the ratio holds
  // for any distance; pulling down below 0 leaves the picture in place.
  const translateY = useMemo(
    () => scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, -0.5], extrapolateLeft: 'clamp' }),
    [scrollY],
  );
  // The native driver does not exist in a browser, so there the event updates the value from
  // JavaScript.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
      }),
    [scrollY],
  );
  // The effect below calls the newest onFail through this ref. With the callback itself as a
  // dependency, a parent passing an inline function would start a new load on each of its renders.
  const onFailRef = useLatest(onFail);
  // The cart bar and its sheets stay usable over the detail, so Tab may leave it.
  const layerRef = useLayer(true, { trap: false });
  const goodsId = item.goodsId;

  // Loaded once per goods: a refresh of the store screen keeps what is shown.
  useEffect(() => {
    // Cleared by the cleanup on unmount or when goodsId changes, so a late reply for the earlier
    // goods can neither set data nor call onFail.
    let alive = true;
    Popup.toast();
    getGoodsPkg({ goods_id: goodsId }).then((r) => {
      // Runs before the alive check, because the toast was raised by this load and must go even if
      // the layer has closed in the meantime.
      Popup.hideToast();
      if (!alive) return;
      // Null or a primitive becomes an empty object, as the in operator below would throw on it.
      // Such a reply then has no numeric code and ends in the failure tip.
      const reply = (r !== null && typeof r === 'object' ? r : {}) as {
        code?: unknown;
        data?: unknown;
        err?: unknown;
      };
      // A transport failure has shown its own tip; it is a refused load like any other.
      if ('err' in reply) {
        onFailRef.current();
        return;
      }
      // A code sent as the string "0" is also refused here; it is not converted.
      if (typeof reply.code !== 'number') {
        Popup.tip(TEXT_DETAIL_FAILED);
        return;
      }
      if (reply.code !== 0) {
        onFailRef.current();
        return;
      }
      if (!reply.data || typeof reply.data !== 'object') {
        // Accepted but nothing to show: the header stays alone, with a word why.
        Popup.tip(TEXT_DETAIL_FAILED);
        return;
      }
      // The record is cast and its fields are not checked, which is why the reads below carry
      // their own fallbacks.
      setData(reply.data as PackageRecord);
    });
    return () => {
      alive = false;
    };
  }, [goodsId, onFailRef]);

  const matching = data ? flag(data.need_matching) : false;
  const nameId = useId();
  // The first picture is used. A missing list, an empty one or an entry without a path gives no
  // image, and the grey plate shows instead.
  const image = Array.isArray(data?.goods_image) ? (data.goods_image[0]?.image_path ?? '') : '';
  const price = data ? detailPrice(data) : null;

  return (
    <View ref={layerRef} style={styles.page} testID="goods-detail">
      {data ? (
        <>
          <Animated.View style={[styles.picture, { transform: [{ translateY }] }]}>
            {image ? <Image source={{ uri: getImageUrl(image) }} style={StyleSheet.absoluteFill} /> : null}
          </Animated.View>
          <Animated.ScrollView style={StyleSheet.absoluteFill} scrollEventThrottle={16} onScroll={onScroll}>
            <View style={styles.content}>
              <View style={styles.titleRow}>
                <Text style={[styles.name, matching && styles.nameNarrow]} numberOfLines={1} id={nameId}>
                  {data.goods_name ?? ''}
                </Text>
                {matching ? (
                  <View style={styles.tag}>
                    <Text style={styles.tagText}>{TEXT_MATCHING_TAG}</Text>
                  </View>
                ) : null}
              </View>
              {matching ? (
                <View style={styles.band}>
                  <Text style={styles.bandText}>{TEXT_DETAIL_MATCHING_BAND}</Text>
                </View>
              ) : null}
              <View style={styles.priceRow}>
                <Text style={styles.price}>
                  {price?.price}
                  {price?.from ? <Text style={styles.from}>{TEXT_FROM}</Text> : null}
                  {price?.struck ? <Text style={styles.struck}>{` ${price.struck}`}</Text> : null}
                </Text>
                <AddButton
                  num={num}
                  isEmpty={isEmpty}
                  onAdd={onAdd}
                  onRemove={onRemove}
                  dish={{ name: data.goods_name ?? '', nameId }}
                />
              </View>
              <Text style={styles.section}>{TEXT_DETAIL_INTRO}</Text>
              <Text style={styles.text}>{data.goods_desc ?? ''}</Text>
              <Text style={styles.section}>{TEXT_DETAIL_NOTICE}</Text>
              <Text style={styles.text}>{storeOrderTip ?? ''}</Text>
              <View style={styles.tail} />
            </View>
          </Animated.ScrollView>
        </>
      ) : null}
      <NavHeader transparent title={TEXT_DETAIL_TITLE} onBack={onClose} />
    </View>
  );
}

/**
 * The tail adds 300 of blank space after the last text, so that text can be scrolled up clear of
 * the cart bar lying over the bottom of this layer.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  picture: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: -10,
    height: PICTURE_HEIGHT,
    backgroundColor: '#F3F4F6',
  },
  content: {
    marginTop: CONTENT_TOP,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 20, fontWeight: 'bold', color: TITLE_COLOR, flexShrink: 1 },
  nameNarrow: { maxWidth: '75%' },
  tag: { borderWidth: 1, borderColor: ACCENT_COLOR, borderRadius: 3, paddingHorizontal: 4, marginLeft: 8 },
  tagText: { fontSize: 11, color: ACCENT_COLOR },
  band: { backgroundColor: '#FFF3E8', borderRadius: 4, padding: 8, marginTop: 10 },
  bandText: { fontSize: 12, color: ACCENT_COLOR },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 14 },
  price: { fontSize: 20, fontWeight: 'bold', color: PRICE_COLOR },
  from: { fontSize: 12, fontWeight: 'normal', color: SUBTITLE_COLOR },
  struck: { fontSize: 12, fontWeight: 'normal', color: SUBTITLE_COLOR, textDecorationLine: 'line-through' },
  section: { fontSize: 15, fontWeight: 'bold', color: TITLE_COLOR, marginTop: 20 },
  text: { fontSize: 13, lineHeight: 20, color: '#5D6E7F', marginTop: 8 },
  tail: { height: 300 },
});
