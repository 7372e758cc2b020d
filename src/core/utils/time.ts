function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Countdown clock text "hh:mm:ss" of a number of seconds; hours grow past 24. */
export function getFullTimeBySecond(seconds: number): string {
  let s = Math.trunc(Number(seconds));
  // A countdown that has run past zero (or a value that is not a number) shows zero.
  if (!Number.isFinite(s) || s < 0) s = 0;
  let m = 0;
  let h = 0;
  if (s >= 60) {
    m = Math.floor(s / 60);
    s %= 60;
  }
  if (m >= 60) {
    h = Math.floor(m / 60);
    m %= 60;
  }
  return `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
}

/** Completes after the given number of milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Minutes since midnight of a clock time "HH:mm" (the hour may have one digit; blanks around it
 * are ignored); null when it is not one. The platform writes a whole day as "00:00" to "23:59",
 * so 24:00 and later are not clock times.
 */
export function parseHm(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return h * 60 + min;
}

/** ISO weekday digit of a moment in the device's time zone: 1 = Monday ... 7 = Sunday. */
export function isoWeekday(at: number | Date): number {
  const day = new Date(at instanceof Date ? at.getTime() : at).getDay();
  return day === 0 ? 7 : day;
}
