import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { navigateAction, openingRoute, type ParamsArg } from './service';
import type { RootStackParamList, RouteName } from './types';

/** What a screen moves with. `navigate` cuts the stack back to a route that is already on it. */
export interface AppNavigation {
  /** Back to the last route of that name (with these parameters), or pushed when there is none. */
  navigate<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  /** The current screen is taken off and the named route takes its place. */
  replace<N extends keyof RootStackParamList>(name: N, ...params: ParamsArg<N>): void;
  /** Takes the screen off the stack (when there is one below it). */
  goBack(): void;
  canGoBack(): boolean;
}

/** The typed navigation of the screen it is called in. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation();
  return useMemo<AppNavigation>(
    () => ({
      navigate: (name, ...[params]) => {
        // Its first loads leave now, as with the app-wide `navigate`.
        openingRoute(name, params);
        navigation.dispatch(navigateAction(name, params));
      },
      replace: (name, ...[params]) =>
        navigation.dispatch(StackActions.replace(name, params as object | undefined)),
      goBack: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      canGoBack: () => navigation.canGoBack(),
    }),
    [navigation],
  );
}
