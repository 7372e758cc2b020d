/*
 * Searches the stores of the current city by name, in one component with two views: the keyword
 * field with recent keywords, and the result list. A submitted keyword and a tapped chip both end
 * in `startSearch`, which records the keyword, switches the view, empties the list and loads the
 * first page. The paged list asks `searchPage` for each page and takes the keyword from a ref, so
 * that ref must hold the new keyword before a reload starts. Recent keywords live twice: a ref
 * holds the list that is merged and written, state holds the one drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ChevronLeftSmall, ClearIcon, MagnifierIcon, TrashIcon } from '#/assets/discovery';
import { getStore } from '#/core/models';
import type { RootScreenProps } from '#/core/navigation';
import { usePagedList, type PageOf, type PageRequest } from '#/core/paging';
import { HISTORY_STORE_SEARCH_KEY, storage } from '#/core/storage';
import { reportAndContinue } from '#/core/report';
import {
  BG_COLOR,
  LOADING_TYPE,
  LoadingView,
  Popup,
  SUBTITLE_COLOR,
  TITLE_COLOR,
  useBackHandler,
  useLatest,
  useStatusBarHeight,
} from '#/kit';

import { queryStores } from '../api';
import { addKeyword, chipText, joinHistory, KEYWORD_MAX_LENGTH, parseHistory } from '../searchHistory';
import { ResultList } from '../components/ResultList';
import {
  CANCEL,
  DATA_FAILED,
  LOADING_DOTS,
  RECENT_SEARCH,
  SEARCH_END,
  SEARCH_EMPTY,
  SEARCH_LOAD_FAILED,
  SEARCH_PLACEHOLDER,
  SELECT_CITY_FIRST,
} from '../texts';
import { coordinate } from '../storeFields';
import type { StoreRecord } from '../types';

const REFRESH_SETTLE_MS = 1000;

/** One page of stores of the current city whose name holds the keyword. */
async function searchPage(
  storeName: string,
  { page }: PageRequest,
): Promise<PageOf<StoreRecord> | undefined> {
  // Read anew for each page, so a request carries the city and position of that moment and not
  // those of the last render.
  const { cityId, longitude, latitude } = getStore().getState().app;
  const res = await queryStores({
    page,
    cityId: cityId ?? '',
    longitude: coordinate(longitude),
    latitude: coordinate(latitude),
    storeName,
  });
  // Must come before the `in` test below, which itself throws a TypeError on a primitive or null.
  if (!res || typeof res !== 'object') throw new Error('no reply');
  // A failed call has shown its own text; a refusal shows nothing here.
  if (('err' in res && res.err) || res.code !== 0) return undefined;
  const data = res.data;
  // Both halves are needed, as `typeof null` is 'object'.
  if (!data || typeof data !== 'object') throw new Error('malformed reply');
  // Null and primitive entries are dropped so that the list only gets objects; a `content` that is
  // no array gives an empty page, not an error.
  const items = Array.isArray(data.content) ? data.content.filter((r) => r && typeof r === 'object') : [];
  // Only an explicit `false` promises more pages. With `last` missing, `undefined !== false` is
  // true and the list counts as finished, so `onEndReached` stops asking.
  return { items, last: data.last !== false };
}

