// Deciding the current city from the served cities and one device position, for the home
// screen's start and for the city selection's re-locating. The steps talk to the world only
// through the dependencies they are given, so both screens and their tests share them.

import { LOCATION_DENIED_CODE, LOCATION_OFF_CODE, type LocationAnswer } from '#/platform/location/types';
import type { PermissionAnswer } from '#/platform/permissions/types';

import { findLocatedCity, isCityValid, type ServedCity } from './cityMatch';
import { readAdcode, readCityName } from './mapReply';
import { coordinate } from './storeFields';
import { NOTIFY_TIME, shouldPromptSwitch } from './switchPrompt';
import {
  ALLOW_SITE_LOCATION,
  CANCEL,
  CITIES_FAILED,
  CONFIRM,
  LOCATE_FAILED,
  LOCATED_NOT_SERVED,
  LOCATION_SERVICE_OFF,
  PERMISSION_OFF,
  SWITCH_MESSAGE,
  SWITCH_TITLE,
} from './texts';

/** No-city page kinds: 1 the located city is not served; anything else, locating failed. */
export const NO_CITY_NOT_SERVED = 1;
export const NO_CITY_LOCATE_FAILED = 0;

export type AppCityState = {
  cityId?: string;
  cityName?: string;
  serviceCitys?: ServedCity[];
};

export type AppPatch = Partial<Pick<AppCityState, 'cityId' | 'cityName'>> & {
  longitude?: number;
  latitude?: number;
};

export type ConfirmOptions = {
  title: string;
  message: string;
  buttons: { title: string; onPress?: () => unknown }[];
};

export type CityDeps = {
  /** "app/getCitys": refreshes the served cities and returns the platform's reply. */
  fetchCities(): Promise<unknown>;
  readApp(): AppCityState;
  updateApp(patch: AppPatch): Promise<unknown> | unknown;
  requestPermission(): Promise<PermissionAnswer>;
  /** Whether the location right is held now, found out without asking the user. */
  locationHeld(): Promise<boolean>;
  /** Starts the location service with its key and asks for one position. */
  locate(): Promise<LocationAnswer>;
  reverseGeocode(longitude: number, latitude: number): Promise<unknown>;
  storageGet(key: string): Promise<unknown>;
  storageSet(key: string, value: unknown): Promise<unknown>;
  now(): number;
  showLoading(): () => void;
  tip(text: string): void;
  confirm(options: ConfirmOptions): void;
};

export type HomeHooks = {
  /** The home screen's reload step. */
  reload(): void;
  /** Shows the no-city page; without a type it keeps the type shown last. */
  showNoCity(type?: number): void;
};

/** Refreshes the served cities: true on a success reply, false on any other reply or a throw. */
async function citiesRefreshed(deps: Pick<CityDeps, 'fetchCities'>): Promise<boolean> {
  let reply: unknown;
  try {
    reply = await deps.fetchCities();
  } catch {
    return false;
  }
  return typeof reply === 'object' && reply !== null && (reply as { code?: unknown }).code === 0;
}

const ignore = () => undefined;

/**
 * The same dependencies, with the position and its reverse geocoding asked for now, while the
 * served cities are on their way: neither needs them, only the position. This happens only when
 * the location right is already held, so no permission prompt comes before the served cities are
 * in. The locating steps still run in their own order once the cities are in; their first
 * `locate`, and their first `reverseGeocode` of the same point, take the answers asked for
 * here instead of asking again, so the device is still located once.
 */
