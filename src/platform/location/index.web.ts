/*
 * Wraps the browser's callback-style geolocation in a promise that resolves for success and
 * failure alike. Fixes pass through `fromWgs84`, and browser errors through `mapGeolocationError`.
 */
import { fromWgs84 } from './convert';
import {
  LOCATION_DENIED_CODE,
  LOCATION_OFF_CODE,
  LOCATION_TIMEOUT_CODE,
  LOCATION_UNAVAILABLE_CODE,
  type LocationAnswer,
  type LocationService,
} from './types';

export * from './types';

const DEFAULT_TIMEOUT = 15_000;

/** The browser's own error codes mapped to the app's. */
export function mapGeolocationError(code: number | undefined): number {
  switch (code) {
    case 1: // PERMISSION_DENIED: the prompt was refused, or the site is blocked
      return LOCATION_DENIED_CODE;
    case 3: // TIMEOUT
      return LOCATION_TIMEOUT_CODE;
    default: // POSITION_UNAVAILABLE and anything else
      return LOCATION_UNAVAILABLE_CODE;
  }
}

export const location: LocationService = {
  init() {
    // the browser needs no key
  },
  getCurrentPosition(options) {
    return new Promise<LocationAnswer>((resolve) => {
      // The `typeof` test lets this run where no `navigator` exists, such as rendering outside a
      // browser; that case is answered as switched off.
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geo) {
        resolve({ ok: false, errorCode: LOCATION_OFF_CODE, errorInfo: 'geolocation unavailable' });
        return;
      }
      try {
        // The browser enforces the time limit itself, so there is no timer here. A cached fix up
        // to a minute old is accepted.
        geo.getCurrentPosition(
          (pos) => resolve(fromWgs84(pos.coords.longitude, pos.coords.latitude, pos.coords.accuracy)),
          (err) =>
            resolve({
              ok: false,
              errorCode: mapGeolocationError(err?.code),
              errorInfo: String(err?.message ?? ''),
            }),
          { enableHighAccuracy: false, maximumAge: 60_000, timeout: options?.timeoutMs ?? DEFAULT_TIMEOUT },
        );
      } catch (e) {
        // A synchronous throw inside the executor would otherwise reject the promise, which the
        // interface rules out.
        resolve({ ok: false, errorCode: LOCATION_UNAVAILABLE_CODE, errorInfo: String(e) });
      }
    });
  },
};
