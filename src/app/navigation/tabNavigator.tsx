// The tabs with React Navigation's tab router and no views of the library's: every tab screen
// draws its own header and the tabs draw our tab bar (MainTabBar), so the library's tab view,
// default tab bar, header and their colour helpers would only be code to load. A tab not shown
// stays mounted but hidden (`display: none`, hidden from assistive technology), as the library
// view keeps it; a tab is first drawn when it is first shown. The phones and the browser both
// use it (navigators.tsx, navigators.web.tsx).
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type {
  createBottomTabNavigator,
  BottomTabBarProps,
  BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';

/** One scene: the whole box, hidden unless shown, its own background. */
export function Scene({ shown, children }: { shown: boolean; children: ReactNode }) {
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

type TabProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  BottomTabNavigationOptions,
  Record<string, never>,
  unknown
> &
  TabRouterOptions & { tabBar?: (props: BottomTabBarProps) => ReactNode };

function TabNavigator({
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

export const createTabNavigator = ((config?: object) =>
  createNavigatorFactory(TabNavigator)(config)) as unknown as typeof createBottomTabNavigator;
