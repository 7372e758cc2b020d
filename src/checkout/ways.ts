import type { ShippingType } from './types';

/** The shipping way of a pickup at the front desk: what a pickup order sends. */
export const FRONT_DESK_WAY = 4;

/** The ways that bring the meal to the user's address (shop or platform rider, lock box). */
const ADDRESS_WAYS = new Set([1, 2, 3]);

/**
 * Whether the order goes to the user's address: a delivery tab with one of the address ways.
 * Only these carry the delivery fee and the forty-minute lead; a cabinet (way 5) offered on the
 * delivery tab is collected like a pickup and costs no fee.
 */
export function deliversToAddress(shippingType: ShippingType, shippingWay: number): boolean {
  return shippingType === 0 && ADDRESS_WAYS.has(Number(shippingWay));
}
