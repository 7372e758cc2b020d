/*
 * Exercises the configuration module by loading a new copy of it for each case, because its
 * settings are worked out once, while the module is being evaluated. loadConfig puts the wanted
 * build settings and platform in place, requires the module and then restores the environment; the
 * cases inspect the copy it returns. They cover endpoints, update switch, deployment keys, build
 * numbers, client credential and demo accounts. The sandbox's own settings serve as the expected
 * values for the DEV demo login.
 */
import { DEFAULT_SETTINGS as SANDBOX } from '../../../sandbox/src/settings';

import { MATCHING_RULE } from './matchingRule';

/**
 * A type-only import is erased, so it does not evaluate the configuration before loadConfig has
 * set the environment.
 */
type ConfigModule = typeof import('.');

/** Loads the settings afresh with the given build settings and platform. */
function loadConfig(env: Record<string, string | undefined>, os: string = 'ios'): ConfigModule {
  // Settings not named in env keep the value they have in the test process, so cases expecting an
  // empty default rely on that setting being absent there.
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    // An undefined value is a setting the build leaves out.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  // Assigned inside the callback below, which the compiler cannot follow; hence the undefined in
  // the type and the cast on return.
  let config: ConfigModule | undefined;
  try {
    jest.isolateModules(() => {
      // A fresh module registry: this Platform is the one the settings will read.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('react-native').Platform.OS = os;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('.');
    });
  } finally {
    // Runs even when the require throws, so one failing case does not leak its settings into the
    // next. The returned copy is unaffected, having already read its values.
    process.env = saved;
  }
  return config as ConfigModule;
}

describe('MATCHING_RULE', () => {
  it('keeps its eight lines, the empty second one and every character', () => {
    expect(MATCHING_RULE.split('\n')).toEqual([
      '套餐内通常包含几组菜品，例如：“荤菜”、“素菜”、“饮品”等。毎个组内有多个菜品供您选择，可以按照您的优选排序，结合平台预约订单数据，由系统对订单自动撮合。',
      '',
      '撮合成功，会将结果告诉您。',
      '撮合失败，由商家决定是否退款。',
      '每天18：00开始进行订单撮合，21：00',
      '撮合结束。',
      '越早下订单，撮合成功概率越高，',
      '优选的菜品数量越多，撮合成稿概率越高',
    ]);
    expect(MATCHING_RULE).not.toContain('\r');
  });
});

