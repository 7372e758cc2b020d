/*
 * Runs the custom tab navigator inside a real navigation container and checks which screens are
 * mounted, which are visible, and what Android's back button does. Each screen counts its mounts
 * and unmounts in module-level records that are reset before every test. A small tab bar switches
 * tabs through navigation events, and a fake back handler replaces React Native's, so leaving the
 * app becomes a counter the test can read.
 */
import { CommonActions, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

import type { BackHandlerMock } from '#/platform/backButton/fake';

import { createTabNavigator } from './tabNavigator';

// Jest hoists this call above the imports, so the factory loads the fake itself through
// requireActual instead of using an imported binding, which would not be ready yet.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { createBackHandlerMock } = jest.requireActual('#/platform/backButton/fake');
  return { __esModule: true, default: createBackHandlerMock() };
});

/**
 * requireMock returns the same module instance that the navigation code imports, so presses sent
 * here reach its listeners.
 */
const backHandler = (
  jest.requireMock('react-native/Libraries/Utilities/BackHandler') as { default: BackHandlerMock }
).default;

const Tab = createTabNavigator<ParamListBase>();
const TABS = ['One', 'Two', 'Three'];

/** How often each tab's screen was mounted and unmounted. */
let mounts: Record<string, number>;
let unmounts: Record<string, number>;

/**
 * The effect's cleanup runs on unmount, not when a parent is merely hidden with `display: none`.
 * That difference is what lets the counts prove a tab was kept.
 */
function TabScreen({ name }: { name: string }) {
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
    return () => {
      unmounts[name] = (unmounts[name] ?? 0) + 1;
    };
  }, [name]);
  return <Text>{`screen ${name}`}</Text>;
}

/** A bar like the app's: one button per tab, pressing it emits tabPress and switches. */
function Bar({ state, navigation }: BottomTabBarProps) {
  return (
    <View>
      {state.routes.map((route, i) => (
        <Pressable
          key={route.key}
          accessibilityRole="button"
          accessibilityLabel={`to ${route.name}`}
          onPress={() => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            // Pressing the current tab still emits the event but dispatches nothing, and a
            // listener can stop the switch by preventing the default.
            if (i !== state.index && !event.defaultPrevented) {
              // The target key addresses the action to this tab navigator's own state.
              navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
            }
          }}
        />
      ))}
    </View>
  );
}

async function renderTabs() {
  await render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Tab.Navigator tabBar={(props) => <Bar {...props} />} screenOptions={{ headerShown: false }}>
          {TABS.map((name) => (
            <Tab.Screen key={name} name={name}>
              {() => <TabScreen name={name} />}
            </Tab.Screen>
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * The async act lets the state updates and effects that follow a press finish before the next
 * assertion.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByLabelText(`to ${name}`)));
/** The tab screens a person sees (hidden tabs stay mounted, out of the accessibility tree). */
const shown = () => TABS.filter((name) => screen.queryByText(`screen ${name}`) !== null);

beforeEach(() => {
  mounts = {};
  unmounts = {};
});

describe('the tabs on the phones', () => {
  it('draw a tab when it is first shown and keep the tabs left behind, hidden', async () => {
    await renderTabs();
    expect(shown()).toEqual(['One']);
    expect(mounts).toEqual({ One: 1 });

    // Two is skipped on purpose: its absence from the counts below shows that tabs are drawn on
    // demand rather than all at once.
    await press('Three');
    expect(shown()).toEqual(['Three']);
    // The default query leaves out hidden elements, so this one asks for them explicitly to show
    // that One is still mounted.
    expect(screen.getByText('screen One', { includeHiddenElements: true })).toBeTruthy();
    await press('One');
    await press('Three');
    expect(shown()).toEqual(['Three']);
    // Two was never shown; One and Three were drawn once each and never taken down.
    expect(mounts).toEqual({ One: 1, Three: 1 });
    expect(unmounts).toEqual({});
  });

  it('hand Android back to the first tab, then out of the app', async () => {
    await renderTabs();
    await press('Two');
    // The fake is shared by the whole module and its counter is not reset in beforeEach, so the
    // test compares against a starting value.
    const exits = backHandler.exits;
    await act(async () => backHandler.press());
    expect(shown()).toEqual(['One']);
    expect(backHandler.exits).toBe(exits);
    // One is now the focused first tab, so the router has nowhere left to go back to and the press
    // counts as an exit.
    await act(async () => backHandler.press());
    expect(backHandler.exits).toBe(exits + 1);
  });
});
