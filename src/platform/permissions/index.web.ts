import type { PermissionAnswer, PermissionKind, PermissionsService } from './types';

export * from './types';

/** The browser asks by itself when a service is first used; only a standing refusal is reported here. */
async function query(kind: PermissionKind): Promise<PermissionAnswer> {
  if (kind !== 'coarseLocation' && kind !== 'backgroundLocation') return 'granted';
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unavailable';
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
    return status?.state === 'denied' ? 'denied' : 'granted';
  } catch {
    return 'granted';
  }
}

export const permissions: PermissionsService = {
  request: query,
  check: query,
  async openSettings() {
    // a web page cannot open the browser's settings
    return false;
  },
};
