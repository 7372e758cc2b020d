/*
 * Lists the cart's items in a bottom sheet and hands what the user does to the parent through
 * callbacks. The sheet keeps no cart data of its own: items, goodsMap and need come in as props
 * and go whole to each Line, which works out its item's problems while rendering. Those flags
 * decide whether the line offers a stepper, a reselect button, a badge or a deadline text, and
 * whether it can be deleted. Packages also get their component names and a strip of thumbnails
 * with a badge for each unavailable part.
 */
import { useId } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { OffShelfBadge, SoldOutBadge, TrashIcon } from '#/assets/store';
import { getImageUrl } from '#/core/utils';
import {
  ACCENT_COLOR,
  SUBTITLE_COLOR,
  TITLE_COLOR,
  useBottomInset,
  BottomSheet,
  usePresence,
  PRICE_COLOR,
} from '#/kit';

import { checkCartItem, componentNames, componentShort, hasFlag, isCartPackage, lineAmount } from '../cart';
import {
  LABEL_DELETE_ITEM,
  TEXT_CART,
  TEXT_DEADLINE_PASSED,
  TEXT_EMPTY_CART,
  TEXT_RESELECT,
  TEXT_YUAN,
} from '../texts';
import type { CartItem, Goods, Id } from '../types';
import { flag } from '../values';

import { AddButton } from './AddButton';
import { CART_BAR_HEIGHT } from './CartBar';
import { MatchingTag } from './MenuRow';

export interface CartSheetProps {
  visible: boolean;
  items: CartItem[];
  goodsMap: Map<Id, Goods>;
  /**
   * Read twice per package line: by checkCartItem for the line as a whole and by componentShort
   * for single thumbnails. Both must get the same map, or a line and its thumbnails could
   * disagree.
   */
  need: Map<Id, number>;
  onClose: () => void;
  onEmpty: () => void;
  onAdd: (item: CartItem) => void;
  onRemove: (item: CartItem) => void;
  /**
   * Reached from the trash icon of a failed line. A line without flags has no such icon and
   * shrinks through onRemove instead.
   */
  onDelete: (item: CartItem) => void;
  /**
   * Offered for a package that is short of stock, provided its deadline has not passed and it is
   * neither gone nor sold out.
   */
  onReselect: (item: CartItem) => void;
}

function Line({ item, props }: { item: CartItem; props: CartSheetProps }) {
  // Ties the stepper to the name drawn in this line. The id comes from useId and not from the
  // goods, so two lines with the same dish still have distinct ids.
  const nameId = useId();
  // The clock is read during render, so a deadline that passes while the sheet is open shows at
  // the next render; no timer here triggers one.
  const flags = checkCartItem(item, props.goodsMap, props.need, new Date());
  const failed = hasFlag(flags);
  const pkg = isCartPackage(item);
  const matching = flag(item.need_matching);
  // A missing or malformed component list becomes an empty strip, so the map below cannot throw.
  const parts = Array.isArray(item.pkg_goods) ? item.pkg_goods : [];
  // Being off the shelf wins over being sold out. The sold-out badge is also the fallback for a
  // single dish that failed for some other reason, such as short stock.
  const bigBadge = flags.gone ? <OffShelfBadge size={40} /> : <SoldOutBadge size={40} />;
  let control;
  // The order of these branches is the priority. A package past its deadline shows that text even
  // if it is also gone or sold out, since neither a badge nor reselecting matters then. A package
  // that is merely short can be reselected, while a failed single dish has nothing to reselect and
  // gets the badge. The stepper comes last; it is given no min, so at goods_num 1 the remove
  // button still works and onRemove decides what happens to the line.
  if (pkg && flags.deadlinePassed) control = <Text style={styles.deadline}>{TEXT_DEADLINE_PASSED}</Text>;
  else if (flags.gone || flags.soldOut) control = bigBadge;
  else if (pkg && flags.shortOfStock)
    control = (
      <Pressable accessibilityRole="button" style={styles.reselect} onPress={() => props.onReselect(item)}>
        <Text style={styles.reselectText}>{TEXT_RESELECT}</Text>
      </Pressable>
    );
  else if (!pkg && failed) control = bigBadge;
  else
    control = (
      <AddButton
        num={item.goods_num}
        onAdd={() => props.onAdd(item)}
        onRemove={() => props.onRemove(item)}
        dish={{ name: item.goods_name ?? '', nameId }}
      />
    );
  return (
    <View style={styles.line} testID="cart-line">
      <View style={styles.lineTop}>
        {failed ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={LABEL_DELETE_ITEM}
            hitSlop={8}
            style={styles.delete}
            onPress={() => props.onDelete(item)}
          >
            <TrashIcon />
          </Pressable>
        ) : null}
        <View style={styles.nameWrap}>
          <Text style={styles.name} numberOfLines={1} id={nameId}>
            {item.goods_name ?? ''}
          </Text>
          {matching ? <MatchingTag /> : null}
        </View>
        <Text style={styles.amount}>{TEXT_YUAN + lineAmount(item)}</Text>
      </View>
      {pkg ? (
        <>
          <Text style={styles.parts} numberOfLines={2}>
            {componentNames(item)}
          </Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.thumbs}>
            {parts.map((c, i) => {
              // The comparison is strict against the string, so a component without a state counts
              // as off the shelf.
              const off = c.goods_state !== '1';
              // Stock is looked at just for a component that is on the shelf, in a package without
              // matching, and whose goods_storage_check is the number 0. An off-shelf part is
              // therefore never also short, and the badge choice below has one answer.
              const short = !off && !matching && c.goods_storage_check === 0 && componentShort(c, props.need);
              return (
                <View
                  key={`${String(c.goods_id)}-${i}`}
                  style={[styles.thumb, (off || short) && styles.half]}
                >
                  {c.image_path ? (
                    <Image source={{ uri: getImageUrl(c.image_path) }} style={styles.thumb} />
                  ) : null}
                  {off || short ? (
                    <View style={styles.thumbBadge}>
                      {off ? <OffShelfBadge size={30} /> : <SoldOutBadge size={30} />}
                    </View>
                  ) : null}
                </View>
              );
            })}
          </ScrollView>
        </>
      ) : null}
      <View style={styles.control}>{control}</View>
    </View>
  );
}

