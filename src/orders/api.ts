// The platform's order, payment and pickup calls. None of them throws: `request` calls show
// their own failure tip and come back without `code` 0; `axiosRequest` calls show nothing and
// come back with `msg`.

import { PAGE_SIZE } from '#/core/config';
import { axiosRequest, request, type AxiosResult, type Envelope, type RequestResult } from '#/core/http';

import type {
  AlipayPayInfo,
  LockPassword,
  OrderDetailMessage,
  OrderDetailRecord,
  OrderListReply,
  WechatPayInfo,
} from './types';

type Id = number | string;

/** One page of the user's orders (request). `pageno` counts from 1. */
export function getOrderList(pageno: number): Promise<RequestResult<OrderListReply>> {
  return request<OrderListReply>({
    method: 'GET',
    url: `/kovela-order/order/query?pageno=${encodeURIComponent(pageno)}&pagesize=${PAGE_SIZE}`,
  });
}

/** The same page for a reload the user did not ask for: a failure shows nothing (axiosRequest). */
export function getOrderListQuietly(pageno: number): Promise<AxiosResult<OrderListReply>> {
  return axiosRequest<OrderListReply>({
    method: 'GET',
    url: `/kovela-order/order/query?pageno=${encodeURIComponent(pageno)}&pagesize=${PAGE_SIZE}`,
  });
}

/** One order (axiosRequest). */
export function getOrderDetail(orderId: Id): Promise<AxiosResult<Envelope<OrderDetailRecord>>> {
  return axiosRequest<Envelope<OrderDetailRecord>>({
    method: 'GET',
    url: `/kovela-order/order/get?order_id=${encodeURIComponent(orderId)}`,
  });
}

/** The order after a payment: the platform asks the provider first (axiosRequest). */
export function getOrderDetailAfterPay(orderId: Id): Promise<AxiosResult<Envelope<OrderDetailRecord>>> {
  return axiosRequest<Envelope<OrderDetailRecord>>({
    method: 'POST',
    url: 'kovela-order/pay/payNotifyAndGetOrder',
    data: { orderId },
  });
}

/** Cancels an unpaid order (request). */
export function cancelOrder(orderId: Id): Promise<RequestResult<Envelope<unknown>>> {
  return request<Envelope<unknown>>({
    method: 'POST',
    url: '/kovela-order/order/cancel',
    data: { orderId, reason: '用户取消' },
  });
}

/** The signed Alipay order text (request). */
export function getAliPayInfo(orderId: Id): Promise<RequestResult<Envelope<AlipayPayInfo>>> {
  return request<Envelope<AlipayPayInfo>>({
    method: 'POST',
    url: '/kovela-order/pay/ali/getPayInfo',
    data: { orderId },
  });
}

/** The WeChat Pay parameters (request). */
export function getWechatPayInfo(orderId: Id): Promise<RequestResult<Envelope<WechatPayInfo>>> {
  return request<Envelope<WechatPayInfo>>({
    method: 'POST',
    url: '/kovela-order/pay/wechat/app/getPayInfo',
    data: { orderId },
  });
}

/** Whether the platform holds the order paid: `code` 0 (request). */
export function queryPayStatus(orderId: Id): Promise<RequestResult<Envelope<unknown>>> {
  return request<Envelope<unknown>>({
    method: 'POST',
    url: '/kovela-order/pay/queryPayStatus',
    data: { orderId },
  });
}

/** The pay status again, after a reply was lost (axiosRequest: shows nothing). */
export function queryPayStatusQuietly(orderId: Id): Promise<AxiosResult<Envelope<unknown>>> {
  return axiosRequest<Envelope<unknown>>({
    method: 'POST',
    url: '/kovela-order/pay/queryPayStatus',
    data: { orderId },
  });
}

/** The cabinet's pickup code of an order, by order number `order_sn` (axiosRequest). */
export function queryOrderDetailMessage(orderNo: string): Promise<AxiosResult<Envelope<OrderDetailMessage>>> {
  return axiosRequest<Envelope<OrderDetailMessage>>({
    method: 'GET',
    url: '/cabinet/order/queryOrderDetailMessage',
    params: { orderNo },
  });
}

/** Opens the cabinet cell holding the order, by order id (axiosRequest). */
export function autoExtractMeal(orderNo: Id): Promise<AxiosResult<Envelope<unknown>>> {
  return axiosRequest<Envelope<unknown>>({
    method: 'GET',
    url: '/cabinet/order/autoExtractMeal',
    params: { orderNo: String(orderNo) },
  });
}

/** The lock's address and this opening's secrets (request). */
export function getLockPassword(lockCode: string): Promise<RequestResult<Envelope<LockPassword>>> {
  return request<Envelope<LockPassword>>({
    method: 'POST',
    url: '/delivery-app/blue-tooth-lock/password-zq',
    data: { lockCode },
  });
}

/**
 * Reports a lock-box order as picked up again, in the background (axiosRequest: shows nothing, so
 * a retry on a poor network does not keep popping tips).
 */
export function orderExtractedQuietly(orderId: Id): Promise<AxiosResult<Envelope<unknown>>> {
  return axiosRequest<Envelope<unknown>>({
    method: 'POST',
    url: '/kovela-order/order/extracted',
    data: { orderId },
  });
}

/** Reports a lock-box order as picked up (request). */
export function orderExtracted(orderId: Id): Promise<RequestResult<Envelope<unknown>>> {
  return request<Envelope<unknown>>({
    method: 'POST',
    url: '/kovela-order/order/extracted',
    data: { orderId },
  });
}
