// Browser: the stack and the tabs with React Navigation's own routers and no views of theirs.
// Every screen here draws its own header and the tabs draw our tab bar, so the library views
// (headers, the default tab bar, their animations and colour helpers) would only be code that
// the first screen waits for. A screen below the top of the stack stays in the document hidden
// (`display: none`, hidden from assistive technology), as the library views keep them; the tabs
// are the phones' own (tabNavigator.tsx).
import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  createNativeStackNavigator,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { Scene } from './tabNavigator';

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

const styles = StyleSheet.create({
  box: { flex: 1 },
});

export const createStackNavigator = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(config)) as unknown as typeof createNativeStackNavigator;
export { createTabNavigator } from './tabNavigator';
