// What other features may use of the orders feature: records, texts and the order calls.
export type {
  CabinetDetail,
  DeliveryDetail,
  FrontDeskDetail,
  OrderDetailRecord,
  OrderListEntry,
} from './types';
export {
  PAY_WINDOW_MS,
  PICKUP_WINDOW_MS,
  listLabel,
  orderStatusHeader,
  payWayText,
  shippingWayTag,
} from './orderStatus';
export { getOrderDetail, getOrderList } from './api';
export { pickupReports } from './lock/pickupReports';
