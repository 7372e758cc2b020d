// Opening hours on the device clock: the open rule, the hour test repeated before cart changes,
// the matching-package day and deadline tests, and the closed bar's weekday line.

import { isoWeekday, parseHm } from '#/core/utils';

import { TEXT_HOURS_PREFIX, WEEKDAY_JOIN, WEEKDAY_NAMES } from './texts';

/** The hour from which matching packages can no longer be booked for the next day. */
export const MATCHING_DEADLINE_HOUR = 20;

export interface BusinessHours {
  open: string;
  close: string;
}

/** The two "HH:mm" values of `businessTime`; null when the text has no comma. */
export function parseBusinessTime(text: unknown): BusinessHours | null {
  if (typeof text !== 'string' || !text.includes(',')) return null;
  const [open, close] = text.split(',');
  return { open: open.trim(), close: (close ?? '').trim() };
}

/** A time of day "HH:mm" on the calendar day of `now`, in the device's time zone; NaN when unreadable. */
function timeOnDay(hhmm: string, now: Date): number {
  const minutes = parseHm(hhmm);
  if (minutes === null) return NaN;
  const d = new Date(now.getTime());
  d.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return d.getTime();
}

function weekdayEntries(businessDate: unknown): string[] {
  return typeof businessDate === 'string' ? businessDate.split(',').map((s) => s.trim()) : [];
}

/** Whether `now` lies strictly between today's opening and closing time. */
export function isWithinHours(businessTime: unknown, now: Date): boolean {
  const hours = parseBusinessTime(businessTime);
  if (!hours) return false;
  const t = now.getTime();
  return t > timeOnDay(hours.open, now) && t < timeOnDay(hours.close, now);
}

/** The open rule: within today's hours and today's weekday among the business days. */
export function isStoreOpen(store: { businessTime?: unknown; businessDate?: unknown }, now: Date): boolean {
  return (
    isWithinHours(store.businessTime, now) &&
    weekdayEntries(store.businessDate).includes(String(isoWeekday(now)))
  );
}

/** Whether the day after `now` is one of the business days. */
export function isNextDayBusinessDay(businessDate: unknown, now: Date): boolean {
  const next = new Date(now.getTime());
  next.setDate(next.getDate() + 1);
  return weekdayEntries(businessDate).includes(String(isoWeekday(next)));
}

/** Whether matching packages can still be booked now (before 20:00). */
export function isBeforeMatchingDeadline(now: Date): boolean {
  return now.getHours() < MATCHING_DEADLINE_HOUR;
}

/** The closed bar's second line, or empty when the store names no business days. */
export function weekdayLine(businessDate: unknown, businessTime: unknown): string {
  const days = weekdayEntries(businessDate).filter((d) => d !== '');
  if (days.length === 0) return '';
  const names = [...days]
    .sort((a, b) => Number(a) - Number(b))
    .map((d) => WEEKDAY_NAMES[d] ?? d)
    .join(WEEKDAY_JOIN);
  const hours = typeof businessTime === 'string' ? businessTime.replace(/,/g, '-') : '';
  return `${TEXT_HOURS_PREFIX}${names} ${hours}`;
}