export function SearchStoreScreen({ navigation }: RootScreenProps<'SearchStore'>) {
  // 0 is the field with the recent keywords, 1 the results. Both belong to the same component
  // instance, so the typed keyword and the loaded list outlive a switch.
  const [pageType, setPageType] = useState<0 | 1>(0);
  const [keyword, setKeyword] = useState('');
  const [historys, setHistorys] = useState<string[]>([]);
  /** the keyword of the results shown (the field may be edited meanwhile) */
  const [searched, setSearched] = useState('');

  // Further pages are asked for with the searched keyword through this ref, whatever the field
  // holds by then.
  const searchedRef = useLatest(searched);
  const results = usePagedList<StoreRecord>((request) => searchPage(searchedRef.current, request), {
    pullSettleMs: REFRESH_SETTLE_MS,
    onError: () => Popup.tip(DATA_FAILED),
  });
  const { items: dataList, last, loading, error: loadError, pulling: refreshing } = results;
  // Current between renders too, where the `historys` of a running closure may be out of date;
  // merging, adding and writing all start from here.
  const historyRef = useRef<string[]>([]);
  // The initial read of the stored list. Writes queue behind it; it starts out resolved so that
  // there is a promise to chain on before the effect has run.
  const historyRead = useRef<Promise<void>>(Promise.resolve());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Example: 'a@b' is stored and 'b' is searched during the read. The ref holds ['b'], the
    // filter leaves ['a'] of the stored list, and the merged list is ['b', 'a'], without a
    // duplicate.
    historyRead.current = storage
      .get<unknown>(HISTORY_STORE_SEARCH_KEY)
      .then((stored) => {
        // Keywords added while the stored list was being read stay in front.
        const merged = [
          ...historyRef.current,
          ...parseHistory(stored).filter((k) => !historyRef.current.includes(k)),
        ];
        historyRef.current = merged;
        // Only the drawing depends on being mounted. The ref is filled regardless, because a write
        // waiting behind the read still needs the merged list.
        if (mounted.current) setHistorys(merged);
      })
      .catch(reportAndContinue('search history'));
    return () => {
      mounted.current = false;
    };
  }, []);

  const addHistory = (kw: string) => {
    const { list, changed } = addKeyword(historyRef.current, kw);
    if (!changed) return;
    historyRef.current = list;
    setHistorys(list);
    // Waiting for the read keeps a new keyword from being written alone over the stored ones. The
    // list is joined inside the callback, so it is the merged one and not the `list` of this call.
    historyRead.current
      .then(() => storage.set(HISTORY_STORE_SEARCH_KEY, joinHistory(historyRef.current)))
      .catch(reportAndContinue('search history'));
  };

  const clearHistory = () => {
    // The next `addHistory` builds on the ref, so emptying the state alone would bring the old
    // keywords back with the next search.
    historyRef.current = [];
    setHistorys([]);
    storage.set(HISTORY_STORE_SEARCH_KEY, '').catch(reportAndContinue('search history'));
  };

  /** Runs a search step for the current city; without one there is nothing to search in. */
  const withCity = (step: () => void) => {
    if (!getStore().getState().app.cityId) {
      Popup.tip(SELECT_CITY_FIRST);
      return;
    }
    step();
  };

  const startSearch = (kw: string) => {
    addHistory(kw);
    setSearched(kw);
    setPageType(1);
    // Stands outside `withCity`, so even without a city the stores of the previous keyword do not
    // stay under the new one.
    results.clear();
    // `setSearched` takes effect only with the next render, while the reload below starts now;
    // without this line its request could still carry the previous keyword.
    searchedRef.current = kw;
    withCity(() => void results.reload());
  };

  const onSubmit = () => {
    if (keyword !== '') startSearch(keyword);
  };

  const onChip = (kw: string) => {
    // Only the field is cut to its limit; the search uses the whole entry. A stored keyword of 25
    // characters shows 20 in the field and is sent with 25.
    setKeyword(kw.slice(0, KEYWORD_MAX_LENGTH));
    startSearch(kw);
  };

  const onRefresh = () => {
    if (!loading) withCity(() => void results.refresh());
  };

  const onEndReached = () => {
    // An empty list is not extended by scrolling; its first page is asked for again through the
    // reload button of the empty view.
    if (!loading && !last && dataList.length > 0) withCity(() => void results.loadMore());
  };

  // Back leaves the results for the field first, and the screen only from there. In React Native's
  // BackHandler, true means the press is handled, so the default action does not follow even when
  // there is no screen to return to.
  useBackHandler(() => {
    if (pageType === 1) {
      setPageType(0);
      return true;
    }
    if (navigation.canGoBack()) navigation.goBack();
    return true;
  });

  const statusBar = useStatusBarHeight();
  const screenStyle = [styles.screen, { paddingTop: statusBar }];

  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // This early return has to stay below the last hook: both views must run the same hooks in the
  // same order, so a new one belongs above it.
  if (pageType === 0) {
    return (
      <View style={screenStyle}>
        <View style={styles.searchRow}>
          <View style={styles.field}>
            <MagnifierIcon size={16} />
            <TextInput
              style={styles.input}
              value={keyword}
              onChangeText={setKeyword}
              placeholder={SEARCH_PLACEHOLDER}
              placeholderTextColor={SUBTITLE_COLOR}
              autoFocus
              maxLength={KEYWORD_MAX_LENGTH}
              returnKeyType="search"
              enterKeyHint="search"
              onSubmitEditing={onSubmit}
              accessibilityLabel={SEARCH_PLACEHOLDER}
            />
            {keyword !== '' ? (
              <Pressable
                onPress={() => setKeyword('')}
                accessibilityRole="button"
                accessibilityLabel="清除"
                hitSlop={8}
              >
                <ClearIcon size={16} />
              </Pressable>
            ) : null}
          </View>
          <Pressable
            onPress={leave}
            accessibilityRole="button"
            accessibilityLabel={CANCEL}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>{CANCEL}</Text>
          </Pressable>
        </View>
        <View style={styles.historyHead}>
          <Text style={styles.historyTitle}>{RECENT_SEARCH}</Text>
          <Pressable
            onPress={clearHistory}
            accessibilityRole="button"
            accessibilityLabel="清空最近搜索"
            hitSlop={10}
          >
            <TrashIcon size={16} />
          </Pressable>
        </View>
        <View style={styles.chips} testID="search-history">
          {historys.map((kw, i) => (
            <Pressable
              key={`${kw}-${i}`}
              style={styles.chip}
              onPress={() => onChip(kw)}
              accessibilityRole="button"
              accessibilityLabel={kw}
            >
              <Text style={styles.chipText} numberOfLines={1}>
                {chipText(kw)}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    );
  }

  // An empty list has no footer, since the empty view tells its state, and neither has one being
  // pulled. Otherwise loading wins over a failure and a failure over the end: with 20 stores,
  // nothing running, no error and `last` true it reads `SEARCH_END`; with `last` false it is null.
  const footer =
    dataList.length > 0 && !refreshing
      ? loading
        ? LOADING_DOTS
        : loadError
          ? SEARCH_LOAD_FAILED
          : last
            ? SEARCH_END
            : null
      : null;

  return (
    <View style={screenStyle}>
      <Pressable
        style={styles.resultHead}
        onPress={() => setPageType(0)}
        accessibilityRole="button"
        accessibilityLabel={searched}
      >
        <ChevronLeftSmall size={18} />
        <View style={styles.keywordBox}>
          <Text style={styles.keywordText} numberOfLines={1}>
            {searched}
          </Text>
        </View>
      </Pressable>
      <ResultList
        testID="search-results"
        style={styles.list}
        records={dataList}
        keyword={searched}
        onEndReached={onEndReached}
        refreshing={refreshing}
        onRefresh={onRefresh}
        empty={
          <LoadingView
            type={loading ? LOADING_TYPE.LOADING : loadError ? LOADING_TYPE.RELOAD : LOADING_TYPE.EMPTY}
            emptyText={SEARCH_EMPTY}
            onReloadPress={() => withCity(() => void results.reload())}
          />
        }
        footer={
          footer ? (
            <Text style={styles.footer} testID="search-footer">
              {footer}
            </Text>
          ) : null
        }
      />
    </View>
  );
}

/**
 * The height of `chips` fits two rows: a chip takes 28 plus a bottom margin of 10, and 2 × 38 =
 * 76. `overflow: 'hidden'` cuts off further rows, so a change to the chip's height or margin needs
 * a new value there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  searchRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  field: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#F3F4F6',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  input: { flex: 1, marginHorizontal: 8, fontSize: 14, color: TITLE_COLOR, paddingVertical: 0 },
  cancel: { paddingHorizontal: 16, height: 36, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: TITLE_COLOR },
  historyHead: {
    marginTop: 12,
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  historyTitle: { fontSize: 15, fontWeight: 'bold', color: TITLE_COLOR },
  chips: {
    height: 76,
    overflow: 'hidden',
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: 12,
    paddingHorizontal: 16,
  },
  chip: {
    height: 28,
    marginRight: 10,
    marginBottom: 10,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: '#F3F4F6',
    justifyContent: 'center',
  },
  chipText: { fontSize: 13, color: TITLE_COLOR },
  resultHead: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  keywordBox: {
    flex: 1,
    height: 36,
    marginLeft: 8,
    borderRadius: 18,
    backgroundColor: '#F3F4F6',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  keywordText: { fontSize: 14, color: TITLE_COLOR },
  list: { flex: 1, backgroundColor: BG_COLOR },
  footer: { textAlign: 'center', paddingVertical: 16, fontSize: 13, color: SUBTITLE_COLOR },
});
