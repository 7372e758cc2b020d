import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { Instant } from './types';

dayjs.extend(customParseFormat);

const TEXT_FORMATS = [
  'YYYY-MM-DD HH:mm:ss',
  'YYYY-MM-DD HH:mm',
  'YYYY-MM-DD',
  'YYYY/MM/DD HH:mm:ss',
  'YYYY/MM/DD HH:mm',
];

/**
 * Reads an order's time field: milliseconds since the epoch (as a number or as digits), or local
 * date-time text. Anything else (absent, empty, unreadable) is null.
 */
export function readInstant(value: Instant | unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  if (/^\d+$/.test(text)) {
    const n = Number(text);
    return n > 0 ? n : null;
  }
  const parsed = dayjs(text, TEXT_FORMATS, true);
  if (parsed.isValid()) return parsed.valueOf();
  // ISO text with a zone ("2026-12-24T12:30:00+08:00") still names one instant.
  if (/^\d{4}-\d{2}-\d{2}T/.test(text)) {
    const iso = Date.parse(text);
    if (Number.isFinite(iso)) return iso;
  }
  return null;
}

/** A time field as "YYYY-MM-DD HH:mm:ss" (or another pattern); empty when it cannot be read. */
export function formatInstant(value: Instant, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const ms = readInstant(value);
  return ms === null ? '' : dayjs(ms).format(pattern);
}

export { readNumber } from '#/core/utils';
