import { useCallback, useEffect, useRef, useState } from 'react';

import { usePagedList, type PageRequest } from '#/core/paging';
import { Popup } from '#/kit';

import { getOrderList as queryOrderPage } from './api';
import type { OrderListEntry } from './types';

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

  const loadPage = useCallback(async ({ page, isCurrent }: PageRequest) => {
    const withToast = nextWithToast.current;
    nextWithToast.current = false;
    const answer = await queryOrderPage(page);
    if (answer.code !== 0 || !isCurrent()) return undefined;
    const rows = Array.isArray(answer.data)
      ? answer.data.filter((e): e is OrderListEntry => !!e && typeof e === 'object')
      : [];
    setLoadSuccess(true);
    if (withToast && page === 1 && rows.length > 0) jumpToTop.current = true;
    return { items: rows, last: answer.page?.pageno === answer.page?.total };
  }, []);

  const list = usePagedList<OrderListEntry>(loadPage);
  const { reload, loadMore: nextPage, clear: clearList } = list;

  useEffect(() => {
    if (!jumpToTop.current) return;
    jumpToTop.current = false;
    scrollToTop();
  }, [list.items, scrollToTop]);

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
    clearList();
    setLoadSuccess(false);
    setShowLoading(false);
  }, [clearList]);

  const state: OrderListState = {
    data: list.items,
    isLoadSuccess,
    isLast: list.last,
    loading: list.loading,
    listLoadError: list.error,
    showLoading,
  };
  return { state, refresh, pullToRefresh, loadMore, clear };
}

/** The footer under a list with entries. */
export function footerText(state: Pick<OrderListState, 'loading' | 'listLoadError' | 'isLast'>): string {
  if (state.loading) return '加载中...';
  if (state.listLoadError) return '加载失败';
  if (state.isLast) return '我是有底线的';
  return '加载更多';
}
