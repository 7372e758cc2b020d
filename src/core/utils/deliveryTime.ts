// The checkout's earliest delivery time, with dayjs: apart from the other time helpers, which the
// first screen uses, so that dayjs loads with the checkout (import it from this file).
import dayjs, { type Dayjs } from 'dayjs';

/**
 * Earliest delivery time: now plus the offset, seconds dropped, moved on to the next
 * ten-minute mark (a full ten minutes when already on one), then forty minutes later.
 */
export function getNowTime(offset = 0, now: number = Date.now()): Dayjs {
  let t = dayjs(now + (Number(offset) || 0))
    .second(0)
    .millisecond(0);
  const r = t.minute() % 10;
  t = t.add(10 - r, 'minute');
  return t.add(40, 'minute');
}
