import { getApiBaseUrl, getOauthBaseUrl, OAUTH_CLIENT_CREDENTIAL } from '#/core/config';
import { feedback } from '#/core/feedback';
import { isRecord } from '#/core/utils/record';

import { getFailureText, type FailureInfo } from './failure';
import { serializeQuery } from './query';
import { currentToken, runExpiredLoginSteps, type ExpiryOutcome } from './session';
import { TEXT_LOGIN_EXPIRED, TEXT_LOGIN_EXPIRED_AXIOS, TEXT_SERVER_ERROR } from './texts';
import { HttpError, isHttpError, transfer } from './transfer';
import type { UploadProgressEvent, WireBody } from './transport';

export { setHttpTransport } from './transfer';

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

/** The platform's reply envelope. */
export interface Envelope<D = unknown> {
  code: number;
  data: D;
  msg?: string;
}

/** What `request` hands back when a call fails (the failure text has been shown). */
export interface RequestFailure {
  err: unknown;
  code?: undefined;
  data?: undefined;
  msg?: undefined;
}

export type RequestResult<T> = T | RequestFailure;

/** What `axiosRequest` hands back when a call fails: the error body's fields and the failure text. */
export interface AxiosFailure {
  msg: string;
  code?: number | string;
  data?: undefined;
  headers?: undefined;
  [field: string]: unknown;
}

export type AxiosSuccess<T> = T & { headers: Record<string, string> };
export type AxiosResult<T> = AxiosSuccess<T> | AxiosFailure;

export const REQUEST_TIMEOUT_MS = 10_000;

/** Paths that never carry the login token. */
export const NO_TOKEN_PATHS: readonly string[] = ['/sms/public/sendVerifyCode'];

let timeoutMs = REQUEST_TIMEOUT_MS;

/** Changes the time limit; tests use a short one. Without an argument the 10 s limit is back. */
export function setRequestTimeout(ms?: number): void {
  timeoutMs = ms ?? REQUEST_TIMEOUT_MS;
}

/** Query text: RFC 3986 percent-encoding, list values as the name repeated per element. */
export function serializeParams(params: Record<string, unknown>): string {
  return serializeQuery(params);
}

/**
 * Appends the query fields to the URL. Every field of the record counts, also one named like an
 * object member ("constructor", "toString").
 */
