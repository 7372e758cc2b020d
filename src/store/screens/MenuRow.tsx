/*
 * Draws the entries of the goods list: a dish or package row, and the title row above a group.
 * Both take their fixed heights from `../menu` and hold no state of their own: the dish, its count
 * and its sold-out look come in as props, and presses go back out through callbacks that receive
 * the dish. A dish row stacks three layers: a full-size button for the detail, the picture and
 * texts that let touches through, and on top the add and remove control, which takes its own
 * touches.
 */
import { memo, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DishPlaceholder, SoldOutBadge } from '#/assets/store';
import { getImageUrl } from '#/core/utils';
import { ACCENT_COLOR, SUBTITLE_COLOR, TITLE_COLOR, PRICE_COLOR } from '#/kit';

import { firstImage, ITEM_HEADER_HEIGHT, ITEM_HEIGHT, menuPrice } from '../menu';
import { TEXT_FROM, TEXT_MATCHING_TAG, TEXT_YUAN } from '../texts';
import type { Goods } from '../types';
import { flag } from '../values';

import { AddButton } from './AddButton';
import { Thumb } from './Thumb';

/**
 * The row is memoized and compares these by reference, so handlers shared by the rows keep a
 * change in one row from redrawing the others. A handler created anew on each parent render
 * defeats that.
 */
export interface MenuRowProps {
  goods: Goods;
  num: number;
  /**
   * Dims the picture to 0.6 and the texts to 0.5 and lays the badge over the picture; the press
   * that opens the detail stays active.
   */
  isEmpty: boolean;
  onAdd: (g: Goods) => void;
  onRemove: (g: Goods) => void;
  onPress: (g: Goods) => void;
}

/** An outlined orange "优选撮合" tag. */
export function MatchingTag() {
  return (
    <View style={styles.tag}>
      <Text style={styles.tagText}>{TEXT_MATCHING_TAG}</Text>
    </View>
  );
}

/** One dish or package of the goods list, 120 high. */
export const MenuRow = memo(function MenuRow({
  goods,
  num,
  isEmpty,
  onAdd,
  onRemove,
  onPress,
}: MenuRowProps) {
  // Without an image the placeholder is drawn and `getImageUrl` is not called.
  const image = firstImage(goods);
  const { price, from } = menuPrice(goods);
  const matching = flag(goods.needMatching);
  // Unique to each mounted row, so two rows with the same dish name still hand `AddButton`
  // different ids.
  const nameId = useId();
  const name = goods.goodsName ?? '';
  // The whole row opens the detail, but its button is named by the dish alone: the picture,
  // description and price are drawn over it and let touches through to it.
  return (
    <View style={styles.row}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => onPress(goods)}
      />
      <View style={styles.open}>
        <View style={[styles.thumb, isEmpty && styles.dim60]}>
          {image ? <Thumb uri={getImageUrl(image)} style={styles.thumb} /> : <DishPlaceholder />}
          {isEmpty ? (
            <View style={styles.badge}>
              <SoldOutBadge size={44} />
            </View>
          ) : null}
        </View>
        <View style={[styles.body, isEmpty && styles.dim50]}>
          <Text style={styles.name} numberOfLines={1} id={nameId}>
            {name}
          </Text>
          {matching ? <MatchingTag /> : null}
          <Text style={styles.desc} numberOfLines={2}>
            {(goods.goodsDesc ?? '').trim()}
          </Text>
          <View style={styles.priceLine}>
            <Text style={styles.price}>
              {`${TEXT_YUAN} ${price}`}
              {from ? <Text style={styles.from}>{` ${TEXT_FROM}`}</Text> : null}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.stepper}>
        <AddButton
          num={num}
          isEmpty={isEmpty}
          onAdd={() => onAdd(goods)}
          onRemove={() => onRemove(goods)}
          dish={{ name, nameId }}
        />
      </View>
    </View>
  );
});

/** A group's title above its dishes, 36 high. */
export const MenuHeader = memo(function MenuHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
});

/**
 * The row's 120 less 12 of padding above and below leaves 96 for the body. The price is pinned to
 * the bottom of that, so a longer description does not move it. `alignSelf` keeps the tag as wide
 * as its text instead of stretching it across the body.
 */
const styles = StyleSheet.create({
  row: { height: ITEM_HEIGHT, backgroundColor: '#FFFFFF' },
  open: { flex: 1, flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 12, pointerEvents: 'none' },
  thumb: { width: 66, height: 66, borderRadius: 6, overflow: 'hidden' },
  badge: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dim60: { opacity: 0.6 },
  dim50: { opacity: 0.5 },
  body: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: 'bold', color: TITLE_COLOR },
  desc: { fontSize: 12, color: SUBTITLE_COLOR, marginTop: 4, lineHeight: 16 },
  priceLine: { position: 'absolute', left: 0, bottom: 0 },
  price: { fontSize: 16, fontWeight: 'bold', color: PRICE_COLOR },
  from: { fontSize: 11, fontWeight: 'normal', color: SUBTITLE_COLOR },
  stepper: { position: 'absolute', right: 12, bottom: 12 },
  tag: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: ACCENT_COLOR,
    borderRadius: 3,
    paddingHorizontal: 3,
    marginTop: 3,
  },
  tagText: { fontSize: 10, color: ACCENT_COLOR },
  header: {
    height: ITEM_HEADER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#F7F8FA',
  },
  headerText: { fontSize: 13, color: TITLE_COLOR, fontWeight: 'bold' },
});
