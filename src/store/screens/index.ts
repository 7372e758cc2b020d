export { StoreScreen } from './StoreScreen';
export { askStoreLoadsAhead } from '../loadsAhead';
