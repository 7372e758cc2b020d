import { setting } from './buildSettings';
import { IS_WEB } from './platform';

// The environments a build can talk to, their base endpoints and over-the-air deployment keys.

export type EnvName = 'DEV' | 'UAT' | 'PRE' | 'PROD';

export const ENV_CONFIG = {
  DEV: 'DEV',
  UAT: 'UAT',
  PRE: 'PRE',
  PROD: 'PROD',
} as const satisfies Record<EnvName, EnvName>;

export const ENV_NAMES: readonly EnvName[] = ['DEV', 'UAT', 'PRE', 'PROD'];

export function isEnvName(name: string): name is EnvName {
  return (ENV_NAMES as readonly string[]).includes(name);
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
