import type { Dayjs } from 'dayjs';

import * as T from './texts';
import { NOW, type SelectedDay, type SelectedTime, type ShippingType } from './types';

/** The checks of "确认支付" before anything is sent: the top tip to show, or null. */
export function submitPrecheck(
  shippingType: ShippingType,
  position: unknown,
  selectedTime: SelectedTime,
): string | null {
  if (shippingType === 0 && !position) return T.NEED_ADDRESS;
  if (!selectedTime) return shippingType === 0 ? T.NEED_DELIVERY_TIME : T.NEED_PICKUP_TIME;
  return null;
}

export interface TimeRowTexts {
  label: string;
  /** The right-hand text, and whether it is orange (else grey); empty when nothing is chosen. */
  value: string;
  orange: boolean;
}

/** The time row of the checkout. `nowTime` is the earliest delivery of an instant order. */
export function timeRowTexts(
  shippingType: ShippingType,
  selectedDay: SelectedDay,
  selectedTime: SelectedTime,
  nowTime: Dayjs,
): TimeRowTexts {
  const delivery = shippingType === 0;
  if (selectedTime === NOW) {
    return delivery
      ? { label: T.NOW_DELIVERY, value: `${T.TODAY} ${nowTime.format('HH:mm')} ${T.DELIVERED}`, orange: true }
      : { label: T.NOW_PICKUP, value: T.PICKUP_AFTER_PAY, orange: false };
  }
  const label = `${T.BOOKED}${delivery ? T.DELIVERED : T.PICKUP_TIME}`;
  if (!selectedDay || !selectedTime) return { label, value: '', orange: true };
  const day = selectedDay === 'today' ? T.TODAY : T.TOMORROW;
  return { label, value: `${T.ABOUT}${day} ${selectedTime}${delivery ? T.DELIVERED : ''} `, orange: true };
}

/** The second line of the address row: contact, "  (", 女士 or 先生, ")  " and the phone; empty without a contact. */
export function contactLine(contactMan: unknown, contactGender: unknown, contactPhone: unknown): string {
  if (typeof contactMan !== 'string' || contactMan === '') return '';
  const title = Number(contactGender) === 1 ? T.MS : T.MR;
  return `${contactMan}  (${title})  ${typeof contactPhone === 'string' ? contactPhone : ''}`;
}
