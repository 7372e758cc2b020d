import type {
  LocalNotification,
  NotificationData,
  NotificationPermission,
  NotificationsService,
} from './types';

export type * from './types';

/** A notifications service for tests: what is scheduled, and the user's answers. */
export function createFakeNotifications(initial: NotificationPermission = 'granted') {
  let permission = initial;
  const scheduled = new Map<string, { notification: LocalNotification; at: number }>();
  const listeners = new Set<(data: NotificationData) => void>();
  const fake = {
    scheduled,
    requests: 0,
    /** What the system dialog will answer. */
    answer: 'granted' as NotificationPermission,
    setPermission(p: NotificationPermission) {
      permission = p;
    },
    tap(orderId: string) {
      for (const l of [...listeners]) l({ orderId });
    },
  };
  const service: NotificationsService = {
    permission: async () => permission,
    async requestPermission() {
      fake.requests += 1;
      permission = fake.answer;
      return permission;
    },
    async schedule(notification, at) {
      scheduled.set(notification.id, { notification, at });
    },
    async cancel(id) {
      scheduled.delete(id);
    },
    onOpen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return { fake, service };
}
