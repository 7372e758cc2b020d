/*
 * Pins down which pickup area an order card shows and how the countdowns of cards and details run
 * out. Cases measure from one fixed NOW that is passed into the functions, so the real clock plays
 * no part, and ages are written as NOW minus a span. Two builders supply an order that is ready
 * for pickup, and each row overrides just the fields it is about. The last table checks both
 * reload rules side by side: they agree in the front-desk rows but part for unpaid, lock box and
 * cabinet orders.
 */
import dayjs from 'dayjs';

import {
  cardArea,
  cardPayLine,
  countdownText,
  detailCabinetRemaining,
  detailFrontDeskRemaining,
  detailLockRemaining,
  payTimeLeft,
  tickReloadDue,
  wantsFrontDeskPoll,
} from './pickupAreas';
import type { OrderDetailRecord, OrderListEntry } from './types';

const NOW = dayjs('2026-12-24 12:00:00').valueOf();
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Formats in local time, the way NOW is parsed, so the tests hold in any time zone. Milliseconds
 * are dropped, which is harmless while the spans passed in are whole seconds.
 */
const text = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss');

describe('countdown text', () => {
  // A start 30 minutes ago leaves 7200 - 1800 = 5400 seconds, shown as 01:30:00. At exactly two
  // hours 0 seconds are left, and 0 already reads as timed out. A kind other than two_hours gives
  // the same text before the start is even looked at.
  test.each<[string, unknown, unknown, string]>([
    ['no window (0)', 0, 'two_hours', '已超时'],
    ['started 30 minutes ago', NOW - 30 * MIN, 'two_hours', '剩余时间：01:30:00'],
    ['started just now', NOW, 'two_hours', '剩余时间：02:00:00'],
    ['one second left', NOW - 2 * HOUR + 1000, 'two_hours', '剩余时间：00:00:01'],
    ['ran out exactly', NOW - 2 * HOUR, 'two_hours', '已超时'],
    ['start as digits', String(NOW - 30 * MIN), 'two_hours', '剩余时间：01:30:00'],
    ['another kind', NOW, 'one_hour', '已超时'],
  ])('%s', (_n, time, type, shown) => {
    expect(countdownText(time, type, NOW)).toBe(shown);
  });
});

function entry(over: Partial<OrderListEntry>): OrderListEntry {
  // Without overrides this is a ready lock box order with no delivery detail, for which cardArea
  // gives null; a row has to add a boxCode to get an area.
  return { order_id: 7, order_state: 40, order_sub_state: 40, shipping_way: 3, ...over };
}

