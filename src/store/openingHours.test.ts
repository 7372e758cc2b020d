/*
 * Checks the opening-hours rules by passing `now` in as a fixed local date, so no case depends on
 * the real clock. The open rule combines an hour test with a weekday test, and the cases fail one
 * of them at a time. The booking rules are tested separately: one looks at the following day, the
 * other only at the hour.
 */
import {
  isBeforeMatchingDeadline,
  isNextDayBusinessDay,
  isStoreOpen,
  isWithinHours,
  parseBusinessTime,
  weekdayLine,
} from './openingHours';

// Jest runs in the machine's zone; local dates keep the cases independent of it.
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);
// 2025-03-03 is a Monday, 2025-03-07 a Friday, 2025-03-09 a Sunday.
const MONDAY = (h: number, m: number, s = 0) => at(2025, 3, 3, h, m, s);

describe('open rule', () => {
  // Both ends are exclusive, so 07:00 and 20:00 count as closed. Both times fall on the same
  // calendar day, so 20:00 to 07:00 never opens: 22:00 is past opening but also past closing. An
  // unreadable hour becomes NaN, and comparisons with NaN are false.
  it.each([
    ['at the opening minute', '07:00,20:00', '1,2,3,4,5', MONDAY(7, 0), false],
    ['one minute later', '07:00,20:00', '1,2,3,4,5', MONDAY(7, 1), true],
    ['just before closing', '07:00,20:00', '1,2,3,4,5', MONDAY(19, 59), true],
    ['at the closing minute', '07:00,20:00', '1,2,3,4,5', MONDAY(20, 0), false],
    ['closing before opening', '20:00,07:00', '1,2,3,4,5,6,7', MONDAY(22, 0), false],
    ['weekend days on a Monday', '07:00,20:00', '6,7', MONDAY(12, 0), false],
    ['Sunday written 7', '07:00,20:00', '7', at(2025, 3, 9, 12, 0), true],
    ['no comma', '07:00-20:00', '1,2,3,4,5', MONDAY(12, 0), false],
    ['no business days', '07:00,20:00', '', MONDAY(12, 0), false],
    ['unreadable hour', 'seven,20:00', '1', MONDAY(12, 0), false],
  ])('%s', (_name, businessTime, businessDate, now, open) => {
    expect(isStoreOpen({ businessTime, businessDate }, now)).toBe(open);
  });

  // The date is a Sunday and the business day is Monday, so the hour test passes while the full
  // open rule fails.
  it('repeats only the hour test before cart changes', () => {
    expect(isWithinHours('07:00,20:00', at(2025, 3, 9, 12, 0))).toBe(true);
    expect(isStoreOpen({ businessTime: '07:00,20:00', businessDate: '1' }, at(2025, 3, 9, 12, 0))).toBe(
      false,
    );
  });

  it('reads the two values of businessTime', () => {
    expect(parseBusinessTime('07:00,20:00')).toEqual({ open: '07:00', close: '20:00' });
    expect(parseBusinessTime('07:00')).toBeNull();
    expect(parseBusinessTime(undefined)).toBeNull();
    expect(parseBusinessTime(700)).toBeNull();
  });
});

describe('matching-package day and deadline', () => {
  // The weekday of the next date is tested, not today's: Friday leads to 6, which is not listed,
  // and Saturday at 23:59 leads to Sunday, written 7.
  it.each([
    ['Friday before a weekday-only week end', '1,2,3,4,5', at(2025, 3, 7, 11, 30), false],
    ['Thursday', '1,2,3,4,5', at(2025, 3, 6, 11, 30), true],
    ['Sunday to Monday', '1', at(2025, 3, 9, 11, 30), true],
    ['Saturday to Sunday', '7', at(2025, 3, 8, 23, 59), true],
    ['no days', '', at(2025, 3, 6, 11, 30), false],
  ])('next day: %s', (_n, date, now, expected) => {
    expect(isNextDayBusinessDay(date, now)).toBe(expected);
  });

  it.each([
    [MONDAY(19, 59, 59), true],
    [MONDAY(20, 0), false],
    [MONDAY(0, 0), true],
    [MONDAY(23, 0), false],
  ])('before deadline at %s', (now, expected) => {
    expect(isBeforeMatchingDeadline(now)).toBe(expected);
  });
});

describe('closed bar weekday line', () => {
  // Days are sorted by number, so '7,6' reads Saturday first. A time without a comma is printed
  // unchanged, and no days gives an empty line even when hours exist.
  it.each([
    ['1,2,3,4,5', '07:00,20:00', '营业时间：周一、二、三、四、五 07:00-20:00'],
    ['7,6', '09:00,21:00', '营业时间：周六、日 09:00-21:00'],
    ['3,1', '07:00', '营业时间：周一、三 07:00'],
    ['', '07:00,20:00', ''],
  ])('%s %s', (date, time, line) => {
    expect(weekdayLine(date, time)).toBe(line);
  });
});
