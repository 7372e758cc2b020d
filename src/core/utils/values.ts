/**
 * A field that should hold a number (an amount, milliseconds, a count) as a faulty or older reply
 * may send it: a finite number, or text that reads as one; anything else is 0.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
