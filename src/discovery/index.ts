// What other folders may use from store discovery: logic only (the screens are in ./screens).
export { getBanners, placeText, queryRecommendStores, queryStores, regeoCity, regeoNearby } from './api';
export { startHomeEarly } from './homeStartBound';
export { findLocatedCity, isCityValid } from './cityMatch';
export {
  formatLocation,
  mapText,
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
