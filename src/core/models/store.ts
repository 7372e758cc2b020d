import { configureStore } from '@reduxjs/toolkit';

import { effectsMiddleware } from './effects';
import { loadSavedState, startSaving, type PersistenceStores, type Saver } from './persistence';
import { reducers, RESTORE_ACTION } from './slices';

export function makeStore() {
  return configureStore({
    reducer: reducers,
    middleware: (getDefaultMiddleware) =>
      // Payloads may carry result actions; they are never saved. The effects come first, so the
      // dispatch of an effect's action is typed with its completion before the plain forms.
      getDefaultMiddleware({ serializableCheck: false }).prepend(effectsMiddleware),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export interface PersistedStore {
  store: AppStore;
  /** Reads the saved `app` and `user` back, then saves every later change. Never fails; runs once. */
  restoreState(): Promise<void>;
  /** Writes pending changes now (after restoring). */
  flushState(): Promise<void>;
}

/** A state container whose `app` and `user` models live in the given stores. */
export function createPersistedStore(stores: PersistenceStores, saveDelayMs?: number): PersistedStore {
  const store = makeStore();
  let restoring: Promise<void> | undefined;
  let saver: Saver | undefined;

  const restoreState = () => {
    restoring ??= (async () => {
      try {
        const saved = await loadSavedState(stores);
        if (saved) store.dispatch({ type: RESTORE_ACTION, payload: saved });
      } catch {
        // A clean start.
      }
      saver = startSaving(store, stores, saveDelayMs);
    })();
    return restoring;
  };

  return {
    store,
    restoreState,
    flushState: () => saver?.flush() ?? Promise.resolve(),
  };
}
