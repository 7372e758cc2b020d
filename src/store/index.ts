// What other folders may use from the store menu and cart: the platform calls, the records and
// the pure rules. Screens are reached through the route table only.
export {
  addCart,
  deleteCart,
  getGoods,
  getGoodsPkg,
  getGroupList,
  getRule,
  getStoreInfo,
  queryCart,
  updateCart,
} from './api';
export { lineAmount, pickStoreCart } from './cart';
export { isBeforeMatchingDeadline, isNextDayBusinessDay, isStoreOpen, isWithinHours } from './openingHours';
export type {
  CartItem,
  CartReply,
  Goods,
  GoodsGroup,
  GroupSelection,
  Id,
  PackageRecord,
  PkgComponent,
  StoreCart,
  StoreInfo,
} from './types';
