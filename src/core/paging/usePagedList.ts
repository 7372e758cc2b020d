import { useEffect, useState, useSyncExternalStore } from 'react';

import {
  createPagedList,
  type PageLoader,
  type PageOf,
  type PagedList,
  type PagedListOptions,
  type PagedListState,
} from './pagedList';

export type PagedListHandle<T> = PagedListState<T> &
  Pick<PagedList<T>, 'reload' | 'refresh' | 'loadMore' | 'clear'>;

/** The list with the loader and error handler of the latest render. */
class ScreenList<T> {
  readonly list: PagedList<T>;
  private load: PageLoader<T>;
  private options: PagedListOptions;

  constructor(load: PageLoader<T>, options: PagedListOptions, first?: PageOf<T>) {
    this.load = load;
    this.options = options;
    this.list = createPagedList<T>(
      (request) => this.load(request),
      { ...options, onError: (error) => this.options.onError?.(error) },
      first,
    );
  }

  update(load: PageLoader<T>, options: PagedListOptions) {
    this.load = load;
    this.options = options;
  }
}

/**
 * A server list for a screen: its state and its four actions (the same functions at every
 * render). The loader may change between renders (it reads the screen's latest values); the
 * list keeps its place until the screen goes. `first`, asked once as the list is made, gives
 * the first page when it is known already.
 */
export function usePagedList<T>(
  load: PageLoader<T>,
  options: PagedListOptions = {},
  first?: () => PageOf<T> | undefined,
): PagedListHandle<T> {
  const [screenList] = useState(() => new ScreenList(load, options, first?.()));
  const { list } = screenList;
  useEffect(() => {
    screenList.update(load, options);
  });
  useEffect(() => {
    list.resume();
    return () => list.dispose();
  }, [list]);
  const state = useSyncExternalStore(list.subscribe, list.getState, list.getState);
  return { ...state, reload: list.reload, refresh: list.refresh, loadMore: list.loadMore, clear: list.clear };
}
