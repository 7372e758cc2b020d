/**
 * Object key of an uploaded picture: four random decimal digits followed by the 13-digit time in
 * milliseconds, read as one whole number and written in base 36. The number has 17 digits, beyond
 * the exact range of a double, so it is built as a BigInt.
 */
export function makeObjectKey(now: number = Date.now(), random: () => number = Math.random): string {
  const digits = String(Math.floor(random() * 10000)).padStart(4, '0');
  const time = String(Math.floor(now)).padStart(13, '0');
  return BigInt(digits + time).toString(36);
}
