/*
 * Pins down the reply header parser, the two transports and the platform's choice between them.
 * The fetch transport gets a mock function, the XMLHttpRequest one a fake class whose events the
 * test fires by hand. Both are expected to resolve with the same shape of status, headers and
 * text, and to reject when no reply came. Only the last group replaces the global objects, and it
 * puts them back after each test.
 */
import { createFetchTransport, createXhrTransport, parseHeaderLines, platformTransport } from './transport';

describe('reply header lines', () => {
  // Names are compared in lower case, so "Vary" and "vary" merge into "Origin, Accept". The last
  // row has three lines to skip: one with an empty name, one without a colon and a blank one.
  it.each<[string, string, Record<string, string>]>([
    [
      'names lower-cased, values trimmed',
      'Content-Type: application/json\r\nX-Trace:  abc \r\n',
      {
        'content-type': 'application/json',
        'x-trace': 'abc',
      },
    ],
    ['a repeated header joined', 'Vary: Origin\r\nvary: Accept\r\n', { vary: 'Origin, Accept' }],
    [
      'a colon in the value kept',
      'Date: Wed, 05 Mar 2025 03:00:30 GMT',
      { date: 'Wed, 05 Mar 2025 03:00:30 GMT' },
    ],
    ['lines without a name skipped', ': x\r\nnonsense\r\n\r\n', {}],
  ])('%s', (_name, raw, expected) => {
    expect(parseHeaderLines(raw)).toEqual(expected);
  });
});

describe('the fetch transport', () => {
  it('sends method, headers, body and signal, and reads status, headers and text', async () => {
    // Returns a real Response, so status, headers and body are read through the platform's own
    // class.
    const fetchImpl = jest.fn(
      async (_url: string, _init: RequestInit) =>
        new Response('{"code":0}', { status: 201, headers: { 'X-Trace': 'abc' } }),
    );
    const signal = new AbortController().signal;
    const reply = await createFetchTransport(fetchImpl as unknown as typeof fetch)({
      method: 'POST',
      url: 'http://h/a?b=1',
      headers: { Authorization: '', 'Content-Type': 'application/json' },
      body: '{"x":1}',
      signal,
    });
    // The empty Authorization header has to reach fetch too; dropping it as blank would fail here.
    expect(fetchImpl).toHaveBeenCalledWith('http://h/a?b=1', {
      method: 'POST',
      headers: { Authorization: '', 'Content-Type': 'application/json' },
      body: '{"x":1}',
      signal,
    });
    // The headers are matched loosely because a Response built from a string adds a content-type
    // of its own.
    expect(reply).toEqual({
      status: 201,
      headers: expect.objectContaining({ 'x-trace': 'abc' }),
      text: '{"code":0}',
    });
  });

  it('rejects when fetch finds no connection', async () => {
    const fetchImpl = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    // The transport passes fetch's own error on; turning it into an HttpError is left to transfer.
    await expect(
      createFetchTransport(fetchImpl as unknown as typeof fetch)({
        method: 'GET',
        url: 'http://h/',
        headers: {},
        signal: new AbortController().signal,
      }),
    ).rejects.toThrow('Failed to fetch');
  });
});

/** A stand-in for the platform's XMLHttpRequest that the test drives by hand. */
class FakeXhr {
  /**
   * The transport creates its request object internally, so the constructor leaves the newest one
   * here for the test to drive.
   */
  static last: FakeXhr;
  opened: [string, string] | undefined;
  sent: unknown = undefined;
  headers: Record<string, string> = {};
  aborted = false;
  status = 0;
  responseText = '';
  rawHeaders = '';
  /**
   * Upload progress is reported on this separate object, as on the real XMLHttpRequest, not on the
   * request itself.
   */
  upload: { onprogress?: (e: Partial<ProgressEvent>) => void } = {};
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  ontimeout?: () => void;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getAllResponseHeaders() {
    return this.rawHeaders;
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    // Fires the handler within the call, so a promise that depends on it settles without a further
    // step by the test.
    this.onabort?.();
  }
  /** The platform's answer arrives. */
  answer(status: number, text: string, rawHeaders = '') {
    // The reply's fields are filled before onload runs, because the handler reads them at that
    // moment.
    this.status = status;
    this.responseText = text;
    this.rawHeaders = rawHeaders;
    this.onload?.();
  }
}

