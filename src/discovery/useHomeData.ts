import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getStore } from '#/core/models';
import { usePagedList, type PagedListHandle, type PageOf, type PageRequest } from '#/core/paging';
import { Popup } from '#/kit';

import { getBanners } from './api';
import { pageInAlready, storesPage, storesQuery } from './firstPages';
import { BANNER_FAILED, LIST_FAILED } from './texts';
import type { Banner, CataloguePage, StoreListType, StoreRecord } from './types';

/** The shown running indicator of a list load lasts at least this long. */
export const MIN_INDICATOR_MS = 1000;

export type TabState = {
  list: StoreRecord[];
  last: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  refreshError: boolean;
  loadError: boolean;
  hasLoaded: boolean;
};

type Tabs = [TabState, TabState];

function tabState(list: PagedListHandle<StoreRecord>): TabState {
  const { items, last, refreshing, loadingMore, refreshError, loadError, hasLoaded } = list;
  return { list: items as StoreRecord[], last, refreshing, loadingMore, refreshError, loadError, hasLoaded };
}

/** The records of a page reply (code 0). */
function pageOfReply(data: CataloguePage<StoreRecord> | undefined): PageOf<StoreRecord> {
  const items = Array.isArray(data?.content) ? data.content.filter((r) => r && typeof r === 'object') : [];
  // Without a clear "not last" the list stops asking, so a faulty reply cannot loop.
  return { items, last: data?.last !== false };
}

/** One page of a home list for the current city and position; a refusal shows its text. */
async function loadStores(type: StoreListType, { page, isCurrent }: PageRequest) {
  const res = await storesPage(storesQuery(type, getStore().getState().app, page));
  if (res.code !== 0) {
    if (isCurrent()) Popup.tip(replyMsg(res) || LIST_FAILED);
    return undefined;
  }
  return pageOfReply(res.data);
}

/** A list's first page for the current city and position, when its reply is in already. */
function firstPageIn(type: StoreListType): PageOf<StoreRecord> | undefined {
  const res = pageInAlready(storesQuery(type, getStore().getState().app, 1));
  return res && res.code === 0 ? pageOfReply(res.data) : undefined;
}

const LIST_OPTIONS = { minIndicatorMs: MIN_INDICATOR_MS, onError: () => Popup.tip(LIST_FAILED) };

function replyMsg(res: unknown): string {
  const msg = (res as { msg?: unknown } | null)?.msg;
  return typeof msg === 'string' ? msg : '';
}

/**
 * Banners and the two store lists of the home screen, with their load rules. A reload (a city
 * change) wins over list loads still running, so no card of the previous city stays.
 *
 * A list whose first page is in already as the screen is made (asked for ahead by the start
 * sequence, for the reload it asks of the tab) starts with it; the reloads the tab receives as
 * it is first attached (`attached`) then load the banners and leave that list as it is.
 */
export function useHomeData() {
  const [banners, setBanners] = useState<Banner[]>([]);
  const mounted = useRef(true);
  /** The lists that started with their first page and have not been reloaded since. */
  const startedWith = useRef<[boolean, boolean]>([false, false]);
  const firstIn = (type: StoreListType) => () => {
    const page = firstPageIn(type);
    startedWith.current[type] = page !== undefined;
    return page;
  };
  const first = usePagedList<StoreRecord>((request) => loadStores(0, request), LIST_OPTIONS, firstIn(0));
  const second = usePagedList<StoreRecord>((request) => loadStores(1, request), LIST_OPTIONS, firstIn(1));
  // The actions of a list stay the same from render to render.
  const { refresh: refreshFirst, loadMore: moreFirst, reload: reloadFirst } = first;
  const { refresh: refreshSecond, loadMore: moreSecond, reload: reloadSecond } = second;
  const lists = useMemo(
    () => [
      { refresh: refreshFirst, loadMore: moreFirst },
      { refresh: refreshSecond, loadMore: moreSecond },
    ],
    [refreshFirst, moreFirst, refreshSecond, moreSecond],
  );
  const bannerRun = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadBanners = useCallback(async () => {
    const mine = ++bannerRun.current;
    try {
      const { appId, cityId } = getStore().getState().app;
      const res = await getBanners({ appId, cityId: cityId ?? '' });
      // The banners of an earlier city never replace those of the current one.
      if (mine !== bannerRun.current || !mounted.current) return;
      if (res.code === 0) {
        const content = res.data?.content;
        // The lists come first: banners that land with them are drawn after their cards.
        startTransition(() => setBanners(Array.isArray(content) ? content : []));
      } else {
        Popup.tip(replyMsg(res) || BANNER_FAILED);
      }
    } catch {
      // a thrown banner failure is ignored
    }
  }, []);

  const tabs: Tabs = [tabState(first), tabState(second)];

  /** Pull to refresh: banners again and the tab's first page (unless one of its loads runs). */
  const refreshTab = useCallback(
    (t: StoreListType) => {
      loadBanners();
      void lists[t].refresh();
    },
    [loadBanners, lists],
  );

  const endReached = useCallback((t: StoreListType) => void lists[t].loadMore(), [lists]);

  /** Reloads everything for the current city; banners and both lists load side by side. */
  const reloadAll = useCallback(() => {
    loadBanners();
    const [firstIsIn, secondIsIn] = startedWith.current;
    if (!firstIsIn) void reloadFirst();
    if (!secondIsIn) void reloadSecond();
  }, [loadBanners, reloadFirst, reloadSecond]);

  /** The first attach is over: from now on a reload loads every list. */
  const attached = useCallback(() => {
    startedWith.current = [false, false];
  }, []);

  return { banners, tabs, refreshTab, endReached, reloadAll, attached };
}
