import type { NotificationData, NotificationPermission, NotificationsService } from './types';

/** The parts of the browser this service uses (the page's own, or a test's). */
export interface BrowserHost {
  Notification?: {
    new (
      title: string,
      options?: { body?: string; tag?: string; data?: unknown },
    ): {
      onclick: ((this: unknown, ev: Event) => unknown) | null;
      close(): void;
    };
    readonly permission: string;
    requestPermission(): Promise<string>;
  };
  focus?(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

// Browsers clamp longer timer delays to run at once: wait in steps of at most this long.
const MAX_DELAY_MS = 2 ** 31 - 1;

function toPermission(value: string | undefined): NotificationPermission {
  if (value === 'granted') return 'granted';
  if (value === 'denied') return 'denied';
  return 'undetermined';
}

/**
 * Local notifications through the browser's Notification API: a timer per scheduled one while the
 * page lives (a closed page shows nothing later). Without the API, or without the user's leave,
 * nothing shows.
 */
export function createBrowserNotifications(host: BrowserHost): NotificationsService {
  const timers = new Map<string, unknown>();
  const listeners = new Set<(data: NotificationData) => void>();

  const clear = (id: string) => {
    const handle = timers.get(id);
    if (handle !== undefined) host.clearTimeout(handle);
    timers.delete(id);
  };

  function show(id: string, title: string, body: string, data: NotificationData) {
    const Api = host.Notification;
    if (!Api || Api.permission !== 'granted') return;
    try {
      const shown = new Api(title, { body, tag: id, data });
      shown.onclick = () => {
        host.focus?.();
        shown.close();
        for (const listener of [...listeners]) listener(data);
      };
    } catch {
      // Some browsers allow notifications only from a service worker: then there is none.
    }
  }

  return {
    async permission() {
      return toPermission(host.Notification?.permission);
    },
    async requestPermission() {
      const Api = host.Notification;
      if (!Api) return 'denied';
      try {
        return toPermission(await Api.requestPermission());
      } catch {
        return toPermission(Api.permission);
      }
    },
    async schedule(n, at) {
      clear(n.id);
      const wait = () => {
        const left = at - host.now();
        if (left <= 0) {
          timers.delete(n.id);
          show(n.id, n.title, n.body, n.data);
          return;
        }
        timers.set(n.id, host.setTimeout(wait, Math.min(left, MAX_DELAY_MS)));
      };
      wait();
    },
    async cancel(id) {
      clear(id);
    },
    onOpen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
