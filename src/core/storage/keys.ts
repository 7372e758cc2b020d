/** Keys of the values the client keeps in the device key-value store. */

/** Consent given on the first start (value true). */
export const HAS_ACCEPT_KEY = 'HAS_ACCEPT_KEY';
/** Build number whose update the user put off. */
export const IGNORE_BUILD = 'IGNORE_BUILD';
/** Time of putting the update off, in milliseconds, as decimal text. */
export const IGNORE_BUILD_TIME = 'IGNORE_BUILD_TIME';
/** Mobile number of the last successful login (the stored key is one letter shorter). */
export const LAST_USER_MOBILE = 'LAST_USER_MOBIL';
/** Time in milliseconds of the last switch-city prompt. */
export const NOTIFY_TIME = 'NOTIFY_TIME';
/** Past store-search words joined by "@". */
export const HISTORY_STORE_SEARCH_KEY = 'historyStoreSearchKey';
/** The saved `app` and `user` models. */
export const ROOT_KEY = 'root';
/** Order ids of lock-box pickups the platform has not yet confirmed, oldest first. */
export const PENDING_PICKUPS = 'PENDING_PICKUPS';
