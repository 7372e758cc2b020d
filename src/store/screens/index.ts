// The store screen for the route table. Each module below is run as this file loads (the
// bundle otherwise runs a module when it is first used): the route table fetches this code in
// idle time, so the first tap on a store does not run it before the screen can draw.
import './AddButton';
import './CartBar';
import './CartSheet';
import './CategoryColumn';
import './GoodsDetail';
import './MenuList';
import './MenuRow';
import './MultiSelect';
import './RulePanel';
import './StatusView';
import './StoreCard';
import './StoreScreen';
import './Thumb';
import './useStoreScreen';
import '#/assets/store';
import '#/kit/NavHeader';

export { StoreScreen } from './StoreScreen';
export { askStoreLoadsAhead } from '../loadsAhead';