describe('order card pickup areas', () => {
  // The ways differ in what they need. A lock box must have a box code, but a missing delivery
  // time still shows the full two hours. A cabinet needs its detail and sub state 40, and returns
  // the notification instant instead of a finished text. The front desk also shows in sub states
  // 20 and 21, and without a notice it keeps the area with a null countdown.
  test.each<[string, Partial<OrderListEntry>, ReturnType<typeof cardArea>]>([
    [
      'lock box delivered 1h50 ago',
      { deliveryDetail: { shippedTime: text(NOW - 110 * MIN), boxCode: '03号箱', shelvesName: '1号货架' } },
      { kind: 'lock', shelf: '1号货架', box: '03号箱', remaining: '剩余时间：00:10:00' },
    ],
    [
      'lock box without shelf name or delivery time',
      { deliveryDetail: { boxCode: '03号箱' } },
      { kind: 'lock', shelf: '未知地址', box: '03号箱', remaining: '剩余时间：02:00:00' },
    ],
    [
      'lock box past its window',
      { deliveryDetail: { shippedTime: text(NOW - 121 * MIN), boxCode: 'B' } },
      null,
    ],
    ['lock box without box code', { deliveryDetail: { shippedTime: text(NOW) } }, null],
    ['lock box without deliveryDetail', {}, null],
    ['lock box not ready', { order_state: 30, order_sub_state: 31, deliveryDetail: { boxCode: 'B' } }, null],
    [
      'cabinet notified 10 minutes ago',
      {
        shipping_way: 5,
        cabinetDetail: { address: '一楼大堂', boxId: 'A01', notificationExtractTime: NOW - 10 * MIN },
      },
      { kind: 'cabinet', place: '一楼大堂 A01', notifiedAt: NOW - 10 * MIN },
    ],
    [
      'cabinet past its window',
      {
        shipping_way: 5,
        cabinetDetail: { address: 'x', boxId: 'A01', notificationExtractTime: NOW - 3 * HOUR },
      },
      null,
    ],
    ['cabinet without cabinetDetail', { shipping_way: 5 }, null],
    [
      'front desk cooking without a notice',
      {
        shipping_way: 4,
        order_state: 20,
        order_sub_state: 20,
        frontDeskDetail: { storeAddress: '情侣路1号' },
      },
      { kind: 'frontDesk', storeAddress: '情侣路1号', remaining: null },
    ],
    [
      'front desk ready, notified 1h ago',
      { shipping_way: 4, frontDeskDetail: { storeAddress: 'a', notificationExtractTime: NOW - HOUR } },
      { kind: 'frontDesk', storeAddress: 'a', remaining: '剩余时间：01:00:00' },
    ],
    [
      'front desk past its window',
      { shipping_way: 4, frontDeskDetail: { storeAddress: 'a', notificationExtractTime: NOW - 3 * HOUR } },
      null,
    ],
    [
      'front desk picked up',
      { shipping_way: 4, order_sub_state: 41, frontDeskDetail: { storeAddress: 'a' } },
      null,
    ],
    ['delivered to the door', { shipping_way: 1, deliveryDetail: { boxCode: 'B' } }, null],
    [
      'way sent as text',
      { shipping_way: '4', frontDeskDetail: { storeAddress: 'a' } },
      { kind: 'frontDesk', storeAddress: 'a', remaining: null },
    ],
  ])('%s', (_n, over, area) => {
    expect(cardArea(entry(over), NOW)).toEqual(area);
  });
});

describe('unpaid card: time left to pay', () => {
  // The window is 15 minutes, so an order placed 10 minutes ago has 00:05:00 left, and one placed
  // exactly 15 minutes ago gets no line. The paid row is still inside its window, so there it is
  // the sub state that removes the line.
  test.each<[string, Partial<OrderListEntry>, string | null]>([
    ['placed 10 minutes ago', { add_time: NOW - 10 * MIN }, '请在 00:05:00 内支付，超时订单将自动取消'],
    ['placed now, as text', { add_time: text(NOW) }, '请在 00:15:00 内支付，超时订单将自动取消'],
    ['placed 14:59 ago', { add_time: NOW - 15 * MIN + 1000 }, '请在 00:00:01 内支付，超时订单将自动取消'],
    ['window just closed', { add_time: NOW - 15 * MIN }, null],
    ['window passed', { add_time: NOW - 16 * MIN }, null],
    ['paid', { add_time: NOW - MIN, order_state: 20, order_sub_state: 12 }, null],
  ])('%s', (_n, over, line) => {
    // The unpaid states come before the spread so that the paid row can replace them.
    expect(cardPayLine(entry({ order_state: 10, order_sub_state: 10, ...over }), NOW)).toBe(line);
  });
});

function record(over: Partial<OrderDetailRecord>): OrderDetailRecord {
  // The shipping way is text here and a number in the card builder; both forms have to be
  // understood, and the reload table mixes them.
  return { orderId: 7, order_state: 40, order_sub_state: 40, shipping_way: '5', ...over };
}

