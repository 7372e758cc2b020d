import {
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '#/core/navigation';

/**
 * Web addresses of the routes whose parameters are plain values, each with the parameters it
 * keeps in the address. Routes with result actions (`onConfirm`, `onSelect`...) or records in
 * their parameters have none: their address is that of "Main", so a reload lands there.
 */
const LINKED: Partial<Record<RouteName, { path: string; params: readonly string[] }>> = {
  Home: { path: '', params: [] },
  Order: { path: 'order', params: [] },
  Account: { path: 'account', params: [] },
  Store: { path: 'store/:storeId', params: ['storeId'] },
  OrderDetail: { path: 'order/:orderId', params: ['orderId'] },
  About: { path: 'about', params: [] },
  Agreement: { path: 'agreement/:type', params: ['type'] },
  SearchStore: { path: 'search', params: [] },
  SelectCity: { path: 'city', params: ['from'] },
  UserInfo: { path: 'profile', params: [] },
  ModifyUserName: { path: 'profile/nickname', params: [] },
  Address: { path: 'address', params: [] },
  ChangeMobileOld: { path: 'profile/mobile', params: [] },
};

const TABS = ['Home', 'Order', 'Account'] as const;

const link = (name: RouteName) => LINKED[name]?.path as string;

/**
 * An identifier read from an address: the platform's ids are numbers, so a plain decimal number
 * comes back as one (what the screens send on is then the same as after an in-app tap); anything
 * else, leading zeros included, stays the text it was.
 */
export function idOfPath(text: string): string | number {
  if (!/^(0|[1-9]\d{0,14})$/.test(text)) return text;
  return Number(text);
}

type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;

export const linkingConfig: LinkingConfig = {
  initialRouteName: 'Main',
  screens: {
    Main: { screens: { Home: link('Home'), Order: link('Order'), Account: link('Account') } },
    Store: { path: link('Store'), parse: { storeId: idOfPath } },
    OrderDetail: { path: link('OrderDetail'), parse: { orderId: idOfPath } },
    About: link('About'),
    Agreement: {
      path: link('Agreement'),
      parse: { type: (type: string) => (type === 'policy' ? 'policy' : 'agreement') },
    },
    SearchStore: link('SearchStore'),
    SelectCity: { path: link('SelectCity'), parse: { from: () => 'Home' } },
    UserInfo: link('UserInfo'),
    ModifyUserName: link('ModifyUserName'),
    Address: link('Address'),
    ChangeMobileOld: link('ChangeMobileOld'),
  },
};

/** A route as an address names it: the screen and its plain parameters. */
export interface LinkedRoute {
  name: RouteName;
  params?: Record<string, unknown>;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route an address names, or undefined when it names none of the linked routes. */
export function routeOfPath(path: string): LinkedRoute | undefined {
  const state = stateFromPath(path, linkingConfig);
  const focused = state ? findFocusedRoute(state) : undefined;
  if (!focused || !(focused.name in LINKED)) return undefined;
  return { name: focused.name as RouteName, params: focused.params as Record<string, unknown> | undefined };
}

/** Whether an address opens on the home tab ("/", or one that names no linked route). */
export function opensOnHome(path: string): boolean {
  if (path === '' || path === '/' || path.startsWith('/?')) return true;
  const route = routeOfPath(path);
  return route === undefined || route.name === 'Home';
}

function pick(params: object | undefined, keys: readonly string[]): Record<string, unknown> | undefined {
  if (!params || keys.length === 0) return undefined;
  const kept: Record<string, unknown> = {};
  for (const key of keys) {
    const value = (params as Record<string, unknown>)[key];
    if (typeof value === 'string' || typeof value === 'number') kept[key] = value;
  }
  return kept;
}

/**
 * Screens without an address of their own that sit on a screen with one: a reload there lands
 * on the nearest screen below that has an address (the checkout and its remark, address form
 * and map over the store, whose cart is on the platform), not on the tabs.
 */
const LANDS_BELOW: readonly RouteName[] = ['Submit', 'Remarks', 'SubmitInfo', 'AddressMap'];

/** The address of the shown route when it has one; undefined when it has none. */
function pathOfShown(state: AnyState): string | undefined {
  const focused = findFocusedRoute(state);
  const name = focused?.name as RouteName | undefined;
  const linked = name ? LINKED[name] : undefined;
  if (!name || !linked) return undefined;
  if ((TABS as readonly string[]).includes(name)) {
    return pathFromState({ routes: [{ name: 'Main', state: { routes: [{ name }] } }] }, linkingConfig);
  }
  const params = pick(focused?.params, linked.params);
  if (linked.params.some((key) => params?.[key] === undefined)) return undefined;
  return pathFromState({ index: 1, routes: [{ name: 'Main' }, { name, params }] }, linkingConfig);
}

/**
 * The address of a navigation state: that of the shown route when it has one, with only its
 * plain parameters; for the screens of `LANDS_BELOW`, that of the nearest route below with one;
 * and "/" (the tabs) for every other route, so no result action or record is ever written into
 * the address.
 */
export function pathOfState(state: AnyState): string {
  const own = pathOfShown(state);
  if (own !== undefined) return own;
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const top = routes[routes.length - 1];
  if (!top || top.state || !LANDS_BELOW.includes(top.name as RouteName)) return '/';
  for (let i = routes.length - 2; i >= 0; i -= 1) {
    const route = routes[i];
    if (route.name !== 'Main' && LANDS_BELOW.includes(route.name as RouteName)) continue;
    return pathOfShown({ index: 0, routes: [route] } as AnyState) ?? '/';
  }
  return '/';
}

/**
 * Builds the address tables of both directions now. The navigation library builds each from
 * the linking settings the first time it reads or writes an address, and keeps it: done while
 * the first screen's data is on its way, the first draw does not build them.
 */
export function prepareLinking(): void {
  routeOfPath('/');
  pathOfState({ routes: [{ name: 'Main', state: { routes: [{ name: 'Home' }] } }] });
}

/**
 * Linking for the web build. A cold start always runs the start-up screen first: the address it
 * was opened with is kept as the route to show once start-up hands over to "Main" (`opened`).
 * Later addresses (the browser's Back and Forward into entries it does not know) open their
 * route above "Main".
 */
export function createLinking(hooks: {
  /** Whether start-up is over ("Main" is at the bottom of the stack). */
  started: () => boolean;
  /** The route the page was opened on, kept until start-up is over. */
  opened: (route: LinkedRoute) => void;
}): LinkingOptions<RootStackParamList> {
  // The address the page was opened with stays in the address bar during start-up, so a
  // reload then still comes back to it.
  let openedPath: string | undefined;
  return {
    prefixes: [],
    config: linkingConfig,
    getStateFromPath(path, options) {
      if (!hooks.started()) {
        const route = routeOfPath(path);
        if (route) {
          openedPath = path;
          hooks.opened(route);
        }
        return undefined;
      }
      return stateFromPath(path, options);
    },
    getPathFromState(state) {
      if (hooks.started()) openedPath = undefined;
      return openedPath ?? pathOfState(state);
    },
  };
}
