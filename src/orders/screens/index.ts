export { OrderDetailScreen } from './OrderDetailScreen';
export { OrderScreen } from './OrderScreen';
export { OpenLockScreen } from '../lock/screens';
export { TakeCodeHost } from '../takeCode';
export { askOrderListAhead } from '../listAhead';
