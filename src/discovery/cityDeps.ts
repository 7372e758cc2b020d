// The city decision's dependencies, bound to the app's store, device services and overlays.
import { ALI_MAP_ANDROID_KEY, ALI_MAP_IOS_KEY, IS_IOS } from '#/core/config';
import { createAction, getStore } from '#/core/models';
import { storage } from '#/core/storage';
import { Popup } from '#/kit';
import { location } from '#/platform/location';
import { permissions, type PermissionKind } from '#/platform/permissions';

import { regeoCity } from './api';
import type { AppPatch, CityDeps } from './citySequence';

export function fetchServedCities(): Promise<unknown> {
  return Promise.resolve(getStore().dispatch(createAction('app/getCitys')()));
}

export function updateApp(patch: AppPatch): Promise<unknown> {
  return Promise.resolve(getStore().dispatch(createAction('app/updateState')(patch)));
}

/** Starts the location service with this platform's key and asks for one position. */
export function locateOnce() {
  location.init(IS_IOS ? ALI_MAP_IOS_KEY : ALI_MAP_ANDROID_KEY);
  return location.getCurrentPosition();
}

/**
 * A loading toast that is closed sooner than this is never drawn: the wait it covers (the
 * location right asked, the location service started) is mostly over at once, and a toast
 * drawn and removed within a frame or two only flashes while the home tab is being drawn.
 */
export const LOADING_TOAST_DELAY_MS = 300;

/** The loading toast, shown once the wait has lasted LOADING_TOAST_DELAY_MS; the closer hides it. */
export function showLoadingToast(): () => void {
  let close: (() => void) | undefined;
  const timer = setTimeout(() => {
    close = Popup.toast();
  }, LOADING_TOAST_DELAY_MS);
  return () => {
    clearTimeout(timer);
    close?.();
  };
}

export function cityDeps(permission: PermissionKind = 'coarseLocation'): CityDeps {
  return {
    fetchCities: fetchServedCities,
    readApp: () => getStore().getState().app,
    updateApp,
    requestPermission: () => permissions.request(permission),
    locationHeld: async () => (await permissions.check(permission)) === 'granted',
    locate: locateOnce,
    reverseGeocode: regeoCity,
    storageGet: (key) => storage.get(key),
    storageSet: (key, value) => storage.set(key, value),
    now: () => Date.now(),
    showLoading: showLoadingToast,
    tip: (text) => {
      Popup.tip(text);
    },
    confirm: (options) => {
      Popup.confirm(options);
    },
  };
}
