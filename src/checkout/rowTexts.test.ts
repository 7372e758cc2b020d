/*
 * Checks the pure text helpers of the checkout: the tip that stops a submission, the time row and
 * the contact line.
 */
import dayjs from 'dayjs';

import { contactLine, submitPrecheck, timeRowTexts } from './rowTexts';
import { NOW } from './types';

const nowTime = dayjs(new Date(2025, 2, 5, 12, 10));

describe('checks before the submission', () => {
  // The order of the checks shows in the second row: address and time are both missing, and the
  // address tip wins. Pickup needs no position.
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
  // Spaces at the end of expected values are part of the text and are compared exactly.
  it.each([
    ['instant delivery', 0, 'today', NOW, { label: '立即送达', value: '今天 12:10 送达', orange: true }],
    ['instant pickup', 1, 'today', NOW, { label: '现在点餐', value: '支付成功后取餐 ', orange: false }],
    ['booked delivery tomorrow', 0, 'nextDay', '11:40', { label: '预约送达', value: '大约明天 11:40送达 ' }],
    ['booked pickup today', 1, 'today', '13:00', { label: '预约取餐时间', value: '大约今天 13:00 ' }],
    ['nothing chosen', 0, '', '', { label: '预约送达', value: '' }],
  ] as const)('%s', (_name, shippingType, day, time, expected) => {
    expect(timeRowTexts(shippingType, day, time, nowTime)).toMatchObject(expected);
  });
});

describe('contact line', () => {
  // Gender may arrive as a number or as text, so 1 and '1' give the same title. Without a contact
  // the line is empty, even when a phone is known.
  it.each([
    ['李雷', 0, '13800138000', '李雷  (先生)  13800138000'],
    ['韩梅梅', 1, '13900139000', '韩梅梅  (女士)  13900139000'],
    ['韩梅梅', '1', '', '韩梅梅  (女士)  '],
    ['', 1, '13900139000', ''],
    [undefined, 0, '1', ''],
  ])('%p %p %p', (man, gender, phone, line) => {
    expect(contactLine(man, gender, phone)).toBe(line);
  });
});
