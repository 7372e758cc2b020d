// Reading store records defensively: a record with missing or mistyped fields still draws.
import type { StoreRecord } from './types';

export function fieldText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The id the store screen is opened with: `storeId`, else `id`; undefined when neither is usable. */
export function storeIdOf(s: StoreRecord | null | undefined): string | number | undefined {
  if (!s) return undefined;
  for (const v of [s.storeId, s.id]) {
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string' && v !== '') return v;
  }
  return undefined;
}

/** A distance worth formatting: a finite number or numeric text; anything else shows no distance. */
export function distanceValue(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) && Number(v) >= 0)
    return v.trim();
  return undefined;
}

/** A coordinate as it is sent and stored: a finite number, anything else 0. */
export function coordinate(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
