/*
 * Drives the paged list through first load, next pages, reloads, failures and disposal, and checks
 * the state it exposes after each step. Replies come from a scripted loader, so a test decides
 * which request finishes first, and fake timers decide when indicators end. The usual path is to
 * start a load, answer its entry in the recorded calls, settle the promises and then read the
 * state.
 */
import { createPagedList, type PageOf, type PageRequest } from './pagedList';

/** A loader whose replies the test hands out one by one. */
function scriptedLoader() {
  // Entries are in request order, whatever order they are answered in: index 0 is the first load a
  // test starts.
  const calls: {
    request: PageRequest;
    answer: (reply: PageOf<string> | undefined) => void;
    fail: (e: unknown) => void;
  }[] = [];
  const load = (request: PageRequest) =>
    new Promise<PageOf<string> | undefined>((resolve, reject) => {
      // Recorded synchronously inside the promise executor, so a test can inspect a request right
      // after starting it, without awaiting.
      calls.push({ request, answer: resolve, fail: reject });
    });
  return { load, calls };
}

const page = (items: string[], last = false): PageOf<string> => ({ items, last });

async function settle() {
  // Let the awaited reply run its continuation.
  await Promise.resolve();
  // Promise jobs are not held back by the fake timers, so replies get processed here while the
  // clock stands still. A continuation that itself queues another job needs the second turn.
  await Promise.resolve();
}

