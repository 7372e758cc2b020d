/**
 * The page, refresh and stale-reply rules of a server list, once for every paged list of the
 * app (the home lists, the search results, the order list). A list asks its loader for one
 * page at a time; the state says what to draw (records, footer, empty face, spinners).
 *
 * - `reload()` starts again from page 1 and wins over a load that is running: that load's
 *   reply is dropped (a new search, a city change).
 * - `refresh()` (pull to refresh) and `loadMore()` (end of list) are dropped while a load runs;
 *   `loadMore()` also once the last page is in.
 * - The shown indicators of a first-page load (`refreshing`) and of a next-page load
 *   (`loadingMore`) last at least `minIndicatorMs` from the load's start; their error marks
 *   (`refreshError`, `loadError`) change when the indicator goes.
 * - `pulling`, the pull-to-refresh spinner, goes `pullSettleMs` after the pulled load's reply.
 */

/** What a loader hands back for one page: the records and whether it was the last page. */
export interface PageOf<T> {
  items: readonly T[];
  last: boolean;
}

export interface PageRequest {
  /** The page asked for, from 1. */
  page: number;
  /** False once a newer load has replaced this one: its reply is dropped, its tips need not show. */
  isCurrent(): boolean;
}

/**
 * Loads one page. A failure (a refusal, a failed call) is `undefined`; a thrown error counts as
 * a failure too and goes to `onError` when the load is still current.
 */
export type PageLoader<T> = (request: PageRequest) => Promise<PageOf<T> | undefined>;

export interface PagedListOptions {
  /** The shown running indicators last at least this long from the load's start (0: until the reply). */
  minIndicatorMs?: number;
  /** The pull-to-refresh spinner goes this long after the pulled load's reply. */
  pullSettleMs?: number;
  /** A loader that threw, while its load was current. */
  onError?: (error: unknown) => void;
}

export interface PagedListState<T> {
  items: readonly T[];
  /** The next page to ask for. */
  page: number;
  /** The server said the last page is in (true before the first load: nothing to ask for). */
  last: boolean;
  /** A load is running (dropped requests look at this). */
  loading: boolean;
  /** The last load failed (set at its reply, whatever its kind). */
  error: boolean;
  /** A first-page load is shown as running. */
  refreshing: boolean;
  /** A next-page load is shown as running. */
  loadingMore: boolean;
  /** The last first-page load failed (set when its indicator goes). */
  refreshError: boolean;
  /** The last next-page load failed (set when its indicator goes). */
  loadError: boolean;
  /** The first load has ended. */
  hasLoaded: boolean;
  /** The pull-to-refresh spinner shows. */
  pulling: boolean;
}

export function initialPagedListState<T>(): PagedListState<T> {
  return {
    items: [],
    page: 1,
    last: true,
    loading: false,
    error: false,
    refreshing: false,
    loadingMore: false,
    refreshError: false,
    loadError: false,
    hasLoaded: false,
    pulling: false,
  };
}

type Timer = ReturnType<typeof setTimeout>;

export interface PagedList<T> {
  getState(): PagedListState<T>;
  subscribe(listener: () => void): () => void;
  /** Page 1 again, replacing any running load. */
  reload(): Promise<void>;
  /** Pull to refresh: page 1, unless a load runs. */
  refresh(): Promise<void>;
  /** End of the list: the next page, unless a load runs or the last page is in. */
  loadMore(): Promise<void>;
  /** Drops the records and any running load (a new search shows an empty list at once). */
  clear(): void;
  /** Stops timers and drops every later reply (the screen went away). */
  dispose(): void;
  /** Takes replies again after `dispose` (a screen shown again by React's remount). */
  resume(): void;
}

/**
 * `first`: the first page when it is known already (its reply came before the list was made);
 * the list then starts with it in, as after a first load.
 */
export function createPagedList<T>(
  load: PageLoader<T>,
  options: PagedListOptions = {},
  first?: PageOf<T>,
): PagedList<T> {
  const { minIndicatorMs = 0, pullSettleMs = 0, onError } = options;
  let state = initialPagedListState<T>();
  if (first) state = { ...state, items: first.items, last: first.last, page: 2, hasLoaded: true };
  let generation = 0;
  let disposed = false;
  const listeners = new Set<() => void>();
  const timers: Record<'first' | 'next' | 'pull', Timer | undefined> = {
    first: undefined,
    next: undefined,
    pull: undefined,
  };

  const set = (patch: Partial<PagedListState<T>>) => {
    if (disposed) return;
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  const stopTimer = (name: keyof typeof timers) => {
    if (timers[name] !== undefined) clearTimeout(timers[name]);
    timers[name] = undefined;
  };

  const later = (name: keyof typeof timers, ms: number, run: () => void) => {
    stopTimer(name);
    if (ms <= 0) {
      run();
      return;
    }
    timers[name] = setTimeout(() => {
      timers[name] = undefined;
      run();
    }, ms);
  };

  const run = async (firstPage: boolean, pulled: boolean) => {
    const mine = ++generation;
    const isCurrent = () => !disposed && mine === generation;
    const started = Date.now();
    const page = firstPage ? 1 : state.page;
    stopTimer(firstPage ? 'first' : 'next');
    // A first page starts the list again: a next page still shown as running is over.
    if (firstPage) stopTimer('next');
    set({
      loading: true,
      ...(firstPage ? { refreshing: true, loadingMore: false } : { loadingMore: true }),
      ...(pulled ? { pulling: true } : {}),
    });
    if (pulled) stopTimer('pull');

    let reply: PageOf<T> | undefined;
    try {
      reply = await load({ page, isCurrent });
    } catch (error) {
      reply = undefined;
      if (isCurrent()) onError?.(error);
    }
    if (!isCurrent()) return;

    const failed = reply === undefined;
    set({
      loading: false,
      error: failed,
      hasLoaded: true,
      ...(reply
        ? {
            items: firstPage ? reply.items : [...state.items, ...reply.items],
            last: reply.last,
            page: page + 1,
          }
        : {}),
    });
    const wait = minIndicatorMs - (Date.now() - started);
    if (firstPage) later('first', wait, () => set({ refreshing: false, refreshError: failed }));
    else later('next', wait, () => set({ loadingMore: false, loadError: failed }));
    if (state.pulling) later('pull', pullSettleMs, () => set({ pulling: false }));
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reload: () => run(true, false),
    refresh: () => (state.loading ? Promise.resolve() : run(true, true)),
    loadMore: () => (state.loading || state.last ? Promise.resolve() : run(false, false)),
    clear() {
      generation += 1;
      stopTimer('first');
      stopTimer('next');
      set({ items: [], page: 1, last: true, loading: false, refreshing: false, loadingMore: false });
    },
    dispose() {
      generation += 1;
      for (const name of ['first', 'next', 'pull'] as const) stopTimer(name);
      disposed = true;
    },
    resume() {
      disposed = false;
    },
  };
}
