// What other folders may use from store discovery.
export { HomeScreen } from './screens/HomeScreen';
export { SelectCityScreen } from './screens/SelectCityScreen';
export { SearchStoreScreen } from './screens/SearchStoreScreen';
export { getBanners, placeText, queryRecommendStores, queryStores, regeoCity, regeoNearby } from './api';
export { findLocatedCity, isCityValid } from './cityMatch';
export {
  formatLocation,
  MapReplyError,
  readAdcode,
  readCityName,
  readDistrict,
  readPlaceTextPois,
  readProvince,
  readRegeoPois,
  type MapPlace,
} from './mapReply';
export type { Banner, CataloguePage, ServedCity, StoreRecord } from './types';
