// What the order screens show for an order's state, shipping way and pay way, and the two
// time windows (15 minutes to pay, two hours to pick up).

import dayjs from 'dayjs';

import type { StatusIcon } from '#/assets/orders';

import { formatInstant, readInstant, readNumber } from './instant';
import {
  PAY_WINDOW_MS,
  PICKUP_WINDOW_MS,
  WAY_CABINET,
  WAY_FRONT_DESK,
  WAY_LOCK,
  stateOf,
  wayOf,
} from './orderFields';
import type { Instant, OrderDetailRecord, OrderListEntry } from './types';

export { PAY_WINDOW_MS, PICKUP_WINDOW_MS, WAY_CABINET, WAY_FRONT_DESK, WAY_LOCK, stateOf, wayOf };

export function isDeliveryWay(way: number): boolean {
  return way === 1 || way === 2 || way === WAY_LOCK;
}

/** The tag beside the store name. */
export function shippingWayTag(wayValue: unknown): string {
  const way = wayOf(wayValue);
  if (way === WAY_LOCK) return '无接触';
  if (way === WAY_FRONT_DESK || way === WAY_CABINET) return '到店自取';
  return '';
}

// ---- windows -------------------------------------------------------------------------------

/** Whether the payment window of an order placed at `addTime` has passed (an unreadable time: no). */
export function payWindowPassed(addTime: Instant, now: number): boolean {
  const start = readInstant(addTime);
  return start !== null && start + PAY_WINDOW_MS < now;
}

/** Whole seconds left to pay, never below 0. */
export function paySecondsLeft(addTime: Instant, now: number): number {
  const start = readInstant(addTime) ?? now;
  return Math.max(0, Math.floor((start + PAY_WINDOW_MS - now) / 1000));
}

/** A pickup window's start; a missing start is read as the present time. */
function windowStart(start: Instant | unknown, now: number): number {
  return readInstant(start) ?? now;
}

/** Whether a pickup window opened at `start` has expired (a missing start never has). */
export function pickupExpired(start: Instant | unknown, now: number): boolean {
  return windowStart(start, now) + PICKUP_WINDOW_MS < now;
}

/** Whole seconds left in a pickup window (the full two hours without a start). */
export function pickupSecondsLeft(start: Instant | unknown, now: number): number {
  return Math.floor((windowStart(start, now) + PICKUP_WINDOW_MS - now) / 1000);
}

/** A positive start time, or null: the rules that ask for a start "greater than 0". */
export function positiveStart(value: unknown): number | null {
  return readInstant(value);
}

// ---- list label ----------------------------------------------------------------------------

const LIST_LABELS: Record<number, string> = {
  10: '待付款',
  11: '撮合中',
  12: '待接单',
  20: '待出餐',
  21: '待出餐',
  30: '待配送',
  31: '配送中',
  40: '待取餐',
  41: '已取餐',
  45: '已过期',
  50: '已退款',
  0: '已取消',
};

/** The status word of an order card. */
export function listLabel(entry: OrderListEntry, now: number): string {
  const sub = stateOf(entry.order_sub_state);
  const way = wayOf(entry.shipping_way);
  let label = Object.prototype.hasOwnProperty.call(LIST_LABELS, sub) ? LIST_LABELS[sub] : '';
  if (sub === 10 && payWindowPassed(entry.add_time, now)) label = '已取消';
  if (way === WAY_LOCK && sub === 40) {
    const start = positiveStart(entry.deliveryDetail?.shippedTime);
    if (start !== null && pickupExpired(start, now)) label = '已过期';
  }
  if (way === WAY_CABINET && sub === 40) {
    const start = positiveStart(entry.cabinetDetail?.notificationExtractTime);
    if (start !== null && pickupExpired(start, now)) label = '已过期';
  }
  if (way === WAY_FRONT_DESK && (sub === 20 || sub === 21 || sub === 40)) {
    const start = positiveStart(entry.frontDeskDetail?.notificationExtractTime);
    if (start !== null && pickupExpired(start, now)) label = '已过期';
  }
  return label;
}

// ---- expected time -------------------------------------------------------------------------

export const HEADER_DELIVERY_PREFIX = '预计送达: ';
export const HEADER_PICKUP_PREFIX = '预计取餐时间: ';
export const LIST_DELIVERY_PREFIX = '预计送达：';
export const LIST_PICKUP_PREFIX = '预计取餐时间：';

/** The status header's expected-time line: prefix, day ("今天", "明天" or the date), a blank, "HH:mm". */
export function headerExpectedLine(record: OrderDetailRecord, now: number): string {
  const prefix = isDeliveryWay(wayOf(record.shipping_way)) ? HEADER_DELIVERY_PREFIX : HEADER_PICKUP_PREFIX;
  const at = readInstant(record.pre_shipping_time);
  if (at === null) return `${prefix} `;
  const date = dayjs(at).format('YYYY-MM-DD');
  const today = dayjs(now);
  let day = date;
  if (date === today.format('YYYY-MM-DD')) day = '今天';
  else if (date === today.add(1, 'day').format('YYYY-MM-DD')) day = '明天';
  return `${prefix}${day} ${dayjs(at).format('HH:mm')}`;
}

/** The card's expected time after its prefix: "今天HH:mm", "明天HH:mm" or the full date and time. */
export function listExpectedTime(value: Instant, now: number): string {
  const at = readInstant(value);
  if (at === null) return '';
  const today = dayjs(now).startOf('day');
  const tomorrow = today.add(1, 'day');
  const after = today.add(2, 'day');
  const time = dayjs(at).format('HH:mm');
  if (at > today.valueOf() && at < tomorrow.valueOf()) return `今天${time}`;
  if (at > tomorrow.valueOf() && at < after.valueOf()) return `明天${time}`;
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss');
}

