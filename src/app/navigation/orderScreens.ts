// Part of the route table: the order screens, the lock screen and the pickup-code host share their
// code (QR code, lock driver, order records): one file of their own in the web build, loaded
// together by routes.tsx and by the pickup-code slot.
export {
  askOrderListAhead,
  OpenLockScreen,
  OrderDetailScreen,
  OrderScreen,
  TakeCodeHost,
} from '#/orders/screens';
