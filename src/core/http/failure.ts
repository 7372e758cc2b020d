import {
  NETWORK_ERROR_DESCRIPTION,
  TEXT_LOGIN_EXPIRED,
  TEXT_LOGIN_EXPIRED_AXIOS,
  TEXT_NETWORK_ERROR,
  TEXT_NOT_FOUND,
  TEXT_SERVER_ERROR,
  TEXT_TIMEOUT,
} from './texts';

/** What is known about a failed call when its text is derived. */
export interface FailureInfo {
  /** HTTP status of the error reply, when one arrived. */
  status?: number;
  /** Body of the error reply, when one arrived. */
  body?: unknown;
  /** The failure's own description (the HTTP layer's message). */
  description?: string;
}

export type ClientVariant = 'request' | 'axiosRequest';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function field(body: unknown, name: string): string {
  if (body === null || typeof body !== 'object') return '';
  return textOf((body as Record<string, unknown>)[name]);
}

/** The short text that describes a failed call. */
export function getFailureText(failure: FailureInfo, variant: ClientVariant = 'request'): string {
  if (failure.status === 401) {
    return variant === 'request' ? TEXT_LOGIN_EXPIRED : TEXT_LOGIN_EXPIRED_AXIOS;
  }
  if (failure.status === 404) return TEXT_NOT_FOUND;
  if (failure.description === NETWORK_ERROR_DESCRIPTION) return TEXT_NETWORK_ERROR;
  let text =
    field(failure.body, 'message') ||
    field(failure.body, 'msg') ||
    textOf(failure.description) ||
    TEXT_SERVER_ERROR;
  const colon = text.indexOf(':');
  if (colon >= 0) text = text.slice(colon + 1);
  if (text.includes('timeout')) text = TEXT_TIMEOUT;
  return text;
}
