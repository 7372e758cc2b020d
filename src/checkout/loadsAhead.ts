// The checkout's first loads, asked for as the app goes to the checkout: "结算" starts them
// before the new screen is drawn (on a slow phone that first draw takes a while, and the loads
// need only the store and the address the app holds). The checkout's first loads as it is shown
// then take these replies, each once, when they ask for the same thing (same store, login and
// address); every later load (a retry, another address) asks the platform as before.
import { createAction, getStore } from '#/core/models';
import { aheadKey as keyOf, createAheadReplies } from '#/core/utils/aheadTable';

import { getShipFee, getShipWay, getStoreDelivery, getStoreSetting, getTimeGroup } from './api';
import type { Id } from './types';

/**
 * The checkout is drawn right after the press that asked, so a reply asked for ahead is handed
 * over only this soon after: later it may be older than the user expects.
 */
export const CHECKOUT_AHEAD_FRESH_MS = 3000;

const ahead = createAheadReplies(CHECKOUT_AHEAD_FRESH_MS);
const put = ahead.put;
const takeOr = ahead.takeOr;

/** The platform's copy of the default address, read into the app's state. */
function readAddress(): Promise<unknown> {
  return Promise.resolve(getStore().dispatch(createAction('user/getAddress')()) as unknown);
}

/**
 * Asks for the store's time ranges, fetch methods, order kinds and shipping ways, the default
 * address (when logged in) and the fee to the address the app holds, now; what was asked ahead
 * before and not taken is dropped. The ways, the address and the fee are needed only when the
 * store delivers: asked anyway, an untaken one is simply dropped.
 */
export function askCheckoutLoadsAhead(storeId: Id, now = Date.now()): void {
  const { app, user } = getStore().getState();
  ahead.clear();
  put(keyOf('time', storeId), getTimeGroup(storeId), now);
  put(keyOf('methods', storeId), getStoreDelivery(storeId), now);
  put(keyOf('kinds', storeId), getStoreSetting(storeId), now);
  put(keyOf('ways', storeId), getShipWay(storeId), now);
  if (app.token) put(keyOf('address', app.token), readAddress(), now);
  const city = user.defaultAddress?.city;
  const position = user.defaultAddress?.position;
  if (city && position) {
    put(
      keyOf('fee', storeId, String(city), String(position)),
      getShipFee(storeId, String(city), String(position)),
      now,
    );
  }
}

/**
 * The loads of the checkout. With `fromAhead` (its first loads as it is shown), each takes the
 * reply asked for ahead when it is the same ask; otherwise it asks the platform.
 */
export const checkoutLoads = {
  timeGroup: (storeId: Id, fromAhead = false) =>
    takeOr(fromAhead, keyOf('time', storeId), () => getTimeGroup(storeId)),
  fetchMethods: (storeId: Id, fromAhead = false) =>
    takeOr(fromAhead, keyOf('methods', storeId), () => getStoreDelivery(storeId)),
  orderKinds: (storeId: Id, fromAhead = false) =>
    takeOr(fromAhead, keyOf('kinds', storeId), () => getStoreSetting(storeId)),
  shipWay: (storeId: Id, fromAhead = false) =>
    takeOr(fromAhead, keyOf('ways', storeId), () => getShipWay(storeId)),
  /** `token`: the login the address is read with; `ask` reads it anew. */
  address: (token: string, fromAhead: boolean, ask: () => Promise<unknown>) =>
    takeOr(fromAhead, keyOf('address', token), ask),
  fee: (storeId: Id, city: string, position: string, fromAhead = false) =>
    takeOr(fromAhead, keyOf('fee', storeId, city, position), () => getShipFee(storeId, city, position)),
};

/** Drops what was asked ahead (tests). */
export function clearCheckoutLoadsAhead(): void {
  ahead.clear();
}
