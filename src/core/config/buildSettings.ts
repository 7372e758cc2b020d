/**
 * How a build-time setting is read. Every value is read as a literal `process.env.EXPO_PUBLIC_*`
 * expression at its use, so that Metro inlines it into the bundle; nothing is read at run time.
 * SETTINGS.md lists them all.
 */

/** A setting's value, or the fallback when the build leaves it out or empty. */
export function setting(value: string | undefined, fallback = ''): string {
  return value === undefined || value === '' ? fallback : value;
}

/**
 * The environment this build talks to. A build that names none is the shipped configuration;
 * the local setup (`make start`, the browser tests) asks for DEV explicitly.
 */
export const BUILD_ENV = setting(process.env.EXPO_PUBLIC_ENV, 'PROD');

/**
 * Defaults of DEV builds: the values the local sandbox starts with. They identify nothing
 * outside the sandbox; every other environment gets its values from the build. The test is
 * written on the inlined setting itself, so other builds do not even carry these values.
 */
export const LOCAL_SANDBOX =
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
export function devDefault(value: string): string {
  return BUILD_ENV === 'DEV' ? value : '';
}
