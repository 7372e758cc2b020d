import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type {
  AllRoutesParamList,
  CurrentRoute,
  MainTabParamList,
  RootStackParamList,
  RouteName,
} from './types';

/** The one navigation container of the process. */
export const navigationRef: NavigationContainerRefWithCurrent<RootStackParamList> =
  createNavigationContainerRef<RootStackParamList>();

const TAB_ROUTES: readonly (keyof MainTabParamList)[] = ['Home', 'Order', 'Account'];
const FIRST_TAB: keyof MainTabParamList = 'Home';

export const isTabRoute = (name: string): name is keyof MainTabParamList =>
  (TAB_ROUTES as readonly string[]).includes(name);

/** The parameter argument of a route: optional where the route may go without. */
export type ParamsArg<N extends RouteName> = undefined extends AllRoutesParamList[N]
  ? [params?: AllRoutesParamList[N]]
  : [params: AllRoutesParamList[N]];

/**
 * The one navigate action of the app, for the service and the screens alike: back to the last
 * route of that name when the stack holds one (with the new parameters), pushed otherwise.
 */
export function navigateAction<N extends RouteName>(name: N, params?: AllRoutesParamList[N]) {
  if (isTabRoute(name)) return CommonActions.navigate('Main', { screen: name, params }, { pop: true });
  return CommonActions.navigate(name, params as object | undefined, { pop: true });
}

const readyListeners = new Set<() => void>();

/** Called by the container once it is first shown: the operations below act on it from then on. */
export function setTopLevelNavigator() {
  for (const listener of readyListeners) listener();
}

/** Runs `listener` each time the container reports itself shown; returns the unsubscriber. */
export function onNavigatorReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => {
    readyListeners.delete(listener);
  };
}

function canAct() {
  return navigationRef.isReady();
}

/**
 * Goes to a route: when one of that name is already in the stack the stack is cut back to it
 * and it gets the new parameters; otherwise the route is pushed. A tab name goes to that tab
 * of "Main" (cutting back to "Main").
 */
export function navigate<N extends RouteName>(name: N, ...[params]: ParamsArg<N>) {
  if (!canAct()) return;
  openingRoute(name, params);
  navigationRef.dispatch(navigateAction(name, params));
}

let opener: (<N extends RouteName>(name: N, params: AllRoutesParamList[N] | undefined) => void) | undefined;

/**
 * Set by the app's root: what a route's screen asks for as the app goes to it, before the
 * screen is drawn (its first loads, so they are on their way while it draws).
 */
export function setRouteOpener(open: typeof opener) {
  opener = open;
}

/** Hands a route the app is going to to the route opener (any way it is navigated to). */
export function openingRoute<N extends RouteName>(name: N, params: AllRoutesParamList[N] | undefined) {
  opener?.(name, params);
}

/** The current screen is taken off and the named route takes its place. */
export function replace<N extends keyof RootStackParamList>(name: N, ...[params]: ParamsArg<N>) {
  if (!canAct()) return;
  navigationRef.dispatch(StackActions.replace(name, params as object | undefined));
}

/** Takes the top screen off the stack (when there is one to go back to). */
export function goBack() {
  if (canAct() && navigationRef.canGoBack()) navigationRef.goBack();
}

export const back = goBack;

/** Replaces the whole stack by the single named route. */
export function reset<N extends keyof RootStackParamList>(name: N, ...[params]: ParamsArg<N>) {
  if (!canAct()) return;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }),
  );
}

/** Takes `count` screens off the top of the stack. */
export function pop(count = 1) {
  if (canAct() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop(count));
}

/** Goes back to the last route of that name; with none in the stack it replaces the current one. */
export function popTo<N extends keyof RootStackParamList>(name: N, ...[params]: ParamsArg<N>) {
  if (!canAct()) return;
  navigationRef.dispatch(StackActions.popTo(name, params as object | undefined));
}

/**
 * The route now shown. On "Main" it is the shown tab ("Home", "Order" or "Account");
 * before the container holds any state it is "Home" without parameters.
 */
export function getNavigatorCurrent(): CurrentRoute {
  const fallback: CurrentRoute = { name: FIRST_TAB, params: undefined };
  if (!navigationRef.isReady()) return fallback;
  const route = navigationRef.getCurrentRoute();
  if (!route) return fallback;
  if ((route.name as string) === 'Main') {
    // "Main" is reported by itself only before its tabs have state of their own.
    const nested = route.params as { screen?: string; params?: object } | undefined;
    return { name: nested?.screen ?? FIRST_TAB, params: nested?.params };
  }
  return { name: route.name, params: route.params as object | undefined };
}

/** Which stack routes are below and at the top, oldest first (diagnostics and tests). */
export function getStackRouteNames(): string[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

let prefetcher: ((name: RouteName) => void) | undefined;

/** Set by the app's root: how the code of a route's screen is fetched ahead of need. */
export function setScreenPrefetcher(fetchAhead: ((name: RouteName) => void) | undefined) {
  prefetcher = fetchAhead;
}

/**
 * Starts fetching the code of a route's screen, for a control that opens it to call as it is
 * pressed in: the download then overlaps the rest of the tap.
 */
export function prefetchScreen(name: RouteName) {
  prefetcher?.(name);
}

let firstScreenDrawn = false;
const drawnListeners = new Set<() => void>();

/** Called by the first screen once it shows its content (the home tab's first list, say). */
export function markFirstScreenDrawn() {
  if (firstScreenDrawn) return;
  firstScreenDrawn = true;
  for (const listener of [...drawnListeners]) listener();
  drawnListeners.clear();
}

/** Runs `listener` once the first screen has drawn its content (at once if it has). */
export function whenFirstScreenDrawn(listener: () => void): () => void {
  if (firstScreenDrawn) {
    listener();
    return () => undefined;
  }
  drawnListeners.add(listener);
  return () => {
    drawnListeners.delete(listener);
  };
}
