import { getAppBuild, IS_ANDROID, IS_IOS } from '#/core/config';
import { IGNORE_BUILD, IGNORE_BUILD_TIME, storage } from '#/core/storage';
import { Popup } from '#/kit';
import type { UpdateDialogControl } from '#/kit';
import { apkDownloader, isSecureDownloadUrl } from '#/platform/apkDownloader';
import { backButton } from '#/platform/backButton';
import { linking } from '#/platform/linking';
import { permissions } from '#/platform/permissions';

import { getAppNewVersion } from './api';
import { isNewerBuild, shouldPromptAutomatically } from './compare';
import { APP_STORE_URL } from './settings';
import {
  T_CANCEL,
  T_CHECK_FAILED,
  T_GO_ENABLE,
  T_OPEN_APP_STORE,
  T_OWN_UNSAFE_URL,
  T_PERMISSION_MESSAGE,
  T_PERMISSION_TITLE,
  T_PERMISSION_UNAVAILABLE,
  T_UP_TO_DATE,
} from './texts';
import type { UpdateRecord } from './types';

const BUTTON_BLUE = '#4E95FF';

type Reply = { code?: unknown; data?: unknown; msg?: unknown } | null | undefined;

/** Asks for the storage permission and starts the download once it is granted. */
export async function downloadWithPermission(
  downloadUrl: unknown,
  control: UpdateDialogControl,
): Promise<void> {
  // Only an HTTPS package address is ever fetched.
  if (!isSecureDownloadUrl(downloadUrl)) {
    Popup.tip(T_OWN_UNSAFE_URL);
    return;
  }
  const answer = await permissions.request('storageWrite');
  if (answer === 'unavailable') {
    Popup.tipShort(T_PERMISSION_UNAVAILABLE);
    return;
  }
  if (answer === 'denied' || answer === 'blocked') {
    Popup.confirm({
      title: T_PERMISSION_TITLE,
      message: T_PERMISSION_MESSAGE,
      buttons: [
        { title: T_CANCEL },
        {
          title: T_GO_ENABLE,
          color: BUTTON_BLUE,
          onPress: () => {
            if (answer === 'blocked') void permissions.openSettings();
            else void downloadWithPermission(downloadUrl, control);
          },
        },
      ],
    });
    return;
  }
  if (!apkDownloader.startDownloadApk(downloadUrl)) {
    Popup.tip(T_OWN_UNSAFE_URL);
    return;
  }
  control.setStatus('downloading');
}

/** The main button of the update dialog. */
export async function runUpdate(record: UpdateRecord, control: UpdateDialogControl): Promise<void> {
  if (control.status === 'install') {
    apkDownloader.installApk();
    return;
  }
  if (IS_ANDROID) {
    await downloadWithPermission(record.downloadUrl, control);
    return;
  }
  if (IS_IOS) {
    const opened = APP_STORE_URL !== '' && (await linking.openURL(APP_STORE_URL));
    if (!opened) Popup.tip(T_OPEN_APP_STORE);
    return;
  }
  // In a browser the package is offered as a download link, HTTPS only like the app's own downloader.
  if (isSecureDownloadUrl(record.downloadUrl)) await linking.openURL(record.downloadUrl.trim());
  else Popup.tip(T_OWN_UNSAFE_URL);
}

export function showUpdateDialog(record: UpdateRecord): void {
  Popup.appUpdate({
    record,
    isAndroid: IS_ANDROID,
    onLater: async () => {
      await storage.set(IGNORE_BUILD, record.build);
      await storage.set(IGNORE_BUILD_TIME, String(Date.now()));
    },
    onBrowserDownload: () => {
      if (!record.downloadUrl) return;
      // The browser fetches the package as the app's downloader would: HTTPS only.
      if (isSecureDownloadUrl(record.downloadUrl)) void linking.openURL(record.downloadUrl.trim());
      else Popup.tip(T_OWN_UNSAFE_URL);
    },
    onUpdate: (control) => runUpdate(record, control),
    onExitApp: () => backButton.exitApp(),
    subscribeDownload: apkDownloader.available ? (listener) => apkDownloader.subscribe(listener) : undefined,
  });
}

async function readStored(key: string): Promise<unknown> {
  try {
    return await storage.get(key);
  } catch {
    return undefined;
  }
}

/**
 * Compares the platform's newest build with this one and offers the update. `automatic` is true
 * for the check of the home screen, false for the check the user asks for. Never fails.
 */
export async function checkVersion(automatic: boolean): Promise<void> {
  try {
    const reply = (await getAppNewVersion()) as Reply;
    if (!reply || reply.code !== 0) {
      if (!automatic) Popup.tip(typeof reply?.msg === 'string' && reply.msg ? reply.msg : T_CHECK_FAILED);
      return;
    }
    const record = (reply.data ?? {}) as UpdateRecord;
    const newer = isNewerBuild(record.build, getAppBuild());
    if (!automatic) {
      if (newer) showUpdateDialog(record);
      else Popup.tip(T_UP_TO_DATE);
      return;
    }
    if (!newer) return;
    const ignoredBuild = record.updateType === 'REMIND' ? await readStored(IGNORE_BUILD) : undefined;
    const ignoredAt = ignoredBuild !== undefined ? await readStored(IGNORE_BUILD_TIME) : undefined;
    if (shouldPromptAutomatically(record, ignoredBuild, ignoredAt, Date.now())) showUpdateDialog(record);
  } catch {
    if (!automatic) Popup.tip(T_CHECK_FAILED);
  }
}
