/**
 * Settings of the sandbox, read once from the environment. Every value has a
 * local default so that `npm run sandbox` works from a fresh clone; the app's
 * local build is configured with the same defaults (see sandbox/README.md).
 */

export interface SandboxSettings {
  /** OAuth client credential the app sends as HTTP Basic to /uaa. */
  oauthClientId: string;
  oauthClientSecret: string;
  /** Lifetime of issued bearer tokens, seconds. */
  tokenTtlSeconds: number;
  /** Platform application id answered for the application code KOVELA_ORDER (32 lower-case hex). */
  appId: string;
  /** Key of the map web service (32 lower-case hex). */
  mapWebKey: string;
  /** Object storage. */
  qiniuAccessKey: string;
  qiniuSecretKey: string;
  qiniuBucket: string;
  /** Lifetime of upload tokens, seconds. */
  uploadTokenTtlSeconds: number;
  /** Largest accepted upload, bytes. */
  uploadMaxBytes: number;
  /** Public origin of the file host; empty = derived from each request's own origin. */
  qiniuPublicOrigin: string;
  /** Demo account (password login) seeded on first start. */
  demoMobile: string;
  demoUsername: string;
  demoPassword: string;
  /** Placeholders for the payment providers; the orders module reads its own values as well. */
  payments: {
    alipayAppId: string;
    wechatAppId: string;
    wechatMchId: string;
  };
}

export const DEFAULT_SETTINGS: Readonly<SandboxSettings> = Object.freeze({
  oauthClientId: 'orvanta_app',
  oauthClientSecret: 'orvanta-sandbox-01',
  tokenTtlSeconds: 7 * 24 * 3600,
  appId: '5f3c9a7e1b2d4c6e8a0f1e2d3c4b5a69',
  mapWebKey: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  qiniuAccessKey: 'sandbox-access-key',
  qiniuSecretKey: 'sandbox-secret-key',
  qiniuBucket: 'orvanta-sandbox',
  uploadTokenTtlSeconds: 3600,
  uploadMaxBytes: 5 * 1024 * 1024,
  qiniuPublicOrigin: '',
  demoMobile: '13800138000',
  demoUsername: 'demo_user',
  demoPassword: 'demo2024',
  payments: Object.freeze({
    alipayAppId: '2021000000000000',
    wechatAppId: 'wx0000000000000000',
    wechatMchId: '1900000000',
  }),
}) as SandboxSettings;

const HEX32 = /^[0-9a-f]{32}$/;

function str(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer`);
  return n;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const d = DEFAULT_SETTINGS;
  const s: SandboxSettings = {
    oauthClientId: str(env, 'SANDBOX_OAUTH_CLIENT_ID', d.oauthClientId),
    oauthClientSecret: str(env, 'SANDBOX_OAUTH_CLIENT_SECRET', d.oauthClientSecret),
    tokenTtlSeconds: int(env, 'SANDBOX_TOKEN_TTL_SECONDS', d.tokenTtlSeconds),
    appId: str(env, 'SANDBOX_APP_ID', d.appId),
    mapWebKey: str(env, 'SANDBOX_MAP_WEB_KEY', d.mapWebKey),
    qiniuAccessKey: str(env, 'SANDBOX_QINIU_ACCESS_KEY', d.qiniuAccessKey),
    qiniuSecretKey: str(env, 'SANDBOX_QINIU_SECRET_KEY', d.qiniuSecretKey),
    qiniuBucket: str(env, 'SANDBOX_QINIU_BUCKET', d.qiniuBucket),
    uploadTokenTtlSeconds: int(env, 'SANDBOX_UPLOAD_TOKEN_TTL_SECONDS', d.uploadTokenTtlSeconds),
    uploadMaxBytes: int(env, 'SANDBOX_UPLOAD_MAX_BYTES', d.uploadMaxBytes),
    qiniuPublicOrigin: str(env, 'SANDBOX_QINIU_PUBLIC_ORIGIN', d.qiniuPublicOrigin).replace(/\/+$/, ''),
    demoMobile: str(env, 'SANDBOX_DEMO_MOBILE', d.demoMobile),
    demoUsername: str(env, 'SANDBOX_DEMO_USERNAME', d.demoUsername),
    demoPassword: str(env, 'SANDBOX_DEMO_PASSWORD', d.demoPassword),
    payments: {
      alipayAppId: str(env, 'SANDBOX_ALIPAY_APP_ID', d.payments.alipayAppId),
      wechatAppId: str(env, 'SANDBOX_WECHAT_APP_ID', d.payments.wechatAppId),
      wechatMchId: str(env, 'SANDBOX_WECHAT_MCH_ID', d.payments.wechatMchId),
    },
  };
  if (!HEX32.test(s.appId)) throw new Error('SANDBOX_APP_ID must be 32 lower-case hex characters');
  if (!HEX32.test(s.mapWebKey)) throw new Error('SANDBOX_MAP_WEB_KEY must be 32 lower-case hex characters');
  if (s.oauthClientId.includes(':')) throw new Error('SANDBOX_OAUTH_CLIENT_ID must not contain ":"');
  return s;
}

/** The Basic credential (RFC 7617) the app must send to the OAuth gateway. */
export function basicCredential(s: Pick<SandboxSettings, 'oauthClientId' | 'oauthClientSecret'>): string {
  const enc = (v: string) => encodeURIComponent(v).replace(/%20/g, '+');
  return Buffer.from(`${enc(s.oauthClientId)}:${enc(s.oauthClientSecret)}`, 'utf8').toString('base64');
}
