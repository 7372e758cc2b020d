import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { ENV } from '#/core/config';
import { useAppSelector } from '#/core/models';
import { markFirstScreenDrawn, navigate } from '#/core/navigation';
import { setHomeRefresh } from '#/core/utils';
import { reportAndContinue } from '#/core/report';
import {
  ACCENT_COLOR,
  BG_COLOR,
  ChoicePressable,
  SUBTITLE_COLOR,
  TITLE_COLOR,
  useLatest,
  useStatusBarHeight,
} from '#/kit';
import { Pager, type PagerHandle } from '#/platform/pager';

import { NO_CITY_LOCATE_FAILED } from '../citySequence';
import { BannerCarousel } from '../components/BannerCarousel';
import { HomeHeader } from '../components/HomeHeader';
import { Animated } from '../components/motion';
import { NoCityPage } from '../components/NoCityPage';
import { CSS_SCROLL_HEADER, useScrollHeader } from '../components/scrollHeader';
import { TabList, type TabListHandle } from '../components/TabList';
import { homeStart } from '../homeStartBound';
import {
  CITY_FADE,
  HEADER_SLIDE,
  homeLayout,
  listTopInset,
  TAB_BAR_HEIGHT,
  TAB_BUTTON_WIDTH,
} from '../homeLayout';
import { TAB_FIRST, TAB_SECOND } from '../texts';
import type { StoreListType } from '../types';
import { useHomeData } from '../useHomeData';

/** The second list waits this long for its first alignment (it has just been created). */
const FIRST_ALIGN_DELAY = 200;
/**
 * The position in this array is the tab's number and its list type, so the order must match
 * `StoreListType`: 0 first, 1 second.
 */
const TAB_LABELS = [TAB_FIRST, TAB_SECOND] as const;
const REFRESH_LABEL = '刷新';

// Drawn again only when their own props change, not at every state change of the screen.
const ListOfTab = memo(TabList);
const Header = memo(HomeHeader);
const Banners = memo(BannerCarousel);

type TabBarProps = {
  tabIndex: StoreListType;
  /** The shown tab's list is reloading. */
  refreshing: boolean;
  onSelect(t: StoreListType): void;
  onRefresh(t: StoreListType): void;
};

