/*
 * Wraps the device key-value store in the JSON layer once and gathers the storage exports in one
 * place.
 */
import { keyValueStore } from '#/platform/storage';

import { createJsonStorage } from './jsonStorage';

export * from './keys';
export { createJsonStorage } from './jsonStorage';
export type { JsonStorage } from './jsonStorage';

/** The JSON layer over the device key-value store. */
export const storage = createJsonStorage(keyValueStore);

/**
 * These work detached from the object because the methods close over the store and do not use
 * `this`.
 */
export const get = storage.get;
export const set = storage.set;
export const remove = storage.remove;
