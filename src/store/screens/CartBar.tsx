import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CartIcon } from '#/assets/store';
import { prefetchScreen } from '#/core/navigation';
import { ACCENT_COLOR, useBottomInset } from '#/kit';

import { badge } from '../cart';
import { TEXT_CART, TEXT_CHECKOUT, TEXT_CLOSED, TEXT_YUAN_SPACED } from '../texts';
import { asSent } from '../values';

export const CART_BAR_HEIGHT = 64;
const ICON_SIZE = 28;

/** The bar's frame: 64 high above the home indicator, whose strip it fills in its own colour. */
function useBarFrame() {
  const inset = useBottomInset();
  return { height: CART_BAR_HEIGHT + inset, paddingBottom: inset };
}

/** The bar at the bottom: the cart button with its badge, the amount and "结算". */
export function CartBar({
  quantity,
  total,
  onToggle,
  onSubmit,
}: {
  quantity: number;
  total: unknown;
  onToggle: () => void;
  onSubmit: () => void;
}) {
  const b = badge(quantity);
  const frame = useBarFrame();
  return (
    <View style={[styles.bar, frame]}>
      <Pressable
        accessibilityRole="button"
        // The name says what a person sees, in the order of the page: the label, then the count
        // drawn on the icon's corner.
        accessibilityLabel={`${TEXT_CART} ${b.text}`}
        style={styles.cart}
        onPress={onToggle}
      >
        <CartIcon size={ICON_SIZE} />
        <Text style={styles.cartText}>{TEXT_CART}</Text>
        <View style={[styles.badge, { left: ICON_SIZE + 10 - b.width, width: b.width }]}>
          <Text style={styles.badgeText}>{b.text}</Text>
        </View>
      </Pressable>
      <Text style={styles.total} numberOfLines={1}>
        {TEXT_YUAN_SPACED + asSent(total)}
      </Text>
      <Pressable
        accessibilityRole="button"
        style={styles.submit}
        onPressIn={() => prefetchScreen('Submit')}
        onPress={onSubmit}
      >
        <Text style={styles.submitText}>{TEXT_CHECKOUT}</Text>
      </Pressable>
    </View>
  );
}

/** In place of the cart bar while the store is not open. */
export function ClosedBar({ line }: { line: string }) {
  const frame = useBarFrame();
  return (
    <View style={[styles.bar, styles.closed, frame]}>
      <View>
        <Text style={styles.closedTitle}>{TEXT_CLOSED}</Text>
        {line ? <Text style={styles.closedLine}>{line}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#2F3238',
    paddingLeft: 16,
  },
  cart: { flexDirection: 'row', alignItems: 'center' },
  // On the icon's top right corner: 6 above it and 10 past its right edge.
  badge: {
    position: 'absolute',
    top: -6,
    height: 16,
    borderRadius: 8,
    backgroundColor: ACCENT_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: 'bold' },
  cartText: { color: '#FFFFFF', fontSize: 13, marginLeft: 14 },
  total: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', marginLeft: 16 },
  submit: {
    height: CART_BAR_HEIGHT,
    width: 110,
    backgroundColor: ACCENT_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  closed: { backgroundColor: '#4A4D52', justifyContent: 'center', paddingLeft: 0 },
  closedTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  closedLine: { color: '#D0D3D8', fontSize: 12, marginTop: 4, textAlign: 'center' },
});
