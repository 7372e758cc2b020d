/*
 * Exercises the update dialog through the real overlay host, with fake timers and a fake back
 * handler. A test opens the dialog with Popup.appUpdate, then drives it by button presses, back
 * presses or hand-fed download events, and reads the result off the screen. The host must be
 * rendered before a popup is shown, which beforeEach takes care of.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearOverlays, OverlayHost, Popup } from '#/kit';

import { UpdateDialog } from './UpdateDialog';
import { advance, backHandlerMock, pressBack, show } from '#/kit/overlay/overlayTesting';

// jest hoists this call above the imports, so the factory loads the fake itself through
// requireActual instead of using an imported name.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { createBackHandlerMock } = jest.requireActual('../../platform/backButton/fake');
  return { __esModule: true, default: createBackHandlerMock() };
});

const backHandler = backHandlerMock();

beforeEach(async () => {
  jest.useFakeTimers();
  // The fake is shared by the whole module, so its exit count would otherwise carry over between
  // tests.
  backHandler.exits = 0;
  // The update prompt is the version feature's view, handed to the overlay host as the root does.
  await render(
    <OverlayHost views={{ AppUpdate: UpdateDialog }}>
      <Text>page</Text>
    </OverlayHost>,
  );
});

afterEach(async () => {
  await act(async () => clearOverlays());
  jest.useRealTimers();
});

describe('update dialog', () => {
  const record = {
    build: 9,
    version: '2.0.1',
    updateType: 'REMIND',
    updateInfo: ['修复问题', ' \r\n ', '新的首页\n'],
  };

  it('numbers the notes by their place and skips empty ones', async () => {
    await show(() => Popup.appUpdate({ record, isAndroid: true }));
    expect(screen.getByText('发现新版本 V2.0.1')).toBeOnTheScreen();
    expect(screen.getByText('1.修复问题')).toBeOnTheScreen();
    expect(screen.getByText('3.新的首页')).toBeOnTheScreen();
    expect(screen.queryByText(/^2\./)).toBeNull();
  });

  it('a compulsory dialog cannot be put off, follows the download and leaves the app on back', async () => {
    let emit: (e: { progress?: number; onDownloadSuccess?: string }) => void = () => {};
    const onExitApp = jest.fn();
    const onUpdate = jest.fn((control: { setStatus(s: 'downloading'): void }) =>
      control.setStatus('downloading'),
    );
    await show(() =>
      Popup.appUpdate({
        record: { ...record, updateType: 'COMPLUSIVE' },
        isAndroid: true,
        onUpdate,
        onExitApp,
        // Keeps the dialog's listener so the test can send download events itself.
        subscribeDownload: (listener) => {
          emit = listener;
          return () => {};
        },
      }),
    );
    expect(screen.queryByText('稍后再说')).toBeNull();
    expect(screen.getByRole('button', { name: '浏览器下载' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
    await act(async () => emit({ progress: 42 }));
    expect(screen.getByRole('button', { name: '应用更新中 42%' })).toBeDisabled();
    await act(async () => emit({ onDownloadSuccess: 'success' }));
    expect(screen.getByRole('button', { name: '安装应用' })).toBeEnabled();
    // Back is consumed and calls onExitApp, yet the dialog stays, since a compulsory one on
    // Android is not hidden.
    expect(await pressBack()).toBe(true);
    expect(onExitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('发现新版本 V2.0.1')).toBeOnTheScreen();
  });

  it('"稍后再说" waits for its action, then hides', async () => {
    let stored: () => void = () => {};
    const onLater = jest.fn(() => new Promise<void>((resolve) => (stored = resolve)));
    await show(() => Popup.appUpdate({ record, isAndroid: false, onLater }));
    await fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
    // The promise is still pending here, so time passing alone must not hide the dialog.
    await advance(300);
    expect(screen.getByText('发现新版本 V2.0.1')).toBeOnTheScreen();
    await act(async () => stored());
    await advance(300);
    expect(screen.queryByText('发现新版本 V2.0.1')).toBeNull();
  });
});
