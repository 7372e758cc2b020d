/*
 * Pins the exact wording the order list and the order detail show for each state, time and way of
 * delivery. Tables feed partial orders, completed by `entry` for the list and `record` for the
 * detail, into the formatting functions together with a fixed `NOW`, so no result depends on the
 * day the tests run. Many rows repeat a case with a number sent as text or a field left out, since
 * the platform's fields come in several forms.
 */
import dayjs from 'dayjs';

import { readInstant } from './instant';
import {
  addressText,
  headerExpectedLine,
  isClosedBand,
  listExpectedLine,
  listExpectedTime,
  listLabel,
  orderStatusHeader,
  payWayText,
  receiverGenderText,
  shippingWayTag,
} from './orderStatus';
import type { OrderDetailRecord, OrderListEntry } from './types';

/**
 * Parsed as local time. Noon leaves room on both sides: three hours back or one hour ahead is
 * still the same day, so "今天" holds in the rows that use such offsets.
 */
const NOW = dayjs('2026-12-24 12:00:00').valueOf();
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Writes an instant as date text. It drops milliseconds, which loses nothing here because `NOW`
 * falls on a whole second.
 */
const text = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss');

/**
 * Placed one minute ago by default, well inside the 15-minute payment window, so an unpaid entry
 * is not shown as cancelled unless a row moves `add_time` back.
 */
function entry(over: Partial<OrderListEntry>): OrderListEntry {
  return { order_id: 1, order_state: 20, order_sub_state: 20, shipping_way: 1, add_time: NOW - MIN, ...over };
}

describe('list label', () => {
  // No times besides the default `add_time` are given, so these labels come from the sub-state
  // alone. 20 and 21 share one label, and the unknown 99 and 15 give an empty text instead of a
  // nearby label.
  test.each([
    [10, '待付款'],
    [11, '撮合中'],
    [12, '待接单'],
    [20, '待出餐'],
    [21, '待出餐'],
    [30, '待配送'],
    [31, '配送中'],
    [40, '待取餐'],
    [41, '已取餐'],
    [45, '已过期'],
    [50, '已退款'],
    [0, '已取消'],
    [99, ''],
    [15, ''],
  ])('sub-state %p reads %p', (sub, label) => {
    expect(listLabel(entry({ order_sub_state: sub, order_state: Math.floor(sub / 10) * 10 }), NOW)).toBe(
      label,
    );
  });

  // Here time overrules the sub-state. An unpaid order reads as cancelled at 16 minutes but not at
  // 14, and a waiting meal as expired at 121 minutes but not at 110. Each way has its own source
  // for the start: `deliveryDetail` for the lock box, `cabinetDetail` for the cabinet,
  // `frontDeskDetail` for the front desk. A notice time of 0 means not notified yet, and an
  // unreadable or absent time leaves the label as it was.
  test.each<[string, Partial<OrderListEntry>, string]>([
    ['unpaid 16 minutes ago', { order_sub_state: 10, add_time: NOW - 16 * MIN }, '已取消'],
    ['unpaid 14 minutes ago', { order_sub_state: 10, add_time: NOW - 14 * MIN }, '待付款'],
    ['unpaid, placed time as text', { order_sub_state: 10, add_time: text(NOW - 16 * MIN) }, '已取消'],
    ['unpaid, unreadable placed time', { order_sub_state: 10, add_time: 'soon' }, '待付款'],
    [
      'lock box delivered 2h01 ago',
      { order_sub_state: 40, shipping_way: 3, deliveryDetail: { shippedTime: text(NOW - 121 * MIN) } },
      '已过期',
    ],
    [
      'lock box delivered 1h50 ago',
      { order_sub_state: 40, shipping_way: 3, deliveryDetail: { shippedTime: text(NOW - 110 * MIN) } },
      '待取餐',
    ],
    ['lock box without deliveryDetail', { order_sub_state: 40, shipping_way: 3 }, '待取餐'],
    [
      'lock box with the way as text',
      { order_sub_state: 40, shipping_way: '3', deliveryDetail: { shippedTime: NOW - 3 * HOUR } },
      '已过期',
    ],
    [
      'cabinet notified 2h01 ago',
      { order_sub_state: 40, shipping_way: 5, cabinetDetail: { notificationExtractTime: NOW - 121 * MIN } },
      '已过期',
    ],
    [
      'cabinet never notified',
      { order_sub_state: 40, shipping_way: 5, cabinetDetail: { notificationExtractTime: 0 } },
      '待取餐',
    ],
    [
      'front desk cooking, notice 0',
      { order_sub_state: 20, shipping_way: 4, frontDeskDetail: { notificationExtractTime: 0 } },
      '待出餐',
    ],
    [
      'front desk cooking, notified 3h ago',
      { order_sub_state: 21, shipping_way: 4, frontDeskDetail: { notificationExtractTime: NOW - 3 * HOUR } },
      '已过期',
    ],
    [
      'front desk ready, notice as digits',
      {
        order_sub_state: 40,
        shipping_way: 4,
        frontDeskDetail: { notificationExtractTime: String(NOW - 3 * HOUR) },
      },
      '已过期',
    ],
    ['sub-state missing', { order_sub_state: undefined }, ''],
    ['sub-state null', { order_sub_state: null as never }, ''],
    ['sub-state as unreadable text', { order_sub_state: 'x' as never }, ''],
    ['sub-state as digits', { order_sub_state: '41' as never }, '已取餐'],
    [
      'front-desk notice on a cabinet order does not count',
      { order_sub_state: 40, shipping_way: 5, frontDeskDetail: { notificationExtractTime: NOW - 3 * HOUR } },
      '待取餐',
    ],
  ])('%s: %p', (_name, over, label) => {
    // The rows cast with `as never` carry values the type forbids. Null matters most:
    // `Number(null)` is 0, which would read as cancelled, while the expected label is empty.
    expect(listLabel(entry(over), NOW)).toBe(label);
  });
});

