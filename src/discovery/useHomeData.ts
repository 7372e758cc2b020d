import { useCallback, useEffect, useRef, useState } from 'react';

import { store } from '#/core/models';
import { Popup, useLatest } from '#/kit';

import { getBanners, queryRecommendStores } from './api';
import { BANNER_FAILED, LIST_FAILED } from './texts';
import type { Banner, StoreListType, StoreRecord } from './types';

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

const initialTab = (): TabState => ({
  list: [],
  last: true,
  refreshing: false,
  loadingMore: false,
  refreshError: false,
  loadError: false,
  hasLoaded: false,
});

type Tabs = [TabState, TabState];

function position(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function replyMsg(res: unknown): string {
  const msg = (res as { msg?: unknown } | null)?.msg;
  return typeof msg === 'string' ? msg : '';
}

/** Banners and the two store lists of the home screen, with their load rules. */
export function useHomeData() {
  const [banners, setBanners] = useState<Banner[]>([]);
  const [tabs, setTabs] = useState<Tabs>(() => [initialTab(), initialTab()]);
  const tabsRef = useLatest(tabs);
  const pages = useRef([1, 1]);
  const running = useRef([false, false]);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const patchTab = useCallback(
    (t: StoreListType, patch: Partial<TabState> | ((s: TabState) => Partial<TabState>)) => {
      if (!mounted.current) return;
      setTabs((prev) => {
        const next: Tabs = [prev[0], prev[1]];
        next[t] = { ...prev[t], ...(typeof patch === 'function' ? patch(prev[t]) : patch) };
        return next;
      });
    },
    [],
  );

  const loadBanners = useCallback(async () => {
    try {
      const { appId, cityId } = store.getState().app;
      const res = await getBanners({ appId, cityId: cityId ?? '' });
      if (res.code === 0) {
        const content = res.data?.content;
        if (mounted.current) setBanners(Array.isArray(content) ? content : []);
      } else {
        Popup.tip(replyMsg(res) || BANNER_FAILED);
      }
    } catch {
      // a thrown banner failure is ignored
    }
  }, []);

  const loadTab = useCallback(
    async (t: StoreListType, firstPage: boolean) => {
      if (running.current[t]) return;
      const started = Date.now();
      running.current[t] = true;
      patchTab(t, firstPage ? { refreshing: true } : { loadingMore: true });
      let failed = true;
      try {
        const { appId, cityId, longitude, latitude } = store.getState().app;
        const page = firstPage ? 1 : pages.current[t];
        const res = await queryRecommendStores({
          appId,
          cityId: cityId ?? '',
          type: t,
          longitude: position(longitude),
          latitude: position(latitude),
          page,
        });
        if (res.code === 0) {
          failed = false;
          pages.current[t] = page + 1;
          const data = res.data;
          const content = Array.isArray(data?.content)
            ? data.content.filter((r) => r && typeof r === 'object')
            : [];
          // Without a clear "not last" the list stops asking, so a faulty reply cannot loop.
          const last = data?.last !== false;
          patchTab(t, (s) => ({ list: firstPage ? content : [...s.list, ...content], last }));
        } else {
          Popup.tip(replyMsg(res) || LIST_FAILED);
        }
      } catch {
        Popup.tip(LIST_FAILED);
      } finally {
        running.current[t] = false;
        patchTab(t, { hasLoaded: true });
        const settle = () =>
          patchTab(
            t,
            firstPage
              ? { refreshError: failed, refreshing: false }
              : { loadError: failed, loadingMore: false },
          );
        const wait = MIN_INDICATOR_MS - (Date.now() - started);
        if (wait <= 0) settle();
        else {
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            settle();
          }, wait);
          timers.current.add(timer);
        }
      }
    },
    [patchTab],
  );

  /** Pull to refresh: banners again and the tab's first page. */
  const refreshTab = useCallback(
    (t: StoreListType) => {
      loadBanners();
      pages.current[t] = 1;
      loadTab(t, true);
    },
    [loadBanners, loadTab],
  );

  const endReached = useCallback(
    (t: StoreListType) => {
      if (!tabsRef.current[t].last) loadTab(t, false);
    },
    [loadTab, tabsRef],
  );

  /** Reloads everything for the current city; banners and both lists load side by side. */
  const reloadAll = useCallback(() => {
    pages.current = [1, 1];
    loadBanners();
    loadTab(0, true);
    loadTab(1, true);
  }, [loadBanners, loadTab]);

  return { banners, tabs, refreshTab, endReached, reloadAll };
}
