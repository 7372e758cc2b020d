/*
 * Draws a payment sheet that its parent controls entirely: visibility, amount and chosen way
 * arrive as props, and no choice is stored here. A tap on a way goes out through onChangeWay and
 * shows only when it comes back as payWay. Confirming first tells the parent to hide the sheet,
 * then starts the payment.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlipayLogo, PayTick, WechatPayLogo } from '#/assets/orders';
import { NavHeader, useLayer, ChoicePressable, ACCENT_COLOR, TITLE_COLOR } from '#/kit';

export interface PaySheetProps {
  visible: boolean;
  storeName: string;
  /**
   * Drawn as given behind the currency sign, "12.50" as "¥ 12.50", so the caller does the
   * formatting.
   */
  total: string;
  /**
   * Compared with 'alipay' and 'wxpay'; another value, undefined included, leaves both rows
   * unticked.
   */
  payWay: string | undefined;
  onChangeWay: (way: 'alipay' | 'wxpay') => void;
  onPay: () => void;
  /** The sheet has been hidden (back arrow, Android back, or "确认支付"). */
  onClose: () => void;
}

/**
 * The tick and the empty circle are both 20 wide, so a row does not shift when chosen. The
 * flexible view between pushes the mark to the right edge.
 */
function WayRow({
  title,
  logo,
  chosen,
  onPress,
}: {
  title: string;
  logo: React.ReactNode;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <ChoicePressable style={styles.row} onPress={onPress} choice="radio" on={chosen} aria-label={title}>
      {logo}
      <Text style={styles.rowText}>{title}</Text>
      <View style={styles.flex} />
      {chosen ? <PayTick size={20} /> : <View style={styles.untick} />}
    </ChoicePressable>
  );
}

/**
 * The full-screen sheet that picks the pay way and confirms the payment. Hidden: nothing drawn.
 * In a browser the open sheet holds the keyboard as every layer does (focus inside, Escape and
 * Back close it, focus goes back where it was).
 */
export function PaySheet({ visible, storeName, total, payWay, onChangeWay, onPay, onClose }: PaySheetProps) {
  // Called before the hidden case returns, because hooks must run in the same order on every draw.
  // Passing visible lets the layer follow the sheet while the component stays mounted.
  const sheetRef = useLayer(visible);
  if (!visible) return null;
  return (
    <View
      style={styles.sheet}
      testID="pay-sheet"
      accessibilityViewIsModal
      ref={sheetRef}
      role="dialog"
      aria-modal
      aria-label="支付订单"
    >
      <NavHeader title="支付订单" onBack={onClose} landmark={false} />
      <Text style={styles.store}>{`${storeName} 订单`}</Text>
      <Text style={styles.total}>{`¥ ${total}`}</Text>
      <View style={styles.ways} role="radiogroup" aria-label="支付方式">
        <WayRow
          title="支付宝支付"
          logo={<AlipayLogo size={28} />}
          chosen={payWay === 'alipay'}
          onPress={() => onChangeWay('alipay')}
        />
        <View style={styles.divider} />
        <WayRow
          title="微信支付"
          logo={<WechatPayLogo size={28} />}
          chosen={payWay === 'wxpay'}
          onPress={() => onChangeWay('wxpay')}
        />
      </View>
      <Pressable
        style={styles.confirm}
        onPress={() => {
          // Both calls run within one press, and the parent hears of the closing before onPay
          // begins. The back arrow uses the same onClose, so that call alone does not mean the
          // payment was given up.
          onClose();
          onPay();
        }}
        accessibilityRole="button"
        accessibilityLabel="确认支付"
      >
        <Text style={styles.confirmText}>确认支付</Text>
      </Pressable>
    </View>
  );
}

/**
 * The sheet fills its parent, not the window, so it belongs in a parent that covers the screen.
 * The divider's margin of 56 is the row padding 16 plus the logo 28 plus the text margin 12, which
 * starts the line under the title.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#F5F6F8',
    zIndex: 20,
    elevation: 20,
  },
  store: { marginTop: 32, textAlign: 'center', fontSize: 14, color: '#5D6E7F' },
  total: { marginTop: 8, textAlign: 'center', fontSize: 32, fontWeight: 'bold', color: TITLE_COLOR },
  ways: { marginTop: 32, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  rowText: { marginLeft: 12, fontSize: 15, color: TITLE_COLOR },
  flex: { flex: 1 },
  untick: { width: 20, height: 20, borderRadius: 10, borderWidth: 1, borderColor: '#D8D8D8' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginLeft: 56 },
  confirm: {
    margin: 24,
    height: 46,
    borderRadius: 23,
    backgroundColor: ACCENT_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { fontSize: 16, fontWeight: 'bold', color: '#FFFFFF' },
});
