import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';

import * as tabPictures from '#/assets/tabs';
import { getStore } from '#/core/models';
import {
  getNavigatorCurrent,
  navigate,
  navigationRef,
  replace,
  setRouteOpener,
  setScreenPrefetcher,
  setTopLevelNavigator,
  whenFirstScreenDrawn,
  type MainTabParamList,
  type RootStackParamList,
  type StackRouteName,
} from '#/core/navigation';
import { raiseBackChain } from '#/kit';
import { opensOnMain, takeOverOnMain } from '#/startup';

import { createLinking, opensOnHome, type LinkedRoute } from './linking';
import { MainTabBar, type TabLook } from './MainTabBar';
import { createStackNavigator, createTabNavigator } from './navigators';
import { prefetcherOf, prefetchInIdleTime, whenIdle } from './prefetch';
import { appScreens, codeOfRoute, JOURNEY, openRoute } from './routes';
import type { PushedRoute, ScreenTable, TabScreens } from './screenTable';

const Stack = createStackNavigator<RootStackParamList>();
const Tab = createTabNavigator<MainTabParamList>();

interface TabSpec extends TabLook {
  name: keyof MainTabParamList;
}

export const TABS: readonly TabSpec[] = [
  { name: 'Home', label: '首页', focused: tabPictures.tab_index_selected, idle: tabPictures.tab_index },
  { name: 'Order', label: '订单', focused: tabPictures.order2, idle: tabPictures.order1 },
  { name: 'Account', label: '我的', focused: tabPictures.tab_mine_selected, idle: tabPictures.tab_mine },
];

const LOOKS: Readonly<Record<string, TabLook>> = Object.fromEntries(TABS.map((tab) => [tab.name, tab]));

// A tab's own loads leave as it is touched, as they do for a route the app navigates to.
const openTab = (name: string) => openRoute(name as keyof MainTabParamList, undefined);
const renderTabBar = (props: BottomTabBarProps) => <MainTabBar {...props} looks={LOOKS} onOpen={openTab} />;

/**
 * No framework header: every screen draws its own. The navigators would still build a header
 * element for each route, loading the header's code (and the colour library it uses) with the
 * first screen; a header that draws nothing keeps it out.
 */
const noHeader = () => null;
const TAB_OPTIONS: BottomTabNavigationOptions = { headerShown: false, header: noHeader };
const STACK_OPTIONS: NativeStackNavigationOptions = { headerShown: false, header: noHeader };

/** The tab screen "Main": home, order list and account. */
export function MainTabs({ tabScreens }: { tabScreens: TabScreens }) {
  return (
    <Tab.Navigator initialRouteName="Home" tabBar={renderTabBar} screenOptions={TAB_OPTIONS}>
      {TABS.map(({ name, label }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={tabScreens[name] as ComponentType<object>}
          options={{ title: label }}
        />
      ))}
    </Tab.Navigator>
  );
}

type FirstRoute = 'AuthLoading' | 'Main';

/**
 * The stack: the start-up screen first (or "Main" when start-up is already over), then "Main"
 * and every pushed route. No framework header.
 */
export function RootNavigator({
  screens = appScreens,
  first = 'AuthLoading',
}: {
  screens?: ScreenTable;
  first?: FirstRoute;
}) {
  const { stack: stackScreens, tabs } = screens;
  const pushedRoutes = Object.keys(stackScreens) as PushedRoute[];
  // One component per table, so "Main" keeps its tabs across renders.
  const Main = useMemo(() => {
    const MainScreen = () => <MainTabs tabScreens={tabs} />;
    return MainScreen;
  }, [tabs]);
  return (
    <Stack.Navigator initialRouteName={first} screenOptions={STACK_OPTIONS}>
      <Stack.Screen name="AuthLoading" component={stackScreens.AuthLoading} />
      <Stack.Screen name="Main" component={Main} />
      {pushedRoutes
        .filter((name) => name !== 'AuthLoading')
        .map((name) => (
          <Stack.Screen key={name} name={name} component={stackScreens[name] as ComponentType<object>} />
        ))}
    </Stack.Navigator>
  );
}