describe('initUrlConfig', () => {
  // Every value is different, so picking the wrong environment, endpoint or platform key shows up
  // as a mismatch.
  const build = {
    EXPO_PUBLIC_DEV_API_URL: 'http://10.0.2.2:9000',
    EXPO_PUBLIC_DEV_OAUTH_URL: 'http://10.0.2.2:9001',
    EXPO_PUBLIC_UAT_API_URL: 'https://api.uat.example.cn',
    EXPO_PUBLIC_UAT_OAUTH_URL: 'https://auth.uat.example.cn',
    EXPO_PUBLIC_PRE_API_URL: 'https://api.pre.example.cn',
    EXPO_PUBLIC_PRE_OAUTH_URL: 'https://auth.pre.example.cn',
    EXPO_PUBLIC_PROD_API_URL: 'https://api.example.cn',
    EXPO_PUBLIC_PROD_OAUTH_URL: 'https://auth.example.cn',
    EXPO_PUBLIC_UAT_DEPLOYMENT_KEY_IOS: 'uat-ios',
    EXPO_PUBLIC_UAT_DEPLOYMENT_KEY_ANDROID: 'uat-android',
    EXPO_PUBLIC_PRE_DEPLOYMENT_KEY_IOS: 'pre-ios',
    EXPO_PUBLIC_PRE_DEPLOYMENT_KEY_ANDROID: 'pre-android',
    EXPO_PUBLIC_PROD_DEPLOYMENT_KEY_IOS: 'prod-ios',
    EXPO_PUBLIC_PROD_DEPLOYMENT_KEY_ANDROID: 'prod-android',
  };

  // Only the UAT rows have different app builds per platform (1 on iOS, 2 on Android), so they are
  // the ones that prove the platform choice for that number.
  it.each([
    ['UAT', 'ios', 'https://api.uat.example.cn', 'https://auth.uat.example.cn', 'uat-ios', 1, 22],
    ['UAT', 'android', 'https://api.uat.example.cn', 'https://auth.uat.example.cn', 'uat-android', 2, 22],
    ['PRE', 'ios', 'https://api.pre.example.cn', 'https://auth.pre.example.cn', 'pre-ios', 1, 22],
    ['PRE', 'android', 'https://api.pre.example.cn', 'https://auth.pre.example.cn', 'pre-android', 1, 22],
    ['PROD', 'ios', 'https://api.example.cn', 'https://auth.example.cn', 'prod-ios', 4, 2],
    ['PROD', 'android', 'https://api.example.cn', 'https://auth.example.cn', 'prod-android', 4, 2],
  ])('%s on %s', (env, os, api, oauth, key, appBuild, versionCode) => {
    const config = loadConfig({ ...build, EXPO_PUBLIC_ENV: env }, os);
    expect(config.ENV).toBe(env);
    expect(config.getApiBaseUrl()).toBe(api);
    expect(config.getOauthBaseUrl()).toBe(oauth);
    expect(config.OTA_ENABLED).toBe(true);
    expect(config.getDeploymentKey()).toBe(key);
    expect(config.getAppBuild()).toBe(appBuild);
    expect(config.getVersionCode()).toBe(versionCode);
  });

  it('DEV has no deployment key, no over-the-air updates and text build numbers', () => {
    const config = loadConfig({ ...build, EXPO_PUBLIC_ENV: 'DEV' }, 'android');
    expect(config.ENV).toBe('DEV');
    expect(config.OTA_ENABLED).toBe(false);
    expect(config.getDeploymentKey()).toBe('');
    expect(config.getApiBaseUrl()).toBe('http://10.0.2.2:9000');
    expect(config.getOauthBaseUrl()).toBe('http://10.0.2.2:9001');
    // toBe is strict: DEV must give the text '1', while the other environments give numbers.
    expect(config.getAppBuild()).toBe('1');
    expect(config.getVersionCode()).toBe('1');
  });

  it('switching to DEV later keeps the deployment key; an unknown name changes only ENV', () => {
    const config = loadConfig({ ...build, EXPO_PUBLIC_ENV: 'PROD' });
    // Selecting DEV sets the switch and endpoints but not the key, so the iOS key from the PROD
    // load remains.
    config.initUrlConfig('DEV');
    expect(config.OTA_ENABLED).toBe(false);
    expect(config.getDeploymentKey()).toBe('prod-ios');
    expect(config.getApiBaseUrl()).toBe('http://10.0.2.2:9000');
    // An unknown name matches no branch, so the switch and endpoints asserted below are those left
    // by the DEV call above; the order of the two calls matters.
    config.initUrlConfig('STAGING');
    expect(config.ENV).toBe('STAGING');
    expect(config.OTA_ENABLED).toBe(false);
    expect(config.getApiBaseUrl()).toBe('http://10.0.2.2:9000');
  });

  it("the local web build talks to the page's own origin", () => {
    const g = globalThis as { window?: { location?: { origin: string } } };
    const savedWindow = g.window;
    // The page origin must be in place before loading, since the DEV endpoints are computed then.
    // It wins over the DEV addresses given in build.
    g.window = { ...(savedWindow ?? {}), location: { origin: 'http://127.0.0.1:43210' } };
    try {
      const config = loadConfig({ ...build, EXPO_PUBLIC_ENV: 'DEV' }, 'web');
      expect(config.getApiBaseUrl()).toBe('http://127.0.0.1:43210');
      expect(config.getOauthBaseUrl()).toBe('http://127.0.0.1:43210');
    } finally {
      g.window = savedWindow;
    }
  });
});

