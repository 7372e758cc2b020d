import { axiosRequest, request, type Envelope } from '#/core/http';

import type { Id, ShippingWayRecord, StoreSetting, SubmitBody, TimeRange } from './types';

/** A query value from a record, percent-encoded. */
const q = (value: Id) => encodeURIComponent(String(value));

/** The store's time ranges of today and the next day. `request`. */
export function getTimeGroup(storeId: Id) {
  return request<Envelope<TimeRange[]>>({
    method: 'GET',
    url: `/kovela-order/store/queryDispatchingTime?storeId=${q(storeId)}`,
  });
}

/** Which fetch methods (delivery, pickup) the store offers. `axiosRequest`. */
export function getStoreDelivery(storeId: Id) {
  return axiosRequest<Envelope<StoreSetting[]>>({
    method: 'GET',
    url: '/kovela-order/delivery/get',
    params: { storeId },
  });
}

/** Which order kinds (instant, booked) the store allows; the reply's headers carry the platform clock. `axiosRequest`. */
export function getStoreSetting(storeId: Id) {
  return axiosRequest<Envelope<StoreSetting[]>>({
    method: 'GET',
    url: '/kovela-order/businessTime/get',
    params: { storeId },
  });
}

/**
 * The delivery fee from the store to the address. The values come from saved records, so each is
 * percent-encoded: a stray "&" or "#" in one cannot add or cut query fields. `request`.
 */
export function getShipFee(storeId: Id, userCityId: string, userAddrPosition: string) {
  return request<Envelope<number>>({
    method: 'GET',
    url: `/kovela-order/order/getShippingFee?storeId=${q(storeId)}&userCityId=${q(userCityId)}&userAddrPosition=${q(userAddrPosition)}`,
  });
}

/** The shipping ways the store offers. `request`. */
export function getShipWay(storeId: Id) {
  return request<Envelope<ShippingWayRecord[] | null>>({
    method: 'GET',
    url: `/kovela-order/order/getShippingWay?storeId=${q(storeId)}`,
  });
}

/** Creates the order; `data` is its id. `request`. */
export function submitOrder(body: SubmitBody) {
  return request<Envelope<number | string>>({
    method: 'POST',
    url: '/kovela-order/order/submit',
    data: body,
  });
}