describe('order detail countdowns', () => {
  // Where the card drops its line, the detail stays at 00:00:00 once the window has closed,
  // however long ago that was.
  test.each<[number, string]>([
    [10 * MIN, '00:05:00'],
    [15 * MIN, '00:00:00'],
    [40 * MIN, '00:00:00'],
    [0, '00:15:00'],
  ])('pay time left %p ms after placing: %p', (age, left) => {
    expect(payTimeLeft(record({ order_state: 10, order_sub_state: 10, add_time: NOW - age }), NOW)).toBe(
      left,
    );
  });

  test('cabinet without shippedTime shows the full two hours, at any moment', () => {
    expect(detailCabinetRemaining(record({}), NOW)).toBe('剩余时间：02:00:00');
    // With no start there is nothing to count from, so the text stands still even five hours
    // later. Only a real shippedTime can lead to the timed-out text.
    expect(detailCabinetRemaining(record({}), NOW + 5 * HOUR)).toBe('剩余时间：02:00:00');
    expect(detailCabinetRemaining(record({ shippedTime: NOW - 3 * HOUR }), NOW)).toBe('已超时');
  });

  test('front desk shows its line only with a recent shippedTime', () => {
    // Unlike the cabinet, the front desk gives null both for a missing start and for a window that
    // has passed, never the full two hours or the timed-out text.
    expect(detailFrontDeskRemaining(record({ shipping_way: '4' }), NOW)).toBeNull();
    expect(detailFrontDeskRemaining(record({ shipping_way: '4', shippedTime: NOW }), NOW)).toBe(
      '剩余时间：02:00:00',
    );
    expect(
      detailFrontDeskRemaining(record({ shipping_way: '4', shippedTime: NOW - 3 * HOUR }), NOW),
    ).toBeNull();
  });

  test('lock area counts from the delivery detail, read as date-time text', () => {
    // The start sits inside deliveryDetail, since detailLockRemaining does not read the record's
    // top-level shippedTime.
    const r = record({
      shipping_way: '3',
      deliveryDetail: { shippedTime: text(NOW - 110 * MIN), boxCode: 'B' },
    });
    expect(detailLockRemaining(r, NOW)).toBe('剩余时间：00:10:00');
    // 110 + 11 = 121 minutes after delivery, one minute beyond the window.
    expect(detailLockRemaining(r, NOW + 11 * MIN)).toBe('已超时');
  });
});

describe('detail reload rules', () => {
  // The two booleans are the one-second tick's reload and the front-desk poll, in that order. A
  // missing shippedTime means reload only for a waiting front-desk order; lock box and cabinet
  // orders without it are left alone, or they would reload on every tick. Sub state 41 is not a
  // waiting one, so a picked-up order stops both.
  test.each<[string, Partial<OrderDetailRecord>, boolean, boolean]>([
    [
      'unpaid within the window',
      { order_state: 10, order_sub_state: 10, add_time: NOW - 10 * MIN },
      false,
      false,
    ],
    [
      'unpaid past the window',
      { order_state: 10, order_sub_state: 10, add_time: NOW - 16 * MIN },
      true,
      false,
    ],
    ['lock box without shippedTime', { shipping_way: '3' }, false, false],
    ['lock box past the window', { shipping_way: '3', shippedTime: NOW - 3 * HOUR }, true, false],
    ['cabinet without shippedTime', { shipping_way: '5' }, false, false],
    ['cabinet past the window', { shipping_way: 5, shippedTime: NOW - 3 * HOUR }, true, false],
    ['cabinet within the window', { shipping_way: '5', shippedTime: NOW - HOUR }, false, false],
    [
      'front desk cooking without shippedTime',
      { shipping_way: '4', order_state: 20, order_sub_state: 20 },
      true,
      true,
    ],
    ['front desk ready, recent', { shipping_way: '4', shippedTime: NOW - MIN }, false, false],
    ['front desk ready, past the window', { shipping_way: '4', shippedTime: NOW - 3 * HOUR }, true, true],
    ['front desk picked up', { shipping_way: '4', order_sub_state: 41 }, false, false],
    ['delivered order on the way', { shipping_way: '1', order_state: 30, order_sub_state: 31 }, false, false],
  ])('%s', (_n, over, tick, poll) => {
    const r = record(over);
    expect(tickReloadDue(r, NOW)).toBe(tick);
    expect(wantsFrontDeskPoll(r, NOW)).toBe(poll);
  });
});
