/*
 * Lays out the checkout and turns taps into calls on useSubmit, which holds the order state, runs
 * the loads and sends the order. The route params go into that hook together with navigation
 * callbacks, so the hook decides when to leave and the screen decides how. Each render turns the
 * returned state into display texts, the amounts before the fee row because that row reuses one of
 * them. Loads that failed show a row from which they can be asked for again. Focus changes are
 * reported back to the hook, since its back handling depends on them.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { type CartItem } from '#/store';

import {
  LayoutAnimation,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useAppNavigation, type RootScreenProps } from '#/core/navigation';
import { requestPayInfoAhead } from '#/orders';
import {
  ACCENT_COLOR,
  BG_COLOR,
  NavHeader,
  TITLE_COLOR,
  useBackHandler,
  ChoicePressable,
  HINT_COLOR,
  BORDER_COLOR,
  SUBTITLE_COLOR,
  useNextFrame,
} from '#/kit';
import { Defs, LinearGradient, Rect, Stop, Svg } from '#/platform/svg';
import { RowArrow as ChevronRightIcon } from '#/assets/account';
import { AlipayIcon, FetchTabBackground, RadioMark, WechatPayIcon } from '#/assets/checkout';

import { amountTexts } from '../amounts';
import { feeAmount, feeRowText } from '../fee';
import { contactLine, instantMoments, timeRowTexts } from '../rowTexts';
import * as T from '../texts';
import type { CheckoutStore, PayWay, ShippingType } from '../types';
import { DeliveryTimePicker } from './DeliveryTimePicker';
import { OrderCard } from './OrderCard';
import { NoticeRow, ReloadRow } from './ReloadRow';
import { useSubmit } from './useSubmit';

/**
 * Marks a row that opens something. The time row therefore drops it when s.booked is false, and
 * the pickup address row, which is a plain View, has none.
 */
function Chevron() {
  return <ChevronRightIcon size={14} />;
}

/**
 * Holds no state: checked comes from the caller and a press only reports back. The shipping ways
 * pass both sides through Number(), so a record holding '3' or 3 matches a selected way of 3, and
 * the selection is stored as a number.
 */
