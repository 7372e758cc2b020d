/*
 * Renders the whole app root on in-memory storage and checks the restored state, the overlays, the
 * order in which Android back is handled and the recovery from a render error. The tests act from
 * outside the tree, through `navigate`, `Popup` and a fake back button, and read the result from
 * the screen and the route stack. The store, the overlays and the fake button's exit count are
 * shared by the tests, so what one leaves behind can reach the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { getStore } from '#/core/models';
import { getNavigatorCurrent, getStackRouteNames, navigate } from '#/core/navigation';
import { Popup, useBackHandler } from '#/kit';
import { clearAll } from '#/kit/overlay/channel';
import type { BackHandlerMock } from '#/platform/backButton/fake';

import { AppRoot } from './App';
import { bareScreens } from './navigation';

// The fake is required inside the factory because Jest moves this call above the imports.
// `__esModule` makes the default import resolve to the fake itself.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { createBackHandlerMock } = jest.requireActual('#/platform/backButton/fake');
  return { __esModule: true, default: createBackHandlerMock() };
});

// A saved state from the previous run, in memory.
jest.mock('#/platform/storage', () => ({
  keyValueStore: jest.requireActual('#/platform/storage/fake').createMemoryStore({
    root: JSON.stringify({ version: 1, app: { cityId: '440400', cityName: '珠海市' }, user: {} }),
  }),
}));
jest.mock('#/platform/secureStore', () => ({
  secureStore: jest.requireActual('#/platform/secureStore/fake').createMemorySecureStore(),
}));

// The root is tested with the bare route table, plus one screen that has a panel of its own.
function MockPanelScreen() {
  const [open, setOpen] = useState(true);
  // Returning true uses up the press; false passes it on, so with the panel closed the navigator
  // handles it and leaves the screen.
  useBackHandler(() => {
    if (!open) return false;
    setOpen(false);
    return true;
  });
  return (
    <View>
      <Text>store screen</Text>
      {open ? <Text>panel</Text> : null}
      <Pressable accessibilityRole="button" accessibilityLabel="open panel" onPress={() => setOpen(true)} />
    </View>
  );
}
// "About" fails to render while `failing.now` is set.
const failing = { now: false };
/**
 * The flag is read at each render, so a test can make the screen fail and later recover without
 * another route table.
 */
function FailingScreen() {
  if (failing.now) throw new Error('render failed');
  return <Text>about screen</Text>;
}

const screens = bareScreens({ Store: MockPanelScreen, About: FailingScreen });

const backHandler = (
  jest.requireMock('react-native/Libraries/Utilities/BackHandler') as { default: BackHandlerMock }
).default;

async function pressBack() {
  await act(async () => {
    backHandler.press();
  });
}

/**
 * The screens wait for the saved state to be read back, so a test may go on once the home header
 * is there. Passing a table also keeps the root from calling `startApp`, whose promise is kept for
 * the whole process.
 */
async function renderRoot() {
  await render(<AppRoot screens={screens} />);
  await screen.findByRole('header', { name: '首页' });
}

afterEach(async () => {
  // Overlays are opened by plain calls outside the tree, so one left open has to be cleared here
  // or it could cover the next test.
  await act(async () => clearAll());
});

describe('the root', () => {
  it('restores the saved state before the first screen and reaches the tabs', async () => {
    await renderRoot();
    expect(getStore().getState().app.cityName).toBe('珠海市');
    // iOS exposes tab buttons as buttons with a selected state (the web build as role "tab").
    expect(screen.getByRole('button', { name: '首页', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '订单', selected: false })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '我的', selected: false })).toBeOnTheScreen();
  });

  it('shows a tip, a confirmation and an action sheet above the screens', async () => {
    await renderRoot();
    const sheetAction = jest.fn();
    await act(async () => {
      Popup.tip('网络异常');
      Popup.confirm({ title: '确认', message: '是否切换至该城市?' });
      Popup.actionSheet({ buttons: [{ title: '拍照', onPress: sheetAction }, { title: '取消' }] });
    });
    expect(screen.getByText('网络异常')).toBeOnTheScreen();
    expect(screen.getByText('是否切换至该城市?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '拍照' }));
    expect(sheetAction).toHaveBeenCalledTimes(1);
  });

  it('Android back closes an overlay first, then the screen panel, then leaves the screen', async () => {
    await renderRoot();
    await act(async () => navigate('Store', { storeId: 3 }));
    expect(screen.getByText('panel')).toBeOnTheScreen();
    await act(async () => {
      Popup.confirm({ message: '确认离开?' });
    });

    await pressBack();
    // The overlay may take a moment to go, hence the wait. The route and the panel must be
    // untouched by this press.
    await waitFor(() => expect(screen.queryByText('确认离开?')).toBeNull());
    expect(getNavigatorCurrent().name).toBe('Store');
    expect(screen.getByText('panel')).toBeOnTheScreen();

    await pressBack();
    expect(screen.queryByText('panel')).toBeNull();
    expect(getNavigatorCurrent().name).toBe('Store');

    await pressBack();
    expect(getStackRouteNames()).toEqual(['Main']);
    // Nothing here resets the count, so a plain zero holds only while no earlier test leaves the
    // app.
    expect(backHandler.exits).toBe(0);
  });

  it('a dialog that cannot be closed with back keeps the screen below from reacting', async () => {
    await renderRoot();
    await act(async () => navigate('About'));
    await act(async () => {
      Popup.confirm({ message: '未开启网络', backCancelable: false });
    });
    // Pressed twice, to show that the dialog keeps taking the presses and not just the first one.
    await pressBack();
    await pressBack();
    expect(getNavigatorCurrent().name).toBe('About');
    expect(screen.getByText('未开启网络')).toBeOnTheScreen();
  });

  it('back on "Main" leaves the app', async () => {
    await renderRoot();
    // Compared with the count before, since the fake is shared by the whole file.
    const before = backHandler.exits;
    await pressBack();
    expect(backHandler.exits).toBe(before + 1);
  });
});

describe('a screen that fails to render', () => {
  afterEach(() => {
    failing.now = false;
  });

  it('shows the Chinese fallback instead of an empty page, and the restart starts over at the tabs', async () => {
    await renderRoot();
    // Set after the root is up, so the failure happens on navigating and not during start-up.
    failing.now = true;
    // React logs a render error even when a boundary catches it. The mock keeps that expected
    // noise out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await act(async () => navigate('About'));
      expect(screen.getByRole('header', { name: '页面出错了' })).toBeOnTheScreen();
      expect(screen.getByText('抱歉，页面遇到问题无法显示，请重新启动后再试')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: '首页' })).toBeNull();
    } finally {
      quiet.mockRestore();
    }
    // Cleared before the restart, so that a renewed failure could not be blamed on the flag.
    failing.now = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新启动' })));
    expect(await screen.findByRole('header', { name: '首页' })).toBeOnTheScreen();
    // The failed route is gone from the stack: the restart does not return to "About".
    expect(getStackRouteNames()).toEqual(['Main']);
    expect(screen.queryByText('页面出错了')).toBeNull();
  });
});
