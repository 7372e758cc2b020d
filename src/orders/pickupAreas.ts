// Which pickup area an order card or the order detail shows, and the countdown lines in them.

import { getFullTimeBySecond } from '#/core/utils/time';

import { readInstant, readNumber } from './instant';
import {
  WAY_CABINET,
  WAY_FRONT_DESK,
  WAY_LOCK,
  payWindowPassed,
  paySecondsLeft,
  pickupExpired,
  pickupSecondsLeft,
  stateOf,
  wayOf,
} from './orderStatus';
import type { OrderDetailRecord, OrderListEntry } from './types';

export const REMAINING_PREFIX = '剩余时间：';
export const TIMED_OUT = '已超时';

/** The kinds of countdown text. */
export const TimeTextType = { TWO_HOURS: 'two_hours' } as const;
export type TimeTextKind = (typeof TimeTextType)[keyof typeof TimeTextType];

/** "剩余时间：hh:mm:ss" while seconds are left, else "已超时". */
export function remainingText(seconds: number): string {
  return seconds > 0 ? REMAINING_PREFIX + getFullTimeBySecond(seconds) : TIMED_OUT;
}

/** The countdown of a pickup window that opened at `time` (ms); 0 or less counts as no window. */
export function countdownText(time: unknown, type: unknown, now: number): string {
  if (type !== TimeTextType.TWO_HOURS) return TIMED_OUT;
  const start = readNumber(time);
  const seconds = start > 0 ? Math.floor((start + 2 * 60 * 60 * 1000 - now) / 1000) : 0;
  return remainingText(seconds);
}

const isWaiting = (sub: number) => sub === 20 || sub === 21 || sub === 40;

// ---- order card ----------------------------------------------------------------------------

export type CardArea =
  | { kind: 'lock'; shelf: string; box: string; remaining: string }
  | { kind: 'cabinet'; place: string; notifiedAt: number }
  | { kind: 'frontDesk'; storeAddress: string; remaining: string | null }
  | null;

/** The pickup area of an order card at `now`, or null. */
export function cardArea(entry: OrderListEntry, now: number): CardArea {
  const state = readNumber(entry.order_state);
  const sub = readNumber(entry.order_sub_state);
  const way = wayOf(entry.shipping_way);
  const delivery = entry.deliveryDetail ?? undefined;
  if (way === WAY_LOCK) {
    if (state !== 40 || sub !== 40 || !delivery?.boxCode) return null;
    if (pickupExpired(delivery.shippedTime, now)) return null;
    return {
      kind: 'lock',
      shelf: delivery.shelvesName || '未知地址',
      box: delivery.boxCode,
      remaining: remainingText(pickupSecondsLeft(delivery.shippedTime, now)),
    };
  }
  if (way === WAY_CABINET) {
    const cabinet = entry.cabinetDetail;
    if (!cabinet || sub !== 40) return null;
    const notified = readInstant(cabinet.notificationExtractTime);
    if (pickupExpired(notified, now)) return null;
    return {
      kind: 'cabinet',
      place: `${cabinet.address ?? ''} ${cabinet.boxId ?? ''}`,
      notifiedAt: notified ?? 0,
    };
  }
  if (way === WAY_FRONT_DESK) {
    if (!isWaiting(sub)) return null;
    const notified = readInstant(entry.frontDeskDetail?.notificationExtractTime);
    if (notified !== null && pickupExpired(notified, now)) return null;
    return {
      kind: 'frontDesk',
      storeAddress: entry.frontDeskDetail?.storeAddress ?? '',
      remaining: notified === null ? null : remainingText(pickupSecondsLeft(notified, now)),
    };
  }
  return null;
}

/** The card's cabinet button refuses once the window of the notification has passed. */
export function cardCabinetWindowPassed(entry: OrderListEntry, now: number): boolean {
  return pickupExpired(entry.cabinetDetail?.notificationExtractTime, now);
}

