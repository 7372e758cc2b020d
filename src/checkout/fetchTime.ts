import dayjs from 'dayjs';

import { parseHm } from '#/core/utils';
import { getNowTime } from '#/core/utils/deliveryTime';

import { NOW, type SelectedDay, type SelectedTime, type ShippingType } from './types';

/**
 * Server clock minus device clock from a reply's Date header; 0 when the header is missing
 * or cannot be read, so no time computed from it is ever NaN.
 */
export function timespanFromHeaders(headers: unknown, deviceNow: number): number {
  if (!headers || typeof headers !== 'object') return 0;
  let value: unknown;
  for (const [name, v] of Object.entries(headers as Record<string, unknown>)) {
    if (name.toLowerCase() === 'date') value = v;
  }
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const server = Date.parse(value);
  if (!Number.isFinite(server) || !Number.isFinite(deviceNow)) return 0;
  return server - deviceNow;
}

export interface FetchTimeInput {
  shippingType: ShippingType;
  selectedDay: SelectedDay;
  selectedTime: SelectedTime;
  timespan: number;
  deviceNow: number;
}

/** When the order is delivered or collected, in milliseconds since the epoch. */
export function fetchTime(input: FetchTimeInput): number {
  const timespan = Number.isFinite(input.timespan) ? input.timespan : 0;
  if (input.selectedTime === NOW) {
    if (input.shippingType === 0) return getNowTime(timespan, input.deviceNow).valueOf();
    return input.deviceNow + timespan;
  }
  const minutes = parseHm(input.selectedTime) ?? 0;
  // The day the picker offered the slot on: the platform's today, as the slots were computed.
  const day = dayjs(input.deviceNow + timespan).startOf('day');
  const base = input.selectedDay === 'nextDay' ? day.add(1, 'day') : day;
  return base.add(minutes, 'minute').valueOf();
}
