import { createElement, type ReactNode } from 'react';

import { bindSessionStore } from '#/core/http/session';
import { secureStore } from '#/platform/secureStore';
import { keyValueStore } from '#/platform/storage';

import { registerModelEffects } from './modelEffects';
import { PersistenceGate as Gate } from './PersistenceGate';
import { createPersistedStore } from './store';

export { createAction } from './createAction';
export type { ModelAction } from './createAction';
export { registerEffect } from './effects';
export type { Effect, EffectApi } from './effects';
export { useAppDispatch, useAppSelector } from './hooks';
export { SAVED_STATE_VERSION, TOKEN_KEY } from './persistence';
export {
  appSlice,
  blankAddress,
  homeSlice,
  initialAppState,
  initialOrderDetailState,
  initialUserState,
  loginSlice,
  orderDetailSlice,
  userSlice,
} from './slices';
export { createPersistedStore, makeStore } from './store';
export type { AppDispatch, AppStore, PersistedStore, RootState } from './store';
export type * from './types';

registerModelEffects();

const persisted = createPersistedStore({ keyValueStore, secureStore });

/** The one state container of the app. */
export const store = persisted.store;

bindSessionStore(store);

/** Reads the saved `app` and `user` models back (once); the root waits for it before the first screen. */
export const restoreState = persisted.restoreState;
/** Writes pending changes of `app` and `user` at once. */
export const flushState = persisted.flushState;

/** Renders its children once the saved state has been restored. */
export function PersistenceGate({ children, loading }: { children: ReactNode; loading?: ReactNode }) {
  return createElement(Gate, { restore: restoreState, loading }, children);
}
