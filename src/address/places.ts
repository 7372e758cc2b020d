// Places of the map web service as the map picker lists them. The service sends empty values
// as empty lists and passes fields we do not read; those travel on unchanged.

import { isRecord } from '#/core/utils';
import { mapText, type MapPlace } from '#/discovery';

/** The id of the place made from the address form. */
export const FORM_PLACE_ID = 'BBBBBBBB';

type Rec = Record<string, unknown>;

function asPlace(v: unknown): MapPlace | null {
  if (!isRecord(v)) return null;
  return { ...v, name: mapText(v.name), address: mapText(v.address), location: mapText(v.location) };
}

/** The failure of a reply that lacks what the picker reads. */
export class PlaceReplyError extends Error {}

function refused(reply: Rec): boolean {
  return reply.status !== undefined && String(reply.status) !== '1';
}

export interface NearbyInput {
  /** Prefer the form's saved place. */
  prefer: boolean;
  /** The form's map address, door number and position. */
  address?: string;
  houseNumber?: string;
  position?: string;
}

/**
 * The places of a reverse geocoding answer, each with `pname`, `cityname` and `adname` from the
 * answer's address; with preference the form's place comes first: moved to the front when listed
 * by its name, otherwise made from the form. Throws PlaceReplyError on an answer it cannot read
 * (a refusal, or no `regeocode` or no `pois` in it).
 */
export function nearbyPlaces(reply: unknown, input: NearbyInput): MapPlace[] {
  if (!isRecord(reply) || refused(reply) || !isRecord(reply.regeocode))
    throw new PlaceReplyError('no regeocode');
  const regeocode = reply.regeocode;
  // An answer that lists no places sends an empty list; one without the list cannot be read.
  if (!Array.isArray(regeocode.pois)) throw new PlaceReplyError('no pois');
  const pois = regeocode.pois.map(asPlace).filter((p): p is MapPlace => p !== null);
  if (pois.length === 0) return [];
  const comp = isRecord(regeocode.addressComponent) ? regeocode.addressComponent : {};
  const extra = {
    pname: mapText(comp.province),
    cityname: mapText(comp.city),
    adname: mapText(comp.district),
  };
  const list: MapPlace[] = pois.map((p) => ({ ...p, ...extra }));
  if (!input.prefer) return list;
  const wanted = input.address ?? '';
  const at = list.findIndex((p) => p.name === wanted);
  if (at === 0) return list;
  if (at > 0) return [list[at], ...list.slice(0, at), ...list.slice(at + 1)];
  const made: MapPlace = {
    id: FORM_PLACE_ID,
    direction: 'Center',
    businessarea: [],
    address: input.houseNumber ?? '',
    poiweight: '',
    name: wanted,
    location: input.position ?? '',
    distance: '0',
    tel: '',
    type: '',
    ...extra,
  };
  return [made, ...list];
}

/**
 * The places of a text search: its `pois`, else its single `sug_address`, else none.
 * An answer without `pois` throws PlaceReplyError.
 */
export function searchPlaces(reply: unknown): MapPlace[] {
  if (!isRecord(reply) || refused(reply) || !Array.isArray(reply.pois)) throw new PlaceReplyError('no pois');
  const pois = reply.pois.map(asPlace).filter((p): p is MapPlace => p !== null);
  if (pois.length > 0) return pois;
  const sug = asPlace(reply.sug_address);
  return sug ? [sug] : [];
}

/** The second line of a row: province, city, district and street address run together. */
export function placeLine(p: MapPlace): string {
  return `${mapText(p.pname)}${mapText(p.cityname)}${mapText(p.adname)}${mapText(p.address)}`;
}

/** Latitude and longitude of a "longitude,latitude" text; null when it is not one. */
export function parsePosition(position: unknown): { latitude: number; longitude: number } | null {
  if (typeof position !== 'string') return null;
  const i = position.indexOf(',');
  if (i < 0) return null;
  const longitude = Number(position.slice(0, i));
  const latitude = Number(position.slice(i + 1));
  if (position.slice(0, i).trim() === '' || position.slice(i + 1).trim() === '') return null;
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  return { latitude, longitude };
}
