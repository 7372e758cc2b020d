// Browser: the stack and the tabs with React Navigation's own routers and no views of theirs.
// Every screen here draws its own header and the tabs draw our tab bar, so the library views
// (headers, the default tab bar, their animations and colour helpers) would only be code that
// the first screen waits for. A screen below the top of the stack, or a tab not shown, stays in
// the document hidden (`display: none`, hidden from assistive technology), as the library views
// keep them; a tab is first drawn when it is first shown.
import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  TabRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type {
  createBottomTabNavigator,
  BottomTabBarProps,
  BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import type {
  createNativeStackNavigator,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

/** One scene: the whole box, hidden unless shown, its own background. */
function Scene({ shown, children }: { shown: boolean; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { display: shown ? 'flex' : 'none', backgroundColor: colors.background },
      ]}
      aria-hidden={!shown}
      pointerEvents={shown ? 'auto' : 'none'}
    >
      {children}
    </View>
  );
}

type StackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: StackProps) {
  const { state, descriptors, describe, navigation, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });

  // A second press on the tab that holds this stack goes back to its first screen.
  useEffect(() => {
    const helpers = navigation as unknown as NavigationHelpers<ParamListBase> & {
      addListener?: (type: 'tabPress', cb: (e: { defaultPrevented?: boolean }) => void) => () => void;
    };
    return helpers.addListener?.('tabPress', (e) => {
      const current = navigation.getState();
      if (navigation.isFocused() && current.index > 0 && !e.defaultPrevented) {
        navigation.dispatch({ ...StackActions.popToTop(), target: current.key });
      }
    });
  }, [navigation]);

  const preloaded = state.preloadedRoutes.map((route) => ({ route, descriptor: describe(route, true) }));
  return (
    <NavigationContent>
      <View style={styles.box}>
        {state.routes.map((route, i) => (
          <Scene key={route.key} shown={i === state.index}>
            {descriptors[route.key].render()}
          </Scene>
        ))}
        {preloaded.map(({ route, descriptor }) => (
          <Scene key={route.key} shown={false}>
            {descriptor.render()}
          </Scene>
        ))}
      </View>
    </NavigationContent>
  );
}

type TabProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  BottomTabNavigationOptions,
  Record<string, never>,
  unknown
> &
  TabRouterOptions & { tabBar?: (props: BottomTabBarProps) => ReactNode };

function WebTabNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  tabBar,
}: TabProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const insets = useSafeAreaInsets();
  const focusedKey = state.routes[state.index].key;
  // A tab is drawn from the first time it is shown (or preloaded) on.
  const [drawn, setDrawn] = useState<string[]>([focusedKey]);
  if (!drawn.includes(focusedKey)) setDrawn([...drawn, focusedKey]);
  return (
    <NavigationContent>
      <View style={styles.box}>
        <View style={styles.scenes}>
          {state.routes.map((route, i) =>
            drawn.includes(route.key) || state.preloadedRouteKeys.includes(route.key) ? (
              <Scene key={route.key} shown={i === state.index}>
                {descriptors[route.key].render()}
              </Scene>
            ) : null,
          )}
        </View>
        {tabBar?.({
          state,
          descriptors,
          navigation,
          insets,
        } as unknown as BottomTabBarProps)}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
});

export const createStackNavigator = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(config)) as unknown as typeof createNativeStackNavigator;
export const createTabNavigator = ((config?: object) =>
  createNavigatorFactory(WebTabNavigator)(config)) as unknown as typeof createBottomTabNavigator;
