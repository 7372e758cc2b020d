import type { SandboxContext } from '../context';
import type { StoreRow } from '../db';
import { distanceMetres } from '../geo';
import { parseLngLat } from '../util';
import { orderStmts, type StoreSettingsRow } from './db';
import { DAY, MINUTE, dayStart, isoWeekday, minuteOfDay, parseHm } from './time';

export interface ShippingWay {
  shippingWay: number;
  shippingWayAlias: string;
}

export interface TimeRange {
  type: 0 | 1;
  start: string;
  end: string;
}

export const DELIVERY_WAYS = new Set([1, 2, 3]);
export const PICKUP_WAY = 4;
export const CABINET_WAY = 5;
export const LOCK_WAY = 3;

/** The settings of a store, with the defaults of a store that has none of its own. */
export function storeSettings(ctx: SandboxContext, store: StoreRow): StoreSettingsRow {
  return (
    orderStmts(ctx.db).storeSettings.get(store.id) ?? {
      store_id: store.id,
      fetch_pickup: '1',
      fetch_delivery: '1',
      extract_type: '4,5',
      shipping_ways: JSON.stringify([{ shippingWay: 1, shippingWayAlias: '商家配送' }]),
      dispatching: '',
      fee_base: 3,
      fee_per_km: 1,
      fee_free_km: 3,
      max_km: 15,
    }
  );
}

export function shippingWays(settings: StoreSettingsRow): ShippingWay[] {
  try {
    const v: unknown = JSON.parse(settings.shipping_ways);
    return Array.isArray(v) ? (v as ShippingWay[]) : [];
  } catch {
    return [];
  }
}

export function isBusinessDay(store: StoreRow, ms: number): boolean {
  return store.business_date
    .split(',')
    .map((d) => d.trim())
    .includes(String(isoWeekday(ms)));
}

/** Opening and closing minute of the store's day; null when its hours are unreadable. */
function hours(store: StoreRow): { open: number; close: number } | null {
  const [a, b] = store.business_time.split(',');
  const open = parseHm(a ?? '');
  const close = parseHm(b ?? '');
  return open === null || close === null ? null : { open, close };
}

/** Whether the store takes orders at `ms`: a business day, between opening and closing (inclusive). */
export function isOpenAt(store: StoreRow, ms: number): boolean {
  const h = hours(store);
  if (!h || !isBusinessDay(store, ms)) return false;
  const m = minuteOfDay(ms);
  return m >= h.open && m <= h.close;
}

/** The store's own time ranges, or its opening hours, for today (type 0) and the next day (type 1). */
export function dispatchingRanges(ctx: SandboxContext, store: StoreRow, now: number): TimeRange[] {
  const settings = storeSettings(ctx, store);
  let ranges: { start: string; end: string }[] = [];
  if (settings.dispatching) {
    try {
      ranges = JSON.parse(settings.dispatching) as { start: string; end: string }[];
    } catch {
      ranges = [];
    }
  } else {
    const [start, end] = store.business_time.split(',');
    if (start && end) ranges = [{ start, end }];
  }
  const out: TimeRange[] = [];
  if (isBusinessDay(store, now)) out.push(...ranges.map((r) => ({ type: 0 as const, ...r })));
  if (isBusinessDay(store, now + DAY)) out.push(...ranges.map((r) => ({ type: 1 as const, ...r })));
  return out;
}

/** Whether `at` lies within one of the store's ranges of its day (today or the next day). */
export function inDispatchingRange(ctx: SandboxContext, store: StoreRow, now: number, at: number): boolean {
  const today = dayStart(now);
  const day = dayStart(at);
  const type = day === today ? 0 : day === today + DAY ? 1 : -1;
  if (type < 0) return false;
  if (at % MINUTE !== 0) return false;
  const m = minuteOfDay(at);
  return dispatchingRanges(ctx, store, now).some((r) => {
    const a = parseHm(r.start);
    const b = parseHm(r.end);
    return r.type === type && a !== null && b !== null && m >= a && m <= b;
  });
}

export type FeeResult = { ok: true; cents: number } | { ok: false; msg: string };

/** The delivery fee from the store to a delivery position, in cents. */
export function deliveryFee(
  ctx: SandboxContext,
  store: StoreRow,
  cityId: string,
  position: string,
): FeeResult {
  const p = parseLngLat(position);
  if (!p) return { ok: false, msg: '收货地址定位无效，请重新选择地址' };
  if (cityId && cityId !== store.city_code) return { ok: false, msg: '收货地址不在门店配送范围内' };
  const settings = storeSettings(ctx, store);
  const km = distanceMetres(p.lng, p.lat, store.lng, store.lat) / 1000;
  if (km > settings.max_km) return { ok: false, msg: '收货地址超出门店配送范围' };
  const extra = Math.max(0, Math.ceil(km - settings.fee_free_km));
  return { ok: true, cents: Math.round((settings.fee_base + extra * settings.fee_per_km) * 100) };
}
