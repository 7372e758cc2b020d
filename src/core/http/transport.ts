// The wire: one exchange of a request and its reply over the platform's own HTTP stack. `fetch`
// serves every request; `XMLHttpRequest` serves the uploads whose progress is followed, since
// `fetch` reports no upload progress. Time limits, cancellation and what a status means are
// decided above this layer (transfer.ts and client.ts).

/** A body the platform sends as it is. */
export type WireBody = string | FormData | Blob | ArrayBuffer | ArrayBufferView | URLSearchParams;

export interface UploadProgressEvent {
  loaded: number;
  /** The size of the whole body, when the platform knows it. */
  total?: number;
}

export interface TransportRequest {
  /** Upper-case HTTP method. */
  method: string;
  /** The whole URL, query included. */
  url: string;
  headers: Record<string, string>;
  body?: WireBody;
  /** Aborting it ends the exchange: the transport rejects. */
  signal: AbortSignal;
  onUploadProgress?: (progress: UploadProgressEvent) => void;
}

export interface TransportResponse {
  status: number;
  /** Reply headers by lower-case name; repeated headers joined by ", ". */
  headers: Record<string, string>;
  /** The whole reply body as text. */
  text: string;
}

/**
 * Sends one request and resolves with its reply, whatever the status. Rejects when no reply
 * could be read (no connection, a broken transfer, an aborted signal).
 */
export type HttpTransport = (request: TransportRequest) => Promise<TransportResponse>;

/** Header lines as `getAllResponseHeaders()` gives them, by lower-case name. */
export function parseHeaderLines(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    if (!name) continue;
    const value = line.slice(colon + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

/** The transport over a `fetch` function (the platform's own unless one is given). */
export function createFetchTransport(fetchImpl?: typeof fetch): HttpTransport {
  return async ({ method, url, headers, body, signal }) => {
    const send = fetchImpl ?? globalThis.fetch;
    const response = await send(url, { method, headers, body: body as BodyInit | undefined, signal });
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      replyHeaders[name.toLowerCase()] = value;
    });
    const text = await response.text();
    return { status: response.status, headers: replyHeaders, text };
  };
}

/** The transport over `XMLHttpRequest` (the platform's own unless a class is given), with upload progress. */
export function createXhrTransport(Xhr?: typeof XMLHttpRequest): HttpTransport {
  return ({ method, url, headers, body, signal, onUploadProgress }) =>
    new Promise<TransportResponse>((resolve, reject) => {
      if (signal.aborted) {
        reject(new TypeError('aborted'));
        return;
      }
      const RequestClass = Xhr ?? globalThis.XMLHttpRequest;
      const xhr = new RequestClass();
      let done = false;
      const fail = (reason: string) => {
        if (done) return;
        done = true;
        signal.removeEventListener('abort', onAbort);
        reject(new TypeError(reason));
      };
      const onAbort = () => {
        fail('aborted');
        xhr.abort();
      };
      signal.addEventListener('abort', onAbort);
      xhr.open(method, url, true);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      if (onUploadProgress && xhr.upload) {
        xhr.upload.onprogress = (event: ProgressEvent) =>
          onUploadProgress({ loaded: event.loaded, total: event.lengthComputable ? event.total : undefined });
      }
      xhr.onload = () => {
        // Status 0 is a transfer the platform refused or broke off: there is no reply.
        if (xhr.status === 0) {
          fail('Network request failed');
          return;
        }
        if (done) return;
        done = true;
        signal.removeEventListener('abort', onAbort);
        resolve({
          status: xhr.status,
          headers: parseHeaderLines(xhr.getAllResponseHeaders() ?? ''),
          text: typeof xhr.responseText === 'string' ? xhr.responseText : '',
        });
      };
      xhr.onerror = () => fail('Network request failed');
      xhr.onabort = () => fail('aborted');
      xhr.ontimeout = () => fail('timed out');
      xhr.send((body ?? null) as XMLHttpRequestBodyInit | null);
    });
}

const fetchTransport = createFetchTransport();
const xhrTransport = createXhrTransport();

/** The platform's transport: `XMLHttpRequest` where the upload's progress is followed, `fetch` otherwise. */
export const platformTransport: HttpTransport = (request) =>
  request.onUploadProgress && typeof globalThis.XMLHttpRequest === 'function'
    ? xhrTransport(request)
    : fetchTransport(request);
