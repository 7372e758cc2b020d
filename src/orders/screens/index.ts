export { OrderDetailScreen } from './OrderDetailScreen';
export { OrderScreen } from './OrderScreen';
export { TakeCodeHost } from '../takeCode';
