import { OS } from '#/platform/os';

/**
 * Environments, endpoints, over-the-air channel, build numbers and the build-time settings.
 *
 * Every build-time value is read as a literal `process.env.EXPO_PUBLIC_*` expression so that
 * Metro inlines it into the bundle; nothing is read at run time. SETTINGS.md lists them all.
 */

export type EnvName = 'DEV' | 'UAT' | 'PRE' | 'PROD';

export const ENV_CONFIG = {
  DEV: 'DEV',
  UAT: 'UAT',
  PRE: 'PRE',
  PROD: 'PROD',
} as const satisfies Record<EnvName, EnvName>;

export const ENV_NAMES: readonly EnvName[] = ['DEV', 'UAT', 'PRE', 'PROD'];

export const IS_ANDROID = OS === 'android';
export const IS_IOS = OS === 'ios';
export const IS_WEB = OS === 'web';

export const PAGE_SIZE = 10;

function setting(value: string | undefined, fallback = ''): string {
  return value === undefined || value === '' ? fallback : value;
}

/**
 * The environment this build talks to. A build that names none is the shipped configuration;
 * the local setup (`make start`, the browser tests) asks for DEV explicitly.
 */
const BUILD_ENV = setting(process.env.EXPO_PUBLIC_ENV, 'PROD');

/**
 * Defaults of DEV builds: the values the local sandbox starts with. They identify nothing
 * outside the sandbox; every other environment gets its values from the build. The test is
 * written on the inlined setting itself, so other builds do not even carry these values.
 */
const LOCAL_SANDBOX =
  process.env.EXPO_PUBLIC_ENV === 'DEV'
    ? {
        appId: '5f3c9a7e1b2d4c6e8a0f1e2d3c4b5a69',
        mapWebKey: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
        oauthClientId: 'orvanta_app',
        oauthClientSecret: 'orvanta-sandbox-01',
        // The demo account the sandbox seeds on its first start (password login by user name).
        demoMobile: '13800138000',
        demoUsername: 'demo_user',
        demoPassword: 'demo2024',
      }
    : {
        appId: '',
        mapWebKey: '',
        oauthClientId: '',
        oauthClientSecret: '',
        demoMobile: '',
        demoUsername: '',
        demoPassword: '',
      };

/** A DEV build's default: the local sandbox's value; other builds get nothing unless set. */
function devDefault(value: string): string {
  return BUILD_ENV === 'DEV' ? value : '';
}

/** Origin of the page that serves the web build; empty outside a browser. */
function pageOrigin(): string {
  if (typeof window === 'undefined' || !window.location) return '';
  return window.location.origin ?? '';
}

export interface EndpointSettings {
  /** API base endpoint: scheme and host, no path. */
  api: string;
  /** OAuth gateway base endpoint: scheme and host, no path. */
  oauth: string;
}

export interface DeploymentKeys {
  ios: string;
  android: string;
}

const LOCAL_DEV_ORIGIN = 'http://127.0.0.1:8080';

function devEndpoints(): EndpointSettings {
  // The local web build is served by the sandbox itself: both endpoints are the page's origin,
  // whatever port it runs on.
  if (IS_WEB && pageOrigin()) {
    return { api: pageOrigin(), oauth: pageOrigin() };
  }
  return {
    api: setting(process.env.EXPO_PUBLIC_DEV_API_URL, LOCAL_DEV_ORIGIN),
    oauth: setting(process.env.EXPO_PUBLIC_DEV_OAUTH_URL, LOCAL_DEV_ORIGIN),
  };
}

export const ENDPOINTS: Record<EnvName, EndpointSettings> = {
  DEV: devEndpoints(),
  UAT: {
    api: setting(process.env.EXPO_PUBLIC_UAT_API_URL),
    oauth: setting(process.env.EXPO_PUBLIC_UAT_OAUTH_URL),
  },
  PRE: {
    api: setting(process.env.EXPO_PUBLIC_PRE_API_URL),
    oauth: setting(process.env.EXPO_PUBLIC_PRE_OAUTH_URL),
  },
  PROD: {
    api: setting(process.env.EXPO_PUBLIC_PROD_API_URL),
    oauth: setting(process.env.EXPO_PUBLIC_PROD_OAUTH_URL),
  },
};

