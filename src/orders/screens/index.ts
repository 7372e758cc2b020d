// The order screens for the route table. The order list's modules run as this file loads (the
// bundle otherwise runs a module when it is first used): the route table fetches this code in
// idle time, so the tap on the order tab does not run them before its first card can draw.
import './OrderCard';
import './OrderListScreen';
import './OrderScreen';
import './SavedPickupList';
import './useOrderAgain';
import '../CountdownText';
import '../useLiveReload';
import '../useOrderList';
import '../visibility';

export { OrderDetailScreen } from './OrderDetailScreen';
export { OrderScreen } from './OrderScreen';
export { OpenLockScreen } from '../lock/screens';
export { TakeCodeHost } from '../takeCode';
