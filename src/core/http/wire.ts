// What goes on the wire for a request description: the base endpoint, the credential headers,
// the query and the body. Kept apart from the client (no navigation, no state) so that a
// request can be put together before the rest of the app has loaded.
import { getApiBaseUrl, getOauthBaseUrl, OAUTH_CLIENT_CREDENTIAL } from '#/core/config';
import { isRecord } from '#/core/utils/record';

import { serializeQuery } from './query';
import type { UploadProgressEvent, WireBody } from './transport';

/** How an API function describes a request. */
export interface RequestDescription {
  /** HTTP method in either case. */
  method: string;
  /** A path relative to the base endpoint (may carry a query already) or an absolute URL. */
  url: string;
  /** Query fields appended to the URL. */
  params?: Record<string, unknown>;
  /** Request body, sent as JSON (a FormData body is sent as multipart). */
  data?: unknown;
  /** Extra headers. */
  headers?: Record<string, string>;
  /** Progress of the body upload. */
  onUploadProgress?: (progress: UploadProgressEvent) => void;
}

/** Paths that never carry the login token. */
export const NO_TOKEN_PATHS: readonly string[] = ['/sms/public/sendVerifyCode'];

/**
 * Appends the query fields to the URL. Every field of the record counts, also one named like an
 * object member ("constructor", "toString").
 */
export function appendQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const query = serializeQuery(params);
  if (!query) return url;
  if (!url.includes('?')) return `${url}?${query}`;
  return url.endsWith('?') || url.endsWith('&') ? `${url}${query}` : `${url}&${query}`;
}

export function isAbsoluteUrl(url: string): boolean {
  return /^[a-z][a-z\d+\-.]*:\/\//i.test(url);
}

/** Joins an origin and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The path of a relative URL, without its query part. */
function pathOf(url: string): string {
  return url.split('?')[0];
}

/** Whether a request goes to the OAuth gateway. */
export function isOauthPath(url: string): boolean {
  return !isAbsoluteUrl(url) && pathOf(url).includes('/uaa');
}

export interface RoutedRequest {
  url: string;
  headers: Record<string, string>;
}

/** Decides the base endpoint and credential headers of a request at the time it is sent. */
export function routeRequest(url: string, token: string): RoutedRequest {
  if (isAbsoluteUrl(url)) return { url, headers: {} };
  // Only the path decides; a query part already in the URL never does.
  const path = pathOf(url);
  if (isOauthPath(url)) {
    return {
      url: joinUrl(getOauthBaseUrl(), url),
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Basic ${OAUTH_CLIENT_CREDENTIAL}`,
      },
    };
  }
  if (path.includes('/public') || NO_TOKEN_PATHS.includes(path)) {
    return { url: joinUrl(getApiBaseUrl(), url), headers: { Authorization: '' } };
  }
  return {
    url: joinUrl(getApiBaseUrl(), url),
    headers: { Authorization: token ? `Bearer ${token}` : '' },
  };
}

/** Headers every request carries unless it sets them itself. */
const DEFAULT_HEADERS: Record<string, string> = { Accept: 'application/json, text/plain, */*' };

/** Headers merged in order, later ones replacing earlier ones of the same name in any case. */
function mergeHeaders(...sets: (Record<string, string> | undefined)[]): Record<string, string> {
  const byName = new Map<string, [string, string]>();
  for (const set of sets) {
    if (!set) continue;
    for (const [name, value] of Object.entries(set)) {
      if (value === undefined || value === null) continue;
      byName.set(name.toLowerCase(), [name, String(value)]);
    }
  }
  return Object.fromEntries(byName.values());
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/** A body the platform sends as it is (text, form data, files, bytes). */
function isWireBody(data: unknown): data is WireBody {
  return (
    typeof data === 'string' ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
    (typeof ArrayBuffer !== 'undefined' && (data instanceof ArrayBuffer || ArrayBuffer.isView(data)))
  );
}

/**
 * The body of a request and the headers it goes with. A record is JSON text with a JSON content
 * type; under a form content type (the OAuth gateway's) its fields travel form-encoded instead.
 * A GET or HEAD carries no body.
 */
function encodeBody(
  method: string,
  data: unknown,
  headers: Record<string, string>,
): { body?: WireBody; headers: Record<string, string> } {
  if (data === undefined || data === null || method === 'GET' || method === 'HEAD') return { headers };
  if (isWireBody(data)) return { body: data, headers };
  const type = headerValue(headers, 'Content-Type') ?? '';
  if (/^application\/x-www-form-urlencoded/i.test(type) && isRecord(data)) {
    return { body: serializeQuery(data), headers };
  }
  if (/json/i.test(type)) return { body: JSON.stringify(data), headers };
  return {
    body: JSON.stringify(data),
    headers: mergeHeaders(headers, { 'Content-Type': 'application/json' }),
  };
}

/** The request on the wire: method, full URL with its query, headers and body. */
export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: WireBody;
}

export function wireRequest(desc: RequestDescription, token: string): WireRequest {
  const routed = routeRequest(desc.url, token);
  const method = (desc.method || 'GET').toUpperCase();
  // The OAuth gateway gets exactly its two headers; everything else may add its own.
  const requested = isOauthPath(desc.url)
    ? { ...routed.headers }
    : mergeHeaders(DEFAULT_HEADERS, desc.headers, routed.headers);
  const { body, headers } = encodeBody(method, desc.data, requested);
  return { method, url: appendQuery(routed.url, desc.params), headers, body };
}
