import { feedback } from '#/core/feedback';
import { isRecord } from '#/core/utils/record';

import { getFailureText, type FailureInfo } from './failure';
import { serializeQuery } from './query';
import { currentToken, runExpiredLoginSteps, type ExpiryOutcome } from './session';
import { TEXT_LOGIN_EXPIRED, TEXT_LOGIN_EXPIRED_TO_CALLER, TEXT_SERVER_ERROR } from './texts';
import { HttpError, isHttpError, transfer } from './transfer';
import { isAbsoluteUrl, isOauthPath, wireRequest, type RequestDescription } from './wire';

export { NO_TOKEN_PATHS, type RequestDescription } from './wire';

export { setHttpTransport } from './transfer';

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
export interface ReplyFailure {
  msg: string;
  code?: number | string;
  data?: undefined;
  headers?: undefined;
  [field: string]: unknown;
}

export type ReplyWithHeaders<T> = T & { headers: Record<string, string> };
export type ReplyResult<T> = ReplyWithHeaders<T> | ReplyFailure;

export const REQUEST_TIMEOUT_MS = 10_000;

let timeoutMs = REQUEST_TIMEOUT_MS;

/** Changes the time limit; tests use a short one. Without an argument the 10 s limit is back. */
export function setRequestTimeout(ms?: number): void {
  timeoutMs = ms ?? REQUEST_TIMEOUT_MS;
}

/** Query text: RFC 3986 percent-encoding, list values as the name repeated per element. */
export function serializeParams(params: Record<string, unknown>): string {
  return serializeQuery(params);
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
  const response = await transfer({
    ...wireRequest(desc, currentToken()),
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
): Promise<ReplyResult<T>> {
  const desc: RequestDescription =
    typeof descOrUrl === 'string' ? { method: 'GET', url: descOrUrl } : descOrUrl;
  try {
    const response = await send(desc, inFlight.signal);
    const { headers } = response;
    if (!isRecord(response.data)) {
      // A reply that is not a record (empty, an HTML page) carries nothing the caller can read.
      return { msg: TEXT_SERVER_ERROR };
    }
    return { ...(response.data as object), headers } as ReplyWithHeaders<T>;
  } catch (error) {
    const failure = normaliseFailure(error);
    if (isExpiredLogin(failure, desc.url)) {
      inFlight.abort();
      inFlight = new AbortController();
      expireLogin();
      const body = isRecord(failure.body) ? failure.body : {};
      return { ...body, msg: TEXT_LOGIN_EXPIRED_TO_CALLER } as ReplyFailure;
    }
    const fields = isRecord(failure.body) ? failure.body : failure.body === undefined ? failure.summary : {};
    const info = failure.status === 401 ? refusalInfo(failure) : failureInfo(failure);
    return { ...fields, msg: getFailureText(info, 'axiosRequest') } as ReplyFailure;
  }
}
