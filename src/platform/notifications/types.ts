/** Whether the app may show notifications: asked and allowed, asked and refused, or not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** What a notification carries back when it is tapped. */
export interface NotificationData {
  orderId: string;
}

export interface LocalNotification {
  /** One notification per id: scheduling an id again replaces the one before. */
  id: string;
  title: string;
  body: string;
  data: NotificationData;
}

/** Local notifications of the device (on the web: the browser's, while the page is open). */
export interface NotificationsService {
  permission(): Promise<NotificationPermission>;
  /** Asks the user (the system dialog); answers what was decided. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows the notification at `at` (ms since the epoch); a time already past shows it at once. */
  schedule(notification: LocalNotification, at: number): Promise<void>;
  /** Takes back a scheduled notification (nothing when there is none of that id). */
  cancel(id: string): Promise<void>;
  /** The user tapped a notification of this app. Returns the unsubscriber. */
  onOpen(listener: (data: NotificationData) => void): () => void;
}
