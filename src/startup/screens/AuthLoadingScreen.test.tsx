/*
 * Walks the app through a first start on Android, from the consent dialog to Main. Device modules
 * and server calls are replaced by fakes, while navigation and the two screens under test are
 * real, so a back press or a button takes its usual path. The steps share one rendered app and
 * build on each other: the dialog has to survive a back press, an agreement page and a refusal
 * before it is agreed to.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { bareScreens } from '#/app/navigation';
import { AuthLoadingScreen } from '#/startup/screens';
import { AgreementScreen } from '#/about/screens';
import { AppRoot } from '#/app';
import { getStackRouteNames } from '#/core/navigation';
import { HAS_ACCEPT_KEY, storage } from '#/core/storage';
import { clearOverlays } from '#/kit';
import type { BackHandlerMock } from '#/platform/backButton/fake';

// Jest hoists mock factories above the imports, so the fake is loaded with requireActual inside
// the factory instead of through an import.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { createBackHandlerMock } = jest.requireActual('#/platform/backButton/fake');
  return { __esModule: true, default: createBackHandlerMock() };
});
jest.mock('#/platform/storage', () => ({
  keyValueStore: jest.requireActual('#/platform/storage/fake').createMemoryStore(),
}));
jest.mock('#/platform/secureStore', () => ({
  secureStore: jest.requireActual('#/platform/secureStore/fake').createMemorySecureStore(),
}));
jest.mock('#/platform/webview', () => jest.requireActual('#/platform/webview/fake'));
jest.mock('#/platform/network', () => ({
  network: { fetchState: jest.fn(async () => ({ isConnected: true, type: 'wifi' })) },
}));
// The Android start-up: "暂不使用" and "取消" leave the app.
jest.mock('#/core/config', () => ({ ...jest.requireActual('#/core/config'), IS_ANDROID: true }));
// Only the screens under test are real; every other route shows its placeholder.
const screens = bareScreens({ AuthLoading: AuthLoadingScreen, AuthAgreement: AgreementScreen });
jest.mock('#/core/api', () => ({
  ...jest.requireActual('#/core/api'),
  qiniuConfig: jest.fn(async () => ({ code: 0, data: 'http://files.test' })),
  getAppId: jest.fn(async () => ({ code: 0, data: '0123456789abcdef0123456789abcdef' })),
}));
jest.mock('#/about/api', () => ({ getAgreement: jest.fn(async () => ({ code: 1, msg: 'x' })) }));

const backHandler = (
  jest.requireMock('react-native/Libraries/Utilities/BackHandler') as { default: BackHandlerMock }
).default;

afterEach(async () => {
  await act(async () => clearOverlays());
});

describe('start-up screen', () => {
  it('asks for consent on the first start; back leaves the app, and an agreement page comes back to the dialog', async () => {
    await render(<AppRoot screens={screens} />);
    expect(await screen.findByText('用户协议和隐私政策')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '暂不使用' })).toBeOnTheScreen();

    // Exits are compared with this starting count. The app keeps running under the fake, so the
    // dialog can still be used after an exit.
    const exits = backHandler.exits;
    await act(async () => {
      backHandler.press();
    });
    expect(backHandler.exits).toBe(exits + 1);

    await fireEvent.press(screen.getByText('《服务协议》'));
    expect(await screen.findByText('请求失败')).toBeOnTheScreen();
    await act(async () => {
      // This press belongs to the agreement page, which closes; the exit count stays where it was.
      backHandler.press();
    });
    expect(backHandler.exits).toBe(exits + 1);
    expect(getStackRouteNames()).toEqual(['AuthLoading']);
    expect(screen.getByText('用户协议和隐私政策')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: '暂不使用' }));
    expect(backHandler.exits).toBe(exits + 2);
    expect(await storage.get(HAS_ACCEPT_KEY)).toBeUndefined();

    await fireEvent.press(screen.getByRole('button', { name: '同意' }));
    // Main replaces the start-up screen only once the page is idle, so the stack is polled. The
    // consent was written before that move.
    await waitFor(() => expect(getStackRouteNames()).toEqual(['Main']));
    expect(await storage.get(HAS_ACCEPT_KEY)).toBe(true);
  });
});
