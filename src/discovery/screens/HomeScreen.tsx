import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ACCENT_COLOR, BG_COLOR, ENV, StatusBarHeight, SUBTITLE_COLOR, TITLE_COLOR } from '#/core/config';
import { useAppSelector } from '#/core/models';
import { navigate } from '#/core/navigation';
import { setHomeRefresh } from '#/core/utils';
import { checkVersion } from '#/core/version';
import { useLatest } from '#/kit';
import { Pager, type PagerHandle } from '#/platform/pager';

import { cityDeps } from '../cityDeps';
import { NO_CITY_LOCATE_FAILED, runStartSequence } from '../citySequence';
import { BannerCarousel } from '../components/BannerCarousel';
import { HomeHeader } from '../components/HomeHeader';
import { NoCityPage } from '../components/NoCityPage';
import { TabList, type TabListHandle } from '../components/TabList';
import { homeLayout, listTopInset, TAB_BAR_HEIGHT, TAB_BUTTON_WIDTH } from '../homeLayout';
import { TAB_FIRST, TAB_SECOND } from '../texts';
import type { StoreListType } from '../types';
import { useHomeData } from '../useHomeData';

/** The second list waits this long for its first alignment (it has just been created). */
const FIRST_ALIGN_DELAY = 200;
const TAB_LABELS = [TAB_FIRST, TAB_SECOND] as const;
const REFRESH_LABEL = '刷新';

export function HomeScreen() {
  const { width, height } = useWindowDimensions();
  const layout = useMemo(() => homeLayout(width, height, StatusBarHeight), [width, height]);
  const cityName = useAppSelector((s) => s.app.cityName);
  const { banners, tabs, refreshTab, endReached, reloadAll } = useHomeData();

  const [tabIndex, setTabIndex] = useState<StoreListType>(0);
  const [showChangeCity, setShowChangeCity] = useState(false);
  const [showChangeCityType, setShowChangeCityType] = useState(NO_CITY_LOCATE_FAILED);
  const [secondCreated, setSecondCreated] = useState(false);
  // The lists write their raw offsets into `scrollY`; on iOS those start at minus the top inset.
  const inset = listTopInset(Platform.OS, layout.listTop);
  const [scrollY] = useState(() => new Animated.Value(-inset));
  const headerY = useMemo(() => (inset ? Animated.add(scrollY, inset) : scrollY), [scrollY, inset]);
  const offsets = useRef([0, 0]);
  const secondHasScrolled = useRef(false);
  const firstList = useRef<TabListHandle>(null);
  const secondList = useRef<TabListHandle>(null);
  const pager = useRef<PagerHandle>(null);
  const alignTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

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
    runStartSequence(cityDeps(), { reload, showNoCity }).catch(() => showNoCity());
    if (ENV === 'PRE' || ENV === 'PROD') checkVersion(true).catch(() => undefined);
    const timers = alignTimers.current;
    return () => {
      setHomeRefresh(undefined);
      timers.forEach(clearTimeout);
    };
  }, [showNoCity, getHomeDataRef]);

  const later = (fn: () => void) => {
    const t = setTimeout(() => {
      alignTimers.current.delete(t);
      fn();
    }, FIRST_ALIGN_DELAY);
    alignTimers.current.add(t);
  };

  /** Brings one list to the other list's offset so the header looks the same after the change. */
  const align = (t: StoreListType) => {
    const offset = offsets.current[t === 0 ? 1 : 0];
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

  const openSelectCity = () => navigate('SelectCity', { from: 'Home' });
  const openSearch = () => navigate('SearchStore');

  const header = (
    <HomeHeader
      height={layout.headerHeight}
      bannerBlock={layout.bannerBlock}
      cityName={cityName}
      scrollY={showChangeCity ? undefined : headerY}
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
      <TabList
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
        onRefresh={() => refreshTab(t)}
        onEndReached={() => endReached(t)}
        setOffset={setOffsets[t]}
      />
    );
  };

  const blockShift = headerY.interpolate({
    inputRange: [0, layout.collapseHeight],
    outputRange: [0, -layout.collapseHeight],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.screen}>
      <Pager ref={pager} style={styles.pager} onPageSelected={onPageSelected} onSwipeStart={onSwipeStart}>
        {[renderList(0), secondCreated ? renderList(1) : <View key="second" style={styles.pager} />]}
      </Pager>
      <Animated.View
        style={[styles.block, { top: layout.headerHeight, transform: [{ translateY: blockShift }] }]}
        pointerEvents="box-none"
      >
        <View style={{ paddingTop: 14, paddingBottom: 8, paddingHorizontal: 0 }}>
          <BannerCarousel banners={banners} width={width} height={layout.bannerHeight} />
        </View>
        <View style={styles.tabBar} accessibilityRole="tablist">
          {TAB_LABELS.map((label, i) => {
            const selected = tabIndex === i;
            return (
              <Pressable
                key={label}
                style={styles.tab}
                onPress={() => selectTab(i as StoreListType)}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                aria-selected={selected}
                accessibilityLabel={label}
              >
                <Text style={[styles.tabText, selected && styles.tabSelected]}>{label}</Text>
                {selected ? <View style={styles.tabBar12x4} /> : null}
              </Pressable>
            );
          })}
          {Platform.OS === 'web' ? (
            // Pull-to-refresh does not exist in browsers: a visible reload instead.
            <Pressable
              style={styles.refresh}
              onPress={() => refreshTab(tabIndex)}
              accessibilityRole="button"
              accessibilityLabel={REFRESH_LABEL}
            >
              <Text style={styles.refreshText}>{REFRESH_LABEL}</Text>
            </Pressable>
          ) : null}
        </View>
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
  tab: { width: TAB_BUTTON_WIDTH, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 16, color: TITLE_COLOR },
  tabSelected: { fontWeight: 'bold', fontSize: 17 },
  tabBar12x4: { width: 12, height: 4, borderRadius: 2, marginTop: 4, backgroundColor: ACCENT_COLOR },
  refresh: { marginLeft: 'auto', paddingHorizontal: 12, height: 28, justifyContent: 'center' },
  refreshText: { fontSize: 13, color: SUBTITLE_COLOR },
});
