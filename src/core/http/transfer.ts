import {
  platformTransport,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
  type UploadProgressEvent,
  type WireBody,
} from './transport';
import { createAheadTable } from '#/core/utils/aheadTable';

import { NETWORK_ERROR_DESCRIPTION } from './texts';

/** Why a transfer failed. */
export type HttpFailureKind = 'network' | 'timeout' | 'canceled' | 'status';

/** Codes as the failure records have always carried them. */
const CODES: Record<HttpFailureKind, string> = {
  network: 'ERR_NETWORK',
  timeout: 'ECONNABORTED',
  canceled: 'ERR_CANCELED',
  status: 'ERR_BAD_RESPONSE',
};

/**
 * A failed request. `message` is its description: "Network Error" without a connection,
 * "timeout of <n>ms exceeded" past the time limit, "canceled", or "Request failed with status
 * code <n>" for a reply outside 2xx (which also carries `status`, `body` and `headers`).
 */
export class HttpError extends Error {
  readonly kind: HttpFailureKind;
  readonly code: string;
  readonly status?: number;
  /** The reply body, read as JSON where it is JSON text. */
  readonly body?: unknown;
  readonly headers?: Record<string, string>;

  constructor(
    kind: HttpFailureKind,
    message: string,
    reply?: { status: number; body: unknown; headers: Record<string, string> },
  ) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
    this.code =
      kind === 'status' && reply && reply.status >= 400 && reply.status < 500
        ? 'ERR_BAD_REQUEST'
        : CODES[kind];
    if (reply) {
      this.status = reply.status;
      this.body = reply.body;
      this.headers = reply.headers;
    }
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

let transport: HttpTransport = platformTransport;

/** When an exchange last settled (a reply or a failure), in `Date.now()` time. */
let lastSettledAt = 0;

/**
 * Resolves once `ms` have gone by with no exchange settling, counted from the call or from the
 * last exchange that settled, whichever is later: the replies on the way are slow in coming (or
 * none is on its way). After `stop` is aborted it no longer resolves and holds no timer.
 */
export function quietFor(ms: number, stop?: AbortSignal): Promise<void> {
  const from = Date.now();
  return new Promise<void>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const now = Date.now();
      // A settle time ahead of the clock (the clock was set back since) is left out.
      const last = lastSettledAt <= now ? Math.max(from, lastSettledAt) : from;
      const left = ms - (now - last);
      if (left <= 0) {
        stop?.removeEventListener('abort', onStop);
        resolve();
      } else {
        timer = setTimeout(check, left);
      }
    };
    const onStop = () => clearTimeout(timer);
    if (stop?.aborted) return;
    stop?.addEventListener('abort', onStop);
    timer = setTimeout(check, ms);
  });
}

/** Exchanges sent ahead (`sendAhead`) that no transfer has taken yet. */
const ahead = createAheadTable<{ reply: Promise<TransportResponse>; wire: AbortController }>();

/** Replaces the wire (tests answer requests themselves); without an argument the platform's is back. */
export function setHttpTransport(next: HttpTransport | undefined): void {
  transport = next ?? platformTransport;
  ahead.clear();
}

/** A bodiless request as it goes on the wire. */
export interface AheadRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

const aheadKey = ({ method, url, headers }: AheadRequest) =>
  JSON.stringify([
    method.toUpperCase(),
    url,
    Object.entries(headers)
      .map(([name, value]) => [name.toLowerCase(), value])
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  ]);

/**
 * Sends a bodiless request now, before the code that needs its reply has loaded. The first
 * transfer of the same request (method, URL and headers) within `AHEAD_FRESH_MS` takes this
 * exchange instead of starting its own; each is taken once.
 */
export function sendAhead(request: AheadRequest, now = Date.now()): void {
  const wire = new AbortController();
  let reply: Promise<TransportResponse>;
  try {
    reply = transport({ ...request, signal: wire.signal });
  } catch (error) {
    reply = Promise.reject(error);
  }
  // Unused, a failed exchange must not count as unhandled; the transfer that takes it handles it.
  reply.catch(() => undefined);
  ahead.put(aheadKey(request), { reply, wire }, now);
}

/** The exchange sent ahead for this request, if one is fresh; its wire then ends with the taker's. */
function takeAhead(exchange: TransportRequest, now: number): Promise<TransportResponse> | undefined {
  if (exchange.body !== undefined && exchange.body !== null) return undefined;
  const taken = ahead.take(aheadKey(exchange), now);
  if (!taken) return undefined;
  exchange.signal.addEventListener('abort', () => taken.wire.abort());
  return taken.reply;
}

export interface TransferRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: WireBody;
  /** No reply within this time fails the request; 0 means no limit. */
  timeoutMs: number;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
  onUploadProgress?: (progress: UploadProgressEvent) => void;
}

/**
 * One request over the current wire, with its time limit and cancellation. Resolves with the
 * reply, whatever its status; rejects with an `HttpError` of kind "network", "timeout" or
 * "canceled". Once the time runs out or the caller cancels, the exchange is broken off and the
 * result is settled at once, whatever the wire does afterwards.
 */
export function transfer(request: TransferRequest): Promise<TransportResponse> {
  const { signal, timeoutMs } = request;
  if (signal?.aborted) return Promise.reject(new HttpError('canceled', 'canceled'));
  return new Promise<TransportResponse>((resolve, reject) => {
    const wire = new AbortController();
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      lastSettledAt = Date.now();
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
      outcome();
    };
    const breakOff = (error: HttpError) => {
      finish(() => reject(error));
      wire.abort();
    };
    const onCancel = () => breakOff(new HttpError('canceled', 'canceled'));
    signal?.addEventListener('abort', onCancel);
    if (timeoutMs > 0) {
      timer = setTimeout(
        () => breakOff(new HttpError('timeout', `timeout of ${timeoutMs}ms exceeded`)),
        timeoutMs,
      );
    }
    const exchange: TransportRequest = {
      method: request.method,
      url: request.url,
      headers: request.headers ?? {},
      body: request.body,
      signal: wire.signal,
      onUploadProgress: request.onUploadProgress,
    };
    let pending: Promise<TransportResponse>;
    try {
      pending = takeAhead(exchange, Date.now()) ?? transport(exchange);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (response) => finish(() => resolve(response)),
      // Whatever the wire says (a refused connection, a reset, an address it cannot use), the
      // request reached no reply.
      () => finish(() => reject(new HttpError('network', NETWORK_ERROR_DESCRIPTION))),
    );
  });
}
