// Replies asked for ahead of the code that will want them: each is kept under the key of its
// request and handed to the first asker of the same key while it is fresh, once.

/** A reply asked for ahead is handed over only this soon after it was asked for. */
export const AHEAD_FRESH_MS = 10_000;

export interface AheadTable<T> {
  put(key: string, item: T, now?: number): void;
  /** The fresh item under the key (that `accept`s, when given), taken out of the table. */
  take(key: string, now?: number, accept?: (item: T) => boolean): T | undefined;
  /** The items not taken yet. */
  items(): T[];
  clear(): void;
}

/** `freshMs`: how long after it was asked for an item is still handed over. */
export function createAheadTable<T>(freshMs = AHEAD_FRESH_MS): AheadTable<T> {
  let entries: { key: string; at: number; item: T }[] = [];
  return {
    put(key, item, now = Date.now()) {
      entries.push({ key, at: now, item });
    },
    take(key, now = Date.now(), accept) {
      entries = entries.filter((e) => now - e.at <= freshMs);
      const i = entries.findIndex((e) => e.key === key && (!accept || accept(e.item)));
      if (i < 0) return undefined;
      return entries.splice(i, 1)[0].item;
    },
    items: () => entries.map((e) => e.item),
    clear() {
      entries = [];
    },
  };
}

/** The key of a request asked for ahead: what it is and what it asks with. */
export const aheadKey = (kind: string, ...parts: unknown[]) => JSON.stringify([kind, ...parts]);

/** Replies of a screen's first loads, asked for as the app goes to the screen. */
export interface AheadReplies {
  /** Keeps a reply asked for ahead under its request's key. */
  put(key: string, reply: Promise<unknown>, now?: number): void;
  /** With `fromAhead`, the fresh reply asked for ahead under `key` (taken); otherwise, or without one, `ask()`. */
  takeOr<R>(fromAhead: boolean, key: string, ask: () => Promise<R>): Promise<R>;
  clear(): void;
}

export function createAheadReplies(freshMs?: number): AheadReplies {
  const table = createAheadTable<Promise<unknown>>(freshMs);
  return {
    put(key, reply, now) {
      // Untaken, a failure must not count as unhandled: the load that takes it handles it.
      reply.catch(() => undefined);
      table.put(key, reply, now);
    },
    takeOr<R>(fromAhead: boolean, key: string, ask: () => Promise<R>) {
      const taken = fromAhead ? (table.take(key) as Promise<R> | undefined) : undefined;
      return taken ?? ask();
    },
    clear: () => table.clear(),
  };
}
