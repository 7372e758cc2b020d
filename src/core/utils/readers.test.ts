/*
 * Tables of accepted and refused inputs for the readers of loosely typed values, imported through
 * the utils index. `readNumber` answers 0 for what it cannot read, while `parseHm` answers null,
 * because 0 is a real result there: midnight.
 */
import { isoWeekday, parseHm, readNumber } from './index';

describe('readNumber', () => {
  it.each([
    [12.5, 12.5],
    ['19.00', 19],
    [' 3 ', 3],
    ['', 0],
    ['  ', 0],
    ['3元', 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[5], 0],
  ])('reads %p as %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('parseHm', () => {
  it.each([
    ['00:00', 0],
    ['7:05', 425],
    [' 11:30 ', 690],
    ['23:59', 1439],
    // A whole day is written 00:00 to 23:59: 24:00 and later are no clock time.
    ['24:00', null],
    ['24:59', null],
    ['12:60', null],
    ['1230', null],
    ['12:3', null],
    [1230, null],
  ])('reads %p as %p', (text, expected) => {
    // "7:05" gives 7 * 60 + 5 = 425.
    expect(parseHm(text)).toBe(expected);
  });
});

describe('isoWeekday', () => {
  it('numbers Monday 1 to Sunday 7, from a date or milliseconds alike', () => {
    // 2025-03-03 was a Monday; noon keeps the test off any time-zone edge.
    const monday = new Date(2025, 2, 3, 12, 0, 0);
    // Months count from 0, so 2 is March. Sunday the 9th is the case that matters: `getDay` gives
    // 0, which must become 7.
    const days = [0, 1, 2, 3, 4, 5, 6].map((n) => new Date(2025, 2, 3 + n, 12, 0, 0));
    expect(days.map((d) => isoWeekday(d))).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(days.map((d) => isoWeekday(d.getTime()))).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(isoWeekday(monday)).toBe(1);
  });
});