/**
 * The way is text here and a number in `entry`, so both forms are covered by default.
 */
function record(over: Partial<OrderDetailRecord>): OrderDetailRecord {
  return { orderId: 1, order_state: 20, order_sub_state: 20, shipping_way: '1', ...over };
}

describe('status header', () => {
  // 12:30 on the day after `NOW`, which the rows show as "明天 12:30".
  const tomorrowNoon = dayjs(NOW).add(1, 'day').hour(12).minute(30).valueOf();
  // Columns are name, overrides, icon, title and subtitle. State and sub-state are read as a pair:
  // state 0 is cancelled with 0 but refunded with 50, and 30 with 40 is unknown, giving a null
  // icon and empty texts. State 10 is the exception, since it reads as unpaid even with sub-state
  // 3. For sub-states 40 and 45 the way picks the subtitle; a delivered order has none, and once
  // expired it also has a title of its own.
  test.each<[string, Partial<OrderDetailRecord>, string | null, string, string]>([
    ['cancelled', { order_state: 0, order_sub_state: 0 }, 'yiquxiao', '已取消', '订单已取消，请重新下单'],
    ['refunded', { order_state: 0, order_sub_state: 50 }, 'yituikuan', '已退款', '金额已原路退回支付账户'],
    [
      'unpaid, any sub-state',
      { order_state: 10, order_sub_state: 3, pre_shipping_time: NOW + HOUR },
      'daifukuan',
      '待付款',
      '预计送达: 今天 13:00',
    ],
    [
      'matching order waiting',
      { order_sub_state: 11, need_matching: 1 },
      'daijiedan',
      '等待撮合',
      '等待系统撮合，20:00~22:00出结果',
    ],
    [
      'other order in 11',
      { order_sub_state: 11, need_matching: 0 },
      'daijiedan',
      '待接单',
      '正在等待商家接单',
    ],
    ['waiting to accept', { order_sub_state: 12 }, 'daijiedan', '待接单', '等待商家接单'],
    [
      'cooking, front desk tomorrow',
      { order_sub_state: 20, shipping_way: '4', pre_shipping_time: tomorrowNoon },
      'daijiedan',
      '待出餐',
      '预计取餐时间: 明天 12:30',
    ],
    [
      'cooking, way as a number, time as text',
      { order_sub_state: 21, shipping_way: 3, pre_shipping_time: text(tomorrowNoon) },
      'daijiedan',
      '待出餐',
      '预计送达: 明天 12:30',
    ],
    [
      'waiting for delivery, in three days',
      { order_state: 30, order_sub_state: 30, pre_shipping_time: dayjs(NOW).add(3, 'day').valueOf() },
      'daipeisong',
      '待配送',
      `预计送达: ${dayjs(NOW).add(3, 'day').format('YYYY-MM-DD')} 12:00`,
    ],
    [
      'on the way, no expected time',
      { order_state: 30, order_sub_state: 31 },
      'peisongzhong',
      '配送中',
      '预计送达:  ',
    ],
    [
      'picked up',
      { order_state: 40, order_sub_state: 41 },
      'yiwancheng',
      '已取餐',
      '感谢您对Orvanta的支持，欢迎再次光临',
    ],
    [
      'ready, lock box',
      { order_state: 40, order_sub_state: 40, shipping_way: '3' },
      'daiqucan',
      '待取餐',
      '请及时到指定货架开锁取餐',
    ],
    [
      'ready, front desk',
      { order_state: 40, order_sub_state: 40, shipping_way: '4' },
      'daiqucan',
      '待取餐',
      '请及时到店内前台取餐',
    ],
    [
      'ready, cabinet',
      { order_state: 40, order_sub_state: 40, shipping_way: '5' },
      'daiqucan',
      '待取餐',
      '请及时到指定餐柜开柜取餐',
    ],
    [
      'ready, delivered way',
      { order_state: 40, order_sub_state: 40, shipping_way: '1' },
      'daiqucan',
      '待取餐',
      '',
    ],
    [
      'expired, lock box',
      { order_state: 40, order_sub_state: 45, shipping_way: '3' },
      'yiguoqi',
      '超时未取餐',
      '您未在两小时内开锁取餐，餐品已作废',
    ],
    [
      'expired, front desk',
      { order_state: 40, order_sub_state: 45, shipping_way: '4' },
      'yiguoqi',
      '超时未取餐',
      '您未在2小时内取餐，餐品已作废',
    ],
    [
      'expired, cabinet',
      { order_state: 40, order_sub_state: 45, shipping_way: 5 },
      'yiguoqi',
      '超时未取餐',
      '您未在2小时内开柜取餐，餐品已作废',
    ],
    [
      'expired, delivered way',
      { order_state: 40, order_sub_state: 45, shipping_way: '1' },
      'yiguoqi',
      '已过期',
      '',
    ],
    ['unknown pair', { order_state: 30, order_sub_state: 40 }, null, '', ''],
    ['pair missing', { order_state: undefined, order_sub_state: undefined }, null, '', ''],
    ['pair as empty text', { order_state: '' as never, order_sub_state: '' as never }, null, '', ''],
    [
      'pair as digits',
      { order_state: '40' as never, order_sub_state: '41' as never },
      'yiwancheng',
      '已取餐',
      '感谢您对Orvanta的支持，欢迎再次光临',
    ],
    ['unknown stage', { order_state: 70, order_sub_state: 70 }, null, '', ''],
  ])('%s', (_name, over, icon, title, subtitle) => {
    // Compares the whole object, so a wrong icon fails a row even when both texts are right.
    expect(orderStatusHeader(record(over), NOW)).toEqual({ icon, title, subtitle });
  });

  // State 10 would otherwise bring the expected time as its subtitle; the expiry text for the
  // cabinet is wanted instead.
  test('sub-state 45 replaces the subtitle whatever the stage', () => {
    expect(
      orderStatusHeader(record({ order_state: 10, order_sub_state: 45, shipping_way: '5' }), NOW).subtitle,
    ).toBe('您未在2小时内开柜取餐，餐品已作废');
  });

  // Null and undefined must not pass for 0, which is a closed state.
  test.each([
    [0, true],
    [45, true],
    [50, true],
    [40, false],
    [10, false],
    [undefined, false],
    [null, false],
  ])('grey band for sub-state %p: %p', (sub, grey) => {
    expect(isClosedBand(sub)).toBe(grey);
  });
});

