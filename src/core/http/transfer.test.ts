/*
 * Drives transfers, requests sent ahead and the quiet wait over replaced wires, so no test touches
 * a network. One kind of wire holds its reply until the test settles it, which makes timeouts and
 * cancellations reproducible; another answers at once with a running number, which tells whose
 * exchange a transfer received. The wire and the table of exchanges sent ahead are module state of
 * the code under test, so they are reset after each test. The quiet-wait tests run on a fake
 * clock.
 */
import { AHEAD_FRESH_MS } from '#/core/utils/aheadTable';

import { HttpError, quietFor, sendAhead, setHttpTransport, transfer } from './transfer';
import type { TransportRequest, TransportResponse } from './transport';

/** A wire that records what it was asked and answers when the test says so. */
function heldWire() {
  const calls: TransportRequest[] = [];
  // Rebound by every request, so the two functions settle the most recent one; before any request
  // they do nothing.
  let answer: (r: TransportResponse) => void = () => {};
  let fail: (e: unknown) => void = () => {};
  setHttpTransport((request) => {
    calls.push(request);
    return new Promise((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
  });
  // The wrappers read the variables when called. Returning the functions themselves would hand out
  // the initial empty ones, because no request has been made yet.
  return { calls, answer: (r: TransportResponse) => answer(r), fail: (e: unknown) => fail(e) };
}

const GET = { method: 'GET', url: 'http://h/a', timeoutMs: 1000 };
const REPLY: TransportResponse = { status: 500, headers: { 'x-a': '1' }, text: 'oops' };

// This also empties the table of exchanges sent ahead, so one that a test left untaken cannot
// answer the same request in the next test.
afterEach(() => setHttpTransport(undefined));

describe('transfer', () => {
  it('hands over the request, progress included, and resolves with any reply', async () => {
    const wire = heldWire();
    const onUploadProgress = jest.fn();
    const pending = transfer({ ...GET, method: 'POST', headers: { A: 'b' }, body: 'x', onUploadProgress });
    // The wire is called before transfer returns, so the record is filled without waiting.
    expect(wire.calls[0]).toMatchObject({
      method: 'POST',
      url: 'http://h/a',
      headers: { A: 'b' },
      body: 'x',
    });
    wire.calls[0].onUploadProgress?.({ loaded: 1, total: 2 });
    expect(onUploadProgress).toHaveBeenCalledWith({ loaded: 1, total: 2 });
    wire.answer(REPLY);
    await expect(pending).resolves.toEqual(REPLY);
  });

  // A synchronous throw is turned into a rejected promise inside transfer, so both rows end in the
  // same handler and lose their own message.
  it.each<[string, () => void]>([
    ['the wire rejects', () => setHttpTransport(() => Promise.reject(new TypeError('Failed to fetch')))],
    [
      'the wire throws at once',
      () =>
        setHttpTransport(() => {
          throw new TypeError('bad URL');
        }),
    ],
  ])('is a network failure when %s', async (_name, arrange) => {
    arrange();
    await expect(transfer(GET)).rejects.toMatchObject({
      name: 'HttpError',
      kind: 'network',
      message: 'Network Error',
      code: 'ERR_NETWORK',
    });
  });

  it('breaks off past the time limit and ignores a late reply', async () => {
    const wire = heldWire();
    const started = Date.now();
    const pending = transfer({ ...GET, timeoutMs: 50 });
    await expect(pending).rejects.toMatchObject({
      kind: 'timeout',
      message: 'timeout of 50ms exceeded',
      code: 'ECONNABORTED',
    });
    expect(Date.now() - started).toBeLessThan(500);
    // The caller's promise is rejected before the wire is aborted, so a wire that fails because of
    // the abort cannot change the timeout into a network failure.
    expect(wire.calls[0].signal.aborted).toBe(true);
    wire.answer(REPLY);
  });

  it('is cancelled at once when the caller aborts, and never sent when already aborted', async () => {
    const wire = heldWire();
    const controller = new AbortController();
    const pending = transfer({ ...GET, signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'canceled', message: 'canceled' });
    expect(wire.calls[0].signal.aborted).toBe(true);
    // The wire reports the abort afterwards: still a cancellation, not a network failure.
    wire.fail(new TypeError('aborted'));

    // The signal is checked before the wire is used, so the record still holds just the first
    // request.
    await expect(transfer({ ...GET, signal: controller.signal })).rejects.toBeInstanceOf(HttpError);
    expect(wire.calls).toHaveLength(1);
  });
});

describe('requests sent ahead', () => {
  // Same method and URL as GET, but the headers belong to the key too, so a transfer has to pass
  // them to take this exchange.
  const AHEAD = { method: 'GET', url: 'http://h/a', headers: { Accept: 'x', Authorization: '' } };

  /** A wire that answers every request with its own number. */
  function countingWire() {
    const calls: TransportRequest[] = [];
    setHttpTransport((request) => {
      calls.push(request);
      // The text is the request's place in the order: "1" is the exchange sent ahead, "2" one the
      // transfer started itself.
      return Promise.resolve({ status: 200, headers: {}, text: String(calls.length) });
    });
    return calls;
  }

  it('the first transfer of the same request takes the exchange already sent, once', async () => {
    const calls = countingWire();
    sendAhead(AHEAD);
    expect(calls).toHaveLength(1);
    // The same headers in another case and order are the same request.
    const headers = { authorization: '', ACCEPT: 'x' };
    // The key lower-cases and sorts the header names, so both spellings become accept "x", then
    // authorization "".
    await expect(transfer({ ...GET, headers })).resolves.toMatchObject({ text: '1' });
    // The first transfer removed the entry, so an identical one goes out anew.
    await expect(transfer({ ...GET, headers })).resolves.toMatchObject({ text: '2' });
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['another URL', { url: 'http://h/b', headers: AHEAD.headers }],
    ['another header value', { url: AHEAD.url, headers: { ...AHEAD.headers, Authorization: 'Bearer t' } }],
    ['a body', { url: AHEAD.url, headers: AHEAD.headers, body: 'x' }],
  ])('a request with %s sends its own', async (_case, request) => {
    countingWire();
    sendAhead(AHEAD);
    await expect(transfer({ ...GET, ...request })).resolves.toMatchObject({ text: '2' });
  });

  it('an exchange older than the freshness limit is not taken', async () => {
    const calls = countingWire();
    // The second argument stands in for the sending time, here one millisecond past the limit, so
    // the test need not wait.
    sendAhead(AHEAD, Date.now() - AHEAD_FRESH_MS - 1);
    await expect(transfer({ ...GET, headers: AHEAD.headers })).resolves.toMatchObject({ text: '2' });
    expect(calls).toHaveLength(2);
  });

  it('a failed exchange fails the transfer that takes it as a network failure', async () => {
    setHttpTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    // sendAhead attaches its own empty handler, so the rejection does not count as unhandled
    // before the transfer takes it.
    sendAhead(AHEAD);
    await expect(transfer({ ...GET, headers: AHEAD.headers })).rejects.toMatchObject({ kind: 'network' });
  });

  it("the taker's time limit breaks the exchange off", async () => {
    const wire = heldWire();
    sendAhead(AHEAD);
    jest.useFakeTimers();
    try {
      const pending = transfer({ ...GET, headers: AHEAD.headers, timeoutMs: 50 });
      jest.advanceTimersByTime(50);
      await expect(pending).rejects.toMatchObject({ kind: 'timeout' });
      // This signal belongs to the exchange sent ahead, not to the transfer. It aborts because
      // taking the exchange linked the two.
      expect(wire.calls[0].signal.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a new wire drops what was sent ahead over the old one', async () => {
    countingWire();
    sendAhead(AHEAD);
    const calls = countingWire();
    await transfer({ ...GET, headers: AHEAD.headers });
    // The second wire counts from zero, so one call means the transfer went over it and not to the
    // older exchange.
    expect(calls).toHaveLength(1);
  });
});

describe('waiting for the replies to go quiet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Whether the promise has settled once the microtasks queued so far have run. */
  async function settledYet(p: Promise<unknown>): Promise<boolean> {
    let done = false;
    void p.then(() => {
      done = true;
    });
    // Yields to the microtask queue without moving the fake clock, so a promise that has already
    // resolved gets to run its callback.
    await Promise.resolve();
    await Promise.resolve();
    return done;
  }

  it('each settled exchange starts the quiet time over; a reply slow in coming ends the wait', async () => {
    const wire = heldWire();
    const quiet = quietFor(500);
    // A limit of 0 sets no timer, which leaves the quiet wait's timer as the only one on the fake
    // clock.
    const first = transfer({ ...GET, timeoutMs: 0 });
    jest.advanceTimersByTime(400);
    wire.answer(REPLY);
    await first;
    jest.advanceTimersByTime(400);
    // 800 ms since the call, but only 400 since the reply
    expect(await settledYet(quiet)).toBe(false);
    // The check at 500 ms found the reply at 400 and set itself again for the 400 ms left, so the
    // wait ends at 900. This request starts at 800 and does not move that end, since only settling
    // counts.
    const second = transfer({ ...GET, timeoutMs: 0 });
    jest.advanceTimersByTime(99);
    expect(await settledYet(quiet)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settledYet(quiet)).toBe(true);
    // Settles the request still under way, after the wait has ended without it.
    wire.fail(new TypeError('Failed to fetch'));
    await expect(second).rejects.toMatchObject({ kind: 'network' });
  });

  it('with nothing on the way, ends after the quiet time; once stopped it never ends and keeps no timer', async () => {
    // The previous test ran its fake clock 900 ms forward, so its last settle may lie ahead of the
    // time here; the wait then counts from its own call.
    const plain = quietFor(300);
    jest.advanceTimersByTime(299);
    expect(await settledYet(plain)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settledYet(plain)).toBe(true);

    const stop = new AbortController();
    const stopped = quietFor(300, stop.signal);
    stop.abort();
    // The first wait has already ended, so a count of zero shows that aborting cleared the second
    // one's timer.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(await settledYet(stopped)).toBe(false);
  });
});
