/*
 * Checks how pages and reloads combine into one list without repeating an order. Small lists go
 * through `unseenOf`, or through `foldReloaded` and then `mergeShown`, and are compared by id
 * order and by sub-state, which tells a newer copy from an older one.
 */
import { EMPTY_OVERLAY, foldReloaded, livePages, mergeShown, unseenOf } from './orderListMerge';
import type { OrderListEntry } from './types';

/**
 * The state is the sub-state rounded down to its ten, so 41 gives 40 and 12 gives 10.
 */
const e = (id: number, sub = 41): OrderListEntry => ({
  order_id: id,
  order_state: Math.floor(sub / 10) * 10,
  order_sub_state: sub,
  shipping_way: 1,
});
const ids = (list: readonly OrderListEntry[]) => list.map((x) => x.order_id);

describe('order list keyed by order_id', () => {
  it('a next page adds only the orders not shown; an overlap says orders came in ahead', () => {
    // Page 1 was 20..11; one order (21) was placed since, so page 2 now starts with 11.
    const shown = Array.from({ length: 10 }, (_, i) => e(20 - i));
    // Ids 11 to 2: only 11 is already shown, so `slice(1)` is the nine unseen ones.
    const page2 = Array.from({ length: 10 }, (_, i) => e(11 - i));
    expect(unseenOf(shown, page2)).toEqual({ rows: page2.slice(1), overlapped: true });
    expect(unseenOf(shown, [e(5), e(4)])).toEqual({ rows: [e(5), e(4)], overlapped: false });
  });

  it('a page that repeats an order within itself keeps the first', () => {
    expect(ids(unseenOf([], [e(3), e(3), e(2)]).rows)).toEqual([3, 2]);
  });

  // Order 4 is unknown and comes from page 1, so it goes ahead; 3 keeps its place but moves from
  // 20 to 30.
  it('orders new on page 1 go on top, shown orders take their newer copy in place', () => {
    const pages = [e(3, 20), e(2, 41), e(1, 41)];
    const folded = foldReloaded(EMPTY_OVERLAY, pages, [{ page: 1, rows: [e(4, 12), e(3, 30), e(2, 41)] }]);
    const shown = mergeShown(folded, pages);
    expect(ids(shown)).toEqual([4, 3, 2, 1]);
    expect(shown.map((x) => x.order_sub_state)).toEqual([12, 30, 41, 41]);
  });

  it('an order not shown on a later page is left for the next page load, not put on top', () => {
    const shown = [e(2, 20), e(1, 20)];
    const folded = foldReloaded(EMPTY_OVERLAY, shown, [{ page: 2, rows: [e(9), e(1, 30)] }]);
    expect(ids(mergeShown(folded, shown))).toEqual([2, 1]);
    expect(mergeShown(folded, shown)[1].order_sub_state).toBe(30);
  });

  // By the second fold order 2 is already shown, so its copy goes to `fresh` and turns 12 into 20,
  // while 3 is put in front of it.
  it('a second fold keeps the earlier new orders below the newer ones', () => {
    const pages = [e(1, 20)];
    const first = foldReloaded(EMPTY_OVERLAY, pages, [{ page: 1, rows: [e(2, 12), e(1, 20)] }]);
    const second = foldReloaded(first, mergeShown(first, pages), [
      { page: 1, rows: [e(3, 12), e(2, 20), e(1, 20)] },
    ]);
    const shown = mergeShown(second, pages);
    expect(ids(shown)).toEqual([3, 2, 1]);
    expect(shown[1].order_sub_state).toBe(20);
  });

  it('shows each order once even when a page and the orders on top overlap', () => {
    expect(ids(mergeShown({ ahead: [e(2)], fresh: new Map() }, [e(2), e(1)]))).toEqual([2, 1]);
  });
});

describe('pages a live reload asks for', () => {
  const list = (subs: number[]) => subs.map((s, i) => e(100 - i, s));
  // Only the last moving order counts. In the fourth case it stands at index 20, which would be
  // page 3, but just two pages are loaded, so the answer is 2.
  it.each([
    ['nothing can move', list([41, 45, 0, 50, 10]), 3, 0],
    ['a moving order on page 1', list([41, 20, 41]), 3, 1],
    ['a moving order at index 10 (page 2)', list([...Array(10).fill(41), 40]), 2, 2],
    ['a moving order on page 3 of 2 loaded (orders on top)', list([...Array(20).fill(41), 31]), 2, 2],
    ['an empty list', [], 0, 0],
  ])('%s', (_name, shown, loaded, expected) => {
    expect(livePages(shown, loaded)).toBe(expected);
  });
});
