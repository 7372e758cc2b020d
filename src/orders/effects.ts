import { getStore } from '#/core/models';
import { navigate, navigationRef, onNavigatorReady } from '#/core/navigation';

import { orderReminders } from './orderReminders';
import { savedPickups } from './savedPickup';

let watched: ReturnType<typeof getStore> | null = null;

let openingWired = false;

/**
 * The orders' own reactions to the session: at logout (or an expired login) the pickup details
 * kept for the counter and the reminders go with the login; a tapped reminder opens its order.
 * Registered once per state container.
 */
export function registerOrderEffects(): void {
  if (!openingWired) {
    openingWired = true;
    orderReminders().onOpen((orderId) => {
      const open = () => {
        if (getStore().getState().app.token) navigate('OrderDetail', { orderId });
      };
      if (navigationRef.isReady()) {
        open();
        return;
      }
      // A tap that started the app: the order opens once the screens are up.
      const stop = onNavigatorReady(() => {
        stop();
        open();
      });
    });
  }
  const store = getStore();
  if (watched === store) return;
  watched = store;
  let token = store.getState().app.token;
  store.subscribe(() => {
    const next = store.getState().app.token;
    if (next === token) return;
    const loggedOut = !!token && !next;
    token = next;
    if (!loggedOut) return;
    void savedPickups.clear();
    orderReminders().clear();
  });
}