// Installed before each test creates its list, so the indicator delays start on the controlled
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('paged list', () => {
  it('loads page 1, appends the next pages and stops asking once the last page is in', async () => {
    const { load, calls } = scriptedLoader();
    const list = createPagedList(load);
    // Not awaited, because the reply is handed out only on the next line.
    void list.reload();
    calls[0].answer(page(['a', 'b']));
    await settle();
    // The page field is the next page to ask for, not the last one received: after page 1 it reads
    // 2.
    expect(list.getState()).toMatchObject({ items: ['a', 'b'], page: 2, last: false, hasLoaded: true });
    void list.loadMore();
    expect(calls[1].request.page).toBe(2);
    calls[1].answer(page(['c'], true));
    await settle();
    expect(list.getState()).toMatchObject({ items: ['a', 'b', 'c'], page: 3, last: true });
    void list.loadMore();
    // Although page now reads 3, no third request goes out, because the last mark blocks it.
    expect(calls).toHaveLength(2);
  });

  it('made with its first page in, starts as after a first load and asks for page 2 next', async () => {
    const { load, calls } = scriptedLoader();
    const list = createPagedList(load, { minIndicatorMs: 1000 }, page(['a', 'b']));
    // The minimum indicator time does not apply here: no load has run, so no indicator is showing.
    expect(list.getState()).toMatchObject({
      items: ['a', 'b'],
      last: false,
      hasLoaded: true,
      refreshing: false,
      loading: false,
    });
    void list.loadMore();
    // The whole request history is just page 2, which proves that page 1 was never fetched.
    expect(calls.map((c) => c.request.page)).toEqual([2]);
    calls[0].answer(page(['c'], true));
    await settle();
    expect(list.getState().items).toEqual(['a', 'b', 'c']);
  });

  it('a reload wins over a load that is running: the older reply is dropped', async () => {
    const { load, calls } = scriptedLoader();
    const onError = jest.fn();
    const list = createPagedList(load, { onError });
    void list.reload();
    void list.reload();
    // Each request carries its own check, so a loader can find out that a newer load has replaced
    // it.
    expect(calls[0].request.isCurrent()).toBe(false);
    expect(calls[1].request.isCurrent()).toBe(true);
    calls[1].answer(page(['new city']));
    await settle();
    // The superseded load fails after the newer one has succeeded. It must neither set the error
    // mark nor reach onError.
    calls[0].fail(new Error('late'));
    await settle();
    expect(list.getState()).toMatchObject({ items: ['new city'], error: false });
    expect(onError).not.toHaveBeenCalled();
  });

  it('an older reply that arrives first does not stop the newer load', async () => {
    const { load, calls } = scriptedLoader();
    const list = createPagedList(load);
    void list.reload();
    void list.reload();
    calls[0].answer(page(['old city']));
    await settle();
    // The stale reply must also leave the loading marks alone, since they now belong to the second
    // load.
    expect(list.getState()).toMatchObject({ items: [], loading: true, refreshing: true });
    calls[1].answer(page(['new city']));
    await settle();
    expect(list.getState()).toMatchObject({ items: ['new city'], loading: false });
  });

  it('a reload while a next page runs ends its indicator and takes its place', async () => {
    const { load, calls } = scriptedLoader();
    const list = createPagedList(load);
    void list.reload();
    calls[0].answer(page(['a']));
    await settle();
    void list.loadMore();
    void list.reload();
    expect(list.getState()).toMatchObject({ loadingMore: false, refreshing: true });
    // Index 2 is the reload and index 1 the next page it displaced. The stale page is answered
    // last, so appending it would show up in the items.
    calls[2].answer(page(['b']));
    calls[1].answer(page(['stale next']));
    await settle();
    expect(list.getState()).toMatchObject({ items: ['b'], page: 2, loadingMore: false });
  });

  it.each([
    ['pull to refresh', 'refresh'],
    ['end of list', 'loadMore'],
  ] as const)('%s is dropped while a load runs', async (_name, action) => {
    const { load, calls } = scriptedLoader();
    const list = createPagedList(load);
    void list.reload();
    calls[0].answer(page(['a']));
    await settle();
    void list.loadMore();
    void list[action]();
    // The two calls are the first load and the next page still running; the extra action added
    // none.
    expect(calls).toHaveLength(2);
  });

  it('keeps the shown indicator for the minimum time and sets the error mark when it goes', async () => {
    const { load, calls } = scriptedLoader();
    const list = createPagedList(load, { minIndicatorMs: 1000 });
    void list.reload();
    jest.advanceTimersByTime(200);
    // An undefined reply counts as a failed load, just as a rejection does.
    calls[0].answer(undefined);
    await settle();
    // The reply is in: the list knows, the indicator still shows.
    expect(list.getState()).toMatchObject({ loading: false, error: true, hasLoaded: true, refreshing: true });
    // The error itself is known at once, but the mark meant for display waits until the indicator
    // goes.
    expect(list.getState().refreshError).toBe(false);
    // The minimum counts from the start of the load: 200 ms passed before the reply, so 800 ms
    // remain. After 799 the indicator still shows, and one more millisecond ends it.
    jest.advanceTimersByTime(799);
    expect(list.getState().refreshing).toBe(true);
    jest.advanceTimersByTime(1);
    expect(list.getState()).toMatchObject({ refreshing: false, refreshError: true });
  });

  it('a failed next page keeps the records and marks the footer', async () => {
    const { load, calls } = scriptedLoader();
    const list = createPagedList(load);
    void list.reload();
    calls[0].answer(page(['a']));
    await settle();
    void list.loadMore();
    expect(list.getState().loadingMore).toBe(true);
    calls[1].answer(undefined);
    await settle();
    // The page stays at 2, so the failed page is still the next one to ask for. The failure is
    // marked as loadError, apart from the refreshError of a failed first page.
    expect(list.getState()).toMatchObject({
      items: ['a'],
      page: 2,
      loadingMore: false,
      loadError: true,
      refreshError: false,
    });
  });

  it('a loader that throws is a failure reported once to onError', async () => {
    const { load, calls } = scriptedLoader();
    const onError = jest.fn();
    const list = createPagedList(load, { onError });
    void list.reload();
    calls[0].fail(new Error('boom'));
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(list.getState()).toMatchObject({ error: true, refreshError: true, hasLoaded: true });
  });

  it('the pull spinner goes a while after the reply, only for a pulled load', async () => {
    const { load, calls } = scriptedLoader();
    // This delay counts from the reply, unlike minIndicatorMs, which counts from the start of the
    // load.
    const list = createPagedList(load, { pullSettleMs: 1000 });
    void list.reload();
    expect(list.getState().pulling).toBe(false);
    calls[0].answer(page(['a']));
    await settle();
    void list.refresh();
    expect(list.getState().pulling).toBe(true);
    calls[1].answer(page(['b']));
    await settle();
    jest.advanceTimersByTime(999);
    // The new items are in place while the spinner is still showing; only the spinner is delayed.
    expect(list.getState()).toMatchObject({ pulling: true, items: ['b'] });
    jest.advanceTimersByTime(1);
    expect(list.getState().pulling).toBe(false);
  });

  it('clear empties the list and drops the running load; dispose drops every later reply', async () => {
    const { load, calls } = scriptedLoader();
    const list = createPagedList(load);
    const listener = jest.fn();
    list.subscribe(listener);
    void list.reload();
    list.clear();
    // The request itself is not cancelled by clear, so its reply still arrives and has to be
    // ignored.
    calls[0].answer(page(['stale']));
    await settle();
    expect(list.getState()).toMatchObject({ items: [], loading: false });
    void list.reload();
    list.dispose();
    // Forgets the notifications from the earlier steps, so the check below covers only what the
    // late reply causes.
    listener.mockClear();
    calls[1].answer(page(['late']));
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(list.getState().items).toEqual([]);
  });
});
