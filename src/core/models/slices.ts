/*
 * Defines the Redux Toolkit slices for the app, user, login, order detail and home state, together
 * with the functions that build their starting values. Updates are shallow merges of a partial
 * payload. The app and user slices also answer the restore action, which rebuilds them from
 * defaults plus the saved fields. The reducer map at the end fixes the key each slice lives under.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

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

export const appSlice = createSlice({
  name: 'app',
  initialState: initialAppState,
  reducers: {
    updateState: (state, action: PayloadAction<Partial<AppState> | undefined>) =>
      merge(state, action.payload),
    // Redux Toolkit runs this on an Immer draft, so the assignment produces a new app object and
    // leaves the old one unchanged.
    clearToken: (state) => {
      state.token = '';
    },
  },
  extraReducers: (builder) => {
    // Spreads over the initial state, not the current one. With latitude at 22.3, restoring only a
    // cityId puts latitude back to 0.
    builder.addMatcher(
      (action): action is PayloadAction<RestorePayload> => action.type === RESTORE_ACTION,
      (state, action) => (action.payload.app ? { ...initialAppState(), ...action.payload.app } : state),
    );
  },
});

export const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    updateState: (state, action: PayloadAction<Partial<UserState> | undefined>) =>
      merge(state, action.payload),
    resetState: () => initialUserState(),
  },
  extraReducers: (builder) => {
    // A field left out as invalid on reading gets its default here, so a record without
    // defaultAddress yields a blank address.
    builder.addMatcher(
      (action): action is PayloadAction<RestorePayload> => action.type === RESTORE_ACTION,
      (state, action) => (action.payload.user ? { ...initialUserState(), ...action.payload.user } : state),
    );
  },
});

export const orderDetailSlice = createSlice({
  name: 'orderDetail',
  initialState: initialOrderDetailState,
  reducers: {
    updateState: (state, action: PayloadAction<Partial<OrderDetailState> | undefined>) =>
      merge(state, action.payload),
    resetState: () => initialOrderDetailState(),
  },
});

export const loginSlice = createSlice({
  name: 'login',
  initialState: (): LoginState => ({}),
  reducers: {
    updateState: (state, action: PayloadAction<LoginState | undefined>) => merge(state, action.payload),
  },
});

export const homeSlice = createSlice({
  name: 'home',
  initialState: (): HomeState => ({}),
  reducers: {
    updateState: (state, action: PayloadAction<HomeState | undefined>) => merge(state, action.payload),
    resetState: () => ({}),
  },
});

/**
 * The app and user keys match the shape that the saver's state source must return.
 */
export const reducers = {
  app: appSlice.reducer,
  user: userSlice.reducer,
  login: loginSlice.reducer,
  orderDetail: orderDetailSlice.reducer,
  home: homeSlice.reducer,
};
