import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import type { MainTabParamList, RootScreenProps, StackRouteName, TabRouteName } from '#/core/navigation';

/** Every stack route but "Main", which the navigator draws itself. */
export type PushedRoute = Exclude<StackRouteName, 'Main'>;

export type StackScreens = { [K in PushedRoute]: ComponentType<RootScreenProps<K>> };
export type TabScreens = { [K in TabRouteName]: ComponentType<BottomTabScreenProps<MainTabParamList, K>> };

/** The screen of every route: the stack's and the tabs' of "Main". */
export interface ScreenTable {
  stack: StackScreens;
  tabs: TabScreens;
}
