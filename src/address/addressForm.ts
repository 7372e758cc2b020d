import type { AddressRecord, ServedCity } from '#/core/models';

import { joinContactAddr, splitContactAddr } from './contactAddr';
import type { Place } from './places';

/** Province and area are always sent with this value. */
export const UNUSED_DIVISION = '666666';

/** The two forms: the one of the order submission and the one of the account screen. */
export type FormKind = 'SubmitInfo' | 'Address';

export interface AddressForm {
  id: string;
  contactMan: string;
  contactGender: 0 | 1;
  contactPhone: string;
  position: string;
  province: string;
  area: string;
  city: string;
  /** The map address. */
  address: string;
  /** The door number. */
  houseNumber: string;
  isDefault: 'Y';
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The form filled from the default address and the app's current city. */
export function formFromModel(
  address: Partial<AddressRecord> | undefined,
  cityId: string | undefined,
): AddressForm {
  const a = address ?? {};
  const { address: mapAddress, houseNumber } = splitContactAddr(a.contactAddr);
  return {
    id: text(a.id),
    contactMan: text(a.contactMan),
    contactGender: Number(a.contactGender) === 1 ? 1 : 0,
    contactPhone: text(a.contactPhone),
    position: text(a.position),
    province: text(a.province),
    area: text(a.area),
    city: cityId || text(a.city),
    address: mapAddress,
    houseNumber,
    isDefault: 'Y',
  };
}

/** Whether the save button works. */
export function canSave(kind: FormKind, f: AddressForm): boolean {
  // The contact is saved trimmed: a name of blanks alone is no name, and the platform refuses it.
  const base = f.contactMan.trim() !== '' && f.contactPhone !== '' && f.houseNumber !== '';
  return kind === 'SubmitInfo' ? base && f.address !== '' : base;
}

/** The address record a save sends. */
export function recordOfForm(kind: FormKind, f: AddressForm, appCityId: string | undefined): AddressRecord {
  const houseNumber = kind === 'Address' ? f.houseNumber.trim() : f.houseNumber;
  return {
    id: f.id,
    contactMan: f.contactMan.trim(),
    contactGender: f.contactGender,
    province: UNUSED_DIVISION,
    city: kind === 'SubmitInfo' ? f.city || appCityId || '' : f.city,
    area: UNUSED_DIVISION,
    contactAddr: joinContactAddr(f.address, houseNumber),
    contactPhone: f.contactPhone,
    isDefault: 'Y',
    position: f.position,
  };
}

/** The form after a place was chosen on the map. */
export function applyPlace(kind: FormKind, f: AddressForm, place: Place): AddressForm {
  const next = { ...f, address: text(place.name), position: text(place.location) };
  if (kind === 'Address') next.houseNumber = text(place.address);
  return next;
}

/** The name of the served city with this code, or undefined. */
export function cityNameOf(
  cities: readonly ServedCity[] | null | undefined,
  code: string,
): string | undefined {
  if (!Array.isArray(cities)) return undefined;
  return cities.find((c) => c && c.cityCode === code)?.cityName;
}
