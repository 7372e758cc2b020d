// The first page of both home lists, asked for ahead of the home tab's first load: the start
// sequence knows the city while the tab is still being drawn, and the tab's load then takes the
// reply already on its way instead of asking again.
import { createAheadTable } from '#/core/utils/aheadTable';

import { queryRecommendStores } from './api';
import { coordinate } from './storeFields';
import type { StoreListType } from './types';

export type StoresQuery = Parameters<typeof queryRecommendStores>[0];
type Reply = ReturnType<typeof queryRecommendStores>;

export type ListPlace = {
  appId: string;
  cityId?: string;
  longitude?: unknown;
  latitude?: unknown;
};

/** The query of one page of a home list for the given city and position. */
export function storesQuery(type: StoreListType, place: ListPlace, page: number): StoresQuery {
  return {
    appId: place.appId,
    cityId: place.cityId ?? '',
    type,
    longitude: coordinate(place.longitude),
    latitude: coordinate(place.latitude),
    page,
  };
}

const keyOf = (q: StoresQuery) =>
  JSON.stringify([q.appId, q.cityId, q.type, q.longitude, q.latitude, q.page]);

type Ahead = { reply: Reply; value?: Awaited<Reply> };

const ahead = createAheadTable<Ahead>();

/** Asks for the first page of both lists now (what was asked ahead before is dropped). */
export function askFirstPagesAhead(place: ListPlace, now = Date.now()): void {
  ahead.clear();
  for (const type of [0, 1] as const) {
    const q = storesQuery(type, place, 1);
    const reply = queryRecommendStores(q);
    const entry: Ahead = { reply };
    // Unused, a failed reply must not count as unhandled; the load that takes it handles it.
    reply.then(
      (value) => {
        entry.value = value;
      },
      () => undefined,
    );
    ahead.put(keyOf(q), entry, now);
  }
}

/** Settles once every first page asked for ahead (and not taken yet) has its reply. */
export function firstPagesIn(): Promise<void> {
  return Promise.allSettled(ahead.items().map((a) => a.reply)).then(() => undefined);
}

/**
 * The first page of a list asked for ahead, when the same query's reply is already in and is
 * a page (code 0): taken, so the list is drawn with it at once. Otherwise nothing is taken.
 */
export function pageInAlready(q: StoresQuery, now = Date.now()): Awaited<Reply> | undefined {
  return ahead.take(keyOf(q), now, (a) => a.value?.code === 0)?.value;
}

/**
 * One page of a home list: the reply asked for ahead when it is the same query and still
 * fresh (each is used once), otherwise a new request.
 */
export function storesPage(q: StoresQuery, now = Date.now()): Reply {
  return ahead.take(keyOf(q), now)?.reply ?? queryRecommendStores(q);
}
