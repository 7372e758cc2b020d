// A small HTTP proxy for browser tests, in front of a sandbox on this machine: it passes every
// request on, and fails the ones it is told to, or, seeded, about one in `rate` of the ones it
// may fail. A failure is a 500, an unreadable body, a reset connection or a delay, each either
// before the platform saw the request or after it acted on it. Listens on loopback only and
// forwards to loopback only.

import http from 'node:http';
import { URL } from 'node:url';

export type Fault =
  /** Answered 500 without passing the request on: the platform never saw it. */
  | 'error500-before'
  /** Passed on, the platform acted, and the reply became a 500. */
  | 'error500-after'
  /** Passed on, the platform acted, and the reply's body is cut in half (unreadable). */
  | 'garbled-after'
  /** The connection is reset before the request is passed on. */
  | 'reset-before'
  /** Passed on, the platform acted, and the connection is reset instead of the reply. */
  | 'reset-after'
  /** Passed on after a delay; the reply comes through whole. */
  | 'delay';

export const FAULTS: readonly Fault[] = [
  'error500-before',
  'error500-after',
  'garbled-after',
  'reset-before',
  'reset-after',
  'delay',
];

export interface FaultProxyOptions {
  /** The sandbox, http://127.0.0.1:PORT. */
  target: string;
  /** Seed of the random faults; the same seed fails the same requests. */
  seed?: number;
  /** Share of the faultable requests failed at random (0: none, only armed faults). */
  rate?: number;
  /** Paths whose requests may fail at random. */
  faultable?: RegExp;
  /** The random faults to choose from. */
  kinds?: readonly Fault[];
  /** At most this many requests in a row to one path fail at random; the next passes. */
  maxInARow?: number;
  /** How long a `delay` fault holds a request. */
  delayMs?: number;
}

export interface ProxyRecord {
  method: string;
  path: string;
  /** How many requests to this method and path came before it, plus one. */
  n: number;
  fault: Fault | null;
}

export interface FaultProxy {
  /** http://127.0.0.1:PORT of the proxy. */
  url: string;
  /** Every request seen, in arrival order. */
  log: ProxyRecord[];
  /** The next `times` requests to `method path` (exact path, no query) fail with `fault`. */
  arm(method: string, path: string, fault: Fault, times?: number): void;
  /** Drops the armed faults of `method path` (all of them without arguments). */
  disarm(method?: string, path?: string): void;
  /** The faults seen on `method path`. */
  faultsOn(method: string, path: string): Fault[];
  /** Turns the seeded random faults on or off (armed faults apply either way). */
  setRandom(on: boolean): void;
  close(): Promise<void>;
}

/** A number in [0, 1) from the seed and a text, the same every run (FNV-1a, then a mix). */
export function seededUnit(seed: number, text: string): number {
  let h = (2166136261 ^ seed) >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  h = (h ^ (h >>> 16)) >>> 0;
  h = Math.imul(h, 0x85ebca6b) >>> 0;
  h = (h ^ (h >>> 13)) >>> 0;
  h = Math.imul(h, 0xc2b2ae35) >>> 0;
  h = (h ^ (h >>> 16)) >>> 0;
  return h / 2 ** 32;
}

const LOOPBACK = /^(?:127\.0\.0\.1|localhost|\[::1\])$/;

function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

const SERVER_ERROR = JSON.stringify({ code: 500, data: null, msg: '服务器发生错误' });
const JSON_500 = { 'content-type': 'application/json; charset=utf-8', connection: 'close' };

export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const target = new URL(options.target);
  if (target.protocol !== 'http:' || !LOOPBACK.test(target.hostname)) {
    throw new Error(`the fault proxy forwards to this machine only, not ${options.target}`);
  }
  const seed = options.seed ?? 1;
  const rate = options.rate ?? 0;
  let random = true;
  const kinds = options.kinds ?? FAULTS;
  const maxInARow = options.maxInARow ?? 2;
  const delayMs = options.delayMs ?? 3000;
  const log: ProxyRecord[] = [];
  const counts = new Map<string, number>();
  const inARow = new Map<string, number>();
  const armed = new Map<string, Fault[]>();

  /** The fault of one request: an armed one first, else the seeded draw for its key and number. */
  function choose(key: string, path: string, n: number): Fault | null {
    const queue = armed.get(key);
    if (queue && queue.length > 0) return queue.shift()!;
    if (!random || rate <= 0 || !options.faultable?.test(path)) return null;
    if ((inARow.get(key) ?? 0) >= maxInARow) return null;
    if (seededUnit(seed, `${key}#${n}`) >= rate) return null;
    return kinds[Math.floor(seededUnit(seed + 1, `${key}#${n}`) * kinds.length)];
  }

  function forward(req: http.IncomingMessage, body: Buffer): Promise<http.IncomingMessage> {
    return new Promise((resolve, reject) => {
      const upstream = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        resolve,
      );
      upstream.on('error', reject);
      upstream.end(body);
    });
  }

  const server = http.createServer(async (req, res) => {
    const method = req.method ?? 'GET';
    const path = (req.url ?? '/').split('?')[0];
    const key = `${method} ${path}`;
    const n = (counts.get(key) ?? 0) + 1;
    counts.set(key, n);
    const fault = choose(key, path, n);
    inARow.set(key, fault ? (inARow.get(key) ?? 0) + 1 : 0);
    log.push({ method, path, n, fault });
    try {
      const body = await readAll(req);
      if (fault === 'reset-before') {
        req.socket.destroy();
        return;
      }
      if (fault === 'error500-before') {
        res.writeHead(500, JSON_500).end(SERVER_ERROR);
        return;
      }
      if (fault === 'delay') await new Promise((r) => setTimeout(r, delayMs));
      const reply = await forward(req, body);
      if (fault === null || fault === 'delay') {
        res.writeHead(reply.statusCode ?? 502, { ...reply.headers, connection: 'close' });
        reply.pipe(res);
        return;
      }
      // The platform has acted; what comes back is lost in one of three ways.
      const whole = await readAll(reply);
      if (fault === 'reset-after') {
        req.socket.destroy();
        return;
      }
      if (fault === 'error500-after') {
        res.writeHead(500, JSON_500).end(SERVER_ERROR);
        return;
      }
      const headers = { ...reply.headers };
      delete headers['content-length'];
      delete headers['content-encoding'];
      delete headers['transfer-encoding'];
      const cut = whole.subarray(0, Math.max(1, Math.floor(whole.length / 2)));
      res
        .writeHead(reply.statusCode ?? 200, {
          ...headers,
          'content-length': String(cut.length),
          connection: 'close',
        })
        .end(cut);
    } catch {
      if (!res.headersSent) res.writeHead(502).end();
      else res.destroy();
    }
  });
  // Every reply closes its connection (see `connection: close` above): a browser resends a request
  // by itself when a reused connection is reset, which would undo a reset fault.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the fault proxy did not bind');

  return {
    url: `http://127.0.0.1:${address.port}`,
    log,
    arm(m, p, f, times = 1) {
      const k = `${m} ${p}`;
      armed.set(k, [...(armed.get(k) ?? []), ...Array<Fault>(times).fill(f)]);
    },
    disarm(m, p) {
      if (m === undefined || p === undefined) armed.clear();
      else armed.delete(`${m} ${p}`);
    },
    setRandom(on) {
      random = on;
    },
    faultsOn: (m, p) =>
      log.filter((r) => r.method === m && r.path === p && r.fault !== null).map((r) => r.fault!),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
