/*
 * Shared ground for the sandbox tests: it builds an app on an in-memory database with a fixed
 * clock and sends requests to it without a network port. Registration by SMS runs through the
 * app's real routes: a code is requested, read back from the operator inbox and traded for a
 * token. The constants name seeded records and credentials, so the tests and the app under test
 * agree on them.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../src/app';
import { basicCredential, DEFAULT_SETTINGS } from '../src/settings';

/** Wednesday 2025-03-05 10:00 in China. */
export const T0 = Date.UTC(2025, 2, 5, 2, 0, 0);
/**
 * A shallow copy. The three constants below are computed from it once at load, so changing
 * SETTINGS afterwards would not reach them.
 */
export const SETTINGS = { ...DEFAULT_SETTINGS };
export const APP_ID = SETTINGS.appId;
export const MAP_KEY = SETTINGS.mapWebKey;
export const BASIC = `Basic ${basicCredential(SETTINGS)}`;

/** Dishes of the flagship store 101 (ids storeId*100+n) and its packages. */
export const D = {
  chashao: 10101,
  chicken: 10102,
  goose: 10103,
  tomato: 10104,
  veg: 10105,
  pork: 10106,
  kungpao: 10107,
  lemon: 10108,
  soy: 10109,
  cola: 10110,
  fish: 10111,
  ribs: 10112,
};
export const ONE_MEAT_ONE_VEG = 10150;
export const MATCHING = 10160;

/** A delivery address in Zhuhai, as the app posts it. */
export const ADDRESS = {
  id: '',
  contactMan: '张三',
  contactGender: 1,
  province: '666666',
  city: '440400',
  area: '666666',
  contactAddr: '珠海中心大厦 5号楼 203室',
  contactPhone: '+8613912345678',
  isDefault: 'Y',
  position: '113.557820,22.280600',
};

/**
 * Each call gets a database of its own that ends with the app, so the caller has to close it. The
 * time source is constant: time passes only when a test moves app.ctx.clock.
 */
export async function start(staticDir?: string): Promise<FastifyInstance> {
  return buildApp({ dbPath: ':memory:', now: () => T0, settings: SETTINGS, staticDir });
}

/**
 * json is undefined when the body is not JSON, as with HTML pages; body holds the raw text either
 * way.
 */
export interface Reply {
  status: number;
  json: any;
  headers: Record<string, unknown>;
  body: string;
}

/**
 * Does not throw on an error status; callers check status and code themselves.
 */
export async function call(app: FastifyInstance, opts: InjectOptions): Promise<Reply> {
  const r = await app.inject(opts);
  let json: unknown;
  try {
    json = r.json();
  } catch {
    json = undefined;
  }
  return { status: r.statusCode, json, headers: r.headers, body: r.body };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Sends a code to a number and reads it back from the operator API. */
export async function sendAndRead(
  app: FastifyInstance,
  mobile: string,
): Promise<{ messageId: string; code: string }> {
  const sent = await call(app, {
    method: 'PUT',
    url: '/sms/public/sendVerifyCode',
    query: { appPrefix: 'orderApp', mobile },
  });
  if (sent.json?.code !== 0) throw new Error(`send failed: ${JSON.stringify(sent.json)}`);
  // Takes the first inbox entry as the code just sent, which requires the newest message to come
  // first.
  const inbox = await call(app, { url: '/sandbox/sms', query: { mobile } });
  return { messageId: sent.json.messageId, code: inbox.json[0].code };
}

export function credential(mobile: string, messageId: string, smsCode: string) {
  return { grant_type: 'password', scope: 'read', mobile, appPrefix: 'orderApp', messageId, smsCode };
}

/** Registers a number by SMS and answers its bearer token. Moves the clock past the resend wait. */
export async function register(app: FastifyInstance, mobile: string): Promise<string> {
  const { messageId, code } = await sendAndRead(app, mobile);
  const r = await call(app, {
    method: 'POST',
    url: '/uaa/oauth/sms_register',
    query: credential(mobile, messageId, code),
    headers: { authorization: BASIC },
  });
  // Moves 61 seconds on, before the result is checked. Times in a test are therefore T0 plus 61 s
  // for each registration.
  app.ctx.clock.advance(61_000);
  if (!r.json?.access_token) throw new Error(`register failed: ${JSON.stringify(r.json)}`);
  return r.json.access_token;
}

type Part = [string, string] | [string, { filename: string; type: string; data: Buffer }];

/**
 * Builds the body by hand as bytes. Names and file names are written unescaped, so they must not
 * contain quotes or line breaks, and no part may contain the boundary.
 */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----sandboxtestboundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if (typeof value === 'string') {
      // The empty line ends the part's headers; what follows is the value.
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    } else {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: ${value.type}\r\n\r\n`,
        ),
      );
      // File data is added as a Buffer and not through a string, which would damage bytes that are
      // not valid UTF-8.
      chunks.push(value.data, Buffer.from('\r\n'));
    }
  }
  // The two extra dashes mark the end of the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The smallest valid PNG (1 x 1). */
export const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