export function withPositionAhead(deps: CityDeps): CityDeps {
  type Geocoded = { longitude: number; latitude: number; reply: Promise<unknown> };
  type Ahead = { answer: Promise<LocationAnswer>; geocoded: Promise<Geocoded | undefined> };
  const ahead: Promise<Ahead | undefined> = deps.locationHeld().then(
    (held) => {
      if (!held) return undefined;
      let answer: Promise<LocationAnswer>;
      try {
        answer = deps.locate();
      } catch (error) {
        answer = Promise.reject(error);
      }
      const geocoded = answer.then((a) => {
        if (!a.ok || a.longitude == null || a.latitude == null) return undefined;
        const longitude = coordinate(a.longitude);
        const latitude = coordinate(a.latitude);
        const reply = Promise.resolve().then(() => deps.reverseGeocode(longitude, latitude));
        // Left untaken (the cities failed), a failure must not count as unhandled.
        reply.catch(ignore);
        return { longitude, latitude, reply };
      });
      answer.catch(ignore);
      geocoded.catch(ignore);
      return { answer, geocoded };
    },
    () => undefined,
  );
  // Known once the right has been looked at: without a position asked ahead, `locate` asks the
  // device at once, in the same turn as the steps' call.
  let settled: { item: Ahead | undefined } | undefined;
  void ahead.then((item) => {
    settled = { item };
  });
  let answerTaken = false;
  let replyTaken = false;
  const take = (item: Ahead | undefined) => {
    if (!item || answerTaken) return deps.locate();
    answerTaken = true;
    return item.answer;
  };
  return {
    ...deps,
    locate: () => (settled ? take(settled.item) : ahead.then(take)),
    reverseGeocode: (longitude, latitude) =>
      ahead
        .then((item) => item?.geocoded.catch(ignore))
        .then((g) => {
          if (!g || replyTaken || g.longitude !== longitude || g.latitude !== latitude)
            return deps.reverseGeocode(longitude, latitude);
          replyTaken = true;
          return g.reply;
        }),
  };
}

/**
 * Home start: served cities first, then one position. The position and its reverse geocoding
 * may already be on their way meanwhile (see `withPositionAhead`); what the user sees keeps
 * this order.
 */
export async function runStartSequence(deps: CityDeps, home: HomeHooks): Promise<void> {
  const located = withPositionAhead(deps);
  if (!(await citiesRefreshed(deps))) {
    deps.tip(CITIES_FAILED);
    home.showNoCity(NO_CITY_LOCATE_FAILED);
    return;
  }
  await locateForHome(located, home);
}

/** After a failed or refused position: keep a valid city (lists load without a position), else the no-city page. */
export async function locationFailure(deps: CityDeps, home: HomeHooks, type: number): Promise<void> {
  await deps.updateApp({ longitude: 0, latitude: 0 });
  const app = deps.readApp();
  if (isCityValid(app.cityId, app.serviceCitys)) home.reload();
  else home.showNoCity(type);
}

/** At most once in 24 hours: offer the located city in place of the current one. */
async function offerSwitch(deps: CityDeps, home: HomeHooks, located: ServedCity): Promise<void> {
  let last: unknown;
  try {
    last = await deps.storageGet(NOTIFY_TIME);
  } catch {
    // an unreadable time counts as never prompted
    last = undefined;
  }
  const now = deps.now();
  if (!shouldPromptSwitch(last, now)) return;
  try {
    await deps.storageSet(NOTIFY_TIME, now);
  } catch {
    // the prompt still shows; it may come again at the next start
  }
  deps.confirm({
    title: `${SWITCH_TITLE}${located.cityName}`,
    message: SWITCH_MESSAGE,
    buttons: [
      { title: CANCEL },
      {
        title: CONFIRM,
        onPress: async () => {
          await deps.updateApp({ cityId: located.cityCode, cityName: located.cityName });
          home.reload();
        },
      },
    ],
  });
}

/** What a location error tells the user: a refused right, a switched-off service, or a plain failure. */
function locationErrorText(code: number): string {
  if (code === LOCATION_DENIED_CODE) return PERMISSION_OFF;
  return code === LOCATION_OFF_CODE ? LOCATION_SERVICE_OFF : LOCATE_FAILED;
}

