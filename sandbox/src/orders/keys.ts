/*
 * Provides the key material for the two payment providers and the text formats that are signed
 * with it. `paymentKeys` builds one key set per sandbox context, from the environment or from
 * generated values, and returns that same set on later calls. The signing functions take their key
 * as an argument and keep no state. Both providers' schemes sign the sorted, non-empty `k=v`
 * pairs, so signer and verifier must start from the same parameters. The XML helpers read and
 * write the flat messages of WeChat Pay.
 */
import crypto from 'node:crypto';
import type { SandboxContext } from '../context';

/**
 * Payment secrets. Each comes from the environment; without one the sandbox makes a fresh key for
 * the life of the process (never written anywhere, never logged).
 * - SANDBOX_ALIPAY_APP_PRIVATE_KEY: PEM, the merchant key that signs order strings
 * - SANDBOX_ALIPAY_PLATFORM_PRIVATE_KEY: PEM, the key the sandbox's Alipay signs notifies with
 * - SANDBOX_WECHAT_API_KEY: the WeChat Pay API key (32 characters) of the MD5 signatures
 */
export interface PaymentKeys {
  alipayAppId: string;
  alipayAppPrivate: crypto.KeyObject;
  alipayAppPublic: crypto.KeyObject;
  alipayPlatformPrivate: crypto.KeyObject;
  alipayPlatformPublic: crypto.KeyObject;
  wechatAppId: string;
  wechatMchId: string;
  /**
   * Always 32 characters long; `paymentKeys` throws on any other length.
   */
  wechatApiKey: string;
}

interface KeyPair {
  privateKey: crypto.KeyObject;
  publicKey: crypto.KeyObject;
}

/**
 * Shared by all contexts in the process, so two contexts without configured keys sign with the
 * same generated ones.
 */
let generated: { app: KeyPair; platform: KeyPair; apiKey: string } | null = null;

/**
 * Makes both RSA pairs and the API key together on first use, even if only one is missing. RSA
 * generation is slow and blocks, so it is put off until a key is needed.
 */
function fresh() {
  if (!generated) {
    generated = {
      app: crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }),
      platform: crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }),
      apiKey: crypto.randomBytes(16).toString('hex'),
    };
  }
  return generated;
}

/**
 * An empty string counts as unset and yields the fallback. Otherwise each backslash followed by
 * `n` becomes a real line break, so a PEM can be given on one line. The public half is derived
 * from the private key and cannot mismatch it; a malformed PEM throws.
 */
function pair(pem: string | undefined, fallback: KeyPair) {
  if (!pem) return fallback;
  const privateKey = crypto.createPrivateKey(pem.replace(/\\n/g, '\n'));
  return { privateKey, publicKey: crypto.createPublicKey(privateKey) };
}

/**
 * Keyed weakly, so an entry does not keep a discarded context in memory.
 */
const cache = new WeakMap<SandboxContext, PaymentKeys>();

/**
 * `env` matters only on the first call for a context; later calls return the cached set even if
 * the variables have changed.
 */
export function paymentKeys(ctx: SandboxContext, env: NodeJS.ProcessEnv = process.env): PaymentKeys {
  let k = cache.get(ctx);
  if (!k) {
    const needFresh =
      !env.SANDBOX_ALIPAY_APP_PRIVATE_KEY ||
      !env.SANDBOX_ALIPAY_PLATFORM_PRIVATE_KEY ||
      !env.SANDBOX_WECHAT_API_KEY;
    const f = needFresh ? fresh() : null;
    // The cast holds because `f` is null only when all three variables are set, and then `pair`
    // never returns its fallback.
    const app = pair(env.SANDBOX_ALIPAY_APP_PRIVATE_KEY, f?.app as KeyPair);
    const platform = pair(env.SANDBOX_ALIPAY_PLATFORM_PRIVATE_KEY, f?.platform as KeyPair);
    const apiKey = env.SANDBOX_WECHAT_API_KEY || (f as NonNullable<typeof f>).apiKey;
    // A generated key passes as well: 16 random bytes make 32 hex characters. The check runs
    // before caching, so a bad value fails on every call.
    if (apiKey.length !== 32) throw new Error('SANDBOX_WECHAT_API_KEY must be 32 characters');
    k = {
      alipayAppId: ctx.settings.payments.alipayAppId,
      alipayAppPrivate: app.privateKey,
      alipayAppPublic: app.publicKey,
      alipayPlatformPrivate: platform.privateKey,
      alipayPlatformPublic: platform.publicKey,
      wechatAppId: ctx.settings.payments.wechatAppId,
      wechatMchId: ctx.settings.payments.wechatMchId,
      wechatApiKey: apiKey,
    };
    cache.set(ctx, k);
  }
  return k;
}

