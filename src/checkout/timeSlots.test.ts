/*
 * Checks how store time ranges become bookable slots, from a single range up to the tabs of the
 * picker and the first slot of the next day. Most cases spread a shared base input and change the
 * clock, the range list or a flag. The device time is passed in as a number, so the results do not
 * depend on when the tests run. Dates are built in local time, as the slot code reads them, so the
 * time zone of the machine does not shift the expected texts.
 */
import { computeSlots, firstNextDaySlot, rangeSlots, weekdayName, type SlotInput } from './timeSlots';

/** Wednesday 2025-03-05 at a local time of day. */
const at = (h: number, m: number) => new Date(2025, 2, 5, h, m).getTime();

/**
 * A delivery at 10:30 with equal clocks and a store open every day, so the limit is 11:10 unless a
 * case overrides it. The range list is empty, so each case brings its own.
 */
const base: SlotInput = {
  timeGroup: [],
  businessDate: '1,2,3,4,5,6,7',
  limitedTime: true,
  needMatching: false,
  instant: true,
  timespan: 0,
  deviceNow: at(10, 30),
};

describe('slots of one range', () => {
  // Steps count from the start as written, not from round tens, and the last one is cut to the
  // end: after 11:20 comes 11:25, not 11:30. When a step lands on the end, as at 11:30, it is not
  // repeated.
  it.each([
    ['11:00', '11:25', ['11:00', '11:10', '11:20', '11:25']],
    ['11:00', '11:30', ['11:00', '11:10', '11:20', '11:30']],
    ['11:00', '11:00', ['11:00']],
    ['11:05', '11:12', ['11:05', '11:12']],
    ['23:40', '23:59', ['23:40', '23:50', '23:59']],
    // An end before the start leaves the start alone.
    ['12:00', '11:00', ['12:00']],
    ['bad', '11:00', []],
  ])('%s to %s', (start, end, expected) => {
    expect(rangeSlots({ type: 0, start, end })).toEqual(expected);
  });
});

