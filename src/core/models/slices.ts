import { DEFAULT_APP_ID, SERVICE_PHONE } from '#/core/config';

import type { AddressRecord, AppState, HomeState, LoginState, OrderDetailState, UserState } from './types';

/** Replaces the saved `app` and `user` state when it has been read back. */
export const RESTORE_ACTION = 'persist/restore';

/**
 * Either half may be absent; the slice concerned then keeps its current state.
 */
export interface RestorePayload {
  app?: Partial<AppState>;
  user?: Partial<UserState>;
}

/** An action as the reducers read it: "model/operation" and what it carries. */
export interface ModelUpdate {
  type: string;
  payload?: unknown;
}

/** One model's part of the state: the next state for an action, the same object when it is not one of its own. */
export type ModelReducer<S> = (state: S | undefined, action: ModelUpdate) => S;

/** What an operation does to its model's state; it returns a new object and never changes `state`. */
type Operation<S> = (state: S, payload: unknown) => S;

/**
 * The reducer of the model `name`: an action "name/op" runs `operations[op]`, the restore action
 * runs `restore`, any other action leaves the state as it is. The state starts as `initial()`.
 */
function modelReducer<S>(
  name: string,
  initial: () => S,
  operations: Record<string, Operation<S>>,
  restore?: (state: S, saved: RestorePayload) => S,
): ModelReducer<S> {
  const prefix = `${name}/`;
  return (state = initial(), action) => {
    const type = action?.type;
    if (typeof type !== 'string') return state;
    if (type === RESTORE_ACTION)
      return restore ? restore(state, (action.payload ?? {}) as RestorePayload) : state;
    if (!type.startsWith(prefix)) return state;
    const operation = type.slice(prefix.length);
    return Object.prototype.hasOwnProperty.call(operations, operation)
      ? operations[operation](state, action.payload)
      : state;
  };
}

/**
 * A payload that is no plain record returns the same state, so reference comparisons see no
 * change. Any object, even an empty one, yields a new state. Nested values are replaced whole: a
 * new userInfo drops the old one's keys, and a key present with undefined overwrites.
 */
function merge<S extends object>(state: S, payload: unknown): S {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return state;
  return { ...state, ...(payload as Partial<S>) };
}

/**
 * Sets no cityId or cityName, so both stay undefined until a city is chosen or restored.
 */
export function initialAppState(): AppState {
  return {
    qiniuHostKey: '',
    token: '',
    loginEnv: '',
    service_phone: SERVICE_PHONE,
    serviceCitys: [],
    appId: DEFAULT_APP_ID,
    longitude: 0,
    latitude: 0,
  };
}

export function blankAddress(): AddressRecord {
  return {
    isDefault: 'Y',
    id: '',
    contactMan: '',
    contactGender: '',
    province: '',
    city: '',
    area: '',
    contactAddr: '',
    contactPhone: '',
    position: '',
  };
}

export function initialUserState(): UserState {
  return { userInfo: {}, defaultAddress: blankAddress() };
}

export function initialOrderDetailState(): OrderDetailState {
  return { remarks: '', detailChange: false };
}

// "app/updateState" and the others: the payload's fields over the model's. A model saved and read
// back replaces its state at start-up.
export const reducers = {
  app: modelReducer<AppState>(
    'app',
    initialAppState,
    {
      updateState: merge,
      clearToken: (state) => (state.token === '' ? state : { ...state, token: '' }),
    },
    (state, saved) => (saved.app ? { ...initialAppState(), ...saved.app } : state),
  ),
  user: modelReducer<UserState>(
    'user',
    initialUserState,
    { updateState: merge, resetState: () => initialUserState() },
    (state, saved) => (saved.user ? { ...initialUserState(), ...saved.user } : state),
  ),
  login: modelReducer<LoginState>('login', () => ({}), { updateState: merge }),
  orderDetail: modelReducer<OrderDetailState>('orderDetail', initialOrderDetailState, {
    updateState: merge,
    resetState: () => initialOrderDetailState(),
  }),
  home: modelReducer<HomeState>('home', () => ({}), { updateState: merge, resetState: () => ({}) }),
};
