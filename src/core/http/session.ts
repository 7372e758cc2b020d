import { getNavigatorCurrent, navigate, navigationRef } from '#/core/navigation';

/** The routes on which an expired login needs no further steps. */
const LOGIN_ROUTES: readonly string[] = ['SmsLogin', 'SmsLoginCode'];

/** What the client needs from the state container. */
export interface SessionStore {
  getState(): { app: { token: string } };
  dispatch(action: { type: string; payload?: unknown }): unknown;
  subscribe(listener: () => void): () => void;
}

let sessionStore: SessionStore | undefined;
let unsubscribeStore: (() => void) | undefined;

/**
 * Where the move to the login screen stands. Navigation takes effect asynchronously, so
 * between the first expired reply and the moment "SmsLogin" shows, the current route still
 * reads as the old screen; "pending" keeps the later replies of a burst from moving again.
 * "arrived" is set once a login route has been seen; leaving it (or logging in) ends the guard.
 */
let redirect: 'idle' | 'pending' | 'arrived' = 'idle';
let unsubscribeNavigation: (() => void) | undefined;

/** Hands the client the state container whose `app` token it sends and whose models it resets. */
export function bindSessionStore(store: SessionStore): void {
  unsubscribeStore?.();
  sessionStore = store;
  let lastToken = store.getState().app.token;
  unsubscribeStore = store.subscribe(() => {
    const token = sessionStore?.getState().app.token ?? '';
    // A new login ends any guard left from an earlier expiry.
    if (token && token !== lastToken) redirect = 'idle';
    lastToken = token;
  });
}

/** The `app` model's token at this moment (empty when nobody is logged in). */
export function currentToken(): string {
  const token = sessionStore?.getState().app.token;
  return typeof token === 'string' ? token : '';
}

function isLoginRoute(name: string | undefined): boolean {
  return name !== undefined && LOGIN_ROUTES.includes(name);
}

function watchNavigation(): void {
  if (unsubscribeNavigation) return;
  unsubscribeNavigation = navigationRef.addListener('state', () => {
    const name = getNavigatorCurrent()?.name;
    if (isLoginRoute(name)) redirect = 'arrived';
    else if (redirect === 'arrived') redirect = 'idle';
  });
}

/**
 * What the expired-login steps did: "login-route" when the user is on a login screen that no
 * expiry opened (nothing to do: the call came from that screen), "moved" when they opened
 * "SmsLogin", or an earlier reply of the same burst did (the call came from a screen below).
 */
export type ExpiryOutcome = 'login-route' | 'moved';

/** The steps of an expired login: reset the user, drop the token, open "SmsLogin" once. */
export function runExpiredLoginSteps(): ExpiryOutcome {
  const current = getNavigatorCurrent() ?? { name: 'Home', params: undefined };
  if (isLoginRoute(current.name)) {
    // The user came to the login screen without an expiry: the call is that screen's own.
    if (redirect === 'idle') return 'login-route';
    redirect = 'arrived';
    return 'moved';
  }
  if (redirect !== 'idle') return 'moved';
  redirect = 'pending';
  watchNavigation();
  sessionStore?.dispatch({ type: 'user/resetState', payload: undefined });
  sessionStore?.dispatch({ type: 'app/clearToken', payload: undefined });
  navigate('SmsLogin', { routeName: current.name, params: current.params });
  return 'moved';
}

/** Forgets the guard; for tests that simulate several sessions. */
export function resetSessionGuard(): void {
  redirect = 'idle';
  unsubscribeNavigation?.();
  unsubscribeNavigation = undefined;
}
