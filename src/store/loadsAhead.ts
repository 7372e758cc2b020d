// The store screen's four loads, asked for as the app goes to the screen: the press that opens a
// store starts them before the new screen is drawn (on a slow phone that first draw takes a
// while, and the loads need nothing from it). The screen's first loads as it is shown then take
// these replies, each once, when they ask for the same thing (same store, position and login);
// every other load (after a cart change, say) asks the platform as before.
import { getStore } from '#/core/models';
import { aheadKey as keyOf, createAheadReplies } from '#/core/utils/aheadTable';

import { getGroupList, getRule, getStoreInfo, queryCart } from './api';
import type { Id } from './types';

type InfoQuery = Parameters<typeof getStoreInfo>[0];

/**
 * The screen is drawn right after the press that asked, so a reply asked for ahead is handed
 * over only this soon after: later it may be older than the user expects.
 */
export const STORE_AHEAD_FRESH_MS = 3000;

const ahead = createAheadReplies(STORE_AHEAD_FRESH_MS);
const put = ahead.put;
const takeOr = ahead.takeOr;

/**
 * Asks for the store's details, menu, cart (when logged in) and the matching rule now, for the
 * position and login the app holds; what was asked ahead before and not taken is dropped.
 */
export function askStoreLoadsAhead(storeId: Id, now = Date.now()): void {
  const { token, longitude, latitude } = getStore().getState().app;
  ahead.clear();
  put(keyOf('info', storeId, longitude, latitude), getStoreInfo({ storeId, longitude, latitude }), now);
  put(keyOf('menu', storeId), getGroupList({ storeId }), now);
  if (token) put(keyOf('cart', token, storeId), queryCart({ store_id: storeId }), now);
  put(keyOf('rule'), getRule(), now);
}

/**
 * The loads of the store screen. With `fromAhead` (the screen's first loads as it is shown),
 * each takes the reply asked for ahead when it is the same ask; otherwise it asks the platform.
 */
export const storeLoads = {
  storeInfo: (q: InfoQuery, fromAhead = false) =>
    takeOr(fromAhead, keyOf('info', q.storeId, q.longitude, q.latitude), () => getStoreInfo(q)),
  menu: (storeId: Id, fromAhead = false) =>
    takeOr(fromAhead, keyOf('menu', storeId), () => getGroupList({ storeId })),
  /** `token`: the login the cart is read with. */
  cart: (token: string, storeId: Id, fromAhead = false) =>
    takeOr(fromAhead, keyOf('cart', token, storeId), () => queryCart({ store_id: storeId })),
  rule: (fromAhead = false) => takeOr(fromAhead, keyOf('rule'), () => getRule()),
};

/** Drops what was asked ahead (tests). */
export function clearStoreLoadsAhead(): void {
  ahead.clear();
}
