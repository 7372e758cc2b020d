import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Dispatch,
  type Store,
  type UnknownAction,
} from 'redux';

import { effectsMiddleware, type EffectDispatch } from './effects';
import { loadSavedState, startSaving, type PersistenceStores, type Saver } from './persistence';
import { reducers, RESTORE_ACTION } from './slices';

const rootReducer = combineReducers(reducers);

export type RootState = ReturnType<typeof rootReducer>;

/**
 * The dispatch of the container: an effect's action is typed with its completion first, then the
 * plain form for every other action.
 */
export type AppDispatch = EffectDispatch & Dispatch<UnknownAction>;

export type AppStore = Omit<Store<RootState, UnknownAction>, 'dispatch'> & { dispatch: AppDispatch };

/**
 * The state container: the five models' reducers behind the effects middleware. Actions are plain
 * records; payloads may carry result actions and are never saved.
 */
export function makeStore(): AppStore {
  return createStore(rootReducer, applyMiddleware(effectsMiddleware)) as unknown as AppStore;
}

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
