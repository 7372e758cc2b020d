/*
 * Tests how payment settings are read from the environment and what the config plugins then write
 * into the native projects. No prebuild runs: withPayments registers its mods on a config, and
 * runMod picks one by platform and name, hands it a starting file as an object and returns the
 * changed contents. Most starting files already hold part of what the plugins add, so that
 * duplicates would show.
 */
import type { ExpoConfig } from 'expo/config';
import type { AndroidManifest } from 'expo/config-plugins';

import { paymentSettings, withPayments, type PaymentSettings } from '../app.config';

type ModConfig = ExpoConfig & { modResults: unknown };
type Mod = (config: ModConfig) => Promise<ModConfig>;

/** Runs one of the mods the plugins registered on a starting file, as prebuild would. */
async function runMod(config: ExpoConfig, platform: 'ios' | 'android', name: string, start: unknown) {
  const mods = (config as { mods?: Record<string, Record<string, Mod>> }).mods;
  const mod = mods?.[platform]?.[name];
  // A mod that was never registered gives undefined instead of an error; the test without WeChat
  // settings relies on this to see that entitlements are left alone.
  if (!mod) return undefined;
  const out = await mod({
    ...config,
    modResults: start,
    modRequest: {
      platform,
      modName: name,
      projectRoot: '/app',
      platformProjectRoot: `/app/${platform}`,
      introspect: true,
    },
  } as unknown as ModConfig);
  return out.modResults;
}

const SETTINGS: PaymentSettings = {
  wechatAppId: 'wx0123456789abcdef',
  wechatUniversalLink: 'https://app.example.com/wechat/',
};
/**
 * A function, so that each test gets a fresh object and mods registered in one test can't carry
 * over to another.
 */
const base = (): ExpoConfig => ({ name: 'Orvanta', slug: 'orvanta', scheme: 'zqkovela' });

describe('payment settings of a native build', () => {
  test.each([
    [{}, { wechatAppId: '', wechatUniversalLink: '' }],
    [
      {
        EXPO_PUBLIC_WECHAT_APP_ID: ' wx0123456789abcdef ',
        EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://a.example/wx/',
      },
      { wechatAppId: 'wx0123456789abcdef', wechatUniversalLink: 'https://a.example/wx/' },
    ],
  ])('reads %p', (env, settings) => {
    expect(paymentSettings(env as unknown as NodeJS.ProcessEnv)).toEqual(settings);
  });

  // Malformed values must throw rather than read as empty. Each link row breaks a different rule:
  // the first has the slash but not https, the second has https but no closing slash, and the
  // third ends in a slash without being an address.
  test.each([
    [{ EXPO_PUBLIC_WECHAT_APP_ID: '12345' }, /not a WeChat application id/],
    [{ EXPO_PUBLIC_WECHAT_APP_ID: 'wx123"/><evil' }, /not a WeChat application id/],
    [{ EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'http://a.example/wx/' }, /https address/],
    [{ EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://a.example/wx' }, /ending in "\/"/],
    [{ EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'not a url/' }, /https address/],
  ])('refuses %p', (env, message) => {
    expect(() => paymentSettings(env as unknown as NodeJS.ProcessEnv)).toThrow(message);
  });
});

describe('payment config plugins', () => {
  test('iOS: query schemes, both return schemes and the universal link domain, kept once', async () => {
    const config = withPayments(base(), SETTINGS);
    const start = {
      LSApplicationQueriesSchemes: ['weixin', 'tel'],
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['zqkovela', 'com.orvanta.client'] }],
    };
    const plist = (await runMod(config, 'ios', 'infoPlist', start)) as Record<string, unknown>;
    // `weixin` was there at the start, so it keeps its place and is not repeated; the four missing
    // schemes follow `tel`.
    expect(plist.LSApplicationQueriesSchemes).toEqual([
      'weixin',
      'tel',
      'alipay',
      'alipays',
      'weixinULAPI',
      'weixinURLParamsAPI',
    ]);
    // The Alipay return scheme `zqkovela` already sits in the first type, so only the WeChat type
    // is added. Starting from an empty plist, as in the next test, it gets a type of its own.
    expect(plist.CFBundleURLTypes).toEqual([
      { CFBundleURLSchemes: ['zqkovela', 'com.orvanta.client'] },
      { CFBundleURLName: 'weixin', CFBundleURLSchemes: ['wx0123456789abcdef'] },
    ]);
    const entitlements = await runMod(config, 'ios', 'entitlements', {
      'com.apple.developer.associated-domains': ['applinks:app.example.com'],
    });
    expect(entitlements).toEqual({ 'com.apple.developer.associated-domains': ['applinks:app.example.com'] });
  });

  test('iOS without WeChat settings: the Alipay return scheme is added, no WeChat type, no domain', async () => {
    const config = withPayments(base(), { wechatAppId: '', wechatUniversalLink: '' });
    const plist = (await runMod(config, 'ios', 'infoPlist', {})) as Record<string, unknown>;
    expect(plist.CFBundleURLTypes).toEqual([{ CFBundleURLName: 'alipay', CFBundleURLSchemes: ['zqkovela'] }]);
    expect(await runMod(config, 'ios', 'entitlements', {})).toBeUndefined();
  });

  test('Android: both providers are queried once, beside what the manifest had', async () => {
    const config = withPayments(base(), SETTINGS);
    const manifest: AndroidManifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [{ package: [{ $: { 'android:name': 'com.tencent.mm' } }] }],
      },
    };
    const out = (await runMod(config, 'android', 'manifest', manifest)) as AndroidManifest;
    // Names are gathered over all `queries` entries, so it doesn't matter which entry a package
    // was added to; an entry without packages counts as empty.
    const names = out.manifest.queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));
    expect(names).toEqual(['com.tencent.mm', 'com.eg.android.AlipayGphone']);
  });

  test('Android: the settings script gets the jcenter mapping once', async () => {
    const config = withPayments(base(), SETTINGS);
    const once = (await runMod(config, 'android', 'settingsGradle', {
      contents: 'rootProject.name = "x"\n',
    })) as {
      contents: string;
    };
    // The first run's result is the second run's start, as when prebuild meets a file it has
    // already changed. A mod that appended blindly would leave two matches.
    const twice = (await runMod(config, 'android', 'settingsGradle', once)) as { contents: string };
    expect(twice.contents.match(/p\.ext\.jcenter/g)).toHaveLength(1);
  });
});