describe('expected time', () => {
  const todayStart = dayjs(NOW).startOf('day');
  // Day words hold strictly between midnights. 00:00 today and 00:00 tomorrow both fall back to
  // the full date, as do yesterday and the day after tomorrow. 08:05 is built as 8 * 60 + 5 = 485
  // minutes after tomorrow's midnight and checks the leading zero.
  test.each<[string, number, string]>([
    ['today 12:30', todayStart.add(12.5, 'hour').valueOf(), '今天12:30'],
    [
      'tomorrow 08:05',
      todayStart
        .add(1, 'day')
        .add(8 * 60 + 5, 'minute')
        .valueOf(),
      '明天08:05',
    ],
    [
      'midnight starting tomorrow',
      todayStart.add(1, 'day').valueOf(),
      text(todayStart.add(1, 'day').valueOf()),
    ],
    ['midnight starting today', todayStart.valueOf(), text(todayStart.valueOf())],
    [
      'the day after tomorrow',
      todayStart.add(2, 'day').add(1, 'hour').valueOf(),
      text(todayStart.add(2, 'day').add(1, 'hour').valueOf()),
    ],
    ['yesterday', todayStart.subtract(1, 'hour').valueOf(), text(todayStart.subtract(1, 'hour').valueOf())],
  ])('list form, %s', (_name, at, shown) => {
    expect(listExpectedTime(at, NOW)).toBe(shown);
  });

  // Way 1 speaks of delivery and way 4 of pickup. The same instant goes in once as a number and
  // once as text, and must read the same.
  test('list line: full-width colon, day and time run together', () => {
    const at = todayStart.add(12.5, 'hour').valueOf();
    expect(listExpectedLine(entry({ shipping_way: 1, pre_shipping: at }), NOW)).toBe('预计送达：今天12:30');
    expect(listExpectedLine(entry({ shipping_way: 4, pre_shipping: text(at) }), NOW)).toBe(
      '预计取餐时间：今天12:30',
    );
  });

  test('header line: ASCII colon and blank, then day, a blank and the time', () => {
    const at = todayStart.add(1, 'day').add(12.5, 'hour').valueOf();
    expect(headerExpectedLine(record({ shipping_way: '4', pre_shipping_time: at }), NOW)).toBe(
      '预计取餐时间: 明天 12:30',
    );
    // With no expected time the day and the time are both empty, but the blank after the colon and
    // the one between them stay: two blanks in all.
    expect(headerExpectedLine(record({ shipping_way: '5' }), NOW)).toBe('预计取餐时间:  ');
  });
});

