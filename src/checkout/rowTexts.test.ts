/*
 * Checks the texts the checkout builds around an order: the tip that stops a submission, the time
 * row, the day words and the contact line. The functions get their moments as arguments, so the
 * tests pass fixed local dates and need no fake clock. The late-night cases join the real
 * earliest-delivery calculation to the row text.
 */
import dayjs from 'dayjs';

import { getNowTime } from '#/core/utils/deliveryTime';

import { contactLine, dayWord, submitPrecheck, timeRowTexts } from './rowTexts';
import { NOW } from './types';

const nowTime = dayjs(new Date(2025, 2, 5, 12, 10));

describe('checks before the submission', () => {
  // The address is checked before the time: the second row lacks both and gets the address tip.
  // Pickup never looks at the position.
  it.each([
    [0, '', NOW, '请填写配送地址'],
    [0, undefined, '', '请填写配送地址'],
    [0, '113.5,22.2', '', '请填写预约送达时间'],
    [1, '', '', '请填写预约取餐时间'],
    [1, '', NOW, null],
    [0, '113.5,22.2', '12:30', null],
  ] as const)('shipping %p, position %p, time %p', (shippingType, position, time, tip) => {
    expect(submitPrecheck(shippingType, position, time)).toBe(tip);
  });
});

describe('time row', () => {
  it.each([
    ['instant delivery', 0, 'today', NOW, { label: '立即送达', value: '今天 12:10 送达', orange: true }],
    ['instant pickup', 1, 'today', NOW, { label: '现在点餐', value: '支付成功后取餐 ', orange: false }],
    ['booked delivery tomorrow', 0, 'nextDay', '11:40', { label: '预约送达', value: '大约明天 11:40送达 ' }],
    ['booked pickup today', 1, 'today', '13:00', { label: '预约取餐时间', value: '大约今天 13:00 ' }],
    ['nothing chosen', 0, '', '', { label: '预约送达', value: '' }],
  ] as const)('%s', (_name, shippingType, day, time, expected) => {
    // The present is 11:20, fifty minutes before the delivery and on the same day. `toMatchObject`
    // compares only the listed fields, so rows without `orange` leave the colour unchecked.
    expect(timeRowTexts(shippingType, day, time, nowTime, nowTime.valueOf() - 50 * 60_000)).toMatchObject(
      expected,
    );
  });

  it.each([
    // 23:30: the next ten-minute mark and forty minutes more fall after midnight.
    ['late at night', new Date(2025, 2, 5, 23, 30), '明天 00:20 送达'],
    ['just before the last delivery of the day', new Date(2025, 2, 5, 23, 0), '今天 23:50 送达'],
    ['a minute past it', new Date(2025, 2, 5, 23, 10), '明天 00:00 送达'],
    ['the early morning', new Date(2025, 2, 6, 0, 5), '今天 00:50 送达'],
  ])('an instant delivery %s names the day it arrives', (_name, now, value) => {
    // At 23:10 the next mark is 23:20, and forty minutes more is exactly 00:00, which already
    // belongs to the next day.
    const at = now.getTime();
    const row = timeRowTexts(0, 'today', NOW, getNowTime(0, at), at);
    expect(row.value).toBe(value);
  });
});

describe('day words', () => {
  // Half an hour before midnight, so that 00:00 on the 6th is tomorrow although it is only thirty
  // minutes away: calendar days are compared, not spans of 24 hours.
  const today = new Date(2025, 2, 5, 23, 30).getTime();
  it.each([
    [new Date(2025, 2, 5, 0, 0), '今天'],
    [new Date(2025, 2, 5, 23, 59), '今天'],
    [new Date(2025, 2, 6, 0, 0), '明天'],
    [new Date(2025, 2, 6, 23, 59), '明天'],
    [new Date(2025, 2, 7, 0, 0), '2025-03-07'],
  ])('%p is %s', (moment, word) => {
    expect(dayWord(dayjs(moment), today)).toBe(word);
  });
});

describe('contact line', () => {
  it.each([
    ['李雷', 0, '13800138000', '李雷  (先生)  13800138000'],
    ['韩梅梅', 1, '13900139000', '韩梅梅  (女士)  13900139000'],
    ['韩梅梅', '1', '', '韩梅梅  (女士)  '],
    ['', 1, '13900139000', ''],
    [undefined, 0, '1', ''],
  ])('%p %p %p', (man, gender, phone, line) => {
    // The gender may come as text, so "1" reads like 1. Without a name the line is empty even when
    // there is a phone.
    expect(contactLine(man, gender, phone)).toBe(line);
  });
});
