/*
 * Draws the order tab: a login prompt without a token, otherwise a paged list whose data and
 * loading state come from useOrderList. Gaining focus, or a token change while focused, empties
 * the list if the login differs, then refreshes it and registers a back handler that closes the
 * pickup-code overlay first. Card presses go out through memoized callbacks, and the unlock and
 * cabinet actions are handed the same refresh that the header button uses. Two contexts tell the
 * cards whether the screen is in use and which cards are in view, without passing through
 * renderItem.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewToken,
} from 'react-native';

import { DefaultAvatar } from '#/assets/account';
import { useAppSelector } from '#/core/models';
import { useAppNavigation } from '#/core/navigation';
import {
  ACCENT_COLOR,
  LoadingView,
  LOADING_TYPE,
  addBackHandler,
  useStatusBarHeight,
  SUBTITLE_COLOR,
  TITLE_COLOR,
} from '#/kit';

import { createCabinetOpener, handleOneKeyReceive } from '../cabinet';
import { startOpenLock } from '../lock';
import { destory, isDestory } from '../takeCode';
import type { OrderListEntry } from '../types';
import { useAppInFront, useLiveReload } from '../useLiveReload';
import { footerText, useOrderList } from '../useOrderList';
import { TicksActiveContext, VisibilityContext, createVisibilityTracker } from '../visibility';
import { OrderCard } from './OrderCard';
import { SavedPickupList } from './SavedPickupList';
import { useOrderAgain } from './useOrderAgain';

type ListProps = ComponentProps<typeof FlatList<OrderListEntry>>;

export interface OrderListViewProps {
  /** Counts card draws (benchmark). */
  onCardRender?: (key: string) => void;
  /** List settings a benchmark may set (initial rows, window). */
  listProps?: Partial<ListProps>;
}

/**
 * One string per order serves as row key, as key of the cabinet openers and, through the view
 * tokens, as the key the visibility tracker receives. Change it for all three or none.
 */
const keyOf = (entry: OrderListEntry) => String(entry.order_id);

