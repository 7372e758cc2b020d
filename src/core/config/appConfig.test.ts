/*
 * Checks the Expo build configuration computed under several environment settings, together with
 * the picture files it names. Each test gets its configuration from configFor, which changes
 * process.env only for the length of one makeConfig call, and then reads plugin options out of the
 * result or opens the PNG files on disk. The environment is shared by the whole process, so it is
 * put back before the test's expectations run.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appJson from '../../../app.json';
import makeConfig from '../../../app.config';

const ROOT = path.resolve(__dirname, '../../..');

/** The build configuration as Expo computes it for a build with these settings. */
function configFor(env: Record<string, string | undefined>): ExpoConfig {
  // Only the names in `env` are saved and changed; any other variable keeps the value it has in
  // the test process.
  const saved = Object.keys(env).map((name) => [name, process.env[name]] as const);
  const apply = (pairs: readonly (readonly [string, string | undefined])[]) => {
    for (const [name, value] of pairs) {
      // Assigning undefined would store the text "undefined", which counts as a set value, so the
      // name has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  apply(Object.entries(env));
  try {
    return makeConfig({
      config: appJson.expo as unknown as ExpoConfig,
      projectRoot: ROOT,
      staticConfigPath: null,
      packageJsonPath: null,
    });
  } finally {
    // Runs even when makeConfig throws, so one failing build cannot leak its settings into the
    // next test. Names that were unset before are deleted again.
    apply(saved);
  }
}

function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> {
  // Expo lists a plugin either as a bare name or as a [name, options] pair. A bare or absent
  // plugin yields an empty object, so its options read as undefined.
  const entry = config.plugins?.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return (Array.isArray(entry) ? entry[1] : {}) as Record<string, unknown>;
}

/** Width, height and colour type of a PNG file, after checking its signature. */
function pngHeader(file: string) {
  const data = readFileSync(path.join(ROOT, file));
  expect(data.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The first chunk follows the 8 signature bytes with a 4-byte length and a 4-byte type, so width
  // starts at 8 + 4 + 4 = 16, height at 20, and after the bit depth at 24 comes the colour type at
  // 25.
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), colourType: data[25] };
}

const CHINESE = /[\u4e00-\u9fff]/;

describe('build configuration', () => {
  it('is the shipped PROD configuration when the build names no environment', () => {
    // Naming the variable as undefined removes it for this call, even when the test process has it
    // set.
    const config = configFor({ EXPO_PUBLIC_ENV: undefined });
    expect(config.extra?.env).toBe('PROD');
    expect(config.name).toBe('Orvanta');
    expect(config.ios?.bundleIdentifier).toBe('com.orvanta.client');
    expect(config.updates?.enabled).toBe(true);
  });

  it('keeps DEV apart: its own name and id, and no over-the-air updates', () => {
    const config = configFor({ EXPO_PUBLIC_ENV: 'DEV' });
    expect(config.extra?.env).toBe('DEV');
    expect(config.name).toBe('Orvanta DEV');
    expect(config.android?.package).toBe('com.orvanta.client.dev');
    expect(config.updates?.enabled).toBe(false);
  });

  it('has what over-the-air updates need: an update address and a runtime version', () => {
    const config = configFor({
      EXPO_PUBLIC_ENV: 'PROD',
      ORVANTA_UPDATES_URL: 'https://u.example.cn/manifest',
    });
    expect(config.updates?.url).toBe('https://u.example.cn/manifest');
    expect(configFor({ EXPO_PUBLIC_ENV: 'UAT' }).updates?.url).toMatch(/^https:\/\//);
    expect(config.runtimeVersion).toBeTruthy();
  });

  it('asks for photos and the camera on iOS in Chinese, and never for motion or the microphone', () => {
    const config = configFor({});
    const picker = pluginOptions(config, 'expo-image-picker');
    expect(picker.photosPermission).toMatch(CHINESE);
    expect(picker.cameraPermission).toMatch(CHINESE);
    // An option that is left out reads as undefined and fails here; the refusal must be an
    // explicit false.
    expect(picker.microphonePermission).toBe(false);
    expect(pluginOptions(config, 'expo-location').motionUsagePermission).toBe(false);
  });

  it('has an opaque square icon, an adaptive icon, a splash picture and a favicon', () => {
    const config = configFor({});
    expect(config.icon).toBeTruthy();
    // The stores refuse an icon with transparency: colour type 2 is RGB without alpha.
    expect(pngHeader(config.icon!)).toEqual({ width: 1024, height: 1024, colourType: 2 });
    expect(pngHeader(config.android!.adaptiveIcon!.foregroundImage!).width).toBe(1024);
    const splash = pluginOptions(config, 'expo-splash-screen');
    expect(pngHeader(splash.image as string).width).toBeGreaterThanOrEqual(512);
    expect(splash.backgroundColor).toMatch(/^#[0-9A-F]{6}$/i);
    expect(pngHeader(config.web!.favicon!).width).toBe(48);
  });
});