// ---- order detail --------------------------------------------------------------------------

/** "hh:mm:ss" left to pay (never below zero). */
export function payTimeLeft(record: OrderDetailRecord, now: number): string {
  return getFullTimeBySecond(paySecondsLeft(record.add_time, now));
}

export function showsPayArea(record: OrderDetailRecord): boolean {
  return readNumber(record.order_state) === 10;
}

export function showsCabinetArea(record: OrderDetailRecord): boolean {
  return wayOf(record.shipping_way) === WAY_CABINET && readNumber(record.order_sub_state) === 40;
}

export function showsFrontDeskArea(record: OrderDetailRecord): boolean {
  return wayOf(record.shipping_way) === WAY_FRONT_DESK && isWaiting(readNumber(record.order_sub_state));
}

export function showsLockArea(record: OrderDetailRecord): boolean {
  return (
    readNumber(record.order_state) === 40 &&
    readNumber(record.order_sub_state) === 40 &&
    wayOf(record.shipping_way) === WAY_LOCK &&
    !!record.deliveryDetail?.boxCode
  );
}

/** The cabinet area's countdown, from `shippedTime` (the full two hours without it). */
export function detailCabinetRemaining(record: OrderDetailRecord, now: number): string {
  return remainingText(pickupSecondsLeft(record.shippedTime, now));
}

/** The front-desk countdown: only with a `shippedTime` and while time is left. */
export function detailFrontDeskRemaining(record: OrderDetailRecord, now: number): string | null {
  if (readInstant(record.shippedTime) === null) return null;
  const seconds = pickupSecondsLeft(record.shippedTime, now);
  return seconds > 0 ? remainingText(seconds) : null;
}

/** The lock area's countdown, from `shippedTime` of `deliveryDetail`. */
export function detailLockRemaining(record: OrderDetailRecord, now: number): string {
  return remainingText(pickupSecondsLeft(record.deliveryDetail?.shippedTime, now));
}

/** The detail's cabinet button refuses once the window from `shippedTime` has passed. */
export function detailCabinetWindowPassed(record: OrderDetailRecord, now: number): boolean {
  return pickupExpired(record.shippedTime, now);
}

/** A front-desk order waiting without a (still open) pickup window: the detail polls every 2 s. */
export function wantsFrontDeskPoll(record: OrderDetailRecord, now: number): boolean {
  if (wayOf(record.shipping_way) !== WAY_FRONT_DESK || !isWaiting(readNumber(record.order_sub_state))) {
    return false;
  }
  const shipped = readInstant(record.shippedTime);
  return shipped === null || pickupExpired(shipped, now);
}

/** Whether the detail's one-second tick reloads the order (it waits for the platform to move it). */
export function tickReloadDue(record: OrderDetailRecord, now: number): boolean {
  const sub = readNumber(record.order_sub_state);
  const way = wayOf(record.shipping_way);
  const shipped = readInstant(record.shippedTime);
  if (sub === 10 && payWindowPassed(record.add_time, now)) return true;
  if (way === WAY_LOCK && sub === 40 && shipped !== null && pickupExpired(shipped, now)) return true;
  if (way === WAY_CABINET && sub === 40 && pickupExpired(shipped, now)) return true;
  if (way === WAY_FRONT_DESK && isWaiting(sub) && (shipped === null || pickupExpired(shipped, now)))
    return true;
  return false;
}

/**
 * The unpaid card's line: the time left to pay while the payment window is open, else null (the
 * label then reads "已取消").
 */
export function cardPayLine(entry: OrderListEntry, now: number): string | null {
  if (stateOf(entry.order_sub_state) !== 10 || payWindowPassed(entry.add_time, now)) return null;
  const seconds = paySecondsLeft(entry.add_time, now);
  return seconds > 0 ? `请在 ${getFullTimeBySecond(seconds)} 内支付，超时订单将自动取消` : null;
}
