/*
 * Checks the path from a reply's Date header to the moment an order is fetched. The header gives
 * the server's lead over the device in milliseconds, and that lead shifts the device clock before
 * a time or a day is worked out. Both functions take the device time as an argument, so no fake
 * clock is needed.
 */
import { fetchTime, timespanFromHeaders } from './fetchTime';
import { NOW } from './types';

/**
 * Month index 2 is March. The moments are built in local time because `fetchTime` finds the start
 * of the day in the device's own zone.
 */
const at = (d: number, h: number, m: number, s = 0) => new Date(2025, 2, d, h, m, s).getTime();

describe('server clock from the Date header', () => {
  const device = Date.UTC(2025, 2, 5, 3, 0, 0);
  it.each([
    ['a valid header', { date: 'Wed, 05 Mar 2025 03:00:30 GMT' }, 30_000],
    ['any case of the name', { Date: 'Wed, 05 Mar 2025 02:59:00 GMT' }, -60_000],
    ['no header', {}, 0],
    ['an empty header', { date: '' }, 0],
    ['an unreadable header', { date: 'yesterday-ish' }, 0],
    ['a header that is not text', { date: 12 }, 0],
    ['no headers at all', undefined, 0],
  ])('%s', (_name, headers, expected) => {
    const t = timespanFromHeaders(headers, device);
    expect(t).toBe(expected);
    expect(Number.isNaN(t)).toBe(false);
  });
});

describe('fetch time', () => {
  // The timespan is in milliseconds: 420,000 turns 11:03:40 into 11:10:40, which is past the 11:10
  // mark, so the delivery moves from 11:50 to 12:00.
  it.each([
    ['instant delivery at 11:03', 0, NOW, '', 0, at(5, 11, 3), at(5, 11, 50)],
    ['instant delivery at 11:10', 0, NOW, '', 0, at(5, 11, 10), at(5, 12, 0)],
    [
      'instant delivery at 11:03:40 with the server 7 minutes ahead',
      0,
      NOW,
      '',
      420_000,
      at(5, 11, 3, 40),
      at(5, 12, 0),
    ],
    ['instant pickup', 1, NOW, '', 90_000, at(5, 11, 3, 40), at(5, 11, 3, 40) + 90_000],
    ['booked today', 0, '12:30', 'today', 0, at(5, 11, 3), at(5, 12, 30)],
    ['booked the next day', 1, '09:40', 'nextDay', 0, at(5, 11, 3), at(6, 9, 40)],
    [
      'booked the next day at the end of the month',
      0,
      '11:00',
      'nextDay',
      0,
      at(31, 20, 0),
      new Date(2025, 3, 1, 11, 0).getTime(),
    ],
    ['a timespan that is not a number', 0, NOW, '', Number.NaN, at(5, 11, 3), at(5, 11, 50)],
    // The device is still on the 5th; the platform has reached the 6th, whose next day the picker offered.
    [
      'booked the next day with the server past midnight',
      0,
      '12:00',
      'nextDay',
      20 * 60_000,
      at(5, 23, 50),
      at(7, 12, 0),
    ],
    [
      'booked today with the server past midnight',
      1,
      '09:00',
      'today',
      20 * 60_000,
      at(5, 23, 50),
      at(6, 9, 0),
    ],
  ] as const)('%s', (_name, shippingType, selectedTime, selectedDay, timespan, deviceNow, expected) => {
    expect(fetchTime({ shippingType, selectedTime, selectedDay, timespan, deviceNow })).toBe(expected);
  });
});