function Radio({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  return (
    <ChoicePressable
      style={styles.radio}
      onPress={onPress}
      choice="radio"
      on={checked}
      accessibilityLabel={label}
    >
      <RadioMark checked={checked} />
      <Text style={styles.radioText}>{label}</Text>
    </ChoicePressable>
  );
}

/** "Submit": the checkout. */
export function SubmitScreen({ navigation, route }: RootScreenProps<'Submit'>) {
  const p = route.params;
  const nav = useAppNavigation();
  // The casts check nothing at run time; the hook itself tests the cart with Array.isArray and
  // falls back to an empty list. It keeps the cart items and the business date from the first
  // render, so later params cannot change the order lines, while the three amounts are converted
  // again on each render.
  const s = useSubmit(
    {
      cartItems: p?.cartItems as CartItem[] | undefined,
      storeInfo: p?.storeInfo as CheckoutStore | undefined,
      total: p?.total,
      oTotal: p?.oTotal,
      packingFee: p?.packingFee,
      needMatching: p?.needMatching,
    },
    {
      goBack: () => {
        // With no screen beneath the checkout there is nothing to return to, so the call is
        // skipped and the checkout stays.
        if (navigation.canGoBack()) navigation.goBack();
      },
      replaceWithOrder: (orderId, payWay) => {
        // The pay step needs only the id: its parameters come while the order screen loads.
        requestPayInfoAhead(orderId, payWay);
        // Runs once the order exists. replace, unlike navigate, takes the checkout off the stack,
        // so going back from the order does not land on a form that was already submitted. The pay
        // request above is not awaited, so it cannot delay this step.
        navigation.replace('OrderDetail', { orderId, paying: true, payWay });
      },
      // Reached from the OK button of the dialog shown when an order was already created from this
      // checkout. paying and payWay are left out on purpose: passing them would make this the same
      // as the route taken after a fresh submission.
      replaceWithCreatedOrder: (orderId) => navigation.replace('OrderDetail', { orderId }),
      // navigate keeps the checkout mounted underneath, so its state survives and onConfirm can
      // still reach it. The hook calls this only after its address reload has finished, and its
      // onConfirm asks for the fee again even when the address did not change.
      openAddress: (onConfirm) => nav.navigate('SubmitInfo', { onConfirm }),
      // The current remark goes out as the starting text and the confirmed one comes back through
      // onConfirm, which updates the row and saves the text for this store.
      openRemarks: (remarks, onConfirm, storeId) => nav.navigate('Remarks', { remarks, onConfirm, storeId }),
    },
  );
  // Stays 0 until the first layout, and the tab background is drawn only above 0 because it needs
  // a width in points. On a screen 360 wide, the card's margins of 12 on each side leave 336.
  const [tabWidth, setTabWidth] = useState(0);
  // The backdrop's gradient, the remark and the pay ways come a frame after the amounts.
  const secondFrame = useNextFrame();

  // The empty dependency list keeps one callback for the life of the screen, so it runs on focus
  // and blur and not after every render. Holding the first render's setFocused does no harm,
  // because that function only writes to a ref, which is the same object in all renders.
  useFocusEffect(
    useCallback(() => {
      s.setFocused(true);
      return () => s.setFocused(false);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );
  // onBackPress is a new closure on each render and reads showTimePicker from it, so the current
  // one has to be passed. With the picker open, the first press closes it and the second leaves.
  // Pressing the address row clears the focus flag before its reload, so a back press during that
  // wait does not leave the checkout.
  useBackHandler(s.onBackPress);

  // Tells which tab is chosen, which is not the same as s.delivered: that one also depends on the
  // shipping way. The address and shipping way rows follow the tab, while the fee messages, the
  // time row and the picker's limitedTime follow s.delivered. Swapping one for the other would
  // show fee errors for orders that have no delivery fee to wait for.
  const delivery = s.shippingType === 0;
  // Computed once per render and shared by the order card and the bottom bar, so both show figures
  // from the same fee and shipping way.
  const amounts = amountTexts({
    total: s.total,
    oTotal: s.oTotal,
    packingFee: s.packingFee,
    shipFee: feeAmount(s.fee),
    shippingType: s.shippingType,
    shippingWay: s.shippingWay,
  });
  const shippingText = feeRowText(s.fee, amounts.shipping);
  // Only timespan is passed in; selectedTime and shippingType are listed to force a fresh result
  // when the customer picks another time or switches tabs. Removing them, as the lint rule would
  // suggest, would keep the old moments until timespan changes.
  const instantAt = useMemo(() => instantMoments(s.timespan), [s.timespan, s.selectedTime, s.shippingType]); // eslint-disable-line react-hooks/exhaustive-deps
  // The time row speaks of a delivery only for the ways that bring the meal to the address.
  const timeRow = timeRowTexts(
    s.delivered ? 0 : 1,
    s.selectedDay,
    s.selectedTime,
    instantAt.nowTime,
    instantAt.today,
  );
  // The address may be missing, in which case all three arguments are undefined. An empty result
  // hides the line under the address.
  const contact = contactLine(s.address?.contactMan, s.address?.contactGender, s.address?.contactPhone);
  // Both flags start false and are set only when the fetch methods arrive, so this is also true
  // while they load or after they fail. It only dims the label: the button stays pressable, and
  // onConfirmPay runs its own checks and shows the reason when one stops the order.
  const neitherMethod = !s.wayByDelivery && !s.wayBySelf;

  const chooseTab = (t: ShippingType) => {
    if (t === s.shippingType) return;
    // Each tab has its own flag: 0 needs wayByDelivery and 1 needs wayBySelf. With pickup not
    // offered, chooseTab(1) returns here and the type stays 0. As both flags are false until the
    // methods arrive, no choice can be made that the reply would then overwrite.
    if (t === 0 ? !s.wayByDelivery : !s.wayBySelf) return;
    s.setShippingType(t);
  };
  const openPicker = () => {
    // Has to come before the state change, because configureNext animates the next layout only.
    // Opening the picker also removes the bottom bar and the pay notice, so they move in the same
    // animation.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    s.setShowTimePicker(true);
  };
  // Closes without choosing: the day and time stay as they were, and the hook does not count the
  // time as chosen, so a load that arrives later may still set the default.
  const hidePicker = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    s.setShowTimePicker(false);
  };

  // A plain function that returns an element, not a component. A component declared inside the
  // render would be a new type each time, and React would remount the tab on every render.
  const tab = (t: ShippingType, label: string, offered: boolean) => {
    const active = s.shippingType === t;
    return (
      <ChoicePressable
        style={[styles.tab, !offered && styles.dimmed]}
        onPress={() => chooseTab(t)}
        disabled={!offered}
        choice="tab"
        on={active}
        accessibilityLabel={label}
      >
        <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
      </ChoicePressable>
    );
  };

  // Called as a function for the same reason as tab. The choice stays in the hook, which reads it
  // when the order is sent, so it can change freely until then.
  const payRow = (way: PayWay, label: string, icon: ReactNode) => {
    const checked = s.payWay === way;
    return (
      <ChoicePressable
        style={styles.payRow}
        onPress={() => s.setPayWay(way)}
        choice="radio"
        on={checked}
        accessibilityLabel={label}
      >
        {icon}
        <Text style={styles.payText}>{label}</Text>
        <RadioMark checked={checked} />
      </ChoicePressable>
    );
  };

  // Sibling order matters here: the absolutely positioned band comes first so the later views
  // paint over it. The bottom bar sits outside the ScrollView and so stays in place while the
  // content scrolls.
  return (
    <View style={styles.screen}>
      {secondFrame ? (
        <Svg style={styles.band} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="submitBand" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={ACCENT_COLOR} stopOpacity={1} />
              <Stop offset="1" stopColor={BG_COLOR} stopOpacity={1} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#submitBand)" />
        </Svg>
      ) : null}
      <NavHeader title={T.TITLE_SUBMIT} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <View style={styles.fetchCard}>
          <View
            style={styles.tabs}
            onLayout={(e: LayoutChangeEvent) => setTabWidth(e.nativeEvent.layout.width)}
          >
            {tabWidth > 0 ? (
              <View style={StyleSheet.absoluteFill} pointerEvents="none">
                <FetchTabBackground width={tabWidth} raised={delivery ? 'left' : 'right'} />
              </View>
            ) : null}
            <View style={styles.tabRow} accessibilityRole="tablist">
              {tab(0, T.TAB_DELIVERY, s.wayByDelivery)}
              {tab(1, T.TAB_PICKUP, s.wayBySelf)}
            </View>
          </View>
          {s.methodsStatus === 'failed' || s.kindsStatus === 'failed' ? (
            <ReloadRow text={T.CONFIG_FAILED} onReload={s.reloadConfig} testID="reload-config" />
          ) : null}

          {delivery ? (
            <Pressable
              style={styles.addressRow}
              onPress={() => void s.onAddressPress()}
              // Named by what it shows: the address and the contact line.
              accessibilityRole="button"
            >
              <View style={styles.addressBody}>
                <Text style={styles.addressText} numberOfLines={1}>
                  {s.address?.contactAddr ? s.address.contactAddr : T.ADDRESS_EMPTY}
                </Text>
                {contact ? <Text style={styles.contact}>{contact}</Text> : null}
              </View>
              <Chevron />
            </Pressable>
          ) : (
            <View style={styles.addressRow}>
              <View style={styles.addressBody}>
                <Text style={styles.addressText} numberOfLines={1}>
                  {s.storeInfo.storeName ?? ''}
                </Text>
                <Text style={styles.contact}>{s.storeInfo.storeAddress ?? ''}</Text>
              </View>
            </View>
          )}
          {delivery && s.addressStatus === 'failed' ? (
            <ReloadRow text={T.ADDRESS_FAILED} onReload={() => s.retryAddress()} testID="reload-address" />
          ) : null}
          {s.delivered && s.fee.status === 'refused' ? (
            <NoticeRow text={s.fee.msg || T.FEE_FAILED} testID="fee-refused" />
          ) : null}
          {s.delivered && s.fee.status === 'failed' ? (
            <ReloadRow text={T.FEE_FAILED} onReload={() => s.retryFee()} testID="reload-fee" />
          ) : null}

          {delivery && s.waysStatus === 'failed' ? (
            <ReloadRow text={T.WAY_FAILED} onReload={() => s.retryShipWay()} testID="reload-ways" />
          ) : null}
          {delivery && s.waysStatus !== 'failed' ? (
            <View style={styles.waysRow}>
              <Text style={styles.rowLabel}>{T.SHIPPING_WAY_LABEL}</Text>
              <View style={styles.ways} accessibilityRole="radiogroup">
                {s.shippingWayData.map((w) => (
                  <Radio
                    key={String(w.shippingWay)}
                    label={w.shippingWayAlias}
                    checked={Number(w.shippingWay) === s.shippingWay}
                    onPress={() => s.setShippingWay(Number(w.shippingWay))}
                  />
                ))}
              </View>
            </View>
          ) : null}
          {delivery && s.shippingWay === 3 ? (
            <View style={styles.notes}>
              <Text style={styles.noteOrange}>{T.LOCK_NOTE_1}</Text>
              <Text style={styles.note}>{T.LOCK_NOTE_2}</Text>
            </View>
          ) : null}

          <Pressable
            style={styles.timeRow}
            onPress={s.booked ? openPicker : undefined}
            disabled={!s.booked}
            // Named by what it shows: the label and the time.
            accessibilityRole="button"
          >
            <Text style={styles.rowLabel}>{timeRow.label}</Text>
            <View style={styles.timeRight}>
              <Text style={timeRow.orange ? styles.timeOrange : styles.timeGrey}>{timeRow.value}</Text>
              {s.booked ? <Chevron /> : null}
            </View>
          </Pressable>
          {s.timeStatus === 'failed' ? (
            <ReloadRow text={T.TIME_FAILED} onReload={() => s.retryTimeGroup()} testID="reload-time" />
          ) : null}
        </View>

        <OrderCard
          storeInfo={s.storeInfo}
          cartItems={s.cartItems}
          amounts={amounts}
          shippingText={shippingText}
        />

        {secondFrame ? (
          <View style={styles.footerCard}>
            <Pressable
              style={styles.remarksRow}
              onPress={s.onRemarksPress}
              // Named by what it shows: the label and the remark (or the hint to write one).
              accessibilityRole="button"
            >
              <Text style={styles.rowLabel}>{T.REMARKS}</Text>
              <Text
                style={[styles.remarks, !s.remarks && styles.remarksEmpty]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {s.remarks || T.REMARKS_EMPTY}
              </Text>
              <Chevron />
            </Pressable>
            <Text style={[styles.rowLabel, styles.payLabel]}>{T.PAY_WAY}</Text>
            <View accessibilityRole="radiogroup">
              {payRow('alipay', T.ALIPAY, <AlipayIcon />)}
              {payRow('wxpay', T.WXPAY, <WechatPayIcon />)}
            </View>
          </View>
        ) : null}
      </ScrollView>

      {s.showTimePicker || !s.payBlock ? null : (
        <Text style={styles.payBlock} testID="pay-block">
          {s.payBlock}
        </Text>
      )}
      {s.showTimePicker ? null : (
        <View style={styles.bottomBar}>
          <View style={styles.barAmounts}>
            <Text style={styles.barTotal} testID="bar-subtotal">{`¥ ${amounts.subtotal}`}</Text>
            {amounts.hasDiscount ? <Text style={styles.barDiscount}>{amounts.discountShort}</Text> : null}
          </View>
          <Pressable
            style={styles.payButton}
            onPress={s.onConfirmPay}
            accessibilityRole="button"
            accessibilityLabel={T.CONFIRM_PAY}
          >
            <Text style={[styles.payButtonText, (neitherMethod || !!s.payBlock) && styles.dimmed]}>
              {T.CONFIRM_PAY}
            </Text>
          </Pressable>
        </View>
      )}

      {s.showTimePicker ? (
        <DeliveryTimePicker
          limitedTime={s.delivered}
          businessDate={s.businessDate}
          selectedDay={s.selectedDay}
          selectedTime={s.selectedTime}
          needMatching={s.needMatching}
          timeGroup={s.timeGroup}
          instant={s.instant}
          booked={s.booked}
          timespan={s.timespan}
          todayWeekdayName={s.weekdays.today}
          nextDayWeekdayName={s.weekdays.nextDay}
          onSelect={(day, time) => {
            LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
            // Sets the day and the time and closes the picker in one call, so hidePicker is not
            // needed here. It also marks the time as chosen, which stops order kinds or time
            // ranges that load later from replacing it.
            s.onSelectTime(day, time);
          }}
          onHide={hidePicker}
        />
      ) : null}
    </View>
  );
}

/**
 * Some values depend on each other: tabs and tabRow share the height 52 so that the background,
 * which fills tabs, lines up with the labels, and payButton matches the bar's 56. overflow
 * 'hidden' on fetchCard clips that background to the rounded corners. barAmounts takes the free
 * width, which pushes the pay button to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG_COLOR },
  band: { position: 'absolute', left: 0, right: 0, top: 0, height: 240 },
  body: { flex: 1 },
  content: { paddingBottom: 20 },
  fetchCard: {
    marginHorizontal: 12,
    marginTop: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    overflow: 'hidden',
  },
  tabs: { height: 52 },
  tabRow: { flexDirection: 'row', height: 52 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: TITLE_COLOR },
  tabTextActive: { fontWeight: 'bold' },
  dimmed: { opacity: 0.4 },
  addressRow: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  addressBody: { flex: 1 },
  addressText: { fontSize: 16, fontWeight: 'bold', color: TITLE_COLOR },
  contact: { marginTop: 6, fontSize: 13, color: '#828489' },
  waysRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    flexWrap: 'wrap',
  },
  ways: { flexDirection: 'row', flexWrap: 'wrap', flex: 1, justifyContent: 'flex-end' },
  radio: { flexDirection: 'row', alignItems: 'center', marginLeft: 12, paddingVertical: 4 },
  radioText: { marginLeft: 4, fontSize: 13, color: TITLE_COLOR },
  notes: { paddingHorizontal: 14, paddingBottom: 8 },
  noteOrange: { fontSize: 12, color: ACCENT_COLOR },
  note: { marginTop: 4, fontSize: 12, color: '#828489' },
  rowLabel: { fontSize: 14, color: TITLE_COLOR },
  timeRow: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
  },
  timeRight: { flexDirection: 'row', alignItems: 'center' },
  timeOrange: { fontSize: 14, color: ACCENT_COLOR, marginRight: 4 },
  timeGrey: { fontSize: 14, color: SUBTITLE_COLOR, marginRight: 4 },
  footerCard: {
    marginHorizontal: 12,
    marginTop: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 14,
  },
  remarksRow: { height: 50, flexDirection: 'row', alignItems: 'center' },
  remarks: { flex: 1, marginHorizontal: 10, fontSize: 14, color: TITLE_COLOR, textAlign: 'right' },
  remarksEmpty: { color: SUBTITLE_COLOR },
  payLabel: { paddingTop: 10 },
  payRow: { height: 48, flexDirection: 'row', alignItems: 'center' },
  payText: { flex: 1, marginLeft: 10, fontSize: 14, color: TITLE_COLOR },
  bottomBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingLeft: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER_COLOR,
  },
  payBlock: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    fontSize: 12,
    color: '#D4380D',
    backgroundColor: '#FFF3E8',
  },
  barAmounts: { flex: 1, flexDirection: 'row', alignItems: 'baseline' },
  barTotal: { fontSize: 18, fontWeight: 'bold', color: TITLE_COLOR },
  barDiscount: { marginLeft: 8, fontSize: 11, color: HINT_COLOR },
  payButton: { height: 56, paddingHorizontal: 30, backgroundColor: ACCENT_COLOR, justifyContent: 'center' },
  payButtonText: { fontSize: 16, fontWeight: 'bold', color: '#FFFFFF' },
});
