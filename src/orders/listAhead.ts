// The order tab's first page, asked for as the app goes to the tab: the press on the tab starts
// it before the tab is drawn (on a slow phone that first draw takes a while, and the page needs
// nothing from it). The list's first load as it is shown then takes this reply, once, when it asks
// for the same thing (same login, same page) while it is fresh; every later load (refresh, pull,
// next page, live reload, focus reload) asks the platform as before. Once the list has made its
// first load, going to the tab asks for nothing ahead.
import { getStore } from '#/core/models';
import { createAheadTable } from '#/core/utils/aheadTable';

import { getOrderList } from './api';

type PageReply = ReturnType<typeof getOrderList>;

/**
 * The tab is drawn right after the press that asked, so a reply asked for ahead is handed over
 * only this soon after: later it may be older than the user expects.
 */
export const ORDER_LIST_AHEAD_FRESH_MS = 3000;

const ahead = createAheadTable<PageReply>(ORDER_LIST_AHEAD_FRESH_MS);
// What is on its way and not taken yet, so that a press-in and the press that follows ask once.
let asked: { key: string; at: number } | null = null;
let firstLoadDone = false;

const keyOf = (token: string, page: number) => JSON.stringify([token, page]);

/**
 * Asks for the first page of the orders now, with the login the app holds: nothing without a
 * login, nothing once the list has made its first load, and nothing when the same page is
 * already on its way (a fresh ask not taken yet).
 */
export function askOrderListAhead(now = Date.now()): void {
  const { token } = getStore().getState().app;
  if (firstLoadDone || !token) return;
  const key = keyOf(token, 1);
  if (asked && asked.key === key && now - asked.at <= ORDER_LIST_AHEAD_FRESH_MS) return;
  ahead.clear();
  const reply = getOrderList(1);
  // Untaken, it must not count as unhandled (the request itself never throws).
  reply.catch(() => undefined);
  ahead.put(key, reply, now);
  asked = { key, at: now };
}

/**
 * One page of the orders for the list. With `fromAhead` (the list's first load as it is shown) it
 * takes the page asked for ahead when it is the same ask and fresh; otherwise it asks the platform.
 */
export function orderListPage(page: number, fromAhead = false, now = Date.now()): PageReply {
  if (!fromAhead) return getOrderList(page);
  firstLoadDone = true;
  const { token } = getStore().getState().app;
  const taken = token ? ahead.take(keyOf(token, page), now) : undefined;
  ahead.clear();
  asked = null;
  return taken ?? getOrderList(page);
}

/** Forgets what was asked ahead and that the list made its first load (tests). */
export function resetOrderListAhead(): void {
  ahead.clear();
  asked = null;
  firstLoadDone = false;
}
