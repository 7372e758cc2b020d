// Each function from its own module: the package's entry brings every other API too (push tokens
// and their server registration, channels, categories, badges, background tasks), none of which
// a local reminder needs.
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import {
  SchedulableTriggerInputTypes,
  type NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';

import type { NotificationData, NotificationPermission, NotificationsService } from './types';

export type * from './types';

// A reminder that comes while the app is open still shows as a banner.
setNotificationHandler({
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

function dataOf(response: NotificationResponse | null | undefined): NotificationData | null {
  const data = response?.notification?.request?.content?.data as Partial<NotificationData> | undefined;
  return data && typeof data.orderId === 'string' && data.orderId ? { orderId: data.orderId } : null;
}

function lastTapped(): NotificationData | null {
  try {
    const data = dataOf(getLastNotificationResponse());
    if (data) clearLastNotificationResponse();
    return data;
  } catch {
    return null;
  }
}

export const notifications: NotificationsService = {
  async permission() {
    return toPermission((await getPermissionsAsync()).status);
  },
  async requestPermission() {
    return toPermission((await requestPermissionsAsync()).status);
  },
  async schedule(n, at) {
    await scheduleNotificationAsync({
      identifier: n.id,
      content: { title: n.title, body: n.body, data: { ...n.data } },
      trigger: at > Date.now() ? { type: SchedulableTriggerInputTypes.DATE, date: at } : null,
    });
  },
  async cancel(id) {
    await cancelScheduledNotificationAsync(id);
  },
  onOpen(listener) {
    // A tap that started the app came before anyone listened: hand it over once.
    const first = lastTapped();
    if (first) listener(first);
    const sub = addNotificationResponseReceivedListener((response) => {
      const data = dataOf(response);
      if (data) listener(data);
    });
    return () => sub.remove();
  },
};
