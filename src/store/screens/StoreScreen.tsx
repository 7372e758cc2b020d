/*
 * Draws a store's page: the card, the menu with its category column, the cart bar and the sheets
 * laid over them. useStoreScreen supplies the data and the actions on the cart; this component
 * adds layout, navigation, timers and scrolling. Scroll offsets go into a small scroll store and
 * an animated value instead of React state, so scrolling does not redraw the whole page. Each
 * offset is turned into a highlighted group through height bounds computed from the menu, and a
 * category tap uses the same bounds the other way round. The timers are kept in refs and cleared
 * when the page unmounts.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { RefreshIcon } from '#/assets/store';
import { useAppNavigation, type RootScreenProps } from '#/core/navigation';
import { NavHeader, Popup, useBackHandler, useLatest } from '#/kit';

import { createMenuScrollStore, useShowFloatMenu, type MenuScrollStore } from '../anchor';
import { totalQuantity } from '../cart';
import {
  CATEGORY_WIDTH,
  categoryScrollTarget,
  findRange,
  getHeightRange,
  goodsIsEmpty,
  MENU_FOOTER_HEIGHT,
  MENU_THROTTLE,
  menuRows,
  rowLayouts,
  type MenuRow as MenuRowRecord,
} from '../menu';
import { weekdayLine } from '../openingHours';
import { TEXT_RELOAD, TEXT_SOLD_OUT_TIP } from '../texts';
import type { Goods } from '../types';

import { CartBar, ClosedBar } from './CartBar';
import { CartSheet } from './CartSheet';
import { CategoryColumn, PinnedHeader } from './CategoryColumn';
import { GoodsDetail } from './GoodsDetail';
import { MenuList, type MenuListHandle } from './MenuList';
import { MenuHeader, MenuRow } from './MenuRow';
import { MultiSelect } from './MultiSelect';
import { StoreCard } from './StoreCard';
import { StatusView } from './StatusView';
import { useStoreScreen, type SubmitParams } from './useStoreScreen';

/**
 * How long the refresh indicator turns. It is a fixed time, not tied to when the reload ends.
 */
const REFRESH_INDICATOR_MS = 1500;
const ANCHOR_DELAY_MS = 100;
const SCROLL_THROTTLE_MS = 16;

/** The header's title names the store only while the category column is pinned. */
function StoreHeader({
  scroll,
  name,
  onReload,
}: {
  scroll: MenuScrollStore;
  name: string;
  onReload: () => void;
}) {
  // Read here and not in StoreScreen, so that pinning redraws this header alone and not the page
  // with its long menu.
  const pinned = useShowFloatMenu(scroll);
  return (
    <View>
      <NavHeader title={pinned ? name : ''} />
      {Platform.OS === 'web' ? (
        // Pull to refresh does nothing in a browser: this is its way to reload.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TEXT_RELOAD}
          hitSlop={10}
          style={styles.reload}
          onPress={onReload}
        >
          <RefreshIcon />
        </Pressable>
      ) : null}
    </View>
  );
}

