/*
 * Checks when the city switch prompt is due, for stored times of different kinds, and how such a
 * stored value is read.
 */
import { readNotifyTime, shouldPromptSwitch, SWITCH_PROMPT_INTERVAL } from './switchPrompt';

/**
 * A fixed present, so the results don't depend on the clock.
 */
const now = 1_760_000_000_000;

describe('switch prompt timing', () => {
  // The limit is exclusive: a gap of exactly 86,400,000 ms gives false, one millisecond more gives
  // true.
  test.each([
    ['never prompted', undefined, true],
    ['stored as null', null, true],
    ['just now', now, false],
    ['exactly 24 hours ago', now - SWITCH_PROMPT_INTERVAL, false],
    ['24 hours and 1 ms ago', now - SWITCH_PROMPT_INTERVAL - 1, true],
    ['an hour ago', now - 3_600_000, false],
    ['decimal text', String(now - SWITCH_PROMPT_INTERVAL - 5), true],
    ['garbage text counts as never', 'yesterday', true],
    ['an object counts as never', { t: now }, true],
  ])('%s', (_n, stored, expected) => {
    expect(shouldPromptSwitch(stored, now)).toBe(expected);
  });

  test('reads numbers and numeric text, nothing else', () => {
    expect([
      readNotifyTime(5),
      readNotifyTime('7'),
      readNotifyTime(''),
      readNotifyTime(NaN),
      readNotifyTime(true),
    ]).toEqual([5, 7, 0, 0, 0]);
  });
});
