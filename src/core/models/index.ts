// The state models. Importing this module makes nothing: the root calls `getAppStore()`.
export { createAppStore, getAppStore, getRootState, getStore, provideAppStore } from './appStore';
export type { AppStoreOptions } from './appStore';
export { createAction } from './createAction';
export type { ModelAction } from './createAction';
export { registerEffect } from './effects';
export type {
  CompletionOf,
  Effect,
  EffectApi,
  EffectDispatch,
  EffectPayload,
  EffectRegistry,
  EffectResult,
  EffectType,
} from './effects';
export { useAppDispatch, useAppSelector } from './hooks';
export { SAVED_STATE_VERSION, TOKEN_KEY } from './persistence';
export { blankAddress, initialAppState, initialOrderDetailState, initialUserState } from './slices';
export { createPersistedStore, makeStore } from './store';
export type { AppDispatch, AppStore, PersistedStore, RootState } from './store';
export type * from './types';
