import { getStore } from '#/core/models';

import { savedPickups } from './savedPickup';

let watched: ReturnType<typeof getStore> | null = null;

/**
 * The orders' own reactions to the session: at logout (or an expired login) the pickup details
 * kept for the counter go with the login. Registered once per state container.
 */
export function registerOrderEffects(): void {
  const store = getStore();
  if (watched === store) return;
  watched = store;
  let token = store.getState().app.token;
  store.subscribe(() => {
    const next = store.getState().app.token;
    if (next === token) return;
    const loggedOut = !!token && !next;
    token = next;
    if (loggedOut) void savedPickups.clear();
  });
}
