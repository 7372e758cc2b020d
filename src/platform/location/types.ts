// Device location: one position at a time, in the coordinate system the map web service uses.

/** The device's location service is switched off. */
export const LOCATION_OFF_CODE = 12;
/** The user has refused the app (on web: the site) the right to use the location. */
export const LOCATION_DENIED_CODE = 1;
/** The service is on but found no position. */
export const LOCATION_UNAVAILABLE_CODE = 4;
/** No position arrived in time. */
export const LOCATION_TIMEOUT_CODE = 5;

/**
 * A position (GCJ-02 inside mainland China, WGS-84 elsewhere), or the service's error code.
 * A position may lack its coordinates; callers treat that as a failure.
 */
export type LocationAnswer =
  | { ok: true; longitude?: number; latitude?: number; accuracy?: number }
  | { ok: false; errorCode: number; errorInfo: string };

export interface LocationService {
  /** Starts the service with the app's location key (a device service without keys ignores it). */
  init(key: string): void;
  /** Asks for the current position once. Resolves with a position or an error code; never rejects. */
  getCurrentPosition(options?: { timeoutMs?: number }): Promise<LocationAnswer>;
}
