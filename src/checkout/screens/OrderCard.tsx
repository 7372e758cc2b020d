import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getImageUrl } from '#/core/utils';
import { ACCENT_COLOR, PRICE_COLOR, TITLE_COLOR, BORDER2_COLOR, BORDER_COLOR } from '#/kit';
import { StoreLogoPlaceholder } from '#/assets/checkout';

import { type CartItem } from '#/store';

import { lineAmountText, type AmountTexts } from '../amounts';
import * as T from '../texts';
import type { CheckoutStore } from '../types';

/**
 * Draws a square picture of the given side. Cart lines use 48 and package parts 32, so the size
 * comes in as a prop and is merged over the shared style.
 */
function Thumb({ path, size }: { path?: string; size: number }) {
  const uri = getImageUrl(path);
  // The empty box takes the same width and height as the picture would, so a line without an image
  // keeps its text aligned with the other lines.
  if (!uri) return <View style={[styles.thumbEmpty, { width: size, height: size }]} />;
  return (
    <Image
      source={{ uri }}
      style={[styles.thumb, { width: size, height: size }]}
      accessibilityIgnoresInvertColors
    />
  );
}

function CartRow({ line }: { line: CartItem }) {
  const parts = Number(line.goods_type) === 2 && Array.isArray(line.pkg_goods) ? line.pkg_goods : [];
  const matching = line.need_matching === 1 || line.need_matching === true;
  return (
    <View style={styles.line}>
      <View style={styles.lineMain}>
        <Thumb path={line.image_path} size={48} />
        <View style={styles.lineBody}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {line.goods_name ?? ''}
            </Text>
            {matching ? (
              <View style={styles.tag}>
                <Text style={styles.tagText}>{T.MATCHING_TAG}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.num}>{`x${line.goods_num}`}</Text>
        </View>
        <Text style={styles.lineAmount}>{lineAmountText(line)}</Text>
      </View>
      {parts.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.parts}>
          {parts.map((c, i) => (
            <View key={`${String(c.goods_id)}-${i}`} style={styles.part}>
              <Thumb path={c.image_path} size={32} />
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Lays out one label and value pair at opposite ends of a row. The testID sits on the value text,
 * so a test reads the amount without its label.
 */
function AmountRow({
  label,
  value,
  testID,
  accent,
}: {
  label: string;
  value: string;
  testID: string;
  accent?: boolean;
}) {
  return (
    <View style={styles.amountRow}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={[styles.amountValue, accent && styles.accent]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export interface OrderCardProps {
  storeInfo: CheckoutStore;
  cartItems: readonly CartItem[];
  amounts: AmountTexts;
  /** The value of the "配送费" row: the fee, or where its load stands. */
  shippingText: string;
}

/** The store, the cart lines and the amounts of the order. */
export function OrderCard({ storeInfo, cartItems, amounts, shippingText }: OrderCardProps) {
  const logo = getImageUrl(storeInfo.storeLogo);
  return (
    <View style={styles.card} testID="order-card">
      <View style={styles.store}>
        {logo ? (
          <Image source={{ uri: logo }} style={styles.logo} accessibilityIgnoresInvertColors />
        ) : (
          <StoreLogoPlaceholder size={24} />
        )}
        <Text style={styles.storeName} numberOfLines={1}>
          {storeInfo.storeName ?? ''}
        </Text>
      </View>
      {cartItems.map((line, i) => (
        <CartRow key={`${String(line.id)}-${i}`} line={line} />
      ))}
      <AmountRow label={T.PACKING_FEE} value={amounts.packing} testID="amount-packing" />
      {amounts.feeApplies ? (
        <AmountRow label={T.SHIPPING_FEE} value={shippingText} testID="amount-shipping" />
      ) : null}
      {amounts.hasDiscount ? (
        <AmountRow label={T.DISCOUNT} value={amounts.discount} testID="amount-discount" accent />
      ) : null}
      <View style={styles.subtotalRow}>
        <Text style={styles.subtotalLabel}>{T.SUBTOTAL}</Text>
        <Text style={styles.subtotal} testID="amount-subtotal">{`¥ ${amounts.subtotal}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 10, backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12 },
  store: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  logo: { width: 24, height: 24, borderRadius: 4, backgroundColor: BORDER_COLOR },
  storeName: { marginLeft: 8, fontSize: 15, fontWeight: 'bold', color: TITLE_COLOR, flex: 1 },
  line: { paddingVertical: 8 },
  lineMain: { flexDirection: 'row', alignItems: 'center' },
  lineBody: { flex: 1, marginLeft: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 14, color: TITLE_COLOR, flexShrink: 1 },
  tag: { marginLeft: 6, borderWidth: 1, borderColor: ACCENT_COLOR, borderRadius: 3, paddingHorizontal: 3 },
  tagText: { fontSize: 10, color: ACCENT_COLOR },
  num: { marginTop: 4, fontSize: 12, color: '#828489' },
  lineAmount: { fontSize: 14, color: TITLE_COLOR },
  thumb: { borderRadius: 4, backgroundColor: BORDER2_COLOR },
  thumbEmpty: { borderRadius: 4, backgroundColor: BORDER2_COLOR },
  parts: { paddingLeft: 58, paddingTop: 6 },
  part: { marginRight: 6 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  amountLabel: { fontSize: 13, color: '#828489' },
  amountValue: { fontSize: 13, color: TITLE_COLOR },
  accent: { color: PRICE_COLOR },
  subtotalRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingTop: 8 },
  subtotalLabel: { fontSize: 13, color: '#828489', marginRight: 6 },
  subtotal: { fontSize: 16, fontWeight: 'bold', color: TITLE_COLOR },
});