// ---- Alipay (RSA2) -------------------------------------------------------------------------

/** The text Alipay signs: the non-empty pairs sorted by name, unencoded, `k=v&...`, without `exclude`. */
export function alipaySignText(params: Record<string, string>, exclude: string[]): string {
  // With `sign` excluded, `{ b: '2', a: '1', c: '', sign: 'x' }` gives `a=1&b=2`.
  return Object.keys(params)
    .filter((k) => !exclude.includes(k) && params[k] !== '' && params[k] !== undefined)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export function rsaSign(text: string, key: crypto.KeyObject): string {
  return crypto.sign('RSA-SHA256', Buffer.from(text, 'utf8'), key).toString('base64');
}

/**
 * An error thrown by the crypto call counts as a failed check, so callers only handle true or
 * false.
 */
export function rsaVerify(text: string, signature: string, key: crypto.KeyObject): boolean {
  try {
    return crypto.verify('RSA-SHA256', Buffer.from(text, 'utf8'), key, Buffer.from(signature, 'base64'));
  } catch {
    return false;
  }
}

/** The order text handed to the Alipay SDK: URL-encoded pairs, `sign` last. */
export function alipayOrderString(params: Record<string, string>, key: crypto.KeyObject): string {
  // Signed over the raw values; encoding comes afterwards, so a verifier has to decode the pairs
  // before rebuilding the text.
  const sign = rsaSign(alipaySignText(params, ['sign']), key);
  const enc = (v: string) => encodeURIComponent(v);
  return [
    ...Object.keys(params)
      .sort()
      .map((k) => `${k}=${enc(params[k])}`),
    `sign=${enc(sign)}`,
  ].join('&');
}

// ---- WeChat Pay (API v2, MD5) ----------------------------------------------------------------

export function wechatSign(params: Record<string, string>, apiKey: string): string {
  const text = Object.keys(params)
    .filter((k) => k !== 'sign' && params[k] !== '' && params[k] !== undefined)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  // The key goes last, after the sorted pairs, and is not sorted among them. The digest is
  // upper-case hex, so a comparison must use the same case.
  return crypto.createHash('md5').update(`${text}&key=${apiKey}`, 'utf8').digest('hex').toUpperCase();
}

/**
 * `timingSafeEqual` throws on inputs of different length, so both texts are first hashed to 32
 * bytes.
 */
export function safeEqualText(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb);
}

/** A flat WeChat XML message `<xml><k>v</k>...</xml>` (CDATA or plain text values). */
export function parseFlatXml(text: string): Record<string, string> | null {
  const body = /^\s*<xml>([\s\S]*)<\/xml>\s*$/.exec(text);
  if (!body) return null;
  const out: Record<string, string> = {};
  // The closing tag must repeat the opening name, and plain text may not contain `<`, so nested
  // elements do not match.
  const re = /<([A-Za-z_][A-Za-z0-9_]*)>(?:<!\[CDATA\[([\s\S]*?)\]\]>|([^<]*))<\/\1>/g;
  let rest = body[1];
  let m: RegExpExecArray | null;
  while ((m = re.exec(body[1]))) {
    // CDATA is taken verbatim and only plain text has its entities decoded. If a name repeats, the
    // last value wins.
    out[m[1]] = m[2] ?? decodeXml(m[3] ?? '');
    rest = rest.replace(m[0], '');
  }
  // Whatever no element matched is left in `rest`; anything but whitespace there rejects the whole
  // message. An empty `<xml></xml>` gives an empty object, not null.
  return rest.trim() === '' ? out : null;
}

/**
 * `&amp;` is decoded last; done first, `&amp;lt;` would become `&lt;` and then wrongly `<`.
 */
function decodeXml(v: string): string {
  return v
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * A value containing `]]>` would end its CDATA section early, so it is split over two sections:
 * `a]]>b` becomes `<![CDATA[a]]]]><![CDATA[>b]]>`.
 */
export function toFlatXml(params: Record<string, string>): string {
  const cdata = (v: string) => `<![CDATA[${v.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;
  return `<xml>${Object.entries(params)
    .map(([k, v]) => `<${k}>${cdata(v)}</${k}>`)
    .join('')}</xml>`;
}
