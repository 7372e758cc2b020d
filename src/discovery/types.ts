// Records of store discovery as the platform sends them.

export type { ServedCity } from './cityMatch';

/** A home banner: `imgUrl` is an object-storage key (or a full address), `content` a link, possibly empty. */
export type Banner = {
  imgUrl?: string;
  content?: string;
};

/** A store of the home lists and of the search results. Any field may be missing in a faulty record. */
export type StoreRecord = {
  storeId?: string | number;
  /** the search answer names the id `id` in some records */
  id?: string | number;
  storeLogo?: string;
  storeName?: string;
  storeAddress?: string;
  /** metres */
  distance?: number | string;
};

/** A page of a catalogue list. */
export type CataloguePage<T> = {
  content?: T[];
  last?: boolean;
};

/** `type` of the recommended-store lists: 0 the first tab, 1 the second. */
export type StoreListType = 0 | 1;
