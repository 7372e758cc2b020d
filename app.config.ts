import type { ConfigContext, ExpoConfig } from 'expo/config';

// What differs per environment. app.json holds what every build shares; this file is read when a
// build is made, with the same EXPO_PUBLIC_ENV as the bundle (src/core/config/buildSettings.ts), so a build
// that names no environment is the shipped one, PROD.

type EnvName = 'DEV' | 'UAT' | 'PRE' | 'PROD';

const ENV_NAMES: readonly EnvName[] = ['DEV', 'UAT', 'PRE', 'PROD'];

function buildEnv(): EnvName {
  const name = process.env.EXPO_PUBLIC_ENV;
  return ENV_NAMES.includes(name as EnvName) ? (name as EnvName) : 'PROD';
}

/**
 * Where the over-the-air update service answers, a setting of each build (ORVANTA_UPDATES_URL).
 * The default names no real host: a build that leaves it out checks and finds nothing.
 */
const DEFAULT_UPDATES_URL = 'https://updates.orvanta.invalid/api/manifest';

/** Every environment but PROD carries its name, so testers can tell the installed builds apart. */
const NAME_SUFFIX: Record<EnvName, string> = { DEV: ' DEV', UAT: ' UAT', PRE: ' PRE', PROD: '' };
const ID_SUFFIX: Record<EnvName, string> = { DEV: '.dev', UAT: '.uat', PRE: '.pre', PROD: '' };

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = buildEnv();
  const base = config as ExpoConfig;
  return {
    ...base,
    name: `${base.name}${NAME_SUFFIX[env]}`,
    ios: { ...base.ios, bundleIdentifier: `${base.ios?.bundleIdentifier}${ID_SUFFIX[env]}` },
    android: { ...base.android, package: `${base.android?.package}${ID_SUFFIX[env]}` },
    // Over-the-air updates are off in DEV; elsewhere the root checks on resume (src/App.tsx).
    updates: {
      ...base.updates,
      enabled: env !== 'DEV',
      url: process.env.ORVANTA_UPDATES_URL || DEFAULT_UPDATES_URL,
      // The root decides when to check; the native side must not hold the start for it.
      checkAutomatically: 'NEVER',
      fallbackToCacheTimeout: 0,
    },
    extra: { ...base.extra, env },
  };
};