describe('texts of the order information', () => {
  // "toString" is a name every plain object inherits, so a bare lookup in an object table would
  // find a function there. It has to count as an unknown code and show nothing.
  test.each([
    ['offline', '货到付款'],
    ['alipay', '支付宝支付'],
    ['wxpay', '微信支付'],
    ['predeposit', '余额支付'],
    ['unionpay', '银联支付'],
    ['', ''],
    ['toString', ''],
    [undefined, ''],
  ])('pay way %p shows %p', (code, shown) => {
    expect(payWayText(code)).toBe(shown);
  });

  // 1 is female as a number or as text; 0 and 2 both read as male. A missing value shows nothing
  // rather than being taken for 0.
  test.each([
    [0, '(先生)'],
    [1, '(女士)'],
    ['1', '(女士)'],
    [2, '(先生)'],
    [undefined, ''],
    [null, ''],
  ])('gender %p shows %p', (g, shown) => {
    expect(receiverGenderText(g)).toBe(shown);
  });

  test.each([
    ['珠海市香洲区情侣路@@3栋101', '珠海市香洲区情侣路 3栋101'],
    ['A@@B@@C', 'A B@@C'],
    ['没有分隔', '没有分隔'],
    [undefined, ''],
  ])('address %p shows %p', (a, shown) => {
    expect(addressText(a)).toBe(shown);
  });

  // Front desk and cabinet share one tag. Way 1 and unreadable text have none.
  test.each([
    [3, '无接触'],
    ['3', '无接触'],
    [4, '到店自取'],
    ['5', '到店自取'],
    [1, ''],
    ['x', ''],
  ])('way %p tag %p', (way, tag) => {
    expect(shippingWayTag(way)).toBe(tag);
  });
});

describe('reading instants', () => {
  // Accepts milliseconds, the same as digits, and date text with or without seconds; `NOW` has
  // zero seconds, so the short form gives the same instant. 0 counts as no time, which the notice
  // rows of the list rely on. Month 13 must give null, because dayjs by itself rolls such parts
  // over into a later date instead of failing.
  test.each<[unknown, number | null]>([
    [NOW, NOW],
    [String(NOW), NOW],
    [text(NOW), NOW],
    [dayjs(NOW).format('YYYY-MM-DD HH:mm'), NOW],
    ['2026-13-45 99:00:00', null],
    ['', null],
    [0, null],
    [null, null],
    [{}, null],
  ])('%p', (value, ms) => {
    expect(readInstant(value)).toBe(ms);
  });
});