export const DEPLOYMENT_KEYS: Record<Exclude<EnvName, 'DEV'>, DeploymentKeys> = {
  UAT: {
    ios: setting(process.env.EXPO_PUBLIC_UAT_DEPLOYMENT_KEY_IOS),
    android: setting(process.env.EXPO_PUBLIC_UAT_DEPLOYMENT_KEY_ANDROID),
  },
  PRE: {
    ios: setting(process.env.EXPO_PUBLIC_PRE_DEPLOYMENT_KEY_IOS),
    android: setting(process.env.EXPO_PUBLIC_PRE_DEPLOYMENT_KEY_ANDROID),
  },
  PROD: {
    ios: setting(process.env.EXPO_PUBLIC_PROD_DEPLOYMENT_KEY_IOS),
    android: setting(process.env.EXPO_PUBLIC_PROD_DEPLOYMENT_KEY_ANDROID),
  },
};

/** Name of the current environment. */
export let ENV: string = 'DEV';
/** API base endpoint of the current environment. */
export let API_BASE_URL = '';
/** OAuth gateway base endpoint of the current environment. */
export let OAUTH_BASE_URL = '';
/** Whether over-the-air script updates are on; read once by the root. */
export let OTA_ENABLED = false;
/** Over-the-air deployment key of the current environment and platform. */
export let DEPLOYMENT_KEY = '';

function isEnvName(name: string): name is EnvName {
  return (ENV_NAMES as readonly string[]).includes(name);
}

/** Selects an environment: endpoints, over-the-air switch and deployment key. */
export function initUrlConfig(envName: string): void {
  if (envName === 'DEV') {
    OTA_ENABLED = false;
    API_BASE_URL = ENDPOINTS.DEV.api;
    OAUTH_BASE_URL = ENDPOINTS.DEV.oauth;
  } else if (isEnvName(envName)) {
    OTA_ENABLED = true;
    API_BASE_URL = ENDPOINTS[envName].api;
    OAUTH_BASE_URL = ENDPOINTS[envName].oauth;
    const keys = DEPLOYMENT_KEYS[envName as Exclude<EnvName, 'DEV'>];
    DEPLOYMENT_KEY = IS_ANDROID ? keys.android : keys.ios;
  }
  ENV = envName;
}

export function getApiBaseUrl(): string {
  return API_BASE_URL;
}

export function getOauthBaseUrl(): string {
  return OAUTH_BASE_URL;
}

export function getDeploymentKey(): string {
  return DEPLOYMENT_KEY;
}

const APP_BUILDS: Record<EnvName, { android: number | string; ios: number | string }> = {
  DEV: { android: '1', ios: '1' },
  UAT: { android: 2, ios: 1 },
  PRE: { android: 1, ios: 1 },
  PROD: { android: 4, ios: 4 },
};

const VERSION_CODES: Record<EnvName, number | string> = {
  DEV: '1',
  UAT: 22,
  PRE: 22,
  PROD: 2,
};

/** Build of the client's own scripts for the current environment and platform. */
export function getAppBuild(): number | string {
  const builds = APP_BUILDS[isEnvName(ENV) ? ENV : 'DEV'];
  return IS_ANDROID ? builds.android : builds.ios;
}

/** Number shown in brackets on the About page. */
export function getVersionCode(): number | string {
  return VERSION_CODES[isEnvName(ENV) ? ENV : 'DEV'];
}

// Map-service keys (32 lower-case hexadecimal characters each).
export const ALI_MAP_WEB_KEY = setting(
  process.env.EXPO_PUBLIC_ALI_MAP_WEB_KEY,
  BUILD_ENV === 'DEV' ? LOCAL_SANDBOX.mapWebKey : '',
);
export const ALI_MAP_ANDROID_KEY = setting(process.env.EXPO_PUBLIC_ALI_MAP_ANDROID_KEY);
export const ALI_MAP_IOS_KEY = setting(process.env.EXPO_PUBLIC_ALI_MAP_IOS_KEY);

/** Built-in customer-service phone, the initial `service_phone` of the `app` model. */
export const SERVICE_PHONE = setting(process.env.EXPO_PUBLIC_SERVICE_PHONE, '13800000000');
/** Built-in platform application id, the initial `appId` of the `app` model. */
export const DEFAULT_APP_ID = setting(
  process.env.EXPO_PUBLIC_DEFAULT_APP_ID,
  BUILD_ENV === 'DEV' ? LOCAL_SANDBOX.appId : '',
);
/** Origin used for image addresses while no object-storage host is known; serves nothing. */
export const PLACEHOLDER_STORAGE_ORIGIN = setting(
  process.env.EXPO_PUBLIC_PLACEHOLDER_STORAGE_ORIGIN,
  'https://images.invalid',
);

