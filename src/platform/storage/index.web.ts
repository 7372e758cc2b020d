/*
 * Provides the browser's key-value store, with keys left unprefixed.
 */
import type { KeyValueStore } from './types';
import { createWebStorage } from './webStorage';

export type { KeyValueStore } from './types';

export const keyValueStore: KeyValueStore = createWebStorage();
