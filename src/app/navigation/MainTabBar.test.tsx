/*
 * Draws the bar inside a real tab navigator with two plain screens and checks when it announces a
 * tab. Each announcement is stored with the screen visible at that moment, so the order of
 * announcement and switch can be read from the recorded pairs.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MainTabBar, type TabLook } from './MainTabBar';
import { createTabNavigator } from './tabNavigator';

const Tab = createTabNavigator<ParamListBase>();
const Picture = () => null;
const LOOKS: Record<string, TabLook> = {
  Home: { label: '首页', focused: Picture, idle: Picture },
  Order: { label: '订单', focused: Picture, idle: Picture },
};

/** Each call of `onOpen`: the tab named and the tab shown at that time. */
let opens: [string, string][];

/**
 * Finds the visible tab by its screen's text, or gives an empty string when there is none. Home is
 * looked up first, so an answer of Order also means Home's text is no longer found.
 */
const shownTab = () => Object.keys(LOOKS).find((name) => screen.queryByText(`screen ${name}`) !== null) ?? '';

async function renderTabs() {
  await render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Tab.Navigator
          tabBar={(props) => (
            <MainTabBar {...props} looks={LOOKS} onOpen={(name) => opens.push([name, shownTab()])} />
          )}
          screenOptions={{ headerShown: false }}
        >
          {Object.keys(LOOKS).map((name) => (
            <Tab.Screen key={name} name={name}>
              {() => <Text>{`screen ${name}`}</Text>}
            </Tab.Screen>
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const tab = (label: string) => screen.getByLabelText(label);

beforeEach(() => {
  opens = [];
});

describe('the tab bar', () => {
  it('tells which tab is about to show as it is touched and as it is pressed, before the switch', async () => {
    await renderTabs();
    await act(async () => fireEvent(tab('订单'), 'pressIn'));
    // The touch alone announces Order and leaves Home on screen.
    expect(opens).toEqual([['Order', 'Home']]);
    await act(async () => fireEvent.press(tab('订单')));
    // The second pair still says Home, because the press calls onOpen before it dispatches the
    // navigation.
    expect(opens).toEqual([
      ['Order', 'Home'],
      ['Order', 'Home'],
    ]);
    expect(shownTab()).toBe('Order');
  });

  it('tells nothing for the tab already shown', async () => {
    await renderTabs();
    // Touch and press are both tried, since each handler has its own check for the focused tab.
    await act(async () => fireEvent(tab('首页'), 'pressIn'));
    await act(async () => fireEvent.press(tab('首页')));
    expect(opens).toEqual([]);
    expect(shownTab()).toBe('Home');
  });
});