/** Alipay return scheme of the app. */
export const ALIPAY_SCHEME = 'zqkovela';
/** WeChat open-platform application id registered before each WeChat payment. */
export const WECHAT_APP_ID = setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID);
/**
 * The universal link the WeChat application is registered with (iOS), e.g.
 * "https://app.example.com/wechat/"; its host must serve the app's associated-domains file.
 */
export const WECHAT_UNIVERSAL_LINK = setting(process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK);

/** Demo phone number; empty means there is no demo path. */
export const testNumber = setting(process.env.EXPO_PUBLIC_TEST_NUMBER, devDefault(LOCAL_SANDBOX.demoMobile));

export interface TestAccount {
  username: string;
  password: string;
}

const TEST_ACCOUNTS: Record<'DEV' | 'UAT' | 'PROD', TestAccount> = {
  DEV: {
    username: setting(
      process.env.EXPO_PUBLIC_TEST_ACCOUNT_DEV_USERNAME,
      devDefault(LOCAL_SANDBOX.demoUsername),
    ),
    password: setting(
      process.env.EXPO_PUBLIC_TEST_ACCOUNT_DEV_PASSWORD,
      devDefault(LOCAL_SANDBOX.demoPassword),
    ),
  },
  UAT: {
    username: setting(process.env.EXPO_PUBLIC_TEST_ACCOUNT_UAT_USERNAME),
    password: setting(process.env.EXPO_PUBLIC_TEST_ACCOUNT_UAT_PASSWORD),
  },
  // PRE and PROD share one account.
  PROD: {
    username: setting(process.env.EXPO_PUBLIC_TEST_ACCOUNT_PROD_USERNAME),
    password: setting(process.env.EXPO_PUBLIC_TEST_ACCOUNT_PROD_PASSWORD),
  },
};

/** The demo account of an environment (the current one by default). */
export function getTestAccount(envName: string = ENV): TestAccount {
  switch (envName) {
    case 'DEV':
      return TEST_ACCOUNTS.DEV;
    case 'UAT':
      return TEST_ACCOUNTS.UAT;
    case 'PRE':
    case 'PROD':
      return TEST_ACCOUNTS.PROD;
    default:
      return { username: '', password: '' };
  }
}

/** RFC 6749 2.3.1: each part is form-encoded before the two are joined for Basic. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 of the UTF-8 bytes of a text. */
export function base64Encode(text: string): string {
  const bytes: number[] = [];
  const utf8 = encodeURIComponent(text).replace(/%([0-9A-F]{2})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  for (let i = 0; i < utf8.length; i += 1) bytes.push(utf8.charCodeAt(i));
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64_ALPHABET[(n >> 18) & 63] + BASE64_ALPHABET[(n >> 12) & 63];
    out += b === undefined ? '=' : BASE64_ALPHABET[(n >> 6) & 63];
    out += c === undefined ? '=' : BASE64_ALPHABET[n & 63];
  }
  return out;
}

/** HTTP Basic credential (Base64 of "id:secret") for a client id and secret. */
export function basicCredential(clientId: string, clientSecret: string): string {
  if (!clientId && !clientSecret) return '';
  return base64Encode(formEncode(clientId) + ':' + formEncode(clientSecret));
}

// The local sandbox's client credential is the default of DEV builds only; other
// environments carry no credential unless the build sets one.
export const OAUTH_CLIENT_ID = setting(
  process.env.EXPO_PUBLIC_OAUTH_CLIENT_ID,
  BUILD_ENV === 'DEV' ? LOCAL_SANDBOX.oauthClientId : '',
);
const OAUTH_CLIENT_SECRET = setting(
  process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET,
  BUILD_ENV === 'DEV' ? LOCAL_SANDBOX.oauthClientSecret : '',
);

/** Base64 client credential of the OAuth gateway (sent after "Basic "). */
export const OAUTH_CLIENT_CREDENTIAL = basicCredential(OAUTH_CLIENT_ID, OAUTH_CLIENT_SECRET);

initUrlConfig(BUILD_ENV);