export async function locateForHome(deps: CityDeps, home: HomeHooks): Promise<void> {
  let answer: LocationAnswer;
  const closer = deps.showLoading();
  let closed = false;
  // A closer hides whatever toast is shown when it is called, so it must run once only.
  const close = () => {
    if (!closed) {
      closed = true;
      closer();
    }
  };
  try {
    const permission = await deps.requestPermission();
    if (permission === 'denied') {
      close();
      deps.tip(PERMISSION_OFF);
      await locationFailure(deps, home, NO_CITY_LOCATE_FAILED);
      return;
    }
    const pending = deps.locate();
    close();
    answer = await pending;
  } catch {
    close();
    deps.tip(LOCATE_FAILED);
    home.showNoCity();
    return;
  }

  if (!answer.ok) {
    deps.tip(locationErrorText(answer.errorCode));
    await locationFailure(deps, home, NO_CITY_LOCATE_FAILED);
    return;
  }
  if (answer.longitude == null || answer.latitude == null) {
    await locationFailure(deps, home, NO_CITY_LOCATE_FAILED);
    return;
  }

  try {
    const longitude = coordinate(answer.longitude);
    const latitude = coordinate(answer.latitude);
    await deps.updateApp({ longitude, latitude });
    const reply = await deps.reverseGeocode(longitude, latitude);
    const located = findLocatedCity(deps.readApp().serviceCitys, readAdcode(reply));
    const app = deps.readApp();
    if (isCityValid(app.cityId, app.serviceCitys)) {
      // The current city's lists load at once; the prompt's stored time must not hold them up.
      home.reload();
      if (located && located.cityCode !== app.cityId) await offerSwitch(deps, home, located);
    } else if (located) {
      await deps.updateApp({ cityId: located.cityCode, cityName: located.cityName });
      home.reload();
    } else {
      home.showNoCity(NO_CITY_NOT_SERVED);
    }
  } catch {
    deps.tip(LOCATE_FAILED);
    await locationFailure(deps, home, NO_CITY_LOCATE_FAILED);
  }
}

export type RelocateDeps = Omit<
  CityDeps,
  'confirm' | 'storageGet' | 'storageSet' | 'now' | 'showLoading' | 'locationHeld'
> & {
  tipShort(text: string): void;
  /** Opens the app's settings page; false where there is none (a browser). */
  openSettings(): Promise<boolean | void> | boolean | void;
  /** Shows the located city's name in the "current location" row. */
  setCurrentCity(name: string): void;
  homeRefresh(): void;
  goBack(): void;
};

export type RelocateOutcome = 'switched' | 'not-served' | 'failed' | 'settings' | 'no-cities';

/** A refused location right: the app's settings page, or where there is none, the way to allow it. */
async function toSettings(deps: Pick<RelocateDeps, 'openSettings' | 'tip'>): Promise<RelocateOutcome> {
  let opened: boolean | void;
  try {
    opened = await deps.openSettings();
  } catch {
    opened = false;
  }
  if (opened === false) deps.tip(ALLOW_SITE_LOCATION);
  return 'settings';
}

/** The city selection's "re-locate": takes the located city when it is served and returns home. */
export async function relocate(deps: RelocateDeps, locatingText: string): Promise<RelocateOutcome> {
  deps.tipShort(locatingText);
  if (!(await citiesRefreshed(deps))) {
    deps.tipShort(CITIES_FAILED);
    return 'no-cities';
  }
  let answer: LocationAnswer;
  try {
    if ((await deps.requestPermission()) === 'denied') return await toSettings(deps);
    answer = await deps.locate();
  } catch {
    deps.tip(LOCATE_FAILED);
    return 'failed';
  }
  // A right refused at the prompt just now (a browser asks only when the position is wanted).
  if (!answer.ok && answer.errorCode === LOCATION_DENIED_CODE) return toSettings(deps);
  if (!answer.ok) {
    deps.tip(locationErrorText(answer.errorCode));
    return 'failed';
  }
  try {
    if (answer.longitude == null || answer.latitude == null) throw new Error('no coordinates');
    const reply = await deps.reverseGeocode(answer.longitude, answer.latitude);
    await deps.updateApp({ longitude: coordinate(answer.longitude), latitude: coordinate(answer.latitude) });
    const located = findLocatedCity(deps.readApp().serviceCitys, readAdcode(reply));
    deps.setCurrentCity(readCityName(reply));
    if (located) {
      await deps.updateApp({ cityName: located.cityName, cityId: located.cityCode });
      deps.homeRefresh();
      deps.goBack();
      return 'switched';
    }
    deps.tip(LOCATED_NOT_SERVED);
    return 'not-served';
  } catch {
    deps.tip(LOCATE_FAILED);
    return 'failed';
  }
}