function onReady() {
  setTopLevelNavigator();
  setRouteOpener(openRoute);
  prefetchOnceStarted();
  if (started()) askLoginForShownScreen();
  // The container has added its own back listener; ours goes back on top of it.
  raiseBackChain();
}

/**
 * Whether the first screen shown is the home tab: always in the apps; in a browser unless the
 * page's address names another screen.
 */
export function firstScreenIsHome(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return true;
  return opensOnHome(`${window.location.pathname}${window.location.search}`);
}

/** The container being drawn opens on "Main": start-up was over before it. */
let opensStarted = false;

/** Start-up is over once "Main" is the bottom of the stack (or the stack is about to open on it). */
const started = () =>
  navigationRef.isReady() ? navigationRef.getRootState()?.routes[0]?.name === 'Main' : opensStarted;

/** The route the page was opened on, shown once start-up hands over to "Main". */
let openedRoute: LinkedRoute | undefined;

/** The journey's screen code is being fetched ahead (web only: the phones have it in the bundle). */
let prefetching = Platform.OS !== 'web';

const FIRST_SCREEN_WAIT_MS = 3000;

/** Once start-up is over, the next screens' code comes in while the user looks at the first one. */
function prefetchOnceStarted() {
  if (prefetching || !started()) return;
  prefetching = true;
  setScreenPrefetcher(prefetcherOf(codeOfRoute));
  // After the first screen's content (the home tab's first stores), so the downloads and their
  // compiling never stand in its way; a first screen that never says so gets a few seconds.
  let begun = false;
  const begin = () => {
    if (begun) return;
    begun = true;
    requestAnimationFrame(() => whenIdle(() => prefetchInIdleTime(JOURNEY)));
  };
  const cancel = whenFirstScreenDrawn(begin);
  setTimeout(() => {
    cancel();
    begin();
  }, FIRST_SCREEN_WAIT_MS);
}

/**
 * Screens that show the user's own records and draw nothing without a login. Opened by their
 * address (or the browser's Back and Forward) while logged out, they give way to the login,
 * which comes back to them.
 */
const NEEDS_LOGIN: readonly StackRouteName[] = ['OrderDetail'];

function askLoginForShownScreen(): boolean {
  // Only the web build has addresses; in the apps these screens are reached from logged-in ones.
  if (Platform.OS !== 'web') return false;
  const current = getNavigatorCurrent();
  if (!(NEEDS_LOGIN as readonly string[]).includes(current.name)) return false;
  if (getStore().getState().app.token) return false;
  replace('SmsLogin', { routeName: current.name, params: current.params });
  return true;
}

function onStateChange() {
  prefetchOnceStarted();
  if (!started() || askLoginForShownScreen()) return;
  if (!openedRoute) return;
  const { name, params } = openedRoute;
  openedRoute = undefined;
  if (name !== 'Home') (navigate as (n: string, p?: object) => void)(name, params);
}

// Only the web build has addresses: the URL names the screen and the browser's Back and Forward
// move through the stack. Result actions and records are never written into an address.
const linking =
  Platform.OS === 'web'
    ? createLinking({
        started,
        opened: (route) => {
          openedRoute = route;
        },
      })
    : undefined;

/** The navigation container with the app's routes. */
export function AppNavigation({ children, screens }: { children?: ReactNode; screens?: ScreenTable }) {
  // Decided before the container reads the address: opened on "Main", the address is read as
  // the route to show above the tabs at once.
  const [first] = useState<FirstRoute>(() => {
    opensStarted = opensOnMain();
    return opensStarted ? 'Main' : 'AuthLoading';
  });
  useEffect(() => {
    if (first === 'Main') takeOverOnMain();
  }, [first]);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onReady={onReady}
      onStateChange={onStateChange}
      documentTitle={{ enabled: false }}
    >
      <RootNavigator screens={screens} first={first} />
      {children}
    </NavigationContainer>
  );
}