/** The tab "Order": the user's orders, ten at a time, or the login prompt without a login. */
export function OrderListScreen({ onCardRender, listProps }: OrderListViewProps = {}) {
  const token = useAppSelector((state) => state.app.token);
  const nav = useAppNavigation();
  const listRef = useRef<FlatList<OrderListEntry>>(null);
  const statusBar = useStatusBarHeight();
  // Reads the ref when called, so it needs no dependencies and keeps one identity. While the login
  // prompt is drawn there is no list, and the call does nothing.
  const scrollToTop = useCallback(() => listRef.current?.scrollToOffset({ offset: 0, animated: false }), []);
  const { state, refresh, pullToRefresh, loadMore, clear, reloadLive, canMove } = useOrderList(scrollToTop);
  const isFocused = useIsFocused();
  const inFront = useAppInFront();
  useLiveReload(reloadLive, canMove, state.data);
  // The login the shown orders belong to: another login starts from an empty list.
  const listToken = useRef(token);
  const hasEntries = state.data.length > 0;
  // The focus cleanup needs the latest value, but hasEntries as a dependency would rerun the focus
  // effect, and so refresh again, each time the list turned from empty to filled.
  const hasEntriesRef = useRef(hasEntries);
  useEffect(() => {
    hasEntriesRef.current = hasEntries;
  }, [hasEntries]);
  // The initializer runs once per mount, so the context value and the viewability handler keep the
  // same tracker across draws.
  const [tracker] = useState(createVisibilityTracker);
  // Rounded up so that a partly visible last card counts: a window 800 high gives 800 / 150 =
  // 5.33, so 6 cards.
  const firstCards = Math.ceil(useWindowDimensions().height / CARD_MIN_HEIGHT);

  // Runs on focus and again when a dependency changes while focused; the cleanup runs on blur and
  // before such a rerun. The inner useCallback is required, since a new function on each draw
  // would restart the effect and refresh every time.
  useFocusEffect(
    useCallback(() => {
      // Clearing comes before the refresh, so orders of the previous login are not left on show
      // while the new ones load. After a logout the list is cleared too, but nothing is requested.
      if (listToken.current !== token) {
        listToken.current = token;
        clear();
      }
      if (token) void refresh(true);
      const removeBack = addBackHandler('screen', () => {
        // Tests for the overlay before closing it, because destory empties the slot. The result is
        // true for a press spent on the overlay and false when none was shown.
        if (!isDestory()) {
          destory();
          return true;
        }
        return false;
      });
      return () => {
        // The list returns to the top while the tab is being left, so the user does not see it
        // jump on coming back. An empty list is left alone.
        removeBack();
        if (hasEntriesRef.current) scrollToTop();
      };
    }, [token, refresh, clear, scrollToTop]),
  );

  // Takes no arguments, so it can serve directly as a press handler without the press event
  // reaching refresh.
  const refreshWithToast = useCallback(() => void refresh(true), [refresh]);
  // One cabinet guard per card would be lost when a card scrolls out and back; keep them by order.
  const openers = useRef(new Map<string, ReturnType<typeof createCabinetOpener>>());
  const openerOf = useCallback(
    (key: string) => {
      // The first cabinet press for an order creates its opener; later presses get the same one,
      // even if the card was unmounted in between.
      let opener = openers.current.get(key);
      if (!opener) {
        opener = createCabinetOpener(refreshWithToast, false);
        openers.current.set(key, opener);
      }
      return opener;
    },
    [refreshWithToast],
  );

  // The handlers take the order as an argument, so one function serves all rows and renderItem
  // stays the same between draws.
  const onOpen = useCallback(
    (orderId: OrderListEntry['order_id']) => nav.navigate('OrderDetail', { orderId }),
    [nav],
  );
  const onUnlock = useCallback(
    (entry: OrderListEntry) => void startOpenLock(entry, refreshWithToast),
    [refreshWithToast],
  );
  const onOpenCabinet = useCallback(
    (entry: OrderListEntry) => handleOneKeyReceive(entry, openerOf(keyOf(entry))),
    [openerOf],
  );

  // viewableItems is the full set now in view, not the difference, so the tracker's set is given
  // whole each time. FlatList is not meant to have this handler swapped while mounted; the fixed
  // tracker keeps it stable.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<OrderListEntry>[] }) => {
      tracker.setVisible(viewableItems.map((v) => v.key));
    },
    [tracker],
  );

  const orderAgain = useOrderAgain();

  // A new identity here makes the list draw its rows again. A caller that passes onCardRender
  // should therefore keep that function stable.
  const renderItem = useCallback(
    ({ item }: { item: OrderListEntry }) => (
      <OrderCard
        entry={item}
        onOpen={onOpen}
        onUnlock={onUnlock}
        onOpenCabinet={onOpenCabinet}
        onAgain={orderAgain}
        onRender={onCardRender}
      />
    ),
    [onOpen, onUnlock, onOpenCabinet, orderAgain, onCardRender],
  );

  // Shared by the login prompt and the list. With a status bar of 24 the header is 68 high, and
  // the top padding of 24 leaves 44 for the title.
  const header = (
    <View style={[styles.header, { paddingTop: statusBar, height: 44 + statusBar }]}>
      <Text style={styles.title} accessibilityRole="header">
        订单
      </Text>
      {token ? (
        <Pressable
          style={styles.reload}
          onPress={refreshWithToast}
          accessibilityRole="button"
          accessibilityLabel="刷新"
          hitSlop={8}
        >
          <Text style={styles.reloadText}>刷新</Text>
        </Pressable>
      ) : null}
    </View>
  );

  // This early return stands after the last hook, so the hook order is the same with and without a
  // login.
  if (!token) {
    return (
      <View style={styles.page}>
        {header}
        <View style={styles.login}>
          <DefaultAvatar size={88} />
          <Text style={styles.loginText}>账号未登录</Text>
          <Pressable
            style={styles.loginButton}
            onPress={() => nav.navigate('SmsLogin', { routeName: 'Order' })}
            accessibilityRole="button"
            accessibilityLabel="去登录"
          >
            <Text style={styles.loginButtonText}>去登录</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // Shown only while the list has no rows. A failure before any successful load gives the saved
  // pickups and a retry, a successful load gives the "no orders" face, and a first load still
  // running gives null, so it is not mistaken for an empty result.
  let empty: React.ReactElement | null = null;
  if (!state.isLoadSuccess && state.listLoadError) {
    empty = (
      <View style={styles.flex}>
        <SavedPickupList onOpen={(orderId) => nav.navigate('OrderDetail', { orderId })} />
        <Pressable style={styles.failed} onPress={refreshWithToast} accessibilityRole="button">
          <Text style={styles.failedText}>数据加载失败,点击重新获取</Text>
        </Pressable>
      </View>
    );
  } else if (state.isLoadSuccess) {
    empty = <LoadingView type={LOADING_TYPE.EMPTY} emptyText="无订单" />;
  }

  // listProps is spread last on the list, so a caller's value replaces the one set here,
  // initialNumToRender included.
  return (
    <View style={styles.page}>
      {header}
      <TicksActiveContext.Provider value={isFocused && inFront}>
        <VisibilityContext.Provider value={tracker}>
          <FlatList
            ref={listRef}
            style={styles.list}
            data={state.data}
            keyExtractor={keyOf}
            renderItem={renderItem}
            onEndReached={loadMore}
            onEndReachedThreshold={0.3}
            onViewableItemsChanged={onViewableItemsChanged}
            viewabilityConfig={VIEWABILITY}
            refreshControl={
              <RefreshControl
                refreshing={state.showLoading}
                onRefresh={() => void pullToRefresh()}
                colors={[ACCENT_COLOR]}
              />
            }
            ListEmptyComponent={empty}
            ListFooterComponent={hasEntries ? <Text style={styles.footer}>{footerText(state)}</Text> : null}
            contentContainerStyle={hasEntries ? styles.content : styles.emptyContent}
            // The first draw makes the cards that fill the screen; the list adds the rest after it.
            initialNumToRender={firstCards}
            testID="order-list"
            {...listProps}
          />
        </VisibilityContext.Provider>
      </TicksActiveContext.Provider>
    </View>
  );
}

/** The height of the smallest card (a pickup order of one dish). */
const CARD_MIN_HEIGHT = 150;

/**
 * A card counts as in view once 1 percent of it shows, 1.5 points for a card 150 high, with no
 * waiting time. Kept outside the component because FlatList rejects a config that changes while
 * mounted.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 1, minimumViewTime: 0 };

/**
 * emptyContent grows to the height of the list so that the empty and failure faces can fill it.
 * The reload button is positioned absolutely, which keeps the title centred on the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  header: {
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  title: { textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: TITLE_COLOR },
  reload: { position: 'absolute', right: 12, bottom: 0, height: 44, justifyContent: 'center' },
  reloadText: { fontSize: 14, color: '#5D6E7F' },
  list: { flex: 1 },
  flex: { flex: 1 },
  content: { paddingBottom: 12 },
  emptyContent: { flexGrow: 1 },
  footer: { textAlign: 'center', paddingVertical: 14, fontSize: 12, color: SUBTITLE_COLOR },
  login: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  loginText: { marginTop: 16, fontSize: 15, color: '#5D6E7F' },
  loginButton: {
    marginTop: 20,
    height: 40,
    paddingHorizontal: 36,
    borderRadius: 20,
    backgroundColor: ACCENT_COLOR,
    justifyContent: 'center',
  },
  loginButtonText: { fontSize: 15, color: '#FFFFFF' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  failedText: { fontSize: 14, color: '#5D6E7F' },
});