/** The two tabs (and on web the reload button); drawn again only when its own props change. */
const TabBar = memo(function TabBar({ tabIndex, refreshing, onSelect, onRefresh }: TabBarProps) {
  return (
    <View style={styles.tabBar}>
      {/* The tab list holds the tabs only; the reload button sits beside it. */}
      <View style={styles.tabList} accessibilityRole="tablist">
        {TAB_LABELS.map((label, i) => {
          const selected = tabIndex === i;
          return (
            <ChoicePressable
              key={label}
              style={styles.tab}
              onPress={() => onSelect(i as StoreListType)}
              choice="tab"
              on={selected}
              accessibilityLabel={label}
            >
              <Text style={[styles.tabText, selected && styles.tabSelected]}>{label}</Text>
              {selected ? <View style={styles.tabBar12x4} /> : null}
            </ChoicePressable>
          );
        })}
      </View>
      {Platform.OS === 'web' ? (
        // Pull-to-refresh does not exist in browsers: a visible reload instead.
        // It shows the reload running, as the pull-to-refresh spinner does on phones.
        <Pressable
          style={styles.refresh}
          onPress={() => onRefresh(tabIndex)}
          disabled={refreshing}
          accessibilityRole="button"
          accessibilityLabel={REFRESH_LABEL}
          accessibilityState={{ busy: refreshing, disabled: refreshing }}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={ACCENT_COLOR} style={styles.refreshSpinner} />
          ) : null}
          <Text style={styles.refreshText}>{REFRESH_LABEL}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

export function HomeScreen() {
  const { width, height } = useWindowDimensions();
  const statusBar = useStatusBarHeight();
  const layout = useMemo(() => homeLayout(width, height, statusBar), [width, height, statusBar]);
  const cityName = useAppSelector((s) => s.app.cityName);
  const { banners, tabs, refreshTab, endReached, reloadAll, attached } = useHomeData();

  const [tabIndex, setTabIndex] = useState<StoreListType>(0);
  const [showChangeCity, setShowChangeCity] = useState(false);
  const [showChangeCityType, setShowChangeCityType] = useState(NO_CITY_LOCATE_FAILED);
  const [secondCreated, setSecondCreated] = useState(false);
  // The lists write their raw offsets into `scrollY`; on iOS those start at minus the top inset.
  const inset = listTopInset(Platform.OS, layout.listTop);
  const [scrollY] = useState(() => new Animated.Value(-inset));
  const headerY = useMemo(() => (inset ? Animated.add(scrollY, inset) : scrollY), [scrollY, inset]);
  const blockShift = useMemo(
    () =>
      headerY.interpolate({
        inputRange: [0, layout.collapseHeight],
        outputRange: [0, -layout.collapseHeight],
        extrapolate: 'clamp',
      }),
    [headerY, layout.collapseHeight],
  );
  const offsets = useRef([0, 0]);
  const secondHasScrolled = useRef(false);
  const firstList = useRef<TabListHandle>(null);
  const secondList = useRef<TabListHandle>(null);
  const pager = useRef<PagerHandle>(null);
  const alignTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Web: the browser moves the header with the selected tab's list (no script per frame).
  const links = useScrollHeader({
    tab: tabIndex,
    bannerBlock: layout.bannerBlock,
    collapseHeight: layout.collapseHeight,
    slide: HEADER_SLIDE,
    fade: CITY_FADE,
  });

  // The first list's stores (or the no-city page) are the first screen's content: the next
  // screens' code may come in from now on.
  const firstShown = tabs[0].hasLoaded || showChangeCity;
  useEffect(() => {
    if (firstShown) markFirstScreenDrawn();
  }, [firstShown]);

  const getHomeData = useCallback(() => {
    setShowChangeCity(false);
    reloadAll();
  }, [reloadAll]);
  const getHomeDataRef = useLatest(getHomeData);

  const showNoCity = useCallback((type?: number) => {
    if (type !== undefined) setShowChangeCityType(type);
    setShowChangeCity(true);
  }, []);

  useEffect(() => {
    const reload = () => getHomeDataRef.current();
    setHomeRefresh(reload);
    // The start sequence began as start-up handed over (or begins now): its asks reach the tab here.
    homeStart.attach({ reload, showNoCity });
    attached();
    // Only the shipped builds check for a new version; its code comes when the check runs.
    if (ENV === 'PRE' || ENV === 'PROD') {
      import('#/version').then((v) => v.checkVersion(true)).catch(reportAndContinue('version check'));
    }
    const timers = alignTimers.current;
    return () => {
      setHomeRefresh(undefined);
      timers.forEach(clearTimeout);
    };
  }, [showNoCity, getHomeDataRef, attached]);

  const later = (fn: () => void) => {
    const t = setTimeout(() => {
      alignTimers.current.delete(t);
      fn();
    }, FIRST_ALIGN_DELAY);
    alignTimers.current.add(t);
  };

  /** Brings one list to the other list's offset so the header looks the same after the change. */
  const align = (t: StoreListType) => {
    const other = t === 0 ? 1 : 0;
    // Read from the list itself where it exists (a browser list tells it only when asked).
    const offset = (other === 0 ? firstList : secondList).current?.offset() ?? offsets.current[other];
    if (t === 1) {
      setSecondCreated(true);
      if (!secondHasScrolled.current) {
        secondHasScrolled.current = true;
        later(() => secondList.current?.scrollTo(offset));
      } else secondList.current?.scrollTo(offset);
    } else if (firstList.current) firstList.current.scrollTo(offset);
    else later(() => firstList.current?.scrollTo(offset));
  };

  const selectTab = (t: StoreListType) => {
    align(t);
    setTabIndex(t);
    pager.current?.setPage(t);
  };

  const selectTabRef = useLatest(selectTab);
  const onSelectTab = useCallback((t: StoreListType) => selectTabRef.current(t), [selectTabRef]);

  const onSwipeStart = () => align(tabIndex === 0 ? 1 : 0);

  const onPageSelected = (i: number) => {
    const t: StoreListType = i === 1 ? 1 : 0;
    if (t === 1) setSecondCreated(true);
    setTabIndex(t);
  };

  const setOffset0 = useCallback((y: number) => {
    offsets.current[0] = y;
  }, []);
  const setOffset1 = useCallback((y: number) => {
    offsets.current[1] = y;
  }, []);
  const setOffsets = [setOffset0, setOffset1];
  // Stable actions per tab, so a page landing in one list re-renders neither the other nor the header.
  const onRefresh0 = useCallback(() => refreshTab(0), [refreshTab]);
  const onRefresh1 = useCallback(() => refreshTab(1), [refreshTab]);
  const onEndReached0 = useCallback(() => endReached(0), [endReached]);
  const onEndReached1 = useCallback(() => endReached(1), [endReached]);
  const onRefresh = [onRefresh0, onRefresh1];
  const onEndReached = [onEndReached0, onEndReached1];

  const openSelectCity = useCallback(() => navigate('SelectCity', { from: 'Home' }), []);
  const openSearch = useCallback(() => navigate('SearchStore'), []);

  const header = (
    <Header
      height={layout.headerHeight}
      bannerBlock={layout.bannerBlock}
      cityName={cityName}
      scrollY={showChangeCity || CSS_SCROLL_HEADER ? undefined : headerY}
      parts={showChangeCity ? undefined : links.part}
      onCityPress={openSelectCity}
      onSearchPress={openSearch}
    />
  );

  if (showChangeCity) {
    return (
      <View style={styles.screen}>
        {header}
        <NoCityPage type={showChangeCityType} top={layout.headerHeight} onSwitchCity={openSelectCity} />
      </View>
    );
  }

  const renderList = (t: StoreListType) => {
    const s = tabs[t];
    return (
      <ListOfTab
        ref={t === 0 ? firstList : secondList}
        testID={`store-list-${t}`}
        tabList={s.list}
        hasLoaded={s.hasLoaded}
        refreshing={s.refreshing}
        loadingMore={s.loadingMore}
        refreshError={s.refreshError}
        loadError={s.loadError}
        last={s.last}
        listTop={layout.listTop}
        collapseHeight={layout.collapseHeight}
        listMinHeight={layout.listMinHeight}
        scrollY={scrollY}
        onRefresh={onRefresh[t]}
        onEndReached={onEndReached[t]}
        setOffset={setOffsets[t]}
        scrollerProps={links.list?.(t)}
      />
    );
  };

  return (
    <View style={styles.screen} {...links.root}>
      <Pager ref={pager} style={styles.pager} onPageSelected={onPageSelected} onSwipeStart={onSwipeStart}>
        {[renderList(0), secondCreated ? renderList(1) : <View key="second" style={styles.pager} />]}
      </Pager>
      <Animated.View
        style={[
          styles.block,
          { top: layout.headerHeight },
          CSS_SCROLL_HEADER ? null : { transform: [{ translateY: blockShift }] },
        ]}
        pointerEvents="box-none"
        {...links.part?.('block')}
      >
        <View style={{ paddingTop: 14, paddingBottom: 8, paddingHorizontal: 0 }}>
          <Banners
            banners={banners}
            width={width}
            height={layout.bannerHeight}
            coveredTop={layout.headerHeight - HEADER_SLIDE}
          />
        </View>
        <TabBar
          tabIndex={tabIndex}
          refreshing={tabs[tabIndex].refreshing}
          onSelect={onSelectTab}
          onRefresh={refreshTab}
        />
      </Animated.View>
      {header}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG_COLOR, overflow: 'hidden' },
  pager: { flex: 1 },
  block: { position: 'absolute', left: 0, right: 0, zIndex: 2, backgroundColor: BG_COLOR },
  tabBar: { height: TAB_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  tabList: { height: TAB_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  tab: { width: TAB_BUTTON_WIDTH, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 16, color: TITLE_COLOR },
  tabSelected: { fontWeight: 'bold', fontSize: 17 },
  tabBar12x4: { width: 12, height: 4, borderRadius: 2, marginTop: 4, backgroundColor: ACCENT_COLOR },
  refresh: {
    marginLeft: 'auto',
    paddingHorizontal: 12,
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  refreshSpinner: { marginRight: 4 },
  refreshText: { fontSize: 13, color: SUBTITLE_COLOR },
});
