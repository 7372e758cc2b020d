import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { usePagedList, type PageRequest } from '#/core/paging';
import { Popup } from '#/kit';

import { getOrderListQuietly } from './api';
import { orderListPage } from './listAhead';
import { orderReminders } from './orderReminders';
import { sightingOfEntry } from './sightings';
import {
  EMPTY_OVERLAY,
  foldReloaded,
  livePages,
  mergeShown,
  unseenOf,
  type ListOverlay,
} from './orderListMerge';
import type { OrderListEntry, OrderListReply } from './types';

export interface OrderListState {
  data: readonly OrderListEntry[];
  isLoadSuccess: boolean;
  isLast: boolean;
  loading: boolean;
  listLoadError: boolean;
  showLoading: boolean;
}

export interface OrderListControls {
  state: OrderListState;
  /** Starts again from page 1; with `withToast` the load shows the loading toast and jumps to the top. */
  refresh(withToast: boolean): Promise<void>;
  /** Pull to refresh: the indicator shows until the first page is in. */
  pullToRefresh(): Promise<void>;
  /** The end of the list came near: the next page, unless one is loading or the last is in. */
  loadMore(): void;
  /** Empties the list at once and drops the running load (another account's orders must not show). */
  clear(): void;
  /**
   * Fetches again, without a tip, the pages that hold orders which can still move and puts the
   * newer copies in place (new orders on page 1 go on top); true when every page came back.
   */
  reloadLive(): Promise<boolean>;
  /** Whether a shown order can still move (live reloads are worth it). */
  canMove(): boolean;
}

function rowsOf(answer: { code?: unknown; data?: unknown }): OrderListEntry[] | null {
  if (answer.code !== 0) return null;
  return Array.isArray(answer.data)
    ? answer.data.filter((e): e is OrderListEntry => !!e && typeof e === 'object')
    : [];
}

/**
 * The order tab's pages of 10, on the shared paged list. A failed page keeps what is shown and
 * leaves the page counter, so the next scroll to the end asks for the same page again. Every
 * refresh (focus, pull, retry, a card action) starts page 1 at once, also while a page is loading;
 * the reply of the load it replaced is dropped, so an old page never lands after the new first one.
 */
export function useOrderList(scrollToTop: () => void): OrderListControls {
  const [isLoadSuccess, setLoadSuccess] = useState(false);
  const [showLoading, setShowLoading] = useState(false);
  // Whether the load about to start is a refresh with the toast (the loader is called at once).
  const nextWithToast = useRef(false);
  const jumpToTop = useRef(false);
  // The list's first load may take the page asked for as the tab was pressed; no later one does.
  const firstLoad = useRef(true);
  const [overlay, setOverlay] = useState<ListOverlay>(EMPTY_OVERLAY);
  // Bumped whenever page 1 lands or the list is cleared: a live reload that began before is stale.
  const overlayGeneration = useRef(0);
  const shownRef = useRef<readonly OrderListEntry[]>([]);
  const loadedPagesRef = useRef(0);

  const mergeReloaded = useCallback(async (pageCount: number): Promise<boolean> => {
    const generation = overlayGeneration.current;
    const answers = await Promise.all(
      Array.from({ length: pageCount }, (_, i) => getOrderListQuietly(i + 1)),
    );
    if (generation !== overlayGeneration.current) return true;
    const pages: { page: number; rows: OrderListEntry[] }[] = [];
    let ok = true;
    answers.forEach((answer, i) => {
      const rows = rowsOf(answer as Partial<OrderListReply>);
      if (rows) pages.push({ page: i + 1, rows });
      else ok = false;
    });
    if (pages.length > 0) setOverlay((o) => foldReloaded(o, shownRef.current, pages));
    return ok;
  }, []);

  const loadPage = useCallback(
    async ({ page, isCurrent }: PageRequest) => {
      const withToast = nextWithToast.current;
      nextWithToast.current = false;
      const fromAhead = firstLoad.current && page === 1;
      firstLoad.current = false;
      const answer = await orderListPage(page, fromAhead);
      if (answer.code !== 0 || !isCurrent()) return undefined;
      let rows = rowsOf(answer) ?? [];
      setLoadSuccess(true);
      if (page === 1) {
        overlayGeneration.current += 1;
        setOverlay(EMPTY_OVERLAY);
      } else {
        // Orders placed since the first page push the later pages down: what comes again is
        // dropped here, and page 1 is asked again for the new ones.
        const { rows: unseen, overlapped } = unseenOf(shownRef.current, rows);
        rows = unseen;
        if (overlapped) void mergeReloaded(1);
      }
      // The first page into an empty list lands at the top already: no jump (a scroll makes the
      // browser lay the new cards out at once, before their first frame).
      if (withToast && page === 1 && rows.length > 0 && shownRef.current.length > 0) jumpToTop.current = true;
      return { items: rows, last: answer.page?.pageno === answer.page?.total };
    },
    [mergeReloaded],
  );

  const list = usePagedList<OrderListEntry>(loadPage);
  const { reload, loadMore: nextPage, clear: clearList } = list;
  const data = useMemo(() => mergeShown(overlay, list.items), [overlay, list.items]);
  useLayoutEffect(() => {
    shownRef.current = data;
    loadedPagesRef.current = list.page - 1;
  });

  // Each state the tab shows is a sighting for the reminders (a card turned ready, a paid one...).
  // They only read it, so they look once the frame that draws it is out, every state in turn.
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => orderReminders().seeEntries(data.map(sightingOfEntry)), 0));
  }, [data]);

  useEffect(() => {
    if (!jumpToTop.current) return;
    jumpToTop.current = false;
    scrollToTop();
  }, [data, scrollToTop]);

  const refresh = useCallback(
    async (withToast: boolean) => {
      nextWithToast.current = withToast;
      const close = withToast ? Popup.toast() : null;
      await reload();
      close?.();
    },
    [reload],
  );

  const pullToRefresh = useCallback(async () => {
    setShowLoading(true);
    await refresh(false);
    setShowLoading(false);
  }, [refresh]);

  const loadMore = useCallback(() => void nextPage(), [nextPage]);

  const clear = useCallback(() => {
    overlayGeneration.current += 1;
    setOverlay(EMPTY_OVERLAY);
    clearList();
    setLoadSuccess(false);
    setShowLoading(false);
  }, [clearList]);

  const reloadLive = useCallback(async () => {
    const pages = livePages(shownRef.current, loadedPagesRef.current);
    return pages > 0 ? mergeReloaded(pages) : true;
  }, [mergeReloaded]);

  const canMove = useCallback(() => livePages(shownRef.current, loadedPagesRef.current) > 0, []);

  const state: OrderListState = {
    data,
    isLoadSuccess,
    isLast: list.last,
    loading: list.loading,
    listLoadError: list.error,
    showLoading,
  };
  return { state, refresh, pullToRefresh, loadMore, clear, reloadLive, canMove };
}

/** The footer under a list with entries. */
export function footerText(state: Pick<OrderListState, 'loading' | 'listLoadError' | 'isLast'>): string {
  if (state.loading) return '加载中...';
  if (state.listLoadError) return '加载失败';
  if (state.isLast) return '我是有底线的';
  return '加载更多';
}
