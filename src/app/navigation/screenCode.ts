import { Platform } from 'react-native';

import { installSharedCode } from './sharedCode';

/**
 * The code of one group of screens, loaded once. On the web each group is a file of its own,
 * fetched the first time one of its screens is wanted (or ahead of that, in idle time); the
 * phones have it in the one bundle. A failed download is forgotten, so the next attempt fetches
 * it again instead of answering the old failure.
 */
export interface ScreenCode<M> {
  /** The code, once it is in: screens draw from it without waiting. */
  loaded(): M | undefined;
  /** Fetches the code (once, however many ask at the same time). */
  load(): Promise<M>;
  /** Starts fetching it ahead of need; a failure is left for the screen's own attempt. */
  prefetch(): void;
}

export function screenCode<M>(importer: () => Promise<M>): ScreenCode<M> {
  let value: M | undefined;
  let pending: Promise<M> | undefined;
  const load = (): Promise<M> => {
    if (value !== undefined) return Promise.resolve(value);
    // The file the lazy files share comes with the first of them (the web build's page leaves it out).
    if (!pending) installSharedCode();
    pending ??= importer().then(
      (m) => {
        value = m;
        pending = undefined;
        return m;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return {
    loaded: () => value,
    load,
    prefetch: () => {
      load().catch(() => undefined);
    },
  };
}

/** The address of the file a failed download asked for, when the failure is one of a download. */
export function requestOfFailure(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.name !== 'AsyncRequireError') return undefined;
  const request = (error as { request?: unknown }).request;
  return typeof request === 'string' && request !== '' ? request : undefined;
}

/** Where the page notes the file it reloaded for, so a file missing again is not reloaded for again. */
export const RELOADED_FOR_KEY = 'orvanta.reloadedForMissingCode';

export interface PageHost {
  /** The status of a fresh request for `url` (no cache), or undefined when the network is down. */
  statusOf(url: string): Promise<number | undefined>;
  read(key: string): string | null;
  write(key: string, value: string): void;
  reload(): void;
}

const browserHost: PageHost = {
  statusOf: (url) =>
    fetch(url, { method: 'HEAD', cache: 'no-store' }).then(
      (res) => res.status,
      () => undefined,
    ),
  read: (key) => {
    try {
      return window.sessionStorage.getItem(key);
    } catch {
      return null;
    }
  },
  write: (key, value) => {
    try {
      window.sessionStorage.setItem(key, value);
    } catch {
      // A page without session storage still reloads once; it only loses the guard.
    }
  },
  reload: () => window.location.reload(),
};

/**
 * After a failed download of screen code: when the file is gone from the server (the page was
 * opened on a build that has since been replaced), loads the page afresh, which brings the new
 * build's file names, and answers true. A file that is still missing after such a reload is not
 * reloaded for again (no reload loop), and an offline failure is left to the screen to retry.
 */
export async function reloadIfCodeIsGone(
  error: unknown,
  host: PageHost | undefined = Platform.OS === 'web' && typeof window !== 'undefined'
    ? browserHost
    : undefined,
): Promise<boolean> {
  const url = requestOfFailure(error);
  if (!url || !host) return false;
  const status = await host.statusOf(url);
  if (status !== 404 && status !== 410) return false;
  if (host.read(RELOADED_FOR_KEY) === url) return false;
  host.write(RELOADED_FOR_KEY, url);
  host.reload();
  return true;
}
