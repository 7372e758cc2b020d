// The order screens, the lock screen and the pickup-code host share their code (QR code, lock
// driver, order records): one file of their own in the web build, loaded together.
export { OrderDetailScreen, OrderScreen, TakeCodeHost } from '#/orders/screens';
export { OpenLockScreen } from '#/orders/lock/screens';
