/*
 * Tries the prebuild checks on small hand-written files. One complete manifest and one complete
 * Info.plist must pass everything; the failing cases then change a single string in them and
 * expect exactly one failed check, which shows that the checks don't lean on each other. Results
 * are compared by the text of the failed checks.
 */
import {
  checkAndroidManifest,
  checkAndroidStrings,
  checkEntitlements,
  checkInfoPlist,
  checkSettingsGradle,
  type Expected,
} from './prebuildChecks';

/**
 * Both WeChat values are filled in because the checks that depend on them are left out when they
 * are empty.
 */
const EXPECTED: Expected = {
  wechatAppId: 'wx0123456789abcdef',
  universalLinkHost: 'app.example.com',
  androidPackage: 'com.orvanta.client',
};

/**
 * Covers the forms the check has to accept: several `queries` blocks, which are read together, and
 * activity names both relative and full. `.wxapi.WXEntryActivity` gets the package put in front
 * and becomes `com.orvanta.client.wxapi.WXEntryActivity`. The `https` scheme under `queries` lies
 * outside the activities, so it doesn't count as a link that opens the app.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent></queries>
  <queries><package android:name="com.tencent.mm"/></queries>
  <queries><package android:name="com.eg.android.AlipayGphone"/></queries>
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter><action android:name="android.intent.action.VIEW"/><data android:scheme="zqkovela"/></intent-filter>
    </activity>
    <activity android:name=".wxapi.WXEntryActivity" android:exported="true"/>
    <activity android:name="com.orvanta.client.wxapi.WXPayEntryActivity" android:exported="true"/>
  </application>
</manifest>`;

const plistOf = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${body}</dict></plist>`;
const INFO = plistOf(`
  <key>CFBundleURLTypes</key><array>
    <dict><key>CFBundleURLSchemes</key><array><string>zqkovela</string></array></dict>
    <dict><key>CFBundleURLSchemes</key><array><string>wx0123456789abcdef</string></array></dict>
  </array>
  <key>LSApplicationQueriesSchemes</key><array>
    <string>alipay</string><string>alipays</string><string>weixin</string><string>weixinULAPI</string><string>weixinURLParamsAPI</string>
  </array>
  <key>UIUserInterfaceStyle</key><string>Light</string>`);

const failures = (checks: { what: string; ok: boolean }[]) => checks.filter((c) => !c.ok).map((c) => c.what);

describe('prebuild output checks', () => {
  test('a complete output passes every check', () => {
    expect(failures(checkAndroidManifest(MANIFEST, EXPECTED))).toEqual([]);
    expect(failures(checkInfoPlist(INFO, EXPECTED))).toEqual([]);
    expect(
      failures(
        checkEntitlements(
          plistOf(
            '<key>com.apple.developer.associated-domains</key><array><string>applinks:app.example.com</string></array>',
          ),
          EXPECTED,
        ),
      ),
    ).toEqual([]);
    expect(
      failures(checkAndroidStrings('<string name="expo_system_ui_user_interface_style">light</string>')),
    ).toEqual([]);
    expect(failures(checkSettingsGradle('p.ext.jcenter = { -> p.repositories.mavenCentral() }'))).toEqual([]);
  });

  // Some replacements stay close to the right value on purpose: `com.tencent.mmx` shows that
  // package names are compared whole, and `.other.WXEntryActivity` that the right class name in
  // another package is not enough.
  test.each([
    ['the Alipay package query', 'com.eg.android.AlipayGphone', 'com.example.other', /AlipayGphone/],
    [
      'the WeChat package query',
      'android:name="com.tencent.mm"',
      'android:name="com.tencent.mmx"',
      /com\.tencent\.mm"/,
    ],
    ['the WeChat pay activity', 'WXPayEntryActivity', 'PayActivity', /WXPayEntryActivity/],
    ['the WeChat entry activity', '.wxapi.WXEntryActivity', '.other.WXEntryActivity', /WXEntryActivity/],
    ['the app scheme', 'android:scheme="zqkovela"', 'android:scheme="other"', /zqkovela/],
  ])('a manifest without %s fails', (_name, from, to, failure) => {
    const result = failures(checkAndroidManifest(MANIFEST.replace(from, to), EXPECTED));
    expect(result).toHaveLength(1);
    expect(result[0]).toMatch(failure);
  });

  test('a query only named outside <queries> does not count', () => {
    // The tag is moved, not deleted, so a search of the whole manifest would still find it; only
    // one limited to the `queries` blocks reports it.
    const moved = MANIFEST.replace('<queries><package android:name="com.tencent.mm"/></queries>', '').replace(
      '</application>',
      '<package android:name="com.tencent.mm"/></application>',
    );
    expect(failures(checkAndroidManifest(moved, EXPECTED))).toEqual([
      'AndroidManifest <queries> has package "com.tencent.mm"',
    ]);
  });

  test.each([
    ['a query scheme', '<string>weixinULAPI</string>', '', /weixinULAPI/],
    [
      'the WeChat URL type',
      '<string>wx0123456789abcdef</string>',
      '<string>wx9</string>',
      /wx0123456789abcdef/,
    ],
    ['the Alipay URL type', '<string>zqkovela</string>', '<string>other</string>', /zqkovela/],
    ['the light style', '<string>Light</string>', '<string>Automatic</string>', /UIUserInterfaceStyle/],
  ])('an Info.plist without %s fails', (_name, from, to, failure) => {
    // The changed text has to stay a readable plist. An unreadable one is taken as empty, and all
    // eight checks would fail instead of one.
    const result = failures(checkInfoPlist(INFO.replace(from, to), EXPECTED));
    expect(result).toHaveLength(1);
    expect(result[0]).toMatch(failure);
  });

  // An empty text stands for a file that isn't there: it reads as an empty plist, so the domain
  // check fails without throwing.
  test.each([
    ['no entitlements file', ''],
    [
      'another domain',
      plistOf(
        '<key>com.apple.developer.associated-domains</key><array><string>applinks:x.example</string></array>',
      ),
    ],
  ])('the universal link domain fails with %s', (_name, text) => {
    expect(failures(checkEntitlements(text, EXPECTED))).toHaveLength(1);
  });

  test.each([
    ['dark', '<string name="expo_system_ui_user_interface_style">dark</string>'],
    ['missing', '<string name="app_name">Orvanta</string>'],
  ])('Android interface style %s fails', (_name, xml) => {
    // A missing entry must fail just like a wrong one: the search then finds no value, which is
    // not `light`.
    expect(failures(checkAndroidStrings(xml))).toHaveLength(1);
  });
});
