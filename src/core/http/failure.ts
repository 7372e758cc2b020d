import {
  NETWORK_ERROR_DESCRIPTION,
  TEXT_LOGIN_EXPIRED,
  TEXT_LOGIN_EXPIRED_TO_CALLER,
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

/** Whether a text can be shown to a user of this app as it is: it says something in Chinese. */
function isChinese(text: string): boolean {
  return /[\u3400-\u9fff\uf900-\ufaff]/.test(text);
}

/**
 * The short text that describes a failed call. The platform's refusals carry Chinese reasons;
 * what the HTTP layer or a gateway says by itself ("Request failed with status code 502",
 * "Bad Gateway") is English: such a text gives way to the next one, and in the end to the
 * general Chinese text.
 */
export function getFailureText(failure: FailureInfo, variant: ClientVariant = 'request'): string {
  if (failure.status === 401) {
    return variant === 'request' ? TEXT_LOGIN_EXPIRED : TEXT_LOGIN_EXPIRED_TO_CALLER;
  }
  if (failure.status === 404) return TEXT_NOT_FOUND;
  if (failure.description === NETWORK_ERROR_DESCRIPTION) return TEXT_NETWORK_ERROR;
  const candidates = [
    field(failure.body, 'message'),
    field(failure.body, 'msg'),
    textOf(failure.description),
  ];
  for (const candidate of candidates) {
    if (!candidate) continue;
    const colon = candidate.indexOf(':');
    const text = colon >= 0 ? candidate.slice(colon + 1) : candidate;
    if (text.includes('timeout')) return TEXT_TIMEOUT;
    // A text the user cannot read gives way to the next one.
    if (isChinese(text)) return text;
  }
  return TEXT_SERVER_ERROR;
}
