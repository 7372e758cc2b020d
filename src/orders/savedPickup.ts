// The pickup details of orders ready for pickup, kept on the device so that the front-desk code,
// the cabinet and the lock box still show at the counter when the network is down. An order's
// entry goes when it is seen picked up, expired, refunded or in any other state, when its
// pickup window has passed, and all of them go at logout.

import { storage as defaultStorage, type JsonStorage } from '#/core/storage';

import { PICKUP_WINDOW_MS, stateOf } from './orderFields';
import type { OrderDetailRecord } from './types';

export const SAVED_PICKUP_KEY = 'ORDER_PICKUP_DETAILS';
const FORMAT_VERSION = 1;

export interface SavedPickup {
  record: OrderDetailRecord;
  /** When the detail was loaded, in ms. */
  savedAt: number;
  /** The end of the pickup window, in ms (null: the window has not started yet). */
  windowEnd: number | null;
}

interface SavedForm {
  v: number;
  orders: Record<string, SavedPickup>;
}

/** Ready for pickup: the state pair 40/40. */
export function isReadyForPickup(record: OrderDetailRecord): boolean {
  return stateOf(record.order_state) === 40 && stateOf(record.order_sub_state) === 40;
}

function isSavedPickup(value: unknown): value is SavedPickup {
  if (!value || typeof value !== 'object') return false;
  const v = value as SavedPickup;
  return (
    !!v.record &&
    typeof v.record === 'object' &&
    typeof v.savedAt === 'number' &&
    (v.windowEnd === null || typeof v.windowEnd === 'number')
  );
}

export function createSavedPickups(
  storage: JsonStorage = defaultStorage,
  now: () => number = () => Date.now(),
) {
  // Writes run one after another, each on what the one before left.
  let queue: Promise<unknown> = Promise.resolve();

  async function read(): Promise<Record<string, SavedPickup>> {
    try {
      const form = await storage.get<SavedForm>(SAVED_PICKUP_KEY);
      if (!form || typeof form !== 'object' || form.v !== FORMAT_VERSION || !form.orders) return {};
      const out: Record<string, SavedPickup> = {};
      for (const [id, entry] of Object.entries(form.orders)) if (isSavedPickup(entry)) out[id] = entry;
      return out;
    } catch {
      // An unreadable record is dropped: nothing saved is better than a crash at the counter.
      return {};
    }
  }

  function change(edit: (orders: Record<string, SavedPickup>) => boolean): Promise<void> {
    const run = queue.then(async () => {
      const orders = await read();
      if (!edit(orders)) return;
      try {
        if (Object.keys(orders).length === 0) await storage.remove(SAVED_PICKUP_KEY);
        else await storage.set(SAVED_PICKUP_KEY, { v: FORMAT_VERSION, orders } satisfies SavedForm);
      } catch {
        // A full or failing store only loses the offline copy.
      }
    });
    queue = run.catch(() => undefined);
    return run;
  }

  const expired = (entry: SavedPickup) => entry.windowEnd !== null && entry.windowEnd < now();

  return {
    /**
     * A freshly loaded detail: kept while ready for pickup, dropped in any other state. `start`:
     * the start of its pickup window (`pickupWindowStart` of the record).
     */
    sync(orderId: number | string, record: OrderDetailRecord, start: number | null): Promise<void> {
      const key = String(orderId);
      return change((orders) => {
        if (isReadyForPickup(record)) {
          orders[key] = {
            record,
            savedAt: now(),
            windowEnd: start === null ? null : start + PICKUP_WINDOW_MS,
          };
          return true;
        }
        if (!(key in orders)) return false;
        delete orders[key];
        return true;
      });
    },
    /** The saved detail of an order, unless its pickup window has passed (it is dropped then). */
    async get(orderId: number | string): Promise<SavedPickup | null> {
      await queue;
      const key = String(orderId);
      const entry = (await read())[key];
      if (!entry) return null;
      if (expired(entry)) {
        await change((orders) => delete orders[key]);
        return null;
      }
      return entry;
    },
    /** Every saved detail still in its window, the newest first. */
    async list(): Promise<{ orderId: string; saved: SavedPickup }[]> {
      await queue;
      return Object.entries(await read())
        .filter(([, entry]) => !expired(entry))
        .map(([orderId, saved]) => ({ orderId, saved }))
        .sort((a, b) => b.saved.savedAt - a.saved.savedAt);
    },
    /** Logout: every saved detail goes. */
    clear(): Promise<void> {
      const run = queue.then(() => storage.remove(SAVED_PICKUP_KEY).catch(() => undefined));
      queue = run;
      return run;
    },
  };
}

export type SavedPickups = ReturnType<typeof createSavedPickups>;

export const savedPickups = createSavedPickups();
