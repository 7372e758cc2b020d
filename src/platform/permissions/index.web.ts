import type { PermissionAnswer, PermissionKind, PermissionsService } from './types';

export * from './types';

const isLocation = (kind: PermissionKind) => kind === 'coarseLocation' || kind === 'backgroundLocation';

/** The browser's standing answer for the site's location right, or undefined where it cannot say. */
async function locationState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' as PermissionName }))?.state;
  } catch {
    return undefined;
  }
}

/** The browser asks by itself when a service is first used; only a standing refusal is reported here. */
async function request(kind: PermissionKind): Promise<PermissionAnswer> {
  if (!isLocation(kind)) return 'granted';
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unavailable';
  return (await locationState()) === 'denied' ? 'denied' : 'granted';
}

/**
 * Whether the right is held now: the location right only once the browser has been told yes
 * (a right it would still ask for is not held yet, as on a phone).
 */
async function check(kind: PermissionKind): Promise<PermissionAnswer> {
  if (!isLocation(kind)) return 'granted';
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unavailable';
  return (await locationState()) === 'granted' ? 'granted' : 'denied';
}

export const permissions: PermissionsService = {
  request,
  check,
  async openSettings() {
    // a web page cannot open the browser's settings
    return false;
  },
};
