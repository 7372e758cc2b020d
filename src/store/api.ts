// Platform calls of the store menu and the cart. None of them throws: `axiosRequest` hands failures
// back with `msg`, `request` shows a transport failure itself and comes back with `err`.

import { axiosRequest, request, type ReplyResult, type Envelope, type RequestResult } from '#/core/http';

import type { CartReply, GoodsGroup, GroupSelection, Id, PackageRecord, StoreInfo } from './types';

/** Store details, with the distance from the given position (axiosRequest). */
export function getStoreInfo(q: {
  storeId: Id;
  longitude: number;
  latitude: number;
}): Promise<ReplyResult<Envelope<StoreInfo>>> {
  return axiosRequest<Envelope<StoreInfo>>({
    method: 'GET',
    url: '/kovela-order/public/getStoreInfo',
    params: { storeId: q.storeId, longitude: q.longitude, latitude: q.latitude },
  });
}

/** The menu in groups, in menu order (axiosRequest). */
export function getGroupList(q: { storeId: Id }): Promise<ReplyResult<Envelope<GoodsGroup[]>>> {
  return axiosRequest<Envelope<GoodsGroup[]>>({
    method: 'GET',
    url: '/kovela-order/public/goodsGroup/list',
    params: { storeId: q.storeId },
  });
}

/** Goods counts of a store; the body is handed on as given (axiosRequest). */
export function getGoods(body: Record<string, unknown>): Promise<ReplyResult<Envelope>> {
  return axiosRequest<Envelope>({
    method: 'POST',
    url: '/kovela-order/public/meal/queryGoodsCountByStore',
    data: body,
  });
}

/** The user's carts; the store screen reads the entry of its own store (axiosRequest). */
export function queryCart(q: { store_id: Id }): Promise<ReplyResult<Envelope<CartReply>>> {
  return axiosRequest<Envelope<CartReply>>({
    method: 'POST',
    url: '/kovela-order/cart/query',
    data: { store_id: q.store_id },
  });
}

/** Adds goods to the cart; a package carries its group selections (axiosRequest). */
export function addCart(q: {
  store_id: Id;
  app_id: string;
  goods_id: Id;
  goods_num: number;
  pkg_group?: GroupSelection[];
}): Promise<ReplyResult<Envelope>> {
  const data: Record<string, unknown> = {
    store_id: q.store_id,
    app_id: q.app_id,
    extend_info: '',
    goods_id: q.goods_id,
    goods_num: q.goods_num,
  };
  if (q.pkg_group) data.pkg_group = q.pkg_group;
  return axiosRequest<Envelope>({ method: 'POST', url: '/kovela-order/cart/add', data });
}

/** Sets a cart item's quantity; `check_storage` 1 when it rises, 0 when it falls (axiosRequest). */
export function updateCart(q: {
  cart_id: Id;
  goods_num: number;
  check_storage: 0 | 1;
}): Promise<ReplyResult<Envelope>> {
  return axiosRequest<Envelope>({
    method: 'POST',
    url: '/kovela-order/cart/update',
    data: { cart_id: q.cart_id, goods_num: q.goods_num, check_storage: q.check_storage },
  });
}

/** Deletes cart items (request). */
export function deleteCart(q: { cart_ids: Id[] }): Promise<RequestResult<Envelope>> {
  return request<Envelope>({
    method: 'POST',
    url: '/kovela-order/cart/delete',
    data: { cart_ids: q.cart_ids },
  });
}

/** The package record of one package or dish (request). */
export function getGoodsPkg(q: { goods_id: Id }): Promise<RequestResult<Envelope<PackageRecord>>> {
  return request<Envelope<PackageRecord>>({
    method: 'POST',
    url: '/kovela-order/public/meal/getGoodsPkg',
    data: { goods_id: q.goods_id },
  });
}

/** The explanatory text of matching packages (axiosRequest). */
export function getRule(): Promise<ReplyResult<Envelope<string>>> {
  return axiosRequest<Envelope<string>>({ method: 'GET', url: '/kovela-order/public/rule' });
}
