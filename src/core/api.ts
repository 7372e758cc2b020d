import { request } from '#/core/http';
import type { Envelope } from '#/core/http';
import type { AddressRecord, ServedCity, UserInfo } from '#/core/models/types';
import { APP_ID_REQUEST, QINIU_HOST_REQUEST } from '#/core/startRequests';

/** Object-storage host that image keys are appended to. */
export function qiniuConfig() {
  return request<Envelope<string>>(QINIU_HOST_REQUEST);
}

/** Platform application id of this client. */
export function getAppId() {
  return request<Envelope<string>>(APP_ID_REQUEST);
}

/** Cities the platform serves for an application. */
export function getCitys(appId: string) {
  return request<Envelope<ServedCity[]>>({
    method: 'GET',
    url: '/catering/public/queryServedCities',
    params: { appId },
  });
}

/** The logged-in user's record (not wrapped in the envelope). */
export function curUser() {
  return request<UserInfo | ''>({ method: 'GET', url: '/user/user/curUser' });
}

export function createAddress(address: AddressRecord) {
  return request<Envelope<{ id: string }>>({
    method: 'POST',
    url: '/kovela-order/user/address/create',
    data: address,
  });
}

export function updateAddress(address: AddressRecord) {
  return request<Envelope<unknown>>({
    method: 'POST',
    url: '/kovela-order/user/address/update',
    data: address,
  });
}

/** Id of the user's default address; empty `data` when there is none. */
export function getAddressId() {
  return request<Envelope<string | number | null>>({
    method: 'GET',
    url: '/kovela-order/user/address/getId',
  });
}

export function getAddressDetail(id: string | number) {
  return request<Envelope<AddressRecord>>({
    method: 'GET',
    url: '/kovela-order/user/address/get',
    params: { id },
  });
}
