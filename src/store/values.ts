import { readNumber } from '#/core/utils';

// Readers for values that a faulty reply may send in another type (prices as text, flags as booleans).

/** A number from a number or numeric text; 0 otherwise. */
export const num = readNumber;

/** A 0/1 flag that may come as a boolean or as text. */
export function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false';
  return false;
}

/** An amount with two decimals. */
export function fixed2(n: number): string {
  return (Math.round((n + Number.EPSILON) * 100) / 100).toFixed(2);
}

/** Sum of amounts, counted in cents. */
export function sumAmounts(values: number[]): number {
  return values.reduce((acc, v) => acc + Math.round(v * 100), 0) / 100;
}

/** An amount shown as the platform sent it. */
export function asSent(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  return '';
}
