import { CommonActions } from '@react-navigation/native';

import { ENV, getTestAccount } from '#/core/config';
import { NETWORK_ERROR_DESCRIPTION } from '#/core/http';
import { createAction, getStore } from '#/core/models';
import { navigate, navigationRef, reset, type RootStackParamList } from '#/core/navigation';
import { LAST_USER_MOBILE, storage } from '#/core/storage';
import { Popup } from '#/kit';

import { passwordLogin, registerUser, smsLogin } from './api';
import { isAlreadyRegistered } from './mobile';
import { T_LOGIN_FAILED, T_LOGIN_FAILED_RETRY, T_LOGIN_OK, T_NETWORK_UNAVAILABLE } from './texts';
import type { SmsCredential, TokenResult } from './types';

/** Where the login screens return to, as they were opened. */
export type LoginReturn = { mobile: string; routeName?: string; params?: Record<string, unknown> };

type Dispatch = (action: { type: string; payload?: unknown }) => unknown;
const dispatch: Dispatch = (action) => getStore().dispatch(action as never);

function tokenOf(result: unknown): string | undefined {
  const token = (result as TokenResult | null | undefined)?.access_token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

function msgOf(result: unknown): string | undefined {
  const msg = (result as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

/** The HTTP layer's description of a failed connection. */
function isNetworkError(error: unknown): boolean {
  return (error as { message?: unknown } | null)?.message === NETWORK_ERROR_DESCRIPTION;
}

/**
 * Whether a call's result is the client's failure record for a failed connection: `request`
 * never throws, it hands the failure back as { err }.
 */
function isNetworkFailure(result: unknown): boolean {
  return result !== null && typeof result === 'object' && 'err' in result && isNetworkError(result.err);
}

function stackRoutes() {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
}

/** The parameters of the store screen open beneath the login screens, if there is one. */
function openStoreParams(): RootStackParamList['Store'] | undefined {
  const routes = stackRoutes();
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    if (routes[i].name === 'Store') return routes[i].params as RootStackParamList['Store'] | undefined;
  }
  return undefined;
}

const LOGIN_SCREENS: readonly string[] = ['SmsLogin', 'SmsLoginCode', 'MobileLogin'];
/** Screens that give way to the login when opened logged out, and come back after it. */
const RETURNS_TO_SCREEN: readonly string[] = ['OrderDetail'];

/** Back to the store that asked for the login (with its own parameters), or to the tab screen. */
export function leaveLogin(routeName: string | undefined, params?: Record<string, unknown>): void {
  if (routeName === 'Store') {
    const storeParams = openStoreParams() ?? (params as RootStackParamList['Store'] | undefined);
    if (storeParams) {
      navigate('Store', storeParams);
      return;
    }
  }
  const routes = stackRoutes();
  const firstLogin = routes.findIndex((route) => LOGIN_SCREENS.includes(route.name));
  if (routeName && RETURNS_TO_SCREEN.includes(routeName) && params && firstLogin > 0) {
    // The screen gave way to the login: it comes back in the login screens' place.
    navigationRef.dispatch(
      CommonActions.reset({
        index: firstLogin,
        routes: [...routes.slice(0, firstLogin), { name: routeName, params }],
      } as Parameters<typeof CommonActions.reset>[0]),
    );
    return;
  }
  if (routes.length > 0 && !routes.some((route) => route.name === 'Main')) {
    // The login was asked for before "Main" existed (an expired token at start-up): the
    // start-up screen does not continue, so "Main" becomes the bottom of the stack.
    reset('Main');
    return;
  }
  navigate('Main');
}

/** The common end of every SMS login: keep the token, fetch the user, go back where the user came from. */
export async function afterLoginSuccess(token: string, from: LoginReturn): Promise<void> {
  await dispatch(createAction('app/updateState')({ token, loginEnv: ENV }));
  Popup.toast({ duration: 0 });
  try {
    await storage.set(LAST_USER_MOBILE, from.mobile);
  } catch {
    // The pre-filled number is a convenience; the login stands without it.
  }
  let user: { username?: unknown } | undefined;
  try {
    user = (await dispatch(createAction('user/getUser')())) as { username?: unknown } | undefined;
  } catch {
    user = undefined;
  }
  if (user && typeof user.username === 'string' && user.username !== '') {
    Popup.hideToast();
    Popup.tipTop(T_LOGIN_OK);
  } else {
    Popup.hideToast();
    await dispatch(createAction('app/updateState')({ token: '', loginEnv: ENV }));
    Popup.tipShort(T_LOGIN_FAILED_RETRY);
  }
  leaveLogin(from.routeName, from.params);
}

/** The verification screen's login: register the number, or log in when it is known already. */
export async function registerOrLogin(credential: SmsCredential, from: LoginReturn): Promise<void> {
  Popup.toast({ duration: 0 });
  let registered: unknown;
  try {
    registered = await registerUser(credential);
  } catch (error) {
    Popup.hideToast();
    Popup.tipTop(isNetworkError(error) ? T_NETWORK_UNAVAILABLE : T_LOGIN_FAILED);
    return;
  }
  if (!registered) {
    Popup.hideToast();
    Popup.tipTop(T_LOGIN_FAILED);
    return;
  }
  if (isNetworkFailure(registered)) {
    Popup.hideToast();
    Popup.tipTop(T_NETWORK_UNAVAILABLE);
    return;
  }
  if (isAlreadyRegistered(msgOf(registered))) {
    let token: string | undefined;
    try {
      const result = await smsLogin(credential);
      token = tokenOf(result);
      if (!token && isNetworkFailure(result)) Popup.tipTop(T_NETWORK_UNAVAILABLE);
      else if (!token) Popup.tipTop(result ? (msgOf(result) ?? T_LOGIN_FAILED) : T_LOGIN_FAILED);
    } catch (error) {
      Popup.tipTop(isNetworkError(error) ? T_NETWORK_UNAVAILABLE : T_LOGIN_FAILED);
    } finally {
      Popup.hideToast();
    }
    if (token) await afterLoginSuccess(token, from);
    return;
  }
  const token = tokenOf(registered);
  Popup.hideToast();
  if (token) {
    await afterLoginSuccess(token, from);
    return;
  }
  Popup.tipTop(msgOf(registered) ?? T_LOGIN_FAILED);
}

/** The demo number logs in with the environment's demo account instead of an SMS code. */
export async function demoLogin(from: LoginReturn): Promise<void> {
  Popup.toast({ duration: 0 });
  let token: string | undefined;
  try {
    const { username, password } = getTestAccount();
    const result = await passwordLogin({ username, password, grant_type: 'password', scope: 'read' });
    token = tokenOf(result);
    if (!token) Popup.tipTop(msgOf(result) ?? T_LOGIN_FAILED);
  } catch (error) {
    Popup.tipTop(error instanceof Error ? error.message : T_LOGIN_FAILED);
  } finally {
    Popup.hideToast();
  }
  if (token) await afterLoginSuccess(token, from);
}
