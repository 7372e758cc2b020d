import { useCallback, useRef, useState } from 'react';

import { Popup } from '#/kit';

import { getOrderList as queryOrderPage } from './api';
import type { OrderListEntry } from './types';

export interface OrderListState {
  data: OrderListEntry[];
  isLoadSuccess: boolean;
  isLast: boolean;
  loading: boolean;
  listLoadError: boolean;
  showLoading: boolean;
}

const INITIAL: OrderListState = {
  data: [],
  isLoadSuccess: false,
  isLast: true,
  loading: false,
  listLoadError: false,
  showLoading: false,
};

export interface OrderListControls {
  state: OrderListState;
  /** Loads the next page; with `refresh` the load shows the loading toast and jumps to the top. */
  getOrderList(refresh?: boolean): Promise<void>;
  /** Starts again from page 1. */
  refresh(withToast: boolean): Promise<void>;
  /** Pull to refresh: the indicator shows until the first page is in. */
  pullToRefresh(): Promise<void>;
  /** The end of the list came near: the next page, unless one is loading or the last is in. */
  loadMore(): void;
}

/**
 * The order tab's pages of 10. A failed page keeps what is shown and leaves the page counter, so
 * the next scroll to the end asks for the same page again. A reply to a page asked for before a
 * later refresh is dropped, so an old page never lands after the new first one.
 */
export function useOrderList(scrollToTop: () => void): OrderListControls {
  const [state, setState] = useState<OrderListState>(INITIAL);
  const stateRef = useRef(state);
  const page = useRef(1);
  const generation = useRef(0);
  const loading = useRef(false);

  const update = useCallback((patch: Partial<OrderListState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);

  const getOrderList = useCallback(
    async (refresh = false) => {
      const remembered = stateRef.current.data;
      const asked = page.current;
      const gen = generation.current;
      loading.current = true;
      update({ loading: true });
      const close = refresh ? Popup.toast() : null;
      const answer = await queryOrderPage(asked);
      if (gen !== generation.current) {
        close?.();
        return;
      }
      if (answer.code === 0) {
        const rows = Array.isArray(answer.data) ? answer.data.filter((e) => e && typeof e === 'object') : [];
        const data = asked === 1 ? rows : remembered.concat(rows);
        page.current = asked + 1;
        update({
          isLoadSuccess: true,
          isLast: answer.page?.pageno === answer.page?.total,
          listLoadError: false,
          data,
        });
        if (refresh && data.length > 0) scrollToTop();
      } else {
        update({ listLoadError: true });
      }
      loading.current = false;
      update({ showLoading: false, loading: false });
      close?.();
    },
    [update, scrollToTop],
  );

  const refresh = useCallback(
    (withToast: boolean) => {
      generation.current += 1;
      page.current = 1;
      return getOrderList(withToast);
    },
    [getOrderList],
  );

  const pullToRefresh = useCallback(() => {
    update({ showLoading: true });
    return refresh(false);
  }, [refresh, update]);

  const loadMore = useCallback(() => {
    if (stateRef.current.isLast || loading.current) return;
    void getOrderList(false);
  }, [getOrderList]);

  return { state, getOrderList, refresh, pullToRefresh, loadMore };
}

/** The footer under a list with entries. */
export function footerText(state: OrderListState): string {
  if (state.loading) return '加载中...';
  if (state.listLoadError) return '加载失败';
  if (state.isLast) return '我是有底线的';
  return '加载更多';
}