describe('build-time settings', () => {
  it('gives DEV the local sandbox client and other environments nothing unless set', () => {
    const dev = loadConfig({ EXPO_PUBLIC_ENV: 'DEV' });
    expect(dev.OAUTH_CLIENT_CREDENTIAL).toBe(dev.basicCredential('orvanta_app', 'orvanta-sandbox-01'));
    const prod = loadConfig({ EXPO_PUBLIC_ENV: 'PROD' });
    // With both id and secret empty the credential is an empty string, not the encoding of a lone
    // colon.
    expect(prod.OAUTH_CLIENT_CREDENTIAL).toBe('');
    expect(prod.ALI_MAP_WEB_KEY).toBe('');
    expect(prod.testNumber).toBe('');
    expect(prod.WECHAT_APP_ID).toBe('');
    const set = loadConfig({
      EXPO_PUBLIC_ENV: 'PROD',
      EXPO_PUBLIC_OAUTH_CLIENT_ID: 's6BhdRkqt3',
      EXPO_PUBLIC_OAUTH_CLIENT_SECRET: '7Fjfp0ZBr1KtDRbnfVdmIw',
    });
    expect(set.OAUTH_CLIENT_CREDENTIAL).toBe('czZCaGRSa3F0Mzo3RmpmcDBaQnIxS3REUmJuZlZkbUl3');
  });

  it('makes a build that names no environment the shipped one, without local defaults', () => {
    // The undefined value makes loadConfig delete the setting, which triggers the PROD fallback.
    const config = loadConfig({ EXPO_PUBLIC_ENV: undefined });
    expect(config.ENV).toBe('PROD');
    expect(config.OTA_ENABLED).toBe(true);
    expect(config.OAUTH_CLIENT_CREDENTIAL).toBe('');
    expect(config.testNumber).toBe('');
    // Asking for DEV by name is not enough: the sandbox defaults depend on the environment the
    // build was made for.
    expect(config.getTestAccount('DEV')).toEqual({ username: '', password: '' });
  });

  it("gives the local DEV build the sandbox's seeded demo number and account", () => {
    const dev = loadConfig({ EXPO_PUBLIC_ENV: 'DEV' });
    // Comparing with the sandbox's settings keeps the client's copy of the demo login in step with
    // what the sandbox seeds.
    expect(dev.testNumber).toBe(SANDBOX.demoMobile);
    expect(dev.getTestAccount()).toEqual({ username: SANDBOX.demoUsername, password: SANDBOX.demoPassword });
    // A build may still name its own demo number.
    expect(loadConfig({ EXPO_PUBLIC_ENV: 'DEV', EXPO_PUBLIC_TEST_NUMBER: '13900000000' }).testNumber).toBe(
      '13900000000',
    );
  });

  it('form-encodes the parts of the client credential', () => {
    const { basicCredential } = loadConfig({});
    // Decoded with Buffer, independently of the client's own encoder. The colon in 'p:ss' becomes
    // %3A, so the only bare colon left is the one between id and secret.
    const decoded = Buffer.from(basicCredential('my app', 'p:ss'), 'base64').toString('utf8');
    expect(decoded).toBe('my+app:p%3Ass');
  });

  it('hands each environment its demo account, PRE and PROD sharing one', () => {
    const config = loadConfig({
      EXPO_PUBLIC_TEST_ACCOUNT_DEV_USERNAME: 'demo_dev',
      EXPO_PUBLIC_TEST_ACCOUNT_DEV_PASSWORD: 'dev123',
      EXPO_PUBLIC_TEST_ACCOUNT_PROD_USERNAME: 'demo_prod',
      EXPO_PUBLIC_TEST_ACCOUNT_PROD_PASSWORD: 'prod1234',
    });
    expect(config.getTestAccount('DEV')).toEqual({ username: 'demo_dev', password: 'dev123' });
    expect(config.getTestAccount('UAT')).toEqual({ username: '', password: '' });
    expect(config.getTestAccount('PRE')).toEqual(config.getTestAccount('PROD'));
    // Shows that the equality above compares a filled account, not two empty ones.
    expect(config.getTestAccount('PROD').username).toBe('demo_prod');
    // An unknown environment name gets an empty account instead of an error.
    expect(config.getTestAccount('QA')).toEqual({ username: '', password: '' });
  });
});
