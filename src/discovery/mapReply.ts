// Readers for the map web service's answers. The service sends numbers as text and an empty
// value as an empty list `[]`; a reader that cannot find what its caller needs throws a
// MapReplyError so the calling step fails with its own text.

import { isRecord } from '#/core/utils';

export class MapReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapReplyError';
  }
}

/**
 * A place of the map web service. The home's readers keep the fields below; the address picker
 * keeps every field the service sent (and its own `id` for the place made from the form).
 */
export interface MapPlace {
  id?: string;
  name: string;
  address: string;
  /** "longitude,latitude" */
  location: string;
  pname?: string;
  cityname?: string;
  adname?: string;
  [field: string]: unknown;
}

type Rec = Record<string, unknown>;

/** A text field: an empty value comes as `[]` (or `[[]]`) and reads as ""; a number as its digits. */
export function mapText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function addressComponent(reply: unknown): Rec {
  if (!isRecord(reply)) throw new MapReplyError('no reply');
  if (reply.status !== undefined && String(reply.status) !== '1')
    throw new MapReplyError(mapText(reply.info) || 'refused');
  const regeocode = reply.regeocode;
  if (!isRecord(regeocode)) throw new MapReplyError('no regeocode');
  const comp = regeocode.addressComponent;
  if (!isRecord(comp)) throw new MapReplyError('no addressComponent');
  return comp;
}

/**
 * `adcode` of the reverse-geocoded position. An empty list means the point lies in no division
 * (open sea, abroad): that reads as "" and matches no city. Anything else that is not six digits
 * is a malformed answer.
 */
export function readAdcode(reply: unknown): string {
  const raw = addressComponent(reply).adcode;
  if (Array.isArray(raw) && raw.length === 0) return '';
  const code = mapText(raw);
  if (!/^\d{6}$/.test(code)) throw new MapReplyError('bad adcode');
  return code;
}

/** `city` of the position; for the municipalities the service leaves it empty and names them in `province`. */
export function readCityName(reply: unknown): string {
  const comp = addressComponent(reply);
  return mapText(comp.city) || mapText(comp.province);
}

export function readProvince(reply: unknown): string {
  return mapText(addressComponent(reply).province);
}

export function readDistrict(reply: unknown): string {
  return mapText(addressComponent(reply).district);
}

function toPlace(v: unknown): MapPlace | null {
  if (!isRecord(v)) return null;
  const location = mapText(v.location);
  const name = mapText(v.name);
  if (!name || !/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(location)) return null;
  return {
    name,
    address: mapText(v.address),
    location,
    pname: mapText(v.pname),
    cityname: mapText(v.cityname),
    adname: mapText(v.adname),
  };
}

/** Nearby places of a reverse geocoding answer (entries without a name or position are left out). */
export function readRegeoPois(reply: unknown): MapPlace[] {
  if (!isRecord(reply) || !isRecord(reply.regeocode)) throw new MapReplyError('no regeocode');
  const pois = reply.regeocode.pois;
  if (!Array.isArray(pois)) return [];
  return pois.map(toPlace).filter((p): p is MapPlace => p !== null);
}

/** Places of a text search; when nothing matched, the single suggested place if the answer has one. */
export function readPlaceTextPois(reply: unknown): MapPlace[] {
  if (!isRecord(reply)) throw new MapReplyError('no reply');
  if (reply.status !== undefined && String(reply.status) !== '1')
    throw new MapReplyError(mapText(reply.info) || 'refused');
  const pois = Array.isArray(reply.pois)
    ? reply.pois.map(toPlace).filter((p): p is MapPlace => p !== null)
    : [];
  if (pois.length > 0) return pois;
  const sug = toPlace(reply.sug_address);
  return sug ? [sug] : [];
}

/** "lng,lat", six decimals each. */
export function formatLocation(longitude: number, latitude: number): string {
  return `${Number(longitude).toFixed(6)},${Number(latitude).toFixed(6)}`;
}

/** RFC 3986 percent-encoding: only A-Z a-z 0-9 - . _ ~ stay as they are. */
export function encodeRfc3986(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** A query string from pairs in the given order, every name and value percent-encoded. */
export function buildQuery(pairs: readonly (readonly [string, string | number | boolean])[]): string {
  return pairs.map(([k, v]) => `${encodeRfc3986(k)}=${encodeRfc3986(String(v))}`).join('&');
}
