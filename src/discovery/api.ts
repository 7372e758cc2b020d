// Platform and map web-service calls of store discovery. None of them throws.

import { ALI_MAP_WEB_KEY, PAGE_SIZE } from '#/core/config';
import { axiosRequest, request, type ReplyResult, type Envelope, type RequestResult } from '#/core/http';

import { mapWebOrigin } from './mapConfig';
import { buildQuery, formatLocation } from './mapReply';
import type { Banner, CataloguePage, StoreListType, StoreRecord } from './types';

/** Home banners of a city (axiosRequest: failures come back with `msg`, nothing shown). */
export function getBanners(q: {
  appId: string;
  cityId: string;
}): Promise<ReplyResult<Envelope<CataloguePage<Banner>>>> {
  return axiosRequest<Envelope<CataloguePage<Banner>>>({
    method: 'GET',
    url: '/catering/public/queryOnlineBanners',
    params: { page: 1, size: 5, appId: q.appId, cityId: q.cityId },
  });
}

/** One page of a home store list (axiosRequest). */
export function queryRecommendStores(q: {
  appId: string;
  cityId: string;
  type: StoreListType;
  longitude: number;
  latitude: number;
  page: number;
}): Promise<ReplyResult<Envelope<CataloguePage<StoreRecord>>>> {
  return axiosRequest<Envelope<CataloguePage<StoreRecord>>>({
    method: 'GET',
    url: '/catering/public/queryRecommendStores',
    params: {
      appId: q.appId,
      cityId: q.cityId,
      type: q.type,
      longitude: q.longitude,
      latitude: q.latitude,
      page: q.page,
      size: PAGE_SIZE,
    },
  });
}

export const SEARCH_PAGE_SIZE = 20;
/** The search asks for stores at any distance. */
const SEARCH_DISTANCE = 9999999999;

/** Stores of a city by name (request: an HTTP failure shows its own text and comes back with `err`). */
export function queryStores(q: {
  page: number;
  cityId: string;
  longitude: number;
  latitude: number;
  storeName: string;
}): Promise<RequestResult<Envelope<CataloguePage<StoreRecord>>>> {
  return request<Envelope<CataloguePage<StoreRecord>>>({
    method: 'GET',
    url: '/kovela-order/public/queryStores',
    params: {
      page: q.page,
      size: SEARCH_PAGE_SIZE,
      cityId: q.cityId,
      longitude: q.longitude,
      latitude: q.latitude,
      distance: SEARCH_DISTANCE,
      storeName: q.storeName,
    },
  });
}

function mapUrl(path: string, pairs: [string, string | number][]): string {
  return `${mapWebOrigin()}${path}?${buildQuery(pairs)}`;
}

/** Reverse geocoding for the city decision (radius 1000). The answer's fields are read by the callers. */
export function regeoCity(
  longitude: number,
  latitude: number,
): Promise<ReplyResult<Record<string, unknown>>> {
  return axiosRequest<Record<string, unknown>>(
    mapUrl('/v3/geocode/regeo', [
      ['location', formatLocation(longitude, latitude)],
      ['key', ALI_MAP_WEB_KEY],
      ['poitype', '城市'],
      ['radius', 1000],
      ['extensions', 'all'],
      ['batch', 'false'],
      ['roadlevel', 0],
    ]),
  );
}

/** Reverse geocoding of a map centre, with the places within 50 m. */
export function regeoNearby(
  longitude: number,
  latitude: number,
): Promise<ReplyResult<Record<string, unknown>>> {
  return axiosRequest<Record<string, unknown>>(
    mapUrl('/v3/geocode/regeo', [
      ['key', ALI_MAP_WEB_KEY],
      ['location', formatLocation(longitude, latitude)],
      ['extensions', 'all'],
      ['radius', 50],
    ]),
  );
}

/** Place text search limited to a city. */
export function placeText(keywords: string, city: string): Promise<ReplyResult<Record<string, unknown>>> {
  return axiosRequest<Record<string, unknown>>(
    mapUrl('/v3/place/text', [
      ['key', ALI_MAP_WEB_KEY],
      ['keywords', keywords],
      ['city', city],
      ['citylimit', 'true'],
      ['extensions', 'all'],
    ]),
  );
}
