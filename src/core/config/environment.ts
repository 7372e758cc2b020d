import { BUILD_ENV } from './buildSettings';
import { DEPLOYMENT_KEYS, ENDPOINTS, isEnvName, type EnvName } from './endpoints';
import { IS_ANDROID } from './platform';

// The environment the running app talks to: `initUrlConfig` chooses it once, when the settings
// load (the build's own), and nothing changes it later. The values are live bindings: a reader
// always sees the chosen one.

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

initUrlConfig(BUILD_ENV);