export function appendQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const query = serializeParams(params);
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
function isOauthPath(url: string): boolean {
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

/** A reply body: the value of its JSON text, or the text itself when it is no JSON. */
function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

interface Reply {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

async function send(desc: RequestDescription, signal?: AbortSignal): Promise<Reply> {
  const routed = routeRequest(desc.url, currentToken());
  const method = (desc.method || 'GET').toUpperCase();
  // The OAuth gateway gets exactly its two headers; everything else may add its own.
  const requested = isOauthPath(desc.url)
    ? { ...routed.headers }
    : mergeHeaders(DEFAULT_HEADERS, desc.headers, routed.headers);
  const { body, headers } = encodeBody(method, desc.data, requested);
  const response = await transfer({
    method,
    url: appendQuery(routed.url, desc.params),
    headers,
    body,
    timeoutMs,
    signal,
    onUploadProgress: desc.onUploadProgress,
  });
  const data = parseBody(response.text);
  if (response.status < 200 || response.status >= 300) {
    throw new HttpError('status', `Request failed with status code ${response.status}`, {
      status: response.status,
      body: data,
      headers: response.headers,
    });
  }
  return { status: response.status, headers: response.headers, data };
}

interface NormalisedFailure {
  status?: number;
  body?: unknown;
  description?: string;
  canceled: boolean;
  /** The failure itself, reduced to its plain fields (never its request settings). */
  summary: Record<string, unknown>;
}

function normaliseFailure(error: unknown): NormalisedFailure {
  if (isHttpError(error) && error.kind === 'canceled') return { canceled: true, summary: {} };
  const e = (isRecord(error) ? error : {}) as { message?: unknown; name?: unknown; code?: unknown };
  const description = typeof e.message === 'string' ? e.message : undefined;
  const summary: Record<string, unknown> = {};
  if (description !== undefined) summary.message = description;
  if (typeof e.name === 'string') summary.name = e.name;
  if (typeof e.code === 'string' || typeof e.code === 'number') summary.code = e.code;
  const body = isHttpError(error) ? error.body : undefined;
  return {
    status: isHttpError(error) ? error.status : undefined,
    body: body === '' || body === null ? undefined : body,
    description,
    canceled: false,
    summary,
  };
}

function failureInfo(f: NormalisedFailure): FailureInfo {
  return f.canceled ? {} : { status: f.status, body: f.body, description: f.description };
}

function showTip(text: string): void {
  try {
    feedback.tip(text);
  } catch {
    // The overlay host may not be there yet; the caller still gets its result.
  }
}

function expireLogin(): ExpiryOutcome {
  try {
    return runExpiredLoginSteps();
  } catch {
    // Navigation not ready: the token and user are reset by the steps that did run.
    return 'moved';
  }
}

/**
 * Whether a failure is an expired login. A 401 of the OAuth gateway is not: it refuses the
 * login being made (a wrong code, or a client credential it does not know), and the login
 * screen that asked shows that as a failed login.
 */
function isExpiredLogin(failure: NormalisedFailure, url: string): boolean {
  return failure.status === 401 && !isOauthPath(url);
}

/** A refused login of the OAuth gateway, described like any other failure (never as an expired login). */
function refusalInfo(failure: NormalisedFailure): FailureInfo {
  return { ...failureInfo(failure), status: undefined };
}

const NEVER = new Promise<never>(() => {});

/**
 * Sends a request and resolves with the reply body. A failure is shown as a tip and comes
 * back as { err }; an expired login shows its tip, opens "SmsLogin" and never settles. On the
 * login screens themselves nothing opens, so there it comes back as { err } like any failure:
 * the screen's own steps must go on (its loading toast covers the screen until they do).
 */
export async function request<T = Envelope>(desc: RequestDescription): Promise<RequestResult<T>> {
  const url = isAbsoluteUrl(desc.url) || desc.url.startsWith('/') ? desc.url : `/${desc.url}`;
  try {
    const response = await send({ ...desc, url });
    return response.data as T;
  } catch (error) {
    const failure = normaliseFailure(error);
    const err = failure.body !== undefined ? failure.body : failure.summary;
    if (isExpiredLogin(failure, url)) {
      const outcome = expireLogin();
      showTip(TEXT_LOGIN_EXPIRED);
      return outcome === 'login-route' ? { err } : NEVER;
    }
    const info = failure.status === 401 ? refusalInfo(failure) : failureInfo(failure);
    showTip(getFailureText(info, 'request'));
    return { err };
  }
}

/** One cancellation handle for every `axiosRequest` in flight; replaced when used. */
let inFlight = new AbortController();

/**
 * Sends a request (a bare URL is a GET) and resolves with the reply body's fields plus
 * `headers`, or with the error body's fields plus `msg`. It shows nothing itself.
 */
export async function axiosRequest<T = Envelope>(
  descOrUrl: RequestDescription | string,
): Promise<AxiosResult<T>> {
  const desc: RequestDescription =
    typeof descOrUrl === 'string' ? { method: 'GET', url: descOrUrl } : descOrUrl;
  try {
    const response = await send(desc, inFlight.signal);
    const { headers } = response;
    if (!isRecord(response.data)) {
      // A reply that is not a record (empty, an HTML page) carries nothing the caller can read.
      return { msg: TEXT_SERVER_ERROR };
    }
    return { ...(response.data as object), headers } as AxiosSuccess<T>;
  } catch (error) {
    const failure = normaliseFailure(error);
    if (isExpiredLogin(failure, desc.url)) {
      inFlight.abort();
      inFlight = new AbortController();
      expireLogin();
      const body = isRecord(failure.body) ? failure.body : {};
      return { ...body, msg: TEXT_LOGIN_EXPIRED_AXIOS } as AxiosFailure;
    }
    const fields = isRecord(failure.body) ? failure.body : failure.body === undefined ? failure.summary : {};
    const info = failure.status === 401 ? refusalInfo(failure) : failureInfo(failure);
    return { ...fields, msg: getFailureText(info, 'axiosRequest') } as AxiosFailure;
  }
}
