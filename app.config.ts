import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  withAndroidManifest,
  withEntitlementsPlist,
  withInfoPlist,
  withSettingsGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';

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

// Payments go through the providers' apps: Alipay (@uiw/react-native-alipay) and WeChat Pay
// (expo-native-wechat, whose own plugin adds the WeChat entry activities on Android). The native
// projects must be allowed to look for those apps and be reachable when they hand back.

/** Alipay returns to the app through this URL scheme (the app's own scheme). */
const ALIPAY_SCHEME = 'zqkovela';
/** The URL schemes iOS lets the app ask about and open: Alipay's and WeChat's. */
const PROVIDER_QUERY_SCHEMES = ['alipay', 'alipays', 'weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
/** The providers' Android packages the app must see (package visibility, Android 11 and later). */
const PROVIDER_PACKAGES = ['com.eg.android.AlipayGphone', 'com.tencent.mm'];

export interface PaymentSettings {
  /** WeChat open-platform application id (EXPO_PUBLIC_WECHAT_APP_ID, the bundle's own setting). */
  wechatAppId: string;
  /** The universal link WeChat returns through on iOS (EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK). */
  wechatUniversalLink: string;
}

/** Reads and checks the build's payment settings; a malformed value stops the build. */
export function paymentSettings(env: NodeJS.ProcessEnv = process.env): PaymentSettings {
  const wechatAppId = (env.EXPO_PUBLIC_WECHAT_APP_ID ?? '').trim();
  const wechatUniversalLink = (env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '').trim();
  if (wechatAppId && !/^wx[0-9a-zA-Z]{10,30}$/.test(wechatAppId)) {
    throw new Error(`EXPO_PUBLIC_WECHAT_APP_ID is not a WeChat application id: "${wechatAppId}"`);
  }
  if (wechatUniversalLink) {
    let url: URL | null = null;
    try {
      url = new URL(wechatUniversalLink);
    } catch {
      url = null;
    }
    if (!url || url.protocol !== 'https:' || !wechatUniversalLink.endsWith('/')) {
      throw new Error(
        `EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK must be an https address ending in "/": "${wechatUniversalLink}"`,
      );
    }
  }
  return { wechatAppId, wechatUniversalLink };
}

const addAll = (list: string[], items: string[]) => [...list, ...items.filter((i) => !list.includes(i))];

/** iOS: the query schemes, the URL types Alipay and WeChat return through, the universal link's domain. */
const withPaymentIos: ConfigPlugin<PaymentSettings> = (config, settings) => {
  config = withInfoPlist(config, (c) => {
    const plist = c.modResults;
    plist.LSApplicationQueriesSchemes = addAll(
      plist.LSApplicationQueriesSchemes ?? [],
      PROVIDER_QUERY_SCHEMES,
    );
    const wanted = [ALIPAY_SCHEME, ...(settings.wechatAppId ? [settings.wechatAppId] : [])];
    const types = plist.CFBundleURLTypes ?? [];
    const present = types.flatMap((t) => t.CFBundleURLSchemes ?? []);
    for (const scheme of wanted.filter((w) => !present.includes(w))) {
      types.push({
        CFBundleURLName: scheme === ALIPAY_SCHEME ? 'alipay' : 'weixin',
        CFBundleURLSchemes: [scheme],
      });
    }
    plist.CFBundleURLTypes = types;
    return c;
  });
  if (!settings.wechatUniversalLink) return config;
  return withEntitlementsPlist(config, (c) => {
    const key = 'com.apple.developer.associated-domains';
    const domain = `applinks:${new URL(settings.wechatUniversalLink).host}`;
    const domains = (c.modResults[key] as string[] | undefined) ?? [];
    c.modResults[key] = addAll(domains, [domain]);
    return c;
  });
};

/** Android: package visibility of the providers' apps. */
const withPaymentAndroid: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    const seen = manifest.queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));
    const missing = PROVIDER_PACKAGES.filter((p) => !seen.includes(p));
    if (missing.length)
      manifest.queries.push({ package: missing.map((name) => ({ $: { 'android:name': name } })) });
    return c;
  });

/**
 * The Alipay wrapper's Android build file still names the jcenter() repository, which Gradle 9
 * removed; for that project it stands for Maven Central, where the Alipay SDK is published.
 */
const ALIPAY_GRADLE_SHIM = `
// Added by app.config.ts: @uiw/react-native-alipay still names jcenter(), which Gradle 9 removed.
gradle.beforeProject { p ->
  if (p.projectDir.toPath().endsWith(java.nio.file.Paths.get('@uiw', 'react-native-alipay', 'android'))) {
    p.ext.jcenter = { -> p.repositories.mavenCentral() }
  }
}
`;

const withAlipayGradleShim: ConfigPlugin = (config) =>
  withSettingsGradle(config, (c) => {
    if (!c.modResults.contents.includes('@uiw/react-native-alipay still names jcenter()')) {
      c.modResults.contents += ALIPAY_GRADLE_SHIM;
    }
    return c;
  });

export const withPayments: ConfigPlugin<PaymentSettings> = (config, settings) =>
  withAlipayGradleShim(withPaymentAndroid(withPaymentIos(config, settings)));

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = buildEnv();
  const base = config as ExpoConfig;
  const payments = paymentSettings();
  return withPayments(
    {
      ...base,
      plugins: [...(base.plugins ?? []), 'expo-native-wechat'],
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
    },
    payments,
  );
};
