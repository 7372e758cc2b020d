/*
 * Draws one order as a card: store row, pictures, payment notice, pickup area, amount and the
 * buttons that fit its stage. The card takes a single time from `useCardNow` under its order id
 * and passes it to the label, the pay line, the pickup area and the expected line, so these agree
 * within one draw. It sends no request itself; a press goes out through the callbacks in its
 * props. The exported component is memoized, so a parent redraw with unchanged props leaves the
 * card alone, while a new time from the hook still redraws it.
 */
import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ClockPicture } from '#/assets/orders';
import { getImageUrl } from '#/core/utils';
import { ACCENT_COLOR, BORDER2_COLOR, SUBTITLE_COLOR, TITLE_COLOR } from '#/kit';

import { CountdownText } from '../CountdownText';
import { formatInstant } from '../instant';
import { TEXT_ORDER_AGAIN, offersOrderAgain } from '../orderAgain';
import { listExpectedLine, listLabel, shippingWayTag, showsListExpected } from '../orderStatus';
import { TimeTextType, cardArea, cardPayLine } from '../pickupAreas';
import type { OrderListEntry } from '../types';
import { useCardNow } from '../visibility';

/**
 * Opening and ordering again hand back just the order id, while unlocking and opening a cabinet
 * hand back the whole entry. The callbacks should keep their identity between parent draws,
 * because an inline function made anew each time defeats the memo and redraws the card.
 */
export interface OrderCardProps {
  /**
   * Compared by reference in the memo check: a changed order has to arrive as a new object. One
   * altered in place would not redraw the card until something else did.
   */
  entry: OrderListEntry;
  /** Opens "OrderDetail" of the order. */
  onOpen: (orderId: OrderListEntry['order_id']) => void;
  /** "开锁". */
  onUnlock: (entry: OrderListEntry) => void;
  /** "一键开柜". */
  onOpenCabinet: (entry: OrderListEntry) => void;
  /** "再来一单" of a finished order. */
  onAgain?: (orderId: OrderListEntry['order_id']) => void;
  /** Called with each draw; the benchmark counts draws with it. */
  onRender?: (key: string) => void;
}

/**
 * The small filled button of the pickup areas. It sits inside the pressable card, and the
 * innermost pressable takes the touch, so pressing it does not also open the order. The style is
 * 30 high and the hit slop adds 6 above and below, which gives a touch height of 42.
 */
function ActionButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.action}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      hitSlop={6}
    >
      <Text style={styles.actionText}>{title}</Text>
    </Pressable>
  );
}

