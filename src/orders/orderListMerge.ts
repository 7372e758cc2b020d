// The order tab's list is keyed by `order_id`: pages and reloads add only orders not shown yet,
// and a newer copy of a shown order takes its place where it stands.

import { PAGE_SIZE } from '#/core/config';

import { canStillMove } from './liveReload';
import type { OrderListEntry } from './types';

export const orderKey = (entry: OrderListEntry): string => String(entry.order_id);

/** What a live reload or a page found beside the pages as they were loaded. */
export interface ListOverlay {
  /** Orders placed since page 1 was loaded, newest first, shown above the pages. */
  ahead: readonly OrderListEntry[];
  /** Newer copies of shown orders, by key. */
  fresh: ReadonlyMap<string, OrderListEntry>;
}

export const EMPTY_OVERLAY: ListOverlay = { ahead: [], fresh: new Map() };

/** The list as shown: each order once, the newest copy of each. */
export function mergeShown(overlay: ListOverlay, pages: readonly OrderListEntry[]): OrderListEntry[] {
  const seen = new Set<string>();
  const out: OrderListEntry[] = [];
  for (const entry of [...overlay.ahead, ...pages]) {
    const key = orderKey(entry);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(overlay.fresh.get(key) ?? entry);
  }
  return out;
}

/** The entries of a page not already shown, and whether some were (orders came in ahead). */
export function unseenOf(
  shown: readonly OrderListEntry[],
  page: readonly OrderListEntry[],
): { rows: OrderListEntry[]; overlapped: boolean } {
  const keys = new Set(shown.map(orderKey));
  const rows: OrderListEntry[] = [];
  let overlapped = false;
  for (const entry of page) {
    const key = orderKey(entry);
    if (keys.has(key)) {
      overlapped = true;
      continue;
    }
    keys.add(key);
    rows.push(entry);
  }
  return { rows, overlapped };
}

/**
 * Folds pages fetched again into the overlay: shown orders take their newer copy; orders on page 1
 * that are not shown are new and go ahead, above what is shown.
 */
export function foldReloaded(
  overlay: ListOverlay,
  shown: readonly OrderListEntry[],
  pages: readonly { page: number; rows: readonly OrderListEntry[] }[],
): ListOverlay {
  const shownKeys = new Set(shown.map(orderKey));
  const fresh = new Map(overlay.fresh);
  const newAhead: OrderListEntry[] = [];
  for (const { page, rows } of pages) {
    for (const entry of rows) {
      const key = orderKey(entry);
      if (shownKeys.has(key)) fresh.set(key, entry);
      else if (page === 1) {
        shownKeys.add(key);
        newAhead.push(entry);
      }
    }
  }
  return { ahead: [...newAhead, ...overlay.ahead], fresh };
}

/**
 * How many pages a live reload asks for: up to the page of the last shown order that can still
 * move (at least page 1 when one can), never past the pages loaded; 0 when none can move.
 */
export function livePages(shown: readonly OrderListEntry[], loadedPages: number): number {
  let last = -1;
  shown.forEach((entry, i) => {
    if (canStillMove(entry.order_sub_state)) last = i;
  });
  if (last < 0) return 0;
  return Math.max(1, Math.min(Math.floor(last / PAGE_SIZE) + 1, loadedPages));
}
