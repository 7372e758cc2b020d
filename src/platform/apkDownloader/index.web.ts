import type { ApkDownloader } from './types';

export type { ApkDownloader, DownloadEvent } from './types';
export { DOWNLOAD_EVENT, isSecureDownloadUrl } from './types';

// Browsers have no package installer: the update dialog offers the download link instead.
export const apkDownloader: ApkDownloader = {
  available: false,
  startDownloadApk: () => false,
  installApk: () => {},
  subscribe: () => () => {},
};