function OrderCardView({ entry, onOpen, onUnlock, onOpenCabinet, onAgain, onRender }: OrderCardProps) {
  // A text form of the id, so 5 and '5' give the same key for the time hook and for `onRender`.
  const key = String(entry.order_id);
  // A hook, so it has to stay above any condition. The values below are derived anew from this
  // time in each draw, which is how a countdown or an expiry appears without a change of the
  // entry.
  const now = useCardNow(key);
  // Runs in the middle of drawing, timer redraws included, so the callback must not set state.
  onRender?.(key);
  // Shared by the card itself, the store row, the pictures and the "出示取餐码" button, which thus
  // opens the order and does not show a code here.
  const open = () => onOpen(entry.order_id);
  // Depends on the time as well as the state: an unpaid order placed 16 minutes ago reads "已取消"
  // although its entry still says unpaid.
  const label = listLabel(entry, now);
  const tag = shippingWayTag(entry.shipping_way);
  // The `kind` of the area picks one of three blocks below, so at most one is drawn; when there is
  // no area, none of the comparisons match.
  const area = cardArea(entry, now);
  // An unpaid order placed 10 minutes ago gives a line with 00:05:00 left; once the time to pay
  // has run out the value is falsy and the row goes.
  const payLine = cardPayLine(entry, now);
  // Without a usable address a grey square of the same 24 by 24 size is drawn, so the store name
  // does not shift.
  const logo = getImageUrl(entry.store_logo);
  // The field may hold something other than a list, and the list may hold non-text or empty items.
  // For example ['a.png', '', null] becomes ['a.png'], and a strip with nothing left is not drawn
  // at all.
  const images = Array.isArray(entry.img_path)
    ? entry.img_path.filter((k) => typeof k === 'string' && k)
    : [];

  // Picture keys join position and path, as one order may hold the same picture twice: '0-a.png'
  // and '1-a.png' stay distinct. The front-desk block leaves out its time line when `remaining` is
  // null. The order-again button needs both a fitting state and an `onAgain` callback.
  return (
    <Pressable
      style={styles.card}
      onPress={open}
      testID="order-card"
      accessibilityLabel={`${entry.store_name ?? ''} ${label}`}
    >
      <Pressable style={styles.storeRow} onPress={open} accessibilityRole="button">
        {logo ? (
          <Image source={{ uri: logo }} style={styles.logo} />
        ) : (
          <View style={[styles.logo, styles.grey]} />
        )}
        <Text style={styles.storeName} numberOfLines={1}>
          {entry.store_name ?? ''}
        </Text>
        {tag ? (
          <View style={styles.tag}>
            <Text style={styles.tagText}>{tag}</Text>
          </View>
        ) : null}
        <View style={styles.flex} />
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.arrow}>›</Text>
      </Pressable>

      {images.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
          {images.map((img, i) => (
            <Pressable
              key={`${i}-${img}`}
              onPress={open}
              accessibilityRole="button"
              accessibilityLabel="订单商品"
            >
              <Image source={{ uri: getImageUrl(img) }} style={styles.thumb} />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}

      {payLine ? (
        <View style={styles.payLine}>
          <ClockPicture size={12} />
          <Text style={styles.payLineText}>{payLine}</Text>
        </View>
      ) : null}

      {area?.kind === 'lock' ? (
        <View style={styles.area}>
          <View style={styles.flex}>
            <Text style={styles.areaMain} numberOfLines={1}>
              {area.shelf}
            </Text>
            <Text style={styles.areaLine}>{`配送箱：${area.box}`}</Text>
            <Text style={styles.areaLine}>{area.remaining}</Text>
          </View>
          <ActionButton title="开锁" onPress={() => onUnlock(entry)} />
        </View>
      ) : null}

      {area?.kind === 'cabinet' ? (
        <View style={styles.area}>
          <View style={styles.flex}>
            <Text style={styles.areaMain} numberOfLines={2}>
              {area.place}
            </Text>
            <CountdownText
              time={area.notifiedAt}
              type={TimeTextType.TWO_HOURS}
              style={styles.areaLine}
              now={now}
            />
          </View>
          <ActionButton title="一键开柜" onPress={() => onOpenCabinet(entry)} />
        </View>
      ) : null}

      {area?.kind === 'frontDesk' ? (
        <View style={styles.area}>
          <View style={styles.flex}>
            <Text style={styles.areaMain} numberOfLines={2}>
              {area.storeAddress}
            </Text>
            {area.remaining !== null ? <Text style={styles.areaLine}>{area.remaining}</Text> : null}
          </View>
          <ActionButton title="出示取餐码" onPress={open} />
        </View>
      ) : null}

      <View style={styles.row}>
        <Text style={styles.time}>{`下单时间：${formatInstant(entry.add_time)}`}</Text>
        <Text style={styles.amount}>{`¥ ${entry.order_amount ?? ''}`}</Text>
      </View>

      {showsListExpected(entry.order_sub_state) ? (
        <View style={styles.expected}>
          <ClockPicture size={12} />
          <Text style={styles.expectedText}>{listExpectedLine(entry, now)}</Text>
        </View>
      ) : null}

      {onAgain && offersOrderAgain(entry.order_sub_state) ? (
        <View style={styles.againRow}>
          <Pressable
            style={styles.again}
            onPress={() => onAgain(entry.order_id)}
            accessibilityRole="button"
            accessibilityLabel={TEXT_ORDER_AGAIN}
            hitSlop={6}
          >
            <Text style={styles.againText}>{TEXT_ORDER_AGAIN}</Text>
          </Pressable>
        </View>
      ) : null}
    </Pressable>
  );
}

/** One order of the order tab; its one-second timer redraws this card alone. */
export const OrderCard = memo(OrderCardView);

const ORANGE = ACCENT_COLOR;

/**
 * The name has `flexShrink`, so a long one is cut while the tag and label keep their room, and an
 * empty `flex` view pushes the label to the right edge. The corner radii of `action` and `again`
 * are half their heights (15 of 30, 14 of 28), which makes the ends round; change them together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  storeRow: { flexDirection: 'row', alignItems: 'center', height: 48 },
  logo: { width: 24, height: 24, borderRadius: 4 },
  grey: { backgroundColor: '#E5E5E5' },
  storeName: { marginLeft: 8, fontSize: 15, fontWeight: 'bold', color: TITLE_COLOR, flexShrink: 1 },
  tag: {
    marginLeft: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ORANGE,
    borderRadius: 3,
    paddingHorizontal: 4,
  },
  tagText: { fontSize: 10, color: ORANGE },
  flex: { flex: 1 },
  label: { fontSize: 14, color: ORANGE },
  arrow: { marginLeft: 4, fontSize: 18, color: SUBTITLE_COLOR },
  strip: { marginBottom: 8 },
  thumb: { width: 40, height: 40, borderRadius: 4, marginRight: 8, backgroundColor: BORDER2_COLOR },
  area: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF6EE',
    borderRadius: 6,
    padding: 10,
    marginBottom: 8,
  },
  areaMain: { fontSize: 14, color: TITLE_COLOR },
  areaLine: { marginTop: 4, fontSize: 12, color: '#5D6E7F' },
  action: {
    marginLeft: 10,
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    backgroundColor: ORANGE,
    justifyContent: 'center',
  },
  actionText: { fontSize: 13, color: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: 12, color: '#8A96A3' },
  amount: { fontSize: 15, fontWeight: 'bold', color: TITLE_COLOR },
  expected: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  payLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  payLineText: { marginLeft: 4, fontSize: 12, color: ORANGE },
  expectedText: { marginLeft: 4, fontSize: 12, color: '#5D6E7F' },
  againRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  again: {
    height: 28,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ORANGE,
    justifyContent: 'center',
  },
  againText: { fontSize: 13, color: ORANGE },
});
