// Generates the native projects with `expo prebuild --no-install` in a temporary copy of the app
// and checks that the Android manifest, the iOS Info.plist and entitlements carry what the
// payment apps and the interface style need (see scripts/prebuildChecks.ts).
//
//   npx tsx scripts/check-prebuild.ts            # with sample WeChat settings
//   EXPO_PUBLIC_WECHAT_APP_ID=wx... EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK=https://.../ npx tsx scripts/check-prebuild.ts
//
// Set KEEP_PREBUILD=1 to keep the generated folder. Works offline; takes about half a minute.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  checkAndroidManifest,
  checkAndroidStrings,
  checkEntitlements,
  checkInfoPlist,
  checkSettingsGradle,
  type Check,
  type Expected,
} from './prebuildChecks';

const root = path.resolve(__dirname, '..');
/** What the generated projects are made from: the app's configuration and the files it names. */
const COPIED = ['app.json', 'app.config.ts', 'package.json', 'tsconfig.json', 'index.ts', 'assets'];

const SAMPLE_APP_ID = 'wx0123456789abcdef';
const SAMPLE_UNIVERSAL_LINK = 'https://app.orvanta.invalid/wechat/';

function main() {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_WECHAT_APP_ID: process.env.EXPO_PUBLIC_WECHAT_APP_ID || SAMPLE_APP_ID,
    EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || SAMPLE_UNIVERSAL_LINK,
  };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-prebuild-'));
  try {
    for (const name of COPIED) fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], { cwd: dir, env, stdio: 'inherit' });

    const config = JSON.parse(
      execFileSync('npx', ['expo', 'config', '--json', '--type', 'prebuild'], { cwd: dir, env }).toString(),
    ) as { name: string; android?: { package?: string } };
    const expected: Expected = {
      wechatAppId: env.EXPO_PUBLIC_WECHAT_APP_ID,
      universalLinkHost: new URL(env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK).host,
      androidPackage: config.android?.package ?? '',
    };
    const read = (...parts: string[]) => fs.readFileSync(path.join(dir, ...parts), 'utf8');
    const iosApp = fs
      .readdirSync(path.join(dir, 'ios'))
      .find((f) => fs.existsSync(path.join(dir, 'ios', f, 'Info.plist')));
    if (!iosApp) throw new Error('no Info.plist under ios/');
    const entitlements = fs
      .readdirSync(path.join(dir, 'ios', iosApp))
      .find((f) => f.endsWith('.entitlements'));

    const checks: Check[] = [
      ...checkAndroidManifest(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'), expected),
      ...checkAndroidStrings(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')),
      ...checkSettingsGradle(read('android', 'settings.gradle')),
      ...checkInfoPlist(read('ios', iosApp, 'Info.plist'), expected),
      ...checkEntitlements(entitlements ? read('ios', iosApp, entitlements) : '', expected),
    ];
    const javaDir = path.join(
      dir,
      'android',
      'app',
      'src',
      'main',
      'java',
      ...expected.androidPackage.split('.'),
    );
    for (const file of ['WXEntryActivity.java', 'WXPayEntryActivity.java']) {
      checks.push({
        what: `android: wxapi/${file} written`,
        ok: fs.existsSync(path.join(javaDir, 'wxapi', file)),
      });
    }

    for (const c of checks) console.log(`${c.ok ? 'ok  ' : 'FAIL'} ${c.what}`);
    const failed = checks.filter((c) => !c.ok).length;
    console.log(`${checks.length - failed} passed, ${failed} failed`);
    if (failed) process.exitCode = 1;
  } finally {
    if (process.env.KEEP_PREBUILD) console.log(`generated projects kept in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}

main();
