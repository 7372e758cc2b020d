import * as Notifications from 'expo-notifications';

import type { NotificationData, NotificationPermission, NotificationsService } from './types';

export type * from './types';

// A reminder that comes while the app is open still shows as a banner.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

function toPermission(status: string): NotificationPermission {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  return 'undetermined';
}

function dataOf(response: Notifications.NotificationResponse | null | undefined): NotificationData | null {
  const data = response?.notification?.request?.content?.data as Partial<NotificationData> | undefined;
  return data && typeof data.orderId === 'string' && data.orderId ? { orderId: data.orderId } : null;
}

function lastTapped(): NotificationData | null {
  try {
    const data = dataOf(Notifications.getLastNotificationResponse());
    if (data) Notifications.clearLastNotificationResponse();
    return data;
  } catch {
    return null;
  }
}

export const notifications: NotificationsService = {
  async permission() {
    return toPermission((await Notifications.getPermissionsAsync()).status);
  },
  async requestPermission() {
    return toPermission((await Notifications.requestPermissionsAsync()).status);
  },
  async schedule(n, at) {
    await Notifications.scheduleNotificationAsync({
      identifier: n.id,
      content: { title: n.title, body: n.body, data: { ...n.data } },
      trigger: at > Date.now() ? { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at } : null,
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
  onOpen(listener) {
    // A tap that started the app came before anyone listened: hand it over once.
    const first = lastTapped();
    if (first) listener(first);
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      const data = dataOf(response);
      if (data) listener(data);
    });
    return () => sub.remove();
  },
};
