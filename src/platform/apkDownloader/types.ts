/** The progress event "EventReminder" of the Android package downloader `CustomModule`. */
export const DOWNLOAD_EVENT = 'EventReminder';

export interface DownloadEvent {
  /** Per cent. */
  progress?: number;
  /** "success" once the package is complete; anything else is an unsuccessful end. */
  onDownloadSuccess?: string;
}

/**
 * The app's own native package downloader. The native side installs only a package signed with
 * the same certificate as the running app (what Android's package manager enforces for an
 * update); a package signed otherwise is deleted and reported as an unsuccessful end.
 */
export interface ApkDownloader {
  /** false on iOS and web, where there is no such module. */
  available: boolean;
  /** Starts the download; only HTTPS addresses are fetched (false: refused, nothing started). */
  startDownloadApk(url: string): boolean;
  installApk(): void;
  /** Listens to "EventReminder"; returns the unsubscriber. */
  subscribe(listener: (event: DownloadEvent) => void): () => void;
}

/** Package addresses the downloader accepts. */
export function isSecureDownloadUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  return /^https:\/\/[^\s/?#]+/i.test(url.trim());
}
