// What the reminders and the saved pickups read of an order's record: its time fields, read with
// dayjs. Only the order screens read records, so this file (and dayjs) loads with them, not with
// the reminders and saved pickups that start-up sets up.

import { readInstant, readNumber } from './instant';
import { WAY_CABINET, WAY_FRONT_DESK, WAY_LOCK, stateOf, wayOf } from './orderFields';
import type { OrderSighting } from './reminders';
import type { OrderDetailRecord, OrderListEntry } from './types';

/** The start of the pickup window as the detail reads it (the lock box's own field for way 3). */
export function pickupWindowStart(record: OrderDetailRecord): number | null {
  const start =
    wayOf(record.shipping_way) === WAY_LOCK ? record.deliveryDetail?.shippedTime : record.shippedTime;
  return readInstant(start ?? record.shippedTime);
}

export function sightingOfDetail(record: OrderDetailRecord, orderId: number | string): OrderSighting {
  return {
    orderId: String(record.orderId ?? orderId),
    subState: stateOf(record.order_sub_state),
    storeName: record.store_name ?? '',
    placedAt: readInstant(record.add_time),
    pickupStart: pickupWindowStart(record),
  };
}

export function sightingOfEntry(entry: OrderListEntry): OrderSighting {
  const way = wayOf(entry.shipping_way);
  let start: number | null = null;
  if (way === WAY_LOCK) start = readInstant(entry.deliveryDetail?.shippedTime);
  else if (way === WAY_FRONT_DESK) start = positive(entry.frontDeskDetail?.notificationExtractTime);
  else if (way === WAY_CABINET) start = positive(entry.cabinetDetail?.notificationExtractTime);
  return {
    orderId: String(entry.order_id),
    subState: stateOf(entry.order_sub_state),
    storeName: entry.store_name ?? '',
    placedAt: readInstant(entry.add_time),
    pickupStart: start,
  };
}

function positive(value: unknown): number | null {
  const n = readNumber(value);
  return n > 0 ? n : null;
}
