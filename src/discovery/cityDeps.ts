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

/** The served cities asked for as start-up hands over to "Main", before the home tab is drawn. */
let early: Promise<unknown> | null = null;

/**
 * Dispatches "app/getCitys" now, for the home tab's start sequence to take instead of asking
 * again once it is drawn: the reply is on its way while "Main" and the home tab mount.
 */
export function requestServedCitiesEarly(): void {
  early = fetchServedCities();
  // The start sequence reads the outcome; a failure is its to report.
  early.catch(() => undefined);
}

/** The early reply when there is one not yet taken, else a fresh request. */
function servedCitiesForHome(): Promise<unknown> {
  const pending = early;
  early = null;
  return pending ?? fetchServedCities();
}

export function updateApp(patch: AppPatch): Promise<unknown> {
  return Promise.resolve(getStore().dispatch(createAction('app/updateState')(patch)));
}

/** Starts the location service with this platform's key and asks for one position. */
export function locateOnce() {
  location.init(IS_IOS ? ALI_MAP_IOS_KEY : ALI_MAP_ANDROID_KEY);
  return location.getCurrentPosition();
}

export function cityDeps(permission: PermissionKind = 'coarseLocation'): CityDeps {
  return {
    fetchCities: fetchServedCities,
    readApp: () => getStore().getState().app,
    updateApp,
    requestPermission: () => permissions.request(permission),
    locate: locateOnce,
    reverseGeocode: regeoCity,
    storageGet: (key) => storage.get(key),
    storageSet: (key, value) => storage.set(key, value),
    now: () => Date.now(),
    showLoading: () => Popup.toast(),
    tip: (text) => {
      Popup.tip(text);
    },
    confirm: (options) => {
      Popup.confirm(options);
    },
  };
}

/** The home tab's start: the served cities asked for early when start-up did so. */
export function homeCityDeps(): CityDeps {
  return { ...cityDeps(), fetchCities: servedCitiesForHome };
}
