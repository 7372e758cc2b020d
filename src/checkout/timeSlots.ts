import dayjs from 'dayjs';

import type { TimeRange } from './types';

const TEN_MINUTES = 10;
/** A delivery cannot be booked closer to now than this. */
export const DELIVERY_LEAD_MINUTES = 40;

const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** "周一" ... "周日" of a moment. */
export function weekdayName(ms: number): string {
  return WEEKDAY_NAMES[dayjs(ms).day()];
}

/** ISO weekday digit, 1 = Monday ... 7 = Sunday. */
export function isoWeekday(ms: number): number {
  const d = dayjs(ms).day();
  return d === 0 ? 7 : d;
}

/** Whether a weekday digit stands in the store's comma-separated business days. */
export function isBusinessWeekday(businessDate: unknown, weekday: number): boolean {
  if (typeof businessDate !== 'string') return false;
  return businessDate
    .split(',')
    .map((d) => d.trim())
    .includes(String(weekday));
}

/** Minutes since midnight of an "HH:mm" text; null when it is not one. */
export function parseHm(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return h * 60 + min;
}

export function formatHm(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${h < 10 ? '0' : ''}${h}:${m < 10 ? '0' : ''}${m}`;
}

/**
 * The slots of one range: its start as written, then every ten minutes while before the end,
 * and the end itself as the last step. A range whose end is not after its start gives only the start.
 */
export function rangeSlots(range: TimeRange): string[] {
  const start = parseHm(range.start);
  const end = parseHm(range.end);
  if (start === null) return [];
  const out = [range.start.trim()];
  if (end === null) return out;
  let t = start;
  while (t < end) {
    t += TEN_MINUTES;
    out.push(formatHm(t < end ? t : end));
  }
  return out;
}

function daySlots(ranges: readonly TimeRange[], type: number): string[] {
  return ranges
    .filter((r) => r && Number(r.type) === type && parseHm(r.start) !== null)
    .sort((a, b) => (parseHm(a.start) as number) - (parseHm(b.start) as number))
    .flatMap(rangeSlots);
}

/** The moment an "HH:mm" slot stands for on a given day (device time zone). */
export function slotMoment(day: number, slot: string): number {
  const minutes = parseHm(slot) ?? 0;
  return dayjs(day).startOf('day').add(minutes, 'minute').valueOf();
}

export interface SlotInput {
  timeGroup: readonly TimeRange[] | null | undefined;
  businessDate: unknown;
  /** Delivery (true) or pickup. */
  limitedTime: boolean;
  needMatching: boolean;
  /** Instant orders allowed. */
  instant: boolean;
  /** Server clock minus device clock. */
  timespan: number;
  /** Device clock. */
  deviceNow: number;
}

export type DayTab = 'today' | 'nextDay';

export interface Slots {
  todaySlots: string[];
  nextDaySlots: string[];
  hasNextDay: boolean;
  /** Whether each day tab is drawn. */
  hasTodayTab: boolean;
  hasNextDayTab: boolean;
  /** The tab shown first. */
  dayTab: DayTab;
}

/** Ten-minute slots of today and the next day from the store's time ranges. */
export function computeSlots(input: SlotInput): Slots {
  const timespan = Number.isFinite(input.timespan) ? input.timespan : 0;
  const now = input.deviceNow + timespan;
  const ranges = Array.isArray(input.timeGroup) ? input.timeGroup : [];
  const hasNextDay = isBusinessWeekday(input.businessDate, isoWeekday(dayjs(now).add(1, 'day').valueOf()));
  const earliest = input.limitedTime ? now + DELIVERY_LEAD_MINUTES * 60_000 : now;
  // Both days are read on the platform's calendar, and the lead applies to both: late in the
  // evening it reaches past midnight into the next day's first slots.
  const tomorrow = dayjs(now).add(1, 'day').valueOf();
  let todaySlots = daySlots(ranges, 0).filter((slot) => slotMoment(now, slot) > earliest);
  if (input.needMatching) todaySlots = [];
  const nextDaySlots = daySlots(ranges, 1).filter((slot) => slotMoment(tomorrow, slot) > earliest);
  const hasTodayTab = todaySlots.length > 0 || input.instant;
  const hasNextDayTab = hasNextDay && nextDaySlots.length > 0;
  // The first tab is one that is drawn: today when it has rows, else the next day.
  const dayTab: DayTab = hasTodayTab || !hasNextDayTab ? 'today' : 'nextDay';
  return { todaySlots, nextDaySlots, hasNextDay, hasTodayTab, hasNextDayTab, dayTab };
}

/**
 * The choice a checkout starts on when it cannot start on "now": a matching package is booked
 * for the next day only, so it starts on that day's first slot; null when there is none.
 */
export function firstNextDaySlot(input: SlotInput): string | null {
  const slots = computeSlots(input);
  return slots.hasNextDayTab ? slots.nextDaySlots[0] : null;
}
