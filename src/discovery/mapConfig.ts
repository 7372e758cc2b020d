import { ENV, getApiBaseUrl } from '#/core/config';

const PUBLIC_MAP_WEB_ORIGIN = 'https://restapi.amap.com';

/**
 * Origin of the map web service: a build-time setting; the local build talks to the sandbox,
 * which serves the service under /v3 on the API origin.
 */
export function mapWebOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_MAP_WEB_URL;
  if (configured) return configured.replace(/\/+$/, '');
  if (ENV === 'DEV') return getApiBaseUrl().replace(/\/+$/, '');
  return PUBLIC_MAP_WEB_ORIGIN;
}
