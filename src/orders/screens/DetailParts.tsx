import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { PhonePicture, StatusPicture } from '#/assets/orders';
import { getImageUrl } from '#/core/utils';
import { ACCENT_COLOR, BORDER2_COLOR, TITLE_COLOR } from '#/kit';
import { QRCode } from '#/platform/qrcode';

import { formatInstant, readInstant, readNumber } from '../instant';
import {
  addressText,
  amountAsSent,
  isDeliveryWay,
  isMatchingOrder,
  orderStatusHeader,
  orderTypeText,
  payWayText,
  receiverGenderText,
  shippingWayTag,
  twoDecimals,
  wayOf,
} from '../orderStatus';
import {
  detailCabinetRemaining,
  detailFrontDeskRemaining,
  detailLockRemaining,
  payTimeLeft,
} from '../pickupAreas';
import type { MatchingResult, OrderDetailRecord } from '../types';

/**
 * Leaving out `plain` gives the filled look. The flag picks the frame style and the text style
 * together, since the white text of the solid look could not be read on the white background of
 * the plain one. The title doubles as the accessibility label, which is also how the screen tests
 * find the button.
 */
export function ActionButton({
  title,
  onPress,
  plain,
}: {
  title: string;
  onPress: () => void;
  plain?: boolean;
}) {
  return (
    <Pressable
      style={[styles.button, plain ? styles.plainButton : styles.solidButton]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <Text style={plain ? styles.plainButtonText : styles.solidButtonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Icon, title and subtitle are each drawn only when orderStatusHeader supplies them, so a state
 * without a subtitle leaves no empty line. The texts are white and this view sets no background,
 * so the parent has to put a coloured surface behind it.
 */
export function StatusHeader({ record, now }: { record: OrderDetailRecord; now: number }) {
  const header = orderStatusHeader(record, now);
  return (
    <View style={styles.status} testID="order-status">
      <View style={styles.statusRow}>
        {header.icon ? <StatusPicture name={header.icon} size={32} /> : null}
        {header.title ? (
          <Text style={styles.statusTitle} accessibilityRole="header">
            {header.title}
          </Text>
        ) : null}
      </View>
      {header.subtitle ? <Text style={styles.statusSubtitle}>{header.subtitle}</Text> : null}
    </View>
  );
}

/**
 * The time left is worked out again on each draw from the record and `now`. With the payment
 * window of 15 minutes that the tests show, an order placed 10 minutes ago reads "00:05:00后取消订单".
 * Reaching zero does not hide the card or disable its buttons; whether it is shown at all is up to
 * the caller.
 */
export function PayArea({
  record,
  now,
  onCancel,
  onPay,
}: {
  record: OrderDetailRecord;
  now: number;
  onCancel: () => void;
  onPay: () => void;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.between}>
        <Text style={styles.strong}>请尽快支付</Text>
        <Text style={styles.accent}>{`${payTimeLeft(record, now)}后取消订单`}</Text>
      </View>
      <View style={styles.buttons}>
        <ActionButton title="取消订单" onPress={onCancel} plain />
        <ActionButton title="去支付" onPress={onPay} />
      </View>
    </View>
  );
}

/**
 * Shows where the meal lies and how long it stays there. The address may wrap while the countdown
 * keeps its width, through the `shrink` and `keep` styles. Showing the code and opening the
 * cabinet are separate callbacks, so neither button does the work of the other.
 */
export function CabinetArea({
  record,
  now,
  onShowCode,
  onOpen,
}: {
  record: OrderDetailRecord;
  now: number;
  onShowCode: () => void;
  onOpen: () => void;
}) {
  // An order can occupy several cells: ['A01', 'A02'] at "一楼大堂" becomes "一楼大堂 A01 A02". Anything
  // that is not an array counts as no cells, so only the address is left.
  const cells = Array.isArray(record.cabinet_code) ? record.cabinet_code.join(' ') : '';
  return (
    <View style={styles.card}>
      <View style={styles.between}>
        <Text style={[styles.strong, styles.shrink]}>{`${record.cabint_address ?? ''} ${cells}`}</Text>
        <Text style={[styles.accent, styles.keep]}>{detailCabinetRemaining(record, now)}</Text>
      </View>
      <View style={styles.buttons}>
        <ActionButton title="取餐码" onPress={onShowCode} plain />
        <ActionButton title="一键开柜" onPress={onOpen} />
      </View>
    </View>
  );
}

/**
 * The QR code carries the order id, and the serial number above it is drawn only when the record
 * has one, prefixed with the order type as in "即时单： A001".
 */
export function FrontDeskArea({ record, now }: { record: OrderDetailRecord; now: number }) {
  // Taking the width from the hook rather than reading it once makes the code, at half the window
  // width, resize when the window changes. The rounding keeps the size a whole number for odd
  // widths.
  const { width } = useWindowDimensions();
  // An empty result leaves the countdown out altogether. That is the case for an order without
  // shippedTime, where no pickup period has begun.
  const remaining = detailFrontDeskRemaining(record, now);
  // Only undefined and null turn into an empty text, so a numeric id of 0 would still be encoded
  // as "0". An empty text is replaced by the word "empty" further down, so QRCode is not handed an
  // empty value.
  const orderId = record.orderId === undefined || record.orderId === null ? '' : String(record.orderId);
  return (
    <View style={[styles.card, styles.center]}>
      <View style={styles.between}>
        <Text style={[styles.strong, styles.shrink]}>{record.reciver_info ?? ''}</Text>
        {remaining ? <Text style={[styles.accent, styles.keep]}>{remaining}</Text> : null}
      </View>
      {record.serial_number ? (
        <Text style={styles.serial}>{`${orderTypeText(record.order_type)} ${record.serial_number}`}</Text>
      ) : null}
      <View style={styles.qr} accessible accessibilityRole="image" accessibilityLabel="取餐二维码">
        <QRCode value={orderId || 'empty'} size={Math.round(width / 2)} />
      </View>
      <Text style={styles.note}>请凭取餐二维码到门店取餐</Text>
      <Text style={styles.note}>超时未取餐，将作废处理</Text>
    </View>
  );
}

/**
 * The text column takes the free width and the unlock button keeps its own size at the right.
 */
export function LockArea({
  record,
  now,
  onUnlock,
}: {
  record: OrderDetailRecord;
  now: number;
  onUnlock: () => void;
}) {
  // The empty object lets the reads below yield undefined when the record has no delivery detail.
  // The shelf name falls back with `||`, so an empty name also becomes "未知地址", while a missing box
  // code just leaves the text after the colon blank.
  const d = record.deliveryDetail ?? {};
  return (
    <View style={[styles.card, styles.row]}>
      <View style={styles.flex}>
        <Text style={styles.strong}>{d.shelvesName || '未知地址'}</Text>
        <Text style={styles.line}>{`配送箱：${d.boxCode ?? ''}`}</Text>
        <Text style={styles.line}>{detailLockRemaining(record, now)}</Text>
      </View>
      <ActionButton title="开锁" onPress={onUnlock} />
    </View>
  );
}

/**
 * Returning null for an empty list also avoids the top margin of the strip, so lines without
 * pictures do not gain a gap. The index is part of the key because the same picture path may occur
 * twice in one list, and the path alone would then give duplicate keys.
 */
function Strip({ images }: { images: string[] }) {
  if (images.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
      {images.map((k, i) => (
        <Image key={`${i}-${k}`} source={{ uri: getImageUrl(k) }} style={styles.dish} />
      ))}
    </ScrollView>
  );
}

/**
 * Flattens the two levels of a matching result, groups and then dishes, into one list of picture
 * paths in their order. A group holding d1.png and d2.png gives ['d1.png', 'd2.png']; an empty
 * pkg_group gives [], for which Strip draws nothing. The optional chaining tolerates null groups
 * and dishes, and the filter drops missing, non-string and empty paths.
 */
function dishImages(result: MatchingResult): string[] {
  const groups = Array.isArray(result.pkg_group) ? result.pkg_group : [];
  return groups.flatMap((g) =>
    (Array.isArray(g?.goods_data_list) ? g.goods_data_list : [])
      .map((d) => d?.image_path)
      .filter((k): k is string => typeof k === 'string' && k !== ''),
  );
}

/**
 * The `strong` look replaces the value style instead of adding to it, so a strong value loses the
 * shrinking and right alignment of `rowValue` and suits short texts such as amounts.
 */
function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.between}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={strong ? styles.strong : styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * Joins two parallel lists by position: the goods lines as ordered, and the matching data that
 * belongs to each. The matching flag of the order decides whether tags and results are drawn,
 * while the sub-state decides only whether the result prices are.
 */
export function ContentCard({ record, onContact }: { record: OrderDetailRecord; onContact: () => void }) {
  const sub = readNumber(record.order_sub_state);
  const matching = isMatchingOrder(record);
  const goods = Array.isArray(record.goodsDetailDto) ? record.goodsDetailDto : [];
  // Null and an empty list mean different things here. Null, for no matching data at all, lets
  // each goods line show its own sub-dish pictures; any array, even an empty one, suppresses them.
  const matchingList = Array.isArray(record.matchingGoodsDetailDto) ? record.matchingGoodsDetailDto : null;
  const tag = shippingWayTag(record.shipping_way);
  const logo = getImageUrl(record.store_logo);
  // The sign is dropped for display because the row prints its own minus, so -3 and 3 both read "-
  // ¥ 3.00". Zero removes the row.
  const discount = readNumber(record.discount_amount);
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        {logo ? (
          <Image source={{ uri: logo }} style={styles.logo} />
        ) : (
          <View style={[styles.logo, styles.grey]} />
        )}
        <Text style={[styles.strong, styles.storeName]} numberOfLines={1}>
          {record.store_name ?? ''}
        </Text>
        {tag ? <Text style={styles.tag}>{tag}</Text> : null}
      </View>
      {goods.map((line, i) => {
        // Index i must mean the same goods line in both lists; sorting or filtering one of them
        // alone would attach results and refunds to the wrong dish. A shorter matching list gives
        // undefined, handled by the fallbacks that follow.
        const lineMatching = matchingList?.[i];
        const results = Array.isArray(lineMatching?.matchingDetailList)
          ? lineMatching.matchingDetailList
          : [];
        // A line without a matching entry counts as refunded by 0, and only amounts above 0 are
        // drawn: 4 gives "部分退款 ¥ 4.00".
        const refund = lineMatching ? readNumber(lineMatching.goodsRefund) : 0;
        const subImages = Array.isArray(line.sub_goods_imgpath)
          ? line.sub_goods_imgpath.filter((k) => typeof k === 'string')
          : [];
        // Below sub-state 20 a result shows its dish pictures but not its price. From 20 on the
        // price line joins them, numbered only when there are several results: one gives "撮合结果",
        // two give "撮合结果1" and "撮合结果2".
        return (
          <View key={i} style={styles.goods} testID="goods-line">
            <View style={styles.row}>
              <Image source={{ uri: getImageUrl(line.imgpath) }} style={styles.goodsImage} />
              <View style={styles.flex}>
                <Text style={styles.goodsName} numberOfLines={2}>
                  {line.goods_name ?? ''}
                </Text>
                {matching ? <Text style={styles.matchingTag}>优选撮合</Text> : null}
              </View>
              <Text style={styles.count}>{`x${line.goods_num ?? ''}`}</Text>
              <Text style={styles.price}>{`¥ ${twoDecimals(line.original_amount)}`}</Text>
            </View>
            {matchingList === null ? <Strip images={subImages} /> : null}
            {matching
              ? results.map((result, j) => (
                  <View key={j}>
                    {sub >= 20 ? (
                      <Text style={styles.line}>
                        {`撮合结果${results.length > 1 ? j + 1 : ''}: ¥ ${twoDecimals(result?.matchingPrice)} x${result?.goods_count ?? ''}`}
                      </Text>
                    ) : null}
                    <Strip images={dishImages(result ?? {})} />
                  </View>
                ))
              : null}
            {refund > 0 ? <Text style={styles.refund}>{`部分退款 ¥ ${twoDecimals(refund)}`}</Text> : null}
          </View>
        );
      })}
      <Row label="餐盒费" value={`¥ ${amountAsSent(record.extra_charges)}`} />
      {isDeliveryWay(wayOf(record.shipping_way)) ? (
        <Row label="配送费" value={`¥ ${amountAsSent(record.shipping_fee)}`} />
      ) : null}
      {discount !== 0 ? <Row label="套餐优惠" value={`- ¥ ${Math.abs(discount).toFixed(2)}`} /> : null}
      <View style={[styles.between, styles.last]}>
        <Pressable
          style={styles.row}
          onPress={onContact}
          accessibilityRole="button"
          accessibilityLabel="联系商家"
        >
          <PhonePicture size={16} />
          <Text style={styles.contact}>联系商家</Text>
        </Pressable>
        <Text style={styles.strong}>{`小计 ¥ ${amountAsSent(record.subtotal)}`}</Text>
      </View>
    </View>
  );
}

/**
 * Stacks up to three cards: refund, delivery and order data. The first two depend on the record,
 * while the last is always drawn, with blank values where fields are missing.
 */
export function OrderInfoSection({ record }: { record: OrderDetailRecord }) {
  // Being a delivery way opens the delivery card; within it the shelf and box rows need way 3 as
  // well as a non-empty value.
  const way = wayOf(record.shipping_way);
  const d = record.deliveryDetail ?? {};
  // The parsed number only decides whether the refund card appears. The amount itself is printed
  // as the record holds it, so 18 reads "¥ 18" and not "¥ 18.00".
  const refund = readNumber(record.refund_amount);
  // One format for the three times, so they line up to the minute. The cast only quiets the type
  // checker; what is done with an odd value is up to formatInstant. The appointment row is left
  // out when readInstant finds no instant in its field.
  const at = (v: unknown) => formatInstant(v as never, 'YYYY-MM-DD HH:mm');
  return (
    <View>
      {refund !== 0 ? (
        <View style={styles.card}>
          <Row label="退款金额" value={`¥ ${record.refund_amount}`} strong />
        </View>
      ) : null}
      {isDeliveryWay(way) ? (
        <View style={styles.card}>
          <Text style={styles.section}>配送信息</Text>
          <Row
            label="收货人"
            value={`${addressText(record.reciver_name)} ${receiverGenderText(record.reciver_gender)}  ${record.reciver_phone ?? ''}`}
          />
          <Row label="收货地址" value={addressText(d.address)} />
          {way === 3 && d.shelvesName ? <Row label="取货架" value={d.shelvesName} /> : null}
          {way === 3 && d.boxCode ? <Row label="配送箱" value={d.boxCode} /> : null}
        </View>
      ) : null}
      <View style={styles.card}>
        <Text style={styles.section}>订单信息</Text>
        <Row label="订单编号" value={record.order_sn ?? ''} />
        <Row label="下单时间" value={at(record.add_time)} />
        <Row label="支付时间" value={at(record.payment_time)} />
        {readInstant(record.pre_shipping_time) !== null ? (
          <Row label="预约时间" value={at(record.pre_shipping_time)} />
        ) : null}
        <Row label="支付方式" value={payWayText(record.payment_code)} />
        <Row label="备注" value={record.order_message ?? ''} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, marginHorizontal: 12, marginTop: 10, padding: 14 },
  center: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    minHeight: 28,
  },
  flex: { flex: 1 },
  shrink: { flexShrink: 1, marginRight: 8 },
  // a countdown keeps its one line; the text beside it wraps instead
  keep: { flexShrink: 0 },
  strong: { fontSize: 15, fontWeight: 'bold', color: TITLE_COLOR },
  accent: { fontSize: 14, color: ACCENT_COLOR },
  line: { marginTop: 4, fontSize: 13, color: '#5D6E7F' },
  note: { marginTop: 4, fontSize: 12, color: '#8A96A3' },
  serial: { marginTop: 8, fontSize: 15, color: TITLE_COLOR },
  qr: { marginVertical: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { height: 32, paddingHorizontal: 16, borderRadius: 16, justifyContent: 'center', marginLeft: 10 },
  solidButton: { backgroundColor: ACCENT_COLOR },
  plainButton: { borderWidth: 1, borderColor: '#D8D8D8', backgroundColor: '#FFFFFF' },
  solidButtonText: { fontSize: 14, color: '#FFFFFF' },
  plainButtonText: { fontSize: 14, color: '#5D6E7F' },
  status: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  statusTitle: { marginLeft: 10, fontSize: 22, fontWeight: 'bold', color: '#FFFFFF' },
  statusSubtitle: { marginTop: 8, fontSize: 13, color: '#FFFFFF' },
  logo: { width: 28, height: 28, borderRadius: 4 },
  grey: { backgroundColor: '#E5E5E5' },
  storeName: { marginLeft: 8, flexShrink: 1 },
  tag: {
    marginLeft: 6,
    fontSize: 10,
    color: ACCENT_COLOR,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ACCENT_COLOR,
    borderRadius: 3,
    paddingHorizontal: 4,
  },
  goods: { marginTop: 12 },
  goodsImage: { width: 48, height: 48, borderRadius: 4, marginRight: 10, backgroundColor: BORDER2_COLOR },
  goodsName: { fontSize: 14, color: TITLE_COLOR },
  matchingTag: {
    marginTop: 4,
    alignSelf: 'flex-start',
    fontSize: 10,
    color: '#FFFFFF',
    backgroundColor: ACCENT_COLOR,
    borderRadius: 3,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  count: { fontSize: 13, color: '#8A96A3', marginHorizontal: 10 },
  price: { fontSize: 14, color: TITLE_COLOR },
  strip: { marginTop: 8 },
  dish: { width: 36, height: 36, borderRadius: 4, marginRight: 6, backgroundColor: BORDER2_COLOR },
  refund: { marginTop: 6, fontSize: 13, color: ACCENT_COLOR },
  rowLabel: { fontSize: 14, color: '#8A96A3' },
  rowValue: { fontSize: 14, color: TITLE_COLOR, flexShrink: 1, textAlign: 'right', marginLeft: 12 },
  last: {
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  contact: { marginLeft: 4, fontSize: 14, color: '#5D6E7F' },
  section: { fontSize: 15, fontWeight: 'bold', color: TITLE_COLOR, marginBottom: 8 },
});
