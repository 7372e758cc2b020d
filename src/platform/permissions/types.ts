// Runtime permissions and the app's page in the system settings.

export type PermissionKind = 'coarseLocation' | 'backgroundLocation' | 'bluetooth' | 'storageWrite';

/**
 * "denied": the user said no this time; "blocked": no, and the system will not ask again;
 * "unavailable": the device has no such service.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface PermissionsService {
  request(kind: PermissionKind): Promise<PermissionAnswer>;
  check(kind: PermissionKind): Promise<PermissionAnswer>;
  /**
   * Opens the app's page in the system settings. Resolves false where there is none to open
   * (a web page cannot open the browser's settings): the caller then tells the user the way.
   */
  openSettings(): Promise<boolean>;
}
