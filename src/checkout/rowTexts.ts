import dayjs, { type Dayjs } from 'dayjs';

import { getNowTime } from '#/core/utils/deliveryTime';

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

/**
 * "今天" or "明天" for a moment, by its own calendar day against the day of `today`; the date
 * itself for any other day. An instant delivery at 23:30 arrives after midnight: tomorrow.
 */
export function dayWord(moment: Dayjs, today: number): string {
  const start = dayjs(today).startOf('day');
  if (moment.isSame(start, 'day')) return T.TODAY;
  if (moment.isSame(start.add(1, 'day'), 'day')) return T.TOMORROW;
  return moment.format('YYYY-MM-DD');
}

/**
 * The time row of the checkout. `nowTime` is the earliest delivery of an instant order and
 * `today` the present (platform-corrected clock), whose day names the day of `nowTime`.
 */
export function timeRowTexts(
  shippingType: ShippingType,
  selectedDay: SelectedDay,
  selectedTime: SelectedTime,
  nowTime: Dayjs,
  today: number,
): TimeRowTexts {
  const delivery = shippingType === 0;
  if (selectedTime === NOW) {
    return delivery
      ? {
          label: T.NOW_DELIVERY,
          value: `${dayWord(nowTime, today)} ${nowTime.format('HH:mm')} ${T.DELIVERED}`,
          orange: true,
        }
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

/** The earliest delivery of an instant order and the present, both on the platform-corrected clock. */
export function instantMoments(
  timespan: number,
  deviceNow: number = Date.now(),
): { nowTime: Dayjs; today: number } {
  const span = Number.isFinite(timespan) ? timespan : 0;
  return { nowTime: getNowTime(span, deviceNow), today: deviceNow + span };
}