export function StoreScreen({ route }: RootScreenProps<'Store'>) {
  // The route may come without parameters, in which case the hook is given undefined.
  const storeId = route.params?.storeId;
  const nav = useAppNavigation();
  // Memoised so that the hook sees the same object from draw to draw. The login screen is told the
  // route name to return to.
  const moves = useMemo(
    () => ({
      toLogin: () => nav.navigate('SmsLogin', { routeName: 'Store' }),
      toSubmit: (params: SubmitParams) => nav.navigate('Submit', params),
    }),
    [nav],
  );
  const m = useStoreScreen(storeId, moves);
  // The lazy initialisers create one scroll store and one animated value per mounted page. The
  // setters are left out because these objects must never be swapped: the callbacks below and the
  // child components hold on to them.
  const [scroll] = useState(createMenuScrollStore);
  const [scrollY] = useState(() => new Animated.Value(0));
  const listRef = useRef<MenuListHandle>(null);
  // Zero until the header is first laid out; the category column takes it as its top edge.
  const [headerHeight, setHeaderHeight] = useState(0);
  const [pageRefreshing, setPageRefreshing] = useState(false);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const anchorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Starting at 0 makes the first scroll event count as long overdue, so it is applied at once.
  const lastScrollAt = useRef(0);
  const lastY = useRef(0);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Status 1 is loaded and 2 is failed. With any other value the page shows neither a menu nor a
  // status view.
  const loaded = m.pageLoadStatus === 1;
  const rows = useMemo(() => (loaded ? menuRows(m.category) : []), [loaded, m.category]);
  const layouts = useMemo(() => rowLayouts(rows), [rows]);
  const bounds = useMemo(() => getHeightRange(m.category), [m.category]);
  // Lets the scroll and tap handlers, and a timer already running, use the bounds of the latest
  // menu without being created anew after each reload.
  const boundsRef = useLatest(bounds);

  const { onFocus } = m;
  // Runs on the first showing and again on each return to the page, for instance from login or
  // checkout. The callback is memoised because a new one would trigger the focus effect again
  // while the page is still in focus.
  useFocusEffect(
    useCallback(() => {
      void onFocus();
    }, [onFocus]),
  );

  // Without this a pending timer would still change state or scroll data after the page is gone.
  // The refs are read at unmount, so the timers cleared are the ones running then.
  useEffect(
    () => () => {
      Popup.hideToast();
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
      if (anchorTimer.current) clearTimeout(anchorTimer.current);
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // One press closes one layer: the cart sheet, then the package selection, then the detail. With
  // all three open, the fourth press leaves the page. The result is true in every case, since the
  // page does the going back itself and the platform must not do so as well.
  useBackHandler(() => {
    if (m.cartShowing) m.setCartShowing(false);
    else if (m.currentMultiItem) m.setCurrentMultiItem(null);
    else if (m.goodsDetail) m.setGoodsDetail(null);
    else {
      Popup.hideToast();
      nav.goBack();
    }
    return true;
  });

  const { initData } = m;
  // A second pull restarts the indicator's time: pulled at 0 and again at 1000 ms, it stops at
  // 2500 ms and not at 1500. The load itself is started on each pull.
  const onPageRefresh = useCallback(() => {
    setPageRefreshing(true);
    void initData();
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setPageRefreshing(false), REFRESH_INDICATOR_MS);
  }, [initData]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      // The column's offset only moves over the store card; past it every frame would restyle it for nothing.
      if (y < MENU_THROTTLE || lastY.current < MENU_THROTTLE) scrollY.setValue(Math.min(y, MENU_THROTTLE));
      // Must come after the check above, which needs the previous offset: a jump from the card to
      // far below it still sets the column once to MENU_THROTTLE. It must also come before sync,
      // which reads it.
      lastY.current = y;
      // Reads the offset and the bounds when it runs, not when the event came, so a delayed run
      // applies the newest of both.
      const sync = () => {
        lastScrollAt.current = Date.now();
        const at = lastY.current;
        scroll.set({ showFloatMenu: at >= MENU_THROTTLE, anchorIndex: findRange(boundsRef.current, at) });
      };
      // Time left in the window: an event 5 ms after the last sync waits 11 ms; one after 16 ms or
      // more gives zero or less and is applied now.
      const wait = SCROLL_THROTTLE_MS - (Date.now() - lastScrollAt.current);
      if (wait <= 0) {
        // A timer that is overdue but has not fired yet would only repeat the sync about to be
        // made.
        if (scrollTimer.current) clearTimeout(scrollTimer.current);
        scrollTimer.current = null;
        sync();
        return;
      }
      // An event inside the window is not dropped: the last offset is applied when the window ends,
      // so the page never comes to rest with the highlight and the pinned column of an earlier offset.
      if (!scrollTimer.current) {
        scrollTimer.current = setTimeout(() => {
          scrollTimer.current = null;
          sync();
        }, wait);
      }
    },
    [scroll, scrollY, boundsRef],
  );

  // The jump causes scroll events that set the highlight from the offset, and a short last group
  // may never reach the top. The tapped index is therefore set again after the delay. A new tap
  // cancels the earlier one's timer, so only the last tap counts.
  const onCategoryPress = useCallback(
    (index: number) => {
      listRef.current?.scrollToOffset(categoryScrollTarget(boundsRef.current, index));
      if (anchorTimer.current) clearTimeout(anchorTimer.current);
      anchorTimer.current = setTimeout(() => scroll.set({ anchorIndex: index }), ANCHOR_DELAY_MS);
    },
    [scroll, boundsRef],
  );

  const { onAdd, onGoodsRemove, setGoodsDetail, loggedIn } = m;
  const numMap = m.cart.goodsNumMap;
  // Sold-out goods give a tip instead of opening their detail.
  const onRowPress = useCallback(
    (g: Goods) => {
      if (goodsIsEmpty(g)) Popup.tip(TEXT_SOLD_OUT_TIP);
      else setGoodsDetail(g);
    },
    [setGoodsDetail],
  );
  const onRowAdd = useCallback((g: Goods) => void onAdd(g), [onAdd]);
  const onRowRemove = useCallback((g: Goods) => void onGoodsRemove(g), [onGoodsRemove]);

  // A row shows 0 when its goods are not in the cart, and also when the user is logged out, since
  // the cart copy may outlast the login. A new numMap gives a new renderRow, which is how changed
  // quantities reach the rows.
  const renderRow = useCallback(
    (item: MenuRowRecord) => (
      <View style={styles.menuCell}>
        {item.kind === 'header' ? (
          <MenuHeader title={item.title} />
        ) : (
          <MenuRow
            goods={item.goods}
            num={loggedIn ? (numMap.get(item.goods.goodsId) ?? 0) : 0}
            isEmpty={goodsIsEmpty(item.goods)}
            onAdd={onRowAdd}
            onRemove={onRowRemove}
            onPress={onRowPress}
          />
        )}
      </View>
    ),
    [loggedIn, numMap, onRowAdd, onRowRemove, onRowPress],
  );

  const info = m.storeInfo;
  const selected = m.cart.selected;
  const quantity = totalQuantity(selected);
  const showMenu = loaded && m.category.length > 0;
  const detail = m.goodsDetail;

  // Stays null while loading, so that neither message flashes up. Once loaded it is built even if
  // there are rows, which leaves it to MenuList to decide when to show it.
  let empty = null;
  if (m.pageLoadStatus === 2) empty = <StatusView failed />;
  else if (loaded) empty = <StatusView failed={false} />;

  // The page order is also the keyboard's order: the category column and the cart bar come
  // before the long menu, so "结算" is a few Tabs away. They are drawn in layers (zIndex among
  // these siblings) so that the page looks as before: menu, category column, goods detail, cart
  // sheet, cart bar, package selection, from bottom to top.
  return (
    <View style={styles.screen}>
      <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
        <StoreHeader scroll={scroll} name={info?.storeName ?? ''} onReload={onPageRefresh} />
      </View>
      {showMenu ? (
        <View style={[styles.columnLayer, { top: headerHeight }]}>
          <CategoryColumn groups={m.category} scroll={scroll} scrollY={scrollY} onPress={onCategoryPress} />
          <PinnedHeader groups={m.category} scroll={scroll} />
        </View>
      ) : null}
      <View style={[styles.layer, styles.barLayer]}>
        {info && !m.opening ? (
          <ClosedBar line={weekdayLine(info.businessDate, info.businessTime)} />
        ) : loaded && loggedIn && selected.length > 0 ? (
          // A cart copy left from before a lost login is not the user's cart any more.
          <CartBar
            quantity={quantity}
            total={m.cart.total}
            onToggle={() => void m.onToggleCart()}
            onSubmit={() => void m.onSubmit()}
          />
        ) : null}
      </View>
      <View style={styles.body}>
        <MenuList
          ref={listRef}
          testID="menu-list"
          rows={rows}
          layouts={layouts}
          renderRow={renderRow}
          header={<StoreCard info={info} />}
          headerHeight={MENU_THROTTLE}
          footerHeight={MENU_FOOTER_HEIGHT}
          empty={empty}
          onScroll={onScroll}
          refreshControl={<RefreshControl refreshing={pageRefreshing} onRefresh={onPageRefresh} />}
        />
      </View>
      <View style={[styles.layer, styles.detailLayer]}>
        {detail ? (
          <GoodsDetail
            key={String(detail.goodsId)}
            item={detail}
            num={loggedIn ? (numMap.get(detail.goodsId) ?? 0) : 0}
            isEmpty={goodsIsEmpty(detail)}
            storeOrderTip={info?.storeOrderTip}
            onAdd={() => void onAdd(detail)}
            onRemove={() => void onGoodsRemove(detail)}
            onClose={() => setGoodsDetail(null)}
            onFail={() => setGoodsDetail(null)}
          />
        ) : null}
      </View>
      <View style={[styles.layer, styles.sheetLayer]}>
        {loaded && loggedIn ? (
          <CartSheet
            visible={m.cartShowing}
            items={selected}
            goodsMap={m.goodsMap}
            need={m.cart.goodsSingleNumMap}
            onClose={() => m.setCartShowing(false)}
            onEmpty={() => void m.onEmpty()}
            onAdd={(it) => void onAdd(it)}
            onRemove={(it) => void m.onRemove(it)}
            onDelete={(it) => void m.onDeleteCartItem(it)}
            onReselect={(it) => void m.onReselect(it)}
          />
        ) : null}
      </View>
      <View style={[styles.layer, styles.selectLayer]}>
        <MultiSelect
          item={m.currentMultiItem}
          rule={m.rule}
          need={m.cart.goodsSingleNumMap}
          onAdd={(id, sel, matching) => void m.onAddPkg(id, sel, matching)}
          onClose={() => m.setCurrentMultiItem(null)}
        />
      </View>
    </View>
  );
}

/**
 * The full-size layers use box-none, so they take no touches themselves: a tap beside their
 * contents goes through to the menu beneath. Without it, even an empty layer would block the page.
 * The zIndex values run from 0 for the menu to 5 for the package selection and have to stay in
 * step with the order described at the page's return.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F4F6' },
  body: { flex: 1, overflow: 'hidden', zIndex: 0 },
  // Below the header, over the menu, where the category column and the pinned group title sit.
  columnLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    zIndex: 1,
    pointerEvents: 'box-none',
  },
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  detailLayer: { zIndex: 2 },
  sheetLayer: { zIndex: 3 },
  barLayer: { zIndex: 4 },
  selectLayer: { zIndex: 5 },
  reload: { position: 'absolute', right: 12, bottom: 11 },
  menuCell: { marginLeft: CATEGORY_WIDTH },
  footer: { height: MENU_FOOTER_HEIGHT },
});
