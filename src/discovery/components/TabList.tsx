import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  alignTarget,
  CARD_GAP,
  CARD_STEP,
  emptyText,
  emptyTextTop,
  footerHeight,
  footerText,
  listTopInset,
} from '../homeLayout';
import type { StoreRecord } from '../types';
import { PlaceholderCard } from './PlaceholderCard';
import { StoreCard } from './StoreCard';
import { ACCENT_COLOR, SUBTITLE_COLOR } from '#/kit';

export type TabListProps = {
  tabList: StoreRecord[];
  hasLoaded: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  refreshError: boolean;
  loadError: boolean;
  last: boolean;
  listTop: number;
  collapseHeight: number;
  listMinHeight: number;
  /** receives the list's raw content offset: on iOS that is the offset less the top inset */
  scrollY: Animated.Value;
  onRefresh: () => void;
  onEndReached: () => void;
  /** receives the list's offset: on phones at every scroll event, in browsers when it is read */
  setOffset: (offset: number) => void;
  testID?: string;
  /** extra props of the scrolling element (web: the scroll timeline the header follows) */
  scrollerProps?: object;
};

export type TabListHandle = {
  /** Brings the list to an offset that matches the other list's header state. */
  scrollTo(offset: number): void;
  /** The list's scroll offset now, in the home header's units. */
  offset(): number;
};

type Item = StoreRecord | null;

const PLACEHOLDERS: Item[] = [null, null, null, null, null];
const IS_WEB = Platform.OS === 'web';
const USE_NATIVE_DRIVER = !IS_WEB;
/**
 * Time between two scroll events the list handles. The web header follows the scroll without
 * them, so there the offsets are taken at most every 50 ms (and once more when the scroll
 * stops); phones drive the header with them, every frame.
 */
const SCROLL_EVENT_MS = IS_WEB ? 50 : 16;

/** A paged list of stores under the home header; virtualised, with fixed-height rows. */
export const TabList = forwardRef<TabListHandle, TabListProps>(function TabList(props, ref) {
  const {
    tabList,
    hasLoaded,
    refreshing,
    loadingMore,
    refreshError,
    loadError,
    last,
    listTop,
    collapseHeight,
    listMinHeight,
    scrollY,
    onRefresh,
    onEndReached,
    setOffset,
    testID,
    scrollerProps,
  } = props;
  const list = useRef<FlatList<Item>>(null);
  const localOffsetY = useRef(0);
  const { height } = useWindowDimensions();
  const inset = listTopInset(Platform.OS, listTop);

  useImperativeHandle(
    ref,
    () => ({
      scrollTo(offset: number) {
        const target = alignTarget(offset, localOffsetY.current, collapseHeight);
        if (target !== null) list.current?.scrollToOffset({ offset: target - inset, animated: false });
      },
      offset: () => localOffsetY.current,
    }),
    [collapseHeight, inset],
  );

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          const y = e.nativeEvent.contentOffset.y + inset;
          localOffsetY.current = y;
          setOffset(y);
        },
      }),
    [scrollY, setOffset, inset],
  );

  const records = Array.isArray(tabList) ? tabList : [];
  const data: Item[] = hasLoaded ? records : PLACEHOLDERS;

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Item>) =>
      item ? <StoreCard store={item} first={index === 0} /> : <PlaceholderCard first={index === 0} />,
    [],
  );

  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: CARD_STEP + (index === 0 ? CARD_GAP : 0),
      offset: listTop - inset + (index === 0 ? 0 : CARD_GAP + CARD_STEP * index),
      index,
    }),
    [listTop, inset],
  );

  const footer = records.length > 0 && hasLoaded ? footerText({ loadingMore, loadError, last }) : null;

  return (
    <Animated.FlatList
      ref={list}
      testID={testID}
      data={data}
      keyExtractor={(_item: Item, index: number) => String(index)}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      scrollEnabled={hasLoaded}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_EVENT_MS}
      showsVerticalScrollIndicator={false}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      initialNumToRender={8}
      windowSize={7}
      {...scrollerProps}
      ListHeaderComponent={inset ? null : <View style={{ height: listTop }} />}
      contentInset={inset ? { top: inset } : undefined}
      contentOffset={inset ? { x: 0, y: -inset } : undefined}
      scrollIndicatorInsets={inset ? { top: inset } : undefined}
      automaticallyAdjustContentInsets={false}
      contentInsetAdjustmentBehavior="never"
      ListEmptyComponent={
        <View style={{ height: listMinHeight, alignItems: 'center' }}>
          <Text style={[styles.grey, { marginTop: Math.max(0, emptyTextTop(height, listTop)) }]}>
            {emptyText({ refreshing, refreshError })}
          </Text>
        </View>
      }
      ListFooterComponent={
        footer ? (
          <View style={{ height: footerHeight(listMinHeight, records.length), alignItems: 'center' }}>
            <Text style={[styles.grey, { marginTop: 15 }]}>{footer}</Text>
          </View>
        ) : null
      }
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          // Android draws the spinner this far down; iOS puts it above the inset content by itself.
          progressViewOffset={listTop + 8}
          colors={[ACCENT_COLOR]}
          tintColor={ACCENT_COLOR}
        />
      }
    />
  );
});

const styles = StyleSheet.create({
  grey: { fontSize: 14, color: SUBTITLE_COLOR },
});
