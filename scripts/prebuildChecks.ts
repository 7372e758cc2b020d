// What a generated native project must carry for the payment apps and the interface style, read
// from the files `expo prebuild` writes. Pure functions over the files' texts, so they can be
// tried on small samples; scripts/check-prebuild.ts runs the prebuild and feeds them.
import plist from '@expo/plist';

export interface Expected {
  /** WeChat application id the build was made with (empty: none). */
  wechatAppId: string;
  /** Host of the WeChat universal link (empty: none). */
  universalLinkHost: string;
  /** The Android package of the app, where the WeChat entry activities live. */
  androidPackage: string;
}

export interface Check {
  what: string;
  ok: boolean;
}

const ALIPAY_SCHEME = 'zqkovela';
const QUERY_SCHEMES = ['alipay', 'alipays', 'weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const PROVIDER_PACKAGES = ['com.eg.android.AlipayGphone', 'com.tencent.mm'];

type Plist = Record<string, unknown>;

/** A missing or unreadable file reads as an empty one, so its checks fail instead of the run. */
function parsePlist(text: string): Plist {
  let parsed: unknown;
  try {
    parsed = text.trim() ? plist.parse(text) : {};
  } catch {
    parsed = {};
  }
  return parsed && typeof parsed === 'object' ? (parsed as Plist) : {};
}

function urlSchemes(info: Plist): string[] {
  const types = Array.isArray(info.CFBundleURLTypes) ? info.CFBundleURLTypes : [];
  return types.flatMap((t: { CFBundleURLSchemes?: unknown }) =>
    Array.isArray(t?.CFBundleURLSchemes) ? t.CFBundleURLSchemes.map(String) : [],
  );
}

export function checkInfoPlist(text: string, expected: Expected): Check[] {
  const info = parsePlist(text);
  const queries = Array.isArray(info.LSApplicationQueriesSchemes)
    ? info.LSApplicationQueriesSchemes.map(String)
    : [];
  const schemes = urlSchemes(info);
  const checks: Check[] = QUERY_SCHEMES.map((s) => ({
    what: `Info.plist LSApplicationQueriesSchemes has "${s}"`,
    ok: queries.includes(s),
  }));
  checks.push({
    what: `Info.plist URL scheme "${ALIPAY_SCHEME}" (Alipay returns)`,
    ok: schemes.includes(ALIPAY_SCHEME),
  });
  if (expected.wechatAppId) {
    checks.push({
      what: `Info.plist URL scheme "${expected.wechatAppId}" (WeChat returns)`,
      ok: schemes.includes(expected.wechatAppId),
    });
  }
  checks.push({
    what: 'Info.plist UIUserInterfaceStyle is "Light"',
    ok: info.UIUserInterfaceStyle === 'Light',
  });
  return checks;
}

export function checkEntitlements(text: string, expected: Expected): Check[] {
  if (!expected.universalLinkHost) return [];
  const domains = parsePlist(text)['com.apple.developer.associated-domains'];
  const wanted = `applinks:${expected.universalLinkHost}`;
  return [
    {
      what: `entitlements associated domain "${wanted}" (WeChat universal link)`,
      ok: Array.isArray(domains) && domains.includes(wanted),
    },
  ];
}

/** The opening tags of the elements named `tag` (self-closing or not), with their attributes. */
function elements(xml: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  for (const m of xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const attrs: Record<string, string> = {};
    for (const a of m[1].matchAll(/([\w:.-]+)="([^"]*)"/g)) attrs[a[1]] = a[2];
    found.push(attrs);
  }
  return found;
}

function inside(xml: string, tag: string): string {
  return [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))]
    .map((m) => m[1])
    .join('\n');
}

export function checkAndroidManifest(xml: string, expected: Expected): Check[] {
  const queried = elements(inside(xml, 'queries'), 'package').map((p) => p['android:name']);
  const activities = elements(inside(xml, 'application'), 'activity').map((a) => a['android:name']);
  const dataSchemes = elements(inside(xml, 'activity'), 'data').map((d) => d['android:scheme']);
  const full = (name: string) => (name?.startsWith('.') ? expected.androidPackage + name : name);
  const checks: Check[] = PROVIDER_PACKAGES.map((p) => ({
    what: `AndroidManifest <queries> has package "${p}"`,
    ok: queried.includes(p),
  }));
  for (const activity of ['WXEntryActivity', 'WXPayEntryActivity']) {
    const name = `${expected.androidPackage}.wxapi.${activity}`;
    checks.push({ what: `AndroidManifest declares ${name}`, ok: activities.map(full).includes(name) });
  }
  checks.push({
    what: `AndroidManifest opens the app for "${ALIPAY_SCHEME}:" links`,
    ok: dataSchemes.includes(ALIPAY_SCHEME),
  });
  return checks;
}

export function checkAndroidStrings(xml: string): Check[] {
  const style = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(xml)?.[1];
  return [{ what: 'Android strings: expo_system_ui_user_interface_style is "light"', ok: style === 'light' }];
}

export function checkSettingsGradle(text: string): Check[] {
  return [
    {
      what: 'settings.gradle maps jcenter() to Maven Central for @uiw/react-native-alipay',
      ok: /p\.ext\.jcenter = \{ -> p\.repositories\.mavenCentral\(\) \}/.test(text),
    },
  ];
}
