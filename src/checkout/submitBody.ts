/*
 * Turns the state of a checkout into a submission body, and tells whether its cart can be ordered.
 * The two exported functions do not call each other: buildSubmitBody copies the line ids without
 * looking at their states, so a caller that wants the check has to run cartRefusal itself. Both
 * turn loosely typed values into text or numbers before using them, so 5 and its text form are
 * treated alike.
 */
import type { AddressRecord, UserInfo } from '#/core/models';

import { type CartItem } from '#/store';

import { toAmount } from './amounts';
import { mapAddressOf } from '#/address';
import {
  NOW,
  type CheckoutStore,
  type Id,
  type PayWay,
  type SelectedTime,
  type ShippingType,
  type SubmitBody,
} from './types';

/** The shipping way of a pickup at the front desk. */
export const PICKUP_SHIPPING_WAY = 4;

/**
 * States are compared as text. One that is neither of these two, such as 0, 6 or a missing state,
 * is refused as off the shelf.
 */
const ON_SALE = '1';
const SOLD_OUT = '5';

function stateText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A type given as text 2 counts too; a missing type becomes NaN and the line is checked as a
 * single dish.
 */
function isPackage(line: CartItem): boolean {
  return Number(line.goods_type) === 2;
}

/**
 * The first reason a cart line cannot be ordered, in cart order, or null when every line can.
 * A package is checked dish by dish; a package without its dishes counts as off the shelf.
 */
export function cartRefusal(lines: readonly CartItem[]): string | null {
  for (const line of lines) {
    if (isPackage(line)) {
      const parts = Array.isArray(line.pkg_goods) ? line.pkg_goods : null;
      if (!parts) return `${line.goods_name ?? ''}已下架，请重新选择`;
      for (const part of parts) {
        // A null entry in the list reads as an empty state, so it is refused with an empty name
        // instead of throwing.
        const state = stateText(part?.goods_state);
        if (state === ON_SALE) continue;
        const name = part?.goods_name ?? '';
        return state === SOLD_OUT ? `${name}库存不足，请重新选择` : `${name}已下架，请重新选择`;
      }
      // The package's own goods_state is not consulted; its components alone decide.
      continue;
    }
    const state = stateText(line.goods_state);
    if (state === ON_SALE) continue;
    const name = line.goods_name ?? '';
    return state === SOLD_OUT ? `${name}库存不足，请重新选择` : `${name}已下架，请重新选择`;
  }
  return null;
}

export interface BodyInput {
  shippingType: ShippingType;
  /**
   * Needed for a pickup as well, since city and position are sent either way.
   */
  address: Pick<
    AddressRecord,
    'city' | 'position' | 'contactMan' | 'contactGender' | 'contactPhone' | 'contactAddr'
  >;
  userInfo: UserInfo;
  storeInfo: CheckoutStore;
  cartItems: readonly CartItem[];
  remarks: string;
  payWay: PayWay;
  shippingTime: number;
  shippingWay: number;
  packingFee: unknown;
  needMatching: boolean;
  /**
   * Only decides the extract type. The moment itself travels in shippingTime, which is copied
   * unchanged, so the caller has to keep the two in step.
   */
  selectedTime: SelectedTime;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The submission body for a delivery or a pickup. */
export function buildSubmitBody(i: BodyInput): SubmitBody {
  // Each field that differs between the two kinds hangs on this flag; a shipping type other than 0
  // is sent as a pickup.
  const delivery = i.shippingType === 0;
  const contactAddr = text(i.address.contactAddr);
  const storeAddress = text(i.storeInfo.storeAddress);
  const gender = i.address.contactGender;
  // The username fallback belongs to the pickup branch only: a delivery without a contact name
  // sends an empty name, not the user's.
  return {
    cityId: text(i.address.city),
    mobile: delivery ? text(i.address.contactPhone) : text(i.userInfo.mobile),
    name: delivery ? text(i.address.contactMan) : text(i.userInfo.nickname) || text(i.userInfo.username),
    reciverGender: delivery ? (Number(gender) === 1 ? 1 : 0) : '',
    orderMessage: i.remarks || '',
    payWay: i.payWay,
    shippingTime: i.shippingTime,
    shippingWay: delivery ? i.shippingWay : PICKUP_SHIPPING_WAY,
    storeId: i.storeInfo.storeId,
    userAddr: delivery ? mapAddressOf(contactAddr) : storeAddress,
    userDetailAddr: delivery ? contactAddr : storeAddress,
    userAddrPosition: text(i.address.position),
    cartIds: i.cartItems.map((line): Id => line.id),
    packageFee: toAmount(i.packingFee),
    needMatching: i.needMatching ? 1 : 0,
    orderFrom: 2,
    extractType: i.selectedTime === NOW ? '5' : '4',
  };
}
