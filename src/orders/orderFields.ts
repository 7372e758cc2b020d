// An order's raw fields as the platform sends them (numbers, or the same as text) and the two time
// windows: what the start-up reactions (reminders, saved pickups) read of an order, kept apart from
// the screens' texts in orderStatus.ts so that those load with the order screens.

import { readNumber } from '#/core/utils';

export const PAY_WINDOW_MS = 15 * 60 * 1000;
export const PICKUP_WINDOW_MS = 2 * 60 * 60 * 1000;

export const WAY_LOCK = 3;
export const WAY_FRONT_DESK = 4;
export const WAY_CABINET = 5;

/** A shipping way sent as a number or as decimal text; 0 when it is neither. */
export function wayOf(value: unknown): number {
  const n = readNumber(value);
  return Number.isInteger(n) ? n : 0;
}

/**
 * A state number (`order_state`, `order_sub_state`) sent as a number or as digits; NaN when it is
 * neither, so an absent or garbled state matches no known state (0 is "cancelled").
 */
export function stateOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}
