import { secureStore } from '#/platform/secureStore';
import { keyValueStore } from '#/platform/storage';

import { registerModelEffects } from './modelEffects';
import type { PersistenceStores } from './persistence';
import { createPersistedStore, type AppStore, type PersistedStore, type RootState } from './store';

export interface AppStoreOptions {
  /** Where `app` and `user` are saved; the device's stores by default. */
  stores?: PersistenceStores;
  saveDelayMs?: number;
}

/**
 * Makes the app's state container: the five models with their effects, `app` and `user`
 * saved in the given stores. Nothing is made or registered until this is called.
 */
export function createAppStore({ stores, saveDelayMs }: AppStoreOptions = {}): PersistedStore {
  registerModelEffects();
  return createPersistedStore(stores ?? { keyValueStore, secureStore }, saveDelayMs);
}

let current: PersistedStore | undefined;

/** Makes `persisted` the container that `getAppStore` and `getStore` hand out from now on. */
export function provideAppStore(persisted: PersistedStore): PersistedStore {
  current = persisted;
  return persisted;
}

/**
 * The process's state container with its persistence. The root asks for it first; code that
 * asks before any was provided (a test without the root) gets one on the device's stores.
 */
export function getAppStore(): PersistedStore {
  return current ?? provideAppStore(createAppStore());
}

/** The process's state container. */
export function getStore(): AppStore {
  return getAppStore().store;
}

/** The state of every model at this moment. */
export function getRootState(): RootState {
  return getStore().getState();
}
