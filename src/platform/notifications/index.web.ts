import { createBrowserNotifications, type BrowserHost } from './browserNotifications';
import type { NotificationsService } from './types';

export type * from './types';

const host: BrowserHost = {
  get Notification() {
    return typeof window !== 'undefined' && 'Notification' in window
      ? (window.Notification as unknown as BrowserHost['Notification'])
      : undefined;
  },
  focus: () => {
    if (typeof window !== 'undefined') window.focus();
  },
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export const notifications: NotificationsService = createBrowserNotifications(host);
