/** Small helpers shared by the route families. */

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

/** Calendar day in China (UTC+8, no daylight saving) as YYYY-MM-DD. */
export function chinaDay(ms: number): string {
  return new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10);
}

/** Mainland mobile number: 1, a digit 3 to 9, nine more digits. */
export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$';
export const MOBILE_RE = new RegExp(MOBILE_PATTERN);

/** Amount in yuan rounded to cents. */
export function yuan(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A position written "lng,lat". */
export function parseLngLat(text: string): { lng: number; lat: number } | null {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  if (!(lng >= -180 && lng <= 180 && lat >= -90 && lat <= 90)) return null;
  return { lng, lat };
}
