import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import * as tabPictures from '#/assets/tabs';
import { raiseBackChain } from '#/kit';

import { stackScreens, tabScreens } from './routes';
import { navigationRef, setTopLevelNavigator } from './service';
import type { MainTabParamList, RootStackParamList, StackRouteName } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

interface TabSpec {
  name: keyof MainTabParamList;
  label: string;
  focused: ComponentType<{ size?: number }>;
  idle: ComponentType<{ size?: number }>;
}

export const TABS: readonly TabSpec[] = [
  { name: 'Home', label: '首页', focused: tabPictures.tab_index_selected, idle: tabPictures.tab_index },
  { name: 'Order', label: '订单', focused: tabPictures.order2, idle: tabPictures.order1 },
  { name: 'Account', label: '我的', focused: tabPictures.tab_mine_selected, idle: tabPictures.tab_mine },
];

/** The tab screen "Main": home, order list and account. */
export function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: '#3C424D',
        tabBarInactiveTintColor: '#828489',
        tabBarLabelStyle: { fontSize: 10, lineHeight: 12 },
      }}
    >
      {TABS.map(({ name, label, focused: Focused, idle: Idle }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={tabScreens[name] as ComponentType<object>}
          options={{
            tabBarLabel: label,
            tabBarAccessibilityLabel: label,
            tabBarButtonTestID: `tab-${name}`,
            tabBarIcon: ({ focused }) => (focused ? <Focused size={28} /> : <Idle size={28} />),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

/** The stack: the start-up screen first, then "Main" and every pushed route. No framework header. */
export function RootNavigator() {
  // Read when drawn, not when this module loads: the screens import the navigation service,
  // so the route table may still be loading at that point.
  const pushedRoutes = Object.keys(stackScreens) as Exclude<StackRouteName, 'Main'>[];
  return (
    <Stack.Navigator initialRouteName="AuthLoading" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="AuthLoading" component={stackScreens.AuthLoading} />
      <Stack.Screen name="Main" component={MainTabs} />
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
  // The container has added its own back listener; ours goes back on top of it.
  raiseBackChain();
}

/**
 * The navigation container with the app's routes. Deep links stay off: result actions travel
 * in route parameters and must never be written into a web address.
 */
export function AppNavigation({ children }: { children?: ReactNode }) {
  return (
    <NavigationContainer ref={navigationRef} onReady={onReady} documentTitle={{ enabled: false }}>
      <RootNavigator />
      {children}
    </NavigationContainer>
  );
}