describe('the XMLHttpRequest transport', () => {
  const transport = createXhrTransport(FakeXhr as unknown as typeof XMLHttpRequest);
  const base = { method: 'POST', url: 'http://up/', headers: { 'X-A': '1' } };

  it('reports upload progress and resolves with the reply', async () => {
    const progress = jest.fn();
    const body = new FormData();
    body.append('key', 'k');
    const reply = transport({
      ...base,
      body,
      signal: new AbortController().signal,
      onUploadProgress: progress,
    });
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual(['POST', 'http://up/']);
    // No Content-Type is added for the form. The platform has to write that header itself, since
    // it carries the multipart boundary.
    expect(xhr.headers).toEqual({ 'X-A': '1' });
    expect(xhr.sent).toBe(body);
    xhr.upload.onprogress?.({ loaded: 50, total: 200, lengthComputable: true });
    // With lengthComputable false the total of 0 means unknown, so the callback must get undefined
    // instead of a size of zero.
    xhr.upload.onprogress?.({ loaded: 70, total: 0, lengthComputable: false });
    xhr.answer(200, '{"key":"k"}', 'Content-Type: application/json\r\n');
    await expect(reply).resolves.toEqual({
      status: 200,
      headers: { 'content-type': 'application/json' },
      text: '{"key":"k"}',
    });
    expect(progress.mock.calls).toEqual([[{ loaded: 50, total: 200 }], [{ loaded: 70, total: undefined }]]);
  });

  // Status 0 arrives through onload like a reply, yet must count as a failure. All three rows end
  // in a TypeError, the type fetch also uses when it finds no connection.
  it.each<[string, (xhr: FakeXhr) => void]>([
    ['a network error', (xhr) => xhr.onerror?.()],
    ['a transfer the platform broke off (status 0)', (xhr) => xhr.answer(0, '')],
    ['the platform timing out', (xhr) => xhr.ontimeout?.()],
  ])('rejects on %s', async (_name, happen) => {
    const reply = transport({ ...base, signal: new AbortController().signal });
    happen(FakeXhr.last);
    await expect(reply).rejects.toBeInstanceOf(TypeError);
  });

  it('aborts the request when the signal does, and never sends under an aborted signal', async () => {
    const controller = new AbortController();
    const reply = transport({ ...base, signal: controller.signal });
    const xhr = FakeXhr.last;
    // The signal's abort has to reach the request's abort method, whose onabort then ends the
    // promise.
    controller.abort();
    await expect(reply).rejects.toBeInstanceOf(TypeError);
    expect(xhr.aborted).toBe(true);
    // A late answer changes nothing.
    xhr.answer(200, 'late');

    const before = FakeXhr.last;
    await expect(transport({ ...base, signal: controller.signal })).rejects.toBeInstanceOf(TypeError);
    // Every new FakeXhr replaces the static field, so finding the same object shows that none was
    // even created.
    expect(FakeXhr.last).toBe(before);
  });
});

describe('the platform transport', () => {
  // Read while the group is being set up, before its test replaces either global.
  const original = { fetch: globalThis.fetch, XMLHttpRequest: globalThis.XMLHttpRequest };
  afterEach(() => {
    globalThis.fetch = original.fetch;
    globalThis.XMLHttpRequest = original.XMLHttpRequest;
  });

  it('uses XMLHttpRequest only where the upload progress is followed', async () => {
    // The mock fetch answers "f" and the fake request "x", so the text tells which way a request
    // went.
    const fetchImpl = jest.fn(async () => new Response('f'));
    globalThis.fetch = fetchImpl as unknown as typeof fetch;
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
    const request = { method: 'POST', url: 'http://up/', headers: {}, signal: new AbortController().signal };

    // The globals are replaced after the module was loaded, so this passes only if the transport
    // looks fetch up at call time.
    await expect(platformTransport(request)).resolves.toMatchObject({ text: 'f' });
    // The progress callback is the only difference from the request before; neither has a body.
    const upload = platformTransport({ ...request, onUploadProgress: () => {} });
    FakeXhr.last.answer(200, 'x');
    await expect(upload).resolves.toMatchObject({ text: 'x' });
    // Still one call, the first request's: the upload did not go through fetch as well.
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });
});
