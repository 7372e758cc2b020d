import type { Middleware } from 'redux';

import { reportAndContinue } from '#/core/report';

import type { ModelAction } from './createAction';

export interface EffectApi<S = unknown> {
  dispatch: (action: ModelAction<unknown>) => any;
  getState: () => S;
  /** Dispatches an operation of the effect's own model by its bare name ("updateState"); full names pass through. */
  put: (operation: string, payload?: unknown) => any;
}

export type Effect<S = any, P = any, R = unknown> = (payload: P, api: EffectApi<S>) => R;

/**
 * The effects the app registers, by action type, each as its function type. A model adds its own
 * with an interface of the same name in a `declare module '#/core/models/effects'` block; the
 * dispatch of such an action is then typed with the effect's result:
 *
 *     declare module '#/core/models/effects' {
 *       interface EffectRegistry { 'orders/load': typeof loadOrders }
 *     }
 *     const reply = await dispatch(createAction('orders/load')(page)); // Awaited<ReturnType<typeof loadOrders>>
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EffectRegistry {}

export type EffectType = Extract<keyof EffectRegistry, string>;

/** The completion value of a registered effect: what its function returns, awaited. */
export type EffectResult<T extends EffectType> = EffectRegistry[T] extends (...args: any[]) => infer R
  ? Awaited<R>
  : unknown;

/** What `await dispatch(createAction(type)(payload))` yields for a registered effect type. */
export type CompletionOf<T extends string> = T extends EffectType ? EffectResult<T> : never;

/** The payload a registered effect takes. */
export type EffectPayload<T extends EffectType> = EffectRegistry[T] extends (
  payload: infer P,
  ...rest: any[]
) => unknown
  ? P
  : unknown;

const effects = new Map<string, Effect>();

/** Registers the effect run when an action of this "model/operation" type is dispatched. */
export function registerEffect<T extends string, S = any>(
  type: T,
  effect: Effect<S, T extends EffectType ? EffectPayload<T> : any>,
): void {
  effects.set(type, effect as Effect);
}

export function hasEffect(type: string): boolean {
  return effects.has(type);
}

/**
 * The dispatch of an effect's action returns the effect's completion: typed for the types of
 * the registry, a promise of unknown for any other effect.
 */
export interface EffectDispatch {
  <T extends EffectType>(action: ModelAction<unknown, T>): Promise<EffectResult<T>>;
}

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
  // A failing effect is dropped (reported) unless its dispatcher waits for it.
  completion.catch(reportAndContinue(`effect ${String((action as ModelAction).type)}`));
  return completion;
};
