// Reminders of an order's deadlines, as local notifications: the payment window about to close,
// the meal ready, the pickup window about to close. They are planned from what the app sees of an
// order (a detail or a list entry) and taken back as soon as the order has moved on.

import { PAY_WINDOW_MS, PICKUP_WINDOW_MS } from './orderFields';

export const TITLE_PAY = '订单待支付';
export const TITLE_READY = '餐品已可取';
export const TITLE_PICKUP_DUE = '取餐即将超时';

export const PAY_REMINDER_BEFORE_MS = 5 * 60_000;
export const PICKUP_REMINDER_BEFORE_MS = 15 * 60_000;

export type ReminderKind = 'pay' | 'ready' | 'pickupDue';
const KINDS: readonly ReminderKind[] = ['pay', 'ready', 'pickupDue'];

/** What the reminders need of an order, from either of its shapes. */
export interface OrderSighting {
  orderId: string;
  subState: number;
  storeName: string;
  /** When the order was placed (start of the payment window). */
  placedAt: number | null;
  /** Start of the pickup window, when it has started. */
  pickupStart: number | null;
}

export interface PlannedReminder {
  kind: ReminderKind;
  id: string;
  title: string;
  body: string;
  at: number;
}

export const reminderId = (kind: ReminderKind, orderId: string) => `order-${kind}-${orderId}`;

const at = (store: string) => (store ? `您在「${store}」` : '您');

/**
 * The reminders an order wants now. `becameReady`: the app saw the order in another state before
 * and sees it ready for pickup now.
 */
export function planReminders(s: OrderSighting, now: number, becameReady: boolean): PlannedReminder[] {
  const out: PlannedReminder[] = [];
  if (s.subState === 10 && s.placedAt !== null) {
    const closes = s.placedAt + PAY_WINDOW_MS;
    if (closes > now) {
      out.push({
        kind: 'pay',
        id: reminderId('pay', s.orderId),
        title: TITLE_PAY,
        body: `${at(s.storeName)}的订单还有 5 分钟就要自动取消了，请尽快支付`,
        at: closes - PAY_REMINDER_BEFORE_MS,
      });
    }
  }
  if (s.subState === 40) {
    if (becameReady) {
      out.push({
        kind: 'ready',
        id: reminderId('ready', s.orderId),
        title: TITLE_READY,
        body: `${at(s.storeName)}的餐品已备好，请在 2 小时内取餐`,
        at: now,
      });
    }
    if (s.pickupStart !== null) {
      const ends = s.pickupStart + PICKUP_WINDOW_MS;
      if (ends > now) {
        out.push({
          kind: 'pickupDue',
          id: reminderId('pickupDue', s.orderId),
          title: TITLE_PICKUP_DUE,
          body: `${at(s.storeName)}的餐品还有 15 分钟就超过取餐时间了，超时将作废`,
          at: ends - PICKUP_REMINDER_BEFORE_MS,
        });
      }
    }
  }
  return out;
}

export interface ReminderPort {
  schedule(
    n: { id: string; title: string; body: string; data: { orderId: string } },
    at: number,
  ): Promise<void>;
  cancel(id: string): Promise<void>;
}

/**
 * Follows what the app sees of each order and keeps its reminders in step: each sighting
 * schedules what the order wants now and takes back the rest of its reminders (the order moved
 * on). The ready reminder comes once per order, when a sighting after another state finds it
 * ready.
 */
export function createReminderKeeper(port: ReminderPort, now: () => number = () => Date.now()) {
  const lastSub = new Map<string, number>();
  const scheduled = new Map<string, string>(); // id -> plan key (title and time), to skip repeats
  const readySent = new Set<string>();

  return {
    see(s: OrderSighting): void {
      if (!s.orderId || Number.isNaN(s.subState)) return;
      const before = lastSub.get(s.orderId);
      lastSub.set(s.orderId, s.subState);
      const becameReady =
        s.subState === 40 && before !== undefined && before !== 40 && !readySent.has(s.orderId);
      const plan = planReminders(s, now(), becameReady);
      const wanted = new Set(plan.map((p) => p.id));
      for (const kind of KINDS) {
        const id = reminderId(kind, s.orderId);
        // A ready reminder already shown stays shown while the order waits; it goes once it moves on.
        if (kind === 'ready' && s.subState === 40 && readySent.has(s.orderId)) continue;
        if (!wanted.has(id) && scheduled.has(id)) {
          scheduled.delete(id);
          void port.cancel(id).catch(() => undefined);
        }
      }
      if (s.subState !== 40) readySent.delete(s.orderId);
      for (const p of plan) {
        const key = `${p.at}`;
        if (scheduled.get(p.id) === key) continue;
        scheduled.set(p.id, key);
        if (p.kind === 'ready') readySent.add(s.orderId);
        void port
          .schedule({ id: p.id, title: p.title, body: p.body, data: { orderId: s.orderId } }, p.at)
          .catch(() => undefined);
      }
    },
    /** Logout: every reminder goes. */
    clear(): void {
      for (const id of scheduled.keys()) void port.cancel(id).catch(() => undefined);
      scheduled.clear();
      lastSub.clear();
      readySent.clear();
    },
  };
}
