/*
 * Shows a single order with its status, payment, pickup and contents, and reloads it when the
 * screen gets the focus. `useOrderDetail` owns the record, the current time and the payment state;
 * this component draws its `view` and sends presses to its `controller`, and the change comes back
 * as a new view. Kept here is just whether the solid header shows. Until a record has loaded, a
 * loading or retry face stands in for the page. When the view carries a `savedAt` time, a banner
 * says that the pickup information is a saved copy.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import {
  LayoutAnimation,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { getStore } from '#/core/models';
import type { RootScreenProps } from '#/core/navigation';
import {
  LoadingView,
  LOADING_TYPE,
  useBackHandler,
  useStatusBarHeight,
  ACCENT_COLOR,
  NAV_HEADER_HEIGHT,
  NavHeader,
} from '#/kit';
import { Defs, LinearGradient, Rect, Stop, Svg } from '#/platform/svg';

import { canStillMove } from '../liveReload';
import { startOpenLock } from '../lock';
import { TEXT_ORDER_AGAIN, offersOrderAgain } from '../orderAgain';
import { formatInstant } from '../instant';
import { isClosedBand } from '../orderStatus';
import { showsCabinetArea, showsFrontDeskArea, showsLockArea, showsPayArea } from '../pickupAreas';
import { destory, isDestory } from '../takeCode';
import { useLiveReload } from '../useLiveReload';
import { useOrderDetail } from '../useOrderDetail';
import {
  CabinetArea,
  ContentCard,
  FrontDeskArea,
  LockArea,
  OrderInfoSection,
  PayArea,
  StatusHeader,
} from './DetailParts';
import { PaySheet } from './PaySheet';
import { useOrderAgain } from './useOrderAgain';

/**
 * Used for both the drawing and the rectangle in it, so the gradient fills the band fully.
 */
const BAND_HEIGHT = 300;
/** The solid bar shows from this scroll offset less the status bar's height. */
const NAV_THRESHOLD = 156;

/**
 * Reads the store when called, so it gives the token of that moment and not the one at mount.
 * Being defined outside the component, it is the same function in each draw.
 */
const readToken = () => getStore().getState().app.token;

/**
 * The coloured backdrop behind the status header. Orange fades out by opacity, while grey fades
 * into #F5F6F8, the page background, so that stop has to change along with the page colour.
 */
function Band({ grey }: { grey: boolean }) {
  // The fill refers to the gradient by this id, so both must be built from the same value.
  const id = grey ? 'bandGrey' : 'bandOrange';
  return (
    <Svg
      style={styles.band}
      width="100%"
      height={BAND_HEIGHT}
      preserveAspectRatio="none"
      testID={grey ? 'band-grey' : 'band-orange'}
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          {grey ? (
            <Stop offset="0" stopColor="#838F9E" stopOpacity={1} />
          ) : (
            <Stop offset="0" stopColor="rgb(253,116,0)" stopOpacity={1} />
          )}
          {grey ? (
            <Stop offset="1" stopColor="#F5F6F8" stopOpacity={1} />
          ) : (
            <Stop offset="1" stopColor="rgb(253,116,0)" stopOpacity={0} />
          )}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height={BAND_HEIGHT} fill={`url(#${id})`} />
    </Svg>
  );
}

