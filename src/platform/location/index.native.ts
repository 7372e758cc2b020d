/*
 * Answers a position request through expo-location: it checks the service, then the permission,
 * then races one fix against a timer. Expected obstacles come back as error answers, while
 * anything thrown on the way is caught in `getCurrentPosition` and mapped to a code.
 */
import * as Location from 'expo-location';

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

/** expo-location reports failures as coded errors: a missing right, a switched-off service, or other. */
export function mapExpoLocationError(e: unknown): number {
  const code = String((e as { code?: unknown } | null)?.code ?? '');
  // The patterns match anywhere in the code and ignore case, so ERR_LOCATION_UNAUTHORIZED gives
  // the denied code.
  if (/UNAUTHORIZED|PERMISSION/i.test(code)) return LOCATION_DENIED_CODE;
  if (/SERVICES_DISABLED|SETTINGS_UNSATISFIED/i.test(code)) return LOCATION_OFF_CODE;
  return LOCATION_UNAVAILABLE_CODE;
}

async function locateOnce(timeoutMs: number): Promise<LocationAnswer> {
  if (!(await Location.hasServicesEnabledAsync())) {
    return { ok: false, errorCode: LOCATION_OFF_CODE, errorInfo: 'location services disabled' };
  }
  // This only reads the permission and shows no prompt, so the app must have asked for it earlier.
  const perm = await Location.getForegroundPermissionsAsync();
  if (!perm.granted)
    return { ok: false, errorCode: LOCATION_DENIED_CODE, errorInfo: 'location permission missing' };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<LocationAnswer>((resolve) => {
    timer = setTimeout(
      () => resolve({ ok: false, errorCode: LOCATION_TIMEOUT_CODE, errorInfo: 'location timeout' }),
      timeoutMs,
    );
  });
  const fix = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }).then((pos) =>
    fromWgs84(pos?.coords?.longitude, pos?.coords?.latitude, pos?.coords?.accuracy ?? undefined),
  );
  try {
    // The race does not cancel the loser: after a timeout the fix may still arrive, and its result
    // is dropped.
    return await Promise.race([fix, timeout]);
  } finally {
    if (timer) clearTimeout(timer);
  }
}

export const location: LocationService = {
  init() {
    // The OS location service needs no key; the map keys are kept for a vendor SDK.
  },
  async getCurrentPosition(options) {
    try {
      // The `await` matters: without it a rejection would bypass the catch below and reach the
      // caller.
      return await locateOnce(options?.timeoutMs ?? DEFAULT_TIMEOUT);
    } catch (e) {
      return { ok: false, errorCode: mapExpoLocationError(e), errorInfo: String((e as Error)?.message ?? e) };
    }
  },
};
