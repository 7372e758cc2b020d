/** Time arithmetic in China time (UTC+8, no daylight saving); every instant is ms since the epoch. */

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
const OFFSET = 8 * HOUR;

/** Start of the China calendar day holding `ms`. */
export function dayStart(ms: number): number {
  return Math.floor((ms + OFFSET) / DAY) * DAY - OFFSET;
}

/** ISO weekday (1 = Monday ... 7 = Sunday) of the China day holding `ms`. */
export function isoWeekday(ms: number): number {
  const d = new Date(ms + OFFSET).getUTCDay();
  return d === 0 ? 7 : d;
}

/** Minutes since midnight, China time. */
export function minuteOfDay(ms: number): number {
  return Math.floor((ms - dayStart(ms)) / MINUTE);
}

/** "HH:mm" to minutes since midnight; null when malformed. */
export function parseHm(text: string): number | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms + OFFSET);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "YYYYMMDDHHmmss" in China time. */
export function compactDateTime(ms: number): string {
  return formatDateTime(ms).replace(/[- :]/g, '');
}

/** The earliest delivery time of an instant order: next whole ten minutes, plus 40 minutes. */
export function earliestDelivery(now: number): number {
  const t = Math.floor(now / MINUTE) * MINUTE;
  const r = minuteOfDay(t) % 10;
  return t + (10 - r) * MINUTE + 40 * MINUTE;
}