describe('the picker slots', () => {
  // Type 0 ranges feed today's slots, type 1 those of the next day.
  const range = (type: number, start: string, end: string) => ({ type, start, end });

  // The limit is now plus forty minutes for a delivery and now alone for a pickup, and a slot
  // equal to it is dropped. With the server 20 minutes ahead, 10:50 plus 40 gives 11:30, so 11:40
  // comes first.
  it.each([
    ['delivery at 10:30 keeps only slots past 11:10', true, 0, '11:20'],
    ['pickup at 10:30 keeps slots past now', false, 0, '10:40'],
    ['the server clock 20 minutes ahead moves the delivery limit', true, 20 * 60_000, '11:40'],
  ])('%s', (_name, limitedTime, timespan, first) => {
    const s = computeSlots({ ...base, limitedTime, timespan, timeGroup: [range(0, '10:00', '12:00')] });
    expect(s.todaySlots[0]).toBe(first);
    expect(s.todaySlots[s.todaySlots.length - 1]).toBe('12:00');
  });

  it('sorts ranges by start and keeps overlapping slots one after the other', () => {
    const s = computeSlots({
      ...base,
      limitedTime: false,
      timeGroup: [range(0, '11:10', '11:30'), range(0, '11:00', '11:20'), range(1, '09:00', '09:10')],
    });
    // 11:10 and 11:20 appear twice because ranges are expanded one by one and joined without
    // removing duplicates, so a slot text is not a unique key.
    expect(s.todaySlots).toEqual(['11:00', '11:10', '11:20', '11:10', '11:20', '11:30']);
    expect(s.nextDaySlots).toEqual(['09:00', '09:10']);
  });

  it('offers matching packages the next day only', () => {
    const timeGroup = [range(0, '11:00', '13:00'), range(1, '11:00', '11:20')];
    const withInstant = computeSlots({ ...base, needMatching: true, timeGroup });
    // Instant orders keep the today tab drawn even with no rows, and a drawn today tab is the one
    // shown first.
    expect(withInstant).toMatchObject({
      todaySlots: [],
      hasTodayTab: true,
      hasNextDayTab: true,
      dayTab: 'today',
    });
    // Without instant orders nothing is left to draw for today, so the picker opens on the next
    // day.
    const bookedOnly = computeSlots({ ...base, needMatching: true, instant: false, timeGroup });
    expect(bookedOnly).toMatchObject({ todaySlots: [], hasTodayTab: false, dayTab: 'nextDay' });
  });

  // Blanks around a digit are ignored, and a value that is not text means no business day at all.
  it.each([
    // Wednesday: the next day is Thursday (4).
    ['1,2,3,4,5', true],
    ['1,2,3,5', false],
    [' 4 ,5', true],
    ['', false],
    [undefined, false],
  ])('business days %p give a next day: %p', (businessDate, hasNextDay) => {
    const s = computeSlots({ ...base, businessDate, timeGroup: [range(1, '11:00', '11:20')] });
    expect(s.hasNextDay).toBe(hasNextDay);
    expect(s.hasNextDayTab).toBe(hasNextDay);
    if (!hasNextDay) expect(s.dayTab).toBe('today');
  });

  // The server reads 00:30 on Thursday, so its next day is Friday, digit 5. Counting from the
  // device clock would look for 4 and find no next day.
  it('uses the server clock for the next day: late on Wednesday device time, already Thursday on the server', () => {
    const s = computeSlots({
      ...base,
      deviceNow: at(23, 30),
      timespan: 60 * 60_000,
      businessDate: '5',
      timeGroup: [range(1, '11:00', '11:20')],
    });
    expect(s.hasNextDay).toBe(true);
  });

  // At 13:00 the only range is over and no next-day range exists, so neither tab is drawn.
  it('has no today tab without rows and without instant orders', () => {
    const s = computeSlots({
      ...base,
      instant: false,
      deviceNow: at(13, 0),
      timeGroup: [range(0, '10:00', '12:00')],
    });
    expect(s.todaySlots).toEqual([]);
    expect(s.hasTodayTab).toBe(false);
    expect(s.hasNextDayTab).toBe(false);
  });

  // With the server five minutes ahead, 23:50 becomes 23:55, and forty minutes more give 00:35, so
  // 00:40 is first. At 22:00 the limit is 22:40, which leaves the next day whole.
  it.each([
    // 23:30 plus forty minutes is 00:10 tomorrow: 00:00 and 00:10 are refused by the platform.
    ['delivery at 23:30', true, at(23, 30), 0, '00:20'],
    ['pickup at 23:30', false, at(23, 30), 0, '00:00'],
    ['delivery at 23:50, server five minutes ahead', true, at(23, 50), 5 * 60_000, '00:40'],
    ['delivery at 22:00', true, at(22, 0), 0, '00:00'],
  ])('the next day keeps the lead too: %s', (_name, limitedTime, deviceNow, timespan, first) => {
    const s = computeSlots({
      ...base,
      limitedTime,
      deviceNow,
      timespan,
      timeGroup: [range(1, '00:00', '01:00'), range(0, '22:00', '23:59')],
    });
    expect(s.nextDaySlots[0]).toBe(first);
    expect(s.nextDaySlots[s.nextDaySlots.length - 1]).toBe('01:00');
    // Nothing of today is left for a delivery so late.
    if (limitedTime && deviceNow >= at(23, 30)) expect(s.todaySlots).toEqual([]);
  });

  it('a server clock already past midnight offers its own day, not the device day', () => {
    // Device 23:50 on Wednesday, server 00:10 on Thursday: today's ranges are Thursday's.
    const s = computeSlots({
      ...base,
      limitedTime: false,
      deviceNow: at(23, 50),
      timespan: 20 * 60_000,
      timeGroup: [range(0, '09:00', '09:10')],
    });
    // Placed on the device's Wednesday, both slots would already be past and the list would be
    // empty.
    expect(s.todaySlots).toEqual(['09:00', '09:10']);
  });

  // In the late case 23:50 plus forty minutes is 00:30, and the first slot after it is 00:40.
  // Business day 3 is Wednesday itself, so Thursday is closed and the result is null.
  it.each([
    ['a matching package starts on the first slot of the next day', {}, '11:00'],
    [
      'late at night the lead moves the first slot',
      { deviceNow: at(23, 50), timeGroup: [range(1, '00:00', '01:00')] },
      '00:40',
    ],
    ['no next business day, no slot', { businessDate: '3' }, null],
    ['no next-day ranges, no slot', { timeGroup: [range(0, '11:00', '12:00')] }, null],
  ])('%s', (_name, over, expected) => {
    // The overrides are spread last, so a case that gives its own timeGroup replaces the default
    // range instead of adding to it.
    const input = { ...base, needMatching: true, timeGroup: [range(1, '11:00', '12:00')], ...over };
    expect(firstNextDaySlot(input)).toBe(expected);
  });

  // Left as NaN, the offset would make each comparison with the limit false and empty the list; as
  // 0 it gives the usual 11:20.
  it('treats a timespan that is not a number as 0', () => {
    const s = computeSlots({ ...base, timespan: Number.NaN, timeGroup: [range(0, '10:00', '12:00')] });
    expect(s.todaySlots[0]).toBe('11:20');
  });
});

describe('weekday names', () => {
  // Sunday and Saturday are included because they sit at the two ends of the name table, which
  // starts on Sunday.
  it.each([
    [3, '周一'],
    [5, '周三'],
    [9, '周日'],
    [8, '周六'],
  ])('March %i 2025 is %s', (day, name) => {
    expect(weekdayName(new Date(2025, 2, day, 12).getTime())).toBe(name);
  });
});
