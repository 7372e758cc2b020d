/** Distance text: metres below 1000, kilometres with two decimals up to 100 km, empty beyond. */
export function getDistanceString(distance: number | string): string {
  const n = typeof distance === 'number' ? distance : Number(distance);
  if (distance === '' || distance === null || !Number.isFinite(n)) return '';
  if (n > 100000) return '';
  if (n >= 1000) return `${(n / 1000).toFixed(2)} km`;
  return `${distance} m`;
}

const MAINLAND_MOBILE = /^(?:\+86|0086)?1[3-9]\d{9}$/;

/** Whether the whole text is a mainland mobile number (optionally after "+86" or "0086"). */
export function validatePhone(text: string): boolean {
  return typeof text === 'string' && MAINLAND_MOBILE.test(text);
}
