// The app's order reminders: the keeper over the device's notifications, shown only with the
// user's leave, which is asked for once, after the first paid order, with the reason first.

import { storage as defaultStorage, type JsonStorage } from '#/core/storage';
import { Popup } from '#/kit';
import {
  notifications as defaultNotifications,
  type NotificationPermission,
  type NotificationsService,
} from '#/platform/notifications';

import { canStillMove } from './liveReload';
import { createReminderKeeper, type OrderSighting } from './reminders';

/** Set once the user said no (in our prompt or the system's): never asked again by the app. */
export const REMINDER_REFUSED_KEY = 'ORDER_REMINDER_REFUSED';

export const TEXT_ASK_TITLE = '开启订单提醒';
export const TEXT_ASK_MESSAGE = '开启通知后，餐品可取、支付或取餐即将超时时，我们会及时提醒您';
export const TEXT_ASK_LATER = '暂不开启';
export const TEXT_ASK_OK = '开启';

export interface OrderRemindersDeps {
  notifications: NotificationsService;
  storage: JsonStorage;
  confirm: typeof Popup.confirm;
  now?: () => number;
}

export function createOrderReminders(deps: OrderRemindersDeps) {
  const { notifications, storage } = deps;
  const sightings = new Map<string, OrderSighting>();
  let asking = false;
  let asked = false;

  async function permission(): Promise<NotificationPermission> {
    try {
      return await notifications.permission();
    } catch {
      return 'denied';
    }
  }

  const keeper = createReminderKeeper(
    {
      async schedule(n, at) {
        if ((await permission()) === 'granted') await notifications.schedule(n, at);
      },
      cancel: (id) => notifications.cancel(id),
    },
    deps.now,
  );

  function see(s: OrderSighting) {
    sightings.set(s.orderId, s);
    keeper.see(s);
  }

  async function refused(): Promise<boolean> {
    try {
      return (await storage.get<boolean>(REMINDER_REFUSED_KEY)) === true;
    } catch {
      return false;
    }
  }

  const remember = () => storage.set(REMINDER_REFUSED_KEY, true).catch(() => undefined);

  /** Once per run at most: the reason, then the system's question; a no is kept for good. */
  async function askOnce() {
    if (asking || asked) return;
    asking = true;
    try {
      if ((await permission()) !== 'undetermined' || (await refused())) {
        asked = true;
        return;
      }
      asked = true;
      deps.confirm({
        title: TEXT_ASK_TITLE,
        message: TEXT_ASK_MESSAGE,
        buttons: [
          { title: TEXT_ASK_LATER, color: '#8A96A3', onPress: () => void remember() },
          {
            title: TEXT_ASK_OK,
            onPress: async () => {
              let answer: NotificationPermission = 'denied';
              try {
                answer = await notifications.requestPermission();
              } catch {
                // no answer is a no
              }
              if (answer === 'granted') {
                // What was seen before the leave is scheduled now.
                keeper.clear();
                for (const s of sightings.values()) keeper.see({ ...s });
              } else void remember();
            },
          },
        ],
      });
    } finally {
      asking = false;
    }
  }

  return {
    /** A loaded order detail (`sightingOfDetail`). */
    seeDetail(s: OrderSighting) {
      see(s);
      if (canStillMove(s.subState)) void askOnce();
    },
    /** The order tab's entries (`sightingOfEntry` of each). */
    seeEntries(sightings: readonly OrderSighting[]) {
      for (const s of sightings) see(s);
    },
    /** Logout: every reminder goes. */
    clear() {
      keeper.clear();
      sightings.clear();
    },
    /** The user tapped a reminder. */
    onOpen: (listener: (orderId: string) => void) => notifications.onOpen((data) => listener(data.orderId)),
  };
}

export type OrderReminders = ReturnType<typeof createOrderReminders>;

let shared: OrderReminders | null = null;

/** The app's one set of order reminders. */
export function orderReminders(): OrderReminders {
  shared ??= createOrderReminders({
    notifications: defaultNotifications,
    storage: defaultStorage,
    confirm: (o) => Popup.confirm(o),
  });
  return shared;
}
