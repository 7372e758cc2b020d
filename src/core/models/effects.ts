import type { Middleware } from '@reduxjs/toolkit';

import type { ModelAction } from './createAction';

export interface EffectApi<S = unknown> {
  dispatch: (action: ModelAction<unknown>) => any;
  getState: () => S;
  /** Dispatches an operation of the effect's own model by its bare name ("updateState"); full names pass through. */
  put: (operation: string, payload?: unknown) => any;
}

export type Effect<S = any> = (payload: any, api: EffectApi<S>) => unknown;

const effects = new Map<string, Effect>();

/** Registers the effect run when an action of this "model/operation" type is dispatched. */
export function registerEffect<S = any>(type: string, effect: Effect<S>): void {
  effects.set(type, effect as Effect);
}

export function hasEffect(type: string): boolean {
  return effects.has(type);
}

/** The dispatch of an effect's action returns the effect's completion. */
export type EffectDispatch = (action: ModelAction<unknown>) => any;

/**
 * Runs the registered effect of an action instead of handing it to the reducers; the
 * dispatch returns a promise of the effect's result, which fails with the effect's error.
 */
export const effectsMiddleware: Middleware<EffectDispatch> = (api) => (next) => (action) => {
  const type = (action as { type?: unknown })?.type;
  const effect = typeof type === 'string' ? effects.get(type) : undefined;
  if (!effect) return next(action);
  const namespace = (type as string).split('/')[0];
  const effectApi: EffectApi = {
    dispatch: (a) => api.dispatch(a),
    getState: api.getState,
    put: (operation, payload) =>
      api.dispatch({
        type: operation.includes('/') ? operation : `${namespace}/${operation}`,
        payload,
      }),
  };
  let completion: Promise<unknown>;
  try {
    completion = Promise.resolve(effect((action as ModelAction).payload, effectApi));
  } catch (error) {
    completion = Promise.reject(error);
  }
  // A failing effect is dropped silently unless its dispatcher waits for it.
  completion.catch(() => {});
  return completion;
};