/** The card's whole expected-time line. */
export function listExpectedLine(entry: OrderListEntry, now: number): string {
  const prefix = isDeliveryWay(wayOf(entry.shipping_way)) ? LIST_DELIVERY_PREFIX : LIST_PICKUP_PREFIX;
  return prefix + listExpectedTime(entry.pre_shipping, now);
}

/** Sub-states whose card shows the expected time. */
export function showsListExpected(subState: unknown): boolean {
  return [11, 20, 21, 30, 31].includes(stateOf(subState));
}

// ---- status header -------------------------------------------------------------------------

export interface StatusHeader {
  icon: StatusIcon | null;
  title: string;
  subtitle: string;
}

export function isMatchingOrder(record: OrderDetailRecord): boolean {
  return !!record.need_matching;
}

const EXPIRY_SUBTITLES: Record<number, string> = {
  3: '您未在两小时内开锁取餐，餐品已作废',
  4: '您未在2小时内取餐，餐品已作废',
  5: '您未在2小时内开柜取餐，餐品已作废',
};

const READY_SUBTITLES: Record<number, string> = {
  3: '请及时到指定货架开锁取餐',
  4: '请及时到店内前台取餐',
  5: '请及时到指定餐柜开柜取餐',
};

function baseHeader(record: OrderDetailRecord, now: number): StatusHeader {
  const state = stateOf(record.order_state);
  const sub = stateOf(record.order_sub_state);
  const way = wayOf(record.shipping_way);
  const expected = () => headerExpectedLine(record, now);
  const none: StatusHeader = { icon: null, title: '', subtitle: '' };
  if (state === 10) return { icon: 'daifukuan', title: '待付款', subtitle: expected() };
  switch (`${state}/${sub}`) {
    case '0/0':
      return { icon: 'yiquxiao', title: '已取消', subtitle: '订单已取消，请重新下单' };
    case '0/50':
      return { icon: 'yituikuan', title: '已退款', subtitle: '金额已原路退回支付账户' };
    case '20/11':
      return isMatchingOrder(record)
        ? { icon: 'daijiedan', title: '等待撮合', subtitle: '等待系统撮合，20:00~22:00出结果' }
        : { icon: 'daijiedan', title: '待接单', subtitle: '正在等待商家接单' };
    case '20/12':
      return { icon: 'daijiedan', title: '待接单', subtitle: '等待商家接单' };
    case '20/20':
    case '20/21':
      return { icon: 'daijiedan', title: '待出餐', subtitle: expected() };
    case '30/30':
      return { icon: 'daipeisong', title: '待配送', subtitle: expected() };
    case '30/31':
      return { icon: 'peisongzhong', title: '配送中', subtitle: expected() };
    case '40/41':
      return { icon: 'yiwancheng', title: '已取餐', subtitle: '感谢您对Orvanta的支持，欢迎再次光临' };
    case '40/40':
      return { icon: 'daiqucan', title: '待取餐', subtitle: READY_SUBTITLES[way] ?? '' };
    case '40/45':
      return {
        icon: 'yiguoqi',
        title: way === 3 || way === 4 || way === 5 ? '超时未取餐' : '已过期',
        subtitle: '',
      };
    default:
      return none;
  }
}

/** Icon, title and subtitle of the detail screen's status header. */
export function orderStatusHeader(record: OrderDetailRecord, now: number): StatusHeader {
  const header = baseHeader(record, now);
  if (stateOf(record.order_sub_state) === 45) {
    return { ...header, subtitle: EXPIRY_SUBTITLES[wayOf(record.shipping_way)] ?? '' };
  }
  return header;
}

/** Closed orders draw a grey band behind the header. */
export function isClosedBand(subState: unknown): boolean {
  const sub = stateOf(subState);
  return sub === 0 || sub === 45 || sub === 50;
}

// ---- texts of the order information ---------------------------------------------------------

const PAY_WAY_TEXT: Record<string, string> = {
  offline: '货到付款',
  alipay: '支付宝支付',
  wxpay: '微信支付',
  predeposit: '余额支付',
  unionpay: '银联支付',
};

export function payWayText(code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(PAY_WAY_TEXT, code)
    ? PAY_WAY_TEXT[code]
    : '';
}

/** "(女士)" for 1, "(先生)" for any other value, nothing when absent. */
export function receiverGenderText(gender: unknown): string {
  if (gender === null || gender === undefined || gender === '') return '';
  return readNumber(gender) === 1 && String(gender).trim() !== '' ? '(女士)' : '(先生)';
}

/** An address with its first "@@" (between map address and door number) shown as a blank. */
export function addressText(address: unknown): string {
  return typeof address === 'string' ? address.replace('@@', ' ') : '';
}

/** "预约单：" for booked orders, "即时单：" for instant ones. */
export function orderTypeText(orderType: unknown): string {
  const t = readNumber(orderType);
  if (t === 4) return '预约单：';
  if (t === 5) return '即时单：';
  return '';
}

/** Amounts the platform computed: as sent, "0.00" when empty. */
export function amountAsSent(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0.00';
  return String(value);
}

/** Amounts shown with two decimals. */
export function twoDecimals(value: unknown): string {
  return readNumber(value).toFixed(2);
}

export { formatInstant };