/** "OrderDetail": one order, kept current while shown, with payment and pickup. */
export function OrderDetailScreen({ navigation, route }: RootScreenProps<'OrderDetail'>) {
  // `paying` and `payWay` come with the navigation and go straight to the hook, which decides what
  // they lead to.
  const { orderId, paying, payWay } = route.params;
  const { controller: model, view } = useOrderDetail({ orderId, paying, payWay }, { getToken: readToken });
  const { data, now, showPayPicker } = view;
  // Taken out of the model so that `showSheet` can depend on this one function instead of the
  // whole controller.
  const setShowPayPicker = model.setShowPayPicker;
  const [showNavHeader, setShowNavHeader] = useState(false);
  // Mirrors `showNavHeader` for the scroll handler, which can compare against it without being
  // rebuilt at each switch.
  const navShown = useRef(false);
  const statusBar = useStatusBarHeight();
  // The header floats over the scroll view, so the content needs this much padding to start below
  // it.
  const contentTop = statusBar + NAV_HEADER_HEIGHT;

  // When the detail is the first route there is nothing beneath it, and the call then does
  // nothing.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const getData = model.getData;
  const orderAgain = useOrderAgain();
  // The state moves on by itself while the order is paid and not yet finished.
  const moving = view.loadSucceed && canStillMove(data.order_sub_state);
  // Each load of the record (focus, the one-second rules, the poll, a live one) restarts the wait.
  useLiveReload(model.reloadQuietly, () => moving, data);
  // The effect runs again whenever its callback changes, so the inner `useCallback` matters:
  // without it a draw would start a load, whose result would draw again.
  useFocusEffect(
    useCallback(() => {
      // `void` drops the promise; an effect may return nothing but a cleanup function.
      void getData(true);
    }, [getData]),
  );

  const showSheet = useCallback(
    (show: boolean) => {
      // Applies to the next layout change, so it has to come before the state is set or the sheet
      // would switch without animation.
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      setShowPayPicker(show);
    },
    [setShowPayPicker],
  );

  // The back key: the pay sheet first, then the pickup-code overlay, then the screen itself.
  useBackHandler(() => {
    // `isDestory()` is true when no pickup-code overlay is open. With the overlay up, the press
    // closes the overlay and the screen stays.
    if (showPayPicker) showSheet(false);
    else if (isDestory()) goBack();
    else destory();
    // Marks the key as handled, so the default back action does not run on top of the step taken
    // above.
    return true;
  });

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      // With a status bar of 24 the switch lies at 156 - 24 = 132: an offset of 131 keeps the
      // clear header, 132 brings the solid one.
      const wanted = y >= NAV_THRESHOLD - statusBar;
      // Scroll events come in a stream; just the crossing of the threshold animates and redraws.
      if (wanted !== navShown.current) {
        // Set at once, because the state changes only with the next draw and another scroll event
        // may arrive before that.
        navShown.current = wanted;
        LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
        setShowNavHeader(wanted);
      }
    },
    [statusBar],
  );

  // Must stay below the hooks above, which have to run in the same order in each draw. While
  // loading the spinner wins, even if the last load failed; the retry face comes after the load
  // has ended.
  if (view.dataLoading || !view.loadSucceed) {
    return (
      <LoadingView
        type={view.dataLoading ? LOADING_TYPE.LOADING : LOADING_TYPE.RELOAD}
        showBack
        onReloadPress={model.reloadFromFace}
      />
    );
  }

  // Built after the early return, so `data` is a loaded record here.
  const unlock = () => void startOpenLock(data, model.reload);

  // The header and the pay sheet follow the scroll view so that they lie above it, and `box-none`
  // lets touches beside the header's own controls reach the content. `refreshing` is fixed at
  // false, so the pull indicator does not follow the load. A subtotal of 0 is passed to the sheet
  // as '0', while null or undefined becomes empty text.
  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.flex}
        onScroll={onScroll}
        scrollEventThrottle={50}
        refreshControl={<RefreshControl refreshing={false} onRefresh={model.reload} />}
        contentContainerStyle={[styles.content, { paddingTop: contentTop }]}
        testID="order-detail-scroll"
      >
        <Band grey={isClosedBand(data.order_sub_state)} />
        {view.savedAt !== null ? (
          <View style={styles.savedBanner} accessibilityRole="alert">
            <Text style={styles.savedText}>
              {`网络不可用，以下是 ${formatInstant(view.savedAt, 'YYYY-MM-DD HH:mm')} 保存的取餐信息`}
            </Text>
          </View>
        ) : null}
        <StatusHeader record={data} now={now} />
        {offersOrderAgain(data.order_sub_state) ? (
          <View style={styles.againRow}>
            <Pressable
              style={styles.again}
              onPress={() => orderAgain(data)}
              accessibilityRole="button"
              accessibilityLabel={TEXT_ORDER_AGAIN}
            >
              <Text style={styles.againText}>{TEXT_ORDER_AGAIN}</Text>
            </Pressable>
          </View>
        ) : null}
        {showsPayArea(data) ? (
          <PayArea record={data} now={now} onCancel={model.cancelOrder} onPay={() => showSheet(true)} />
        ) : null}
        {showsCabinetArea(data) ? (
          <CabinetArea
            record={data}
            now={now}
            onShowCode={model.handleShowTakeCode}
            onOpen={model.oneKeyTake}
          />
        ) : null}
        {showsFrontDeskArea(data) ? <FrontDeskArea record={data} now={now} /> : null}
        {showsLockArea(data) ? <LockArea record={data} now={now} onUnlock={unlock} /> : null}
        <ContentCard record={data} onContact={model.contactStore} />
        <OrderInfoSection record={data} />
      </ScrollView>

      <View style={styles.nav} pointerEvents="box-none">
        <NavHeader
          title="订单详情"
          clear={!showNavHeader}
          right={
            // Pull to refresh does nothing in a browser: a visible reload stands in for it.
            <Pressable
              onPress={model.reload}
              accessibilityRole="button"
              accessibilityLabel="刷新"
              hitSlop={8}
            >
              <Text style={[styles.reloadText, showNavHeader && styles.reloadDark]}>刷新</Text>
            </Pressable>
          }
        />
      </View>

      <PaySheet
        visible={showPayPicker}
        storeName={data.store_name ?? ''}
        total={data.subtotal === undefined || data.subtotal === null ? '' : String(data.subtotal)}
        payWay={view.payWay}
        onChangeWay={model.changePayway}
        onPay={model.toPay}
        onClose={() => showSheet(false)}
      />
    </View>
  );
}

/**
 * The band is positioned absolutely inside the scrolled content and moves with it, whereas `nav`
 * is absolute in the page and stays put.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  flex: { flex: 1 },
  content: { paddingBottom: 24 },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  nav: { position: 'absolute', top: 0, left: 0, right: 0 },
  reloadText: { fontSize: 14, color: '#FFFFFF' },
  reloadDark: { color: '#5D6E7F' },
  savedBanner: {
    marginHorizontal: 12,
    marginBottom: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: '#FFF6EE',
  },
  savedText: { fontSize: 13, color: '#C25A00' },
  againRow: { flexDirection: 'row', justifyContent: 'flex-end', marginHorizontal: 12, marginBottom: 10 },
  again: {
    height: 32,
    paddingHorizontal: 18,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
  },
  againText: { fontSize: 14, fontWeight: 'bold', color: ACCENT_COLOR },
});