/** The cart items over a dim backdrop, above the cart bar. */
export function CartSheet(props: CartSheetProps) {
  const { width, height } = useWindowDimensions();
  // Whether anything is drawn hangs on mounted and not on props.visible, which leaves the sheet on
  // screen while BottomSheet plays its exit and then calls onLeft.
  const { mounted, leaving, onLeft } = usePresence(props.visible);
  const bottomInset = useBottomInset();
  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, drawn or not.
  if (!mounted) return null;
  return (
    <BottomSheet
      label={TEXT_CART}
      testID="cart-sheet"
      leaving={leaving}
      onLeft={onLeft}
      onDismiss={props.onClose}
      frameStyle={{ bottom: CART_BAR_HEIGHT + bottomInset }}
      passThrough
      style={styles.sheet}
    >
      <View style={styles.head}>
        <Pressable
          accessibilityRole="button"
          style={[styles.empty, { width: width / 3 }]}
          onPress={props.onEmpty}
        >
          <TrashIcon />
          <Text style={styles.emptyText}>{TEXT_EMPTY_CART}</Text>
        </Pressable>
      </View>
      <ScrollView style={{ maxHeight: height / 2 }}>
        {props.items.map((item) => (
          <Line key={String(item.id)} item={item} props={props} />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The control is positioned absolutely and takes no space in the layout, so lineTop, parts and
 * thumbs each keep 100 free on the right for it. A wider control needs all three raised together,
 * or it will cover the amount or the thumbnails.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: 8,
  },
  head: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F7F8FA',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  empty: { height: 44, flexDirection: 'row', alignItems: 'center', paddingLeft: 14 },
  emptyText: { fontSize: 13, color: '#8A939E', marginLeft: 4 },
  line: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEE',
  },
  lineTop: { flexDirection: 'row', alignItems: 'center', paddingRight: 100 },
  delete: { marginRight: 8 },
  nameWrap: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, fontWeight: 'bold', color: TITLE_COLOR, marginRight: 6, flexShrink: 1 },
  amount: { fontSize: 15, color: PRICE_COLOR, fontWeight: 'bold' },
  parts: { fontSize: 12, color: SUBTITLE_COLOR, marginTop: 4, paddingRight: 100 },
  thumbs: { marginTop: 6, marginRight: 100 },
  thumb: { width: 40, height: 40, borderRadius: 4, marginRight: 6, backgroundColor: '#F3F4F6' },
  half: { opacity: 0.5 },
  thumbBadge: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  control: { position: 'absolute', right: 14, bottom: 12 },
  deadline: { fontSize: 13, color: SUBTITLE_COLOR },
  reselect: {
    borderWidth: 1,
    borderColor: ACCENT_COLOR,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  reselectText: { fontSize: 12, color: ACCENT_COLOR },
});
