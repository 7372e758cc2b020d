import { isEnvName, type EnvName } from './endpoints';
import { ENV } from './environment';
import { IS_ANDROID } from './platform';

// The build numbers of each environment.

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
