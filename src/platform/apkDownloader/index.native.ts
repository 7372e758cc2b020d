/*
 * Bridges to the Android `CustomModule` that downloads and installs packages. Every member looks
 * the module up through one helper, so where it is absent `available` is false, starting is
 * refused and subscribing listens to nothing.
 */
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { DOWNLOAD_EVENT, isSecureDownloadUrl, type ApkDownloader, type DownloadEvent } from './types';

export type { ApkDownloader, DownloadEvent } from './types';
export { DOWNLOAD_EVENT, isSecureDownloadUrl } from './types';

type CustomModuleShape = {
  startDownloadApk(url: string): void;
  installApk(): void;
};

function nativeModule(): CustomModuleShape | undefined {
  if (Platform.OS !== 'android') return undefined;
  const module = (NativeModules as { CustomModule?: CustomModuleShape }).CustomModule;
  return module && typeof module.startDownloadApk === 'function' ? module : undefined;
}

export const apkDownloader: ApkDownloader = {
  get available() {
    return nativeModule() !== undefined;
  },
  startDownloadApk(url) {
    const module = nativeModule();
    if (!module || !isSecureDownloadUrl(url)) return false;
    // The check matches the trimmed address, so the same trimmed form has to be handed over.
    module.startDownloadApk(url.trim());
    return true;
  },
  installApk() {
    nativeModule()?.installApk();
  },
  subscribe(listener: (event: DownloadEvent) => void) {
    if (!nativeModule()) return () => {};
    // An event without a body reaches the listener as an empty object.
    const subscription = DeviceEventEmitter.addListener(DOWNLOAD_EVENT, (event: DownloadEvent) =>
      listener(event ?? {}),
    );
    return () => subscription.remove();
  },
};
