/*
 * Drives the overlay facade against a real host and checks what a user would see: texts, touches,
 * back presses and timing. Before each test a host is rendered around a plain page under fake
 * time. A test then opens an overlay, moves the clock in steps and queries the screen. Opening,
 * time and back presses run inside act, so the host has redrawn before the next assertion. The
 * entries live in module state that outlasts a render, so they are emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { clearAll } from './channel';
import { OverlayHost } from './OverlayHost';
import { Popup } from './Popup';
import { advance, backHandlerMock, pressBack, show } from './overlayTesting';

// The factory runs before this file's imports are ready, so it loads the fake itself with
// requireActual. The __esModule flag makes a default import resolve to the fake rather than to the
// wrapping object.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { createBackHandlerMock } = jest.requireActual('../../platform/backButton/fake');
  return { __esModule: true, default: createBackHandlerMock() };
});

/**
 * The same object that pressBack uses, so direct presses and the helper act on one set of
 * handlers.
 */
const backHandler = backHandlerMock();

beforeEach(async () => {
  jest.useFakeTimers();
  // The fake is created once for the whole file, so its count would otherwise carry over from test
  // to test.
  backHandler.exits = 0;
  await render(
    <OverlayHost>
      <Text>page</Text>
    </OverlayHost>,
  );
});

afterEach(async () => {
  // Inside act because clearing notifies the host, which is still mounted and redraws.
  await act(async () => clearAll());
  jest.useRealTimers();
});

describe('toast', () => {
  it('shows the loading text by default and hides itself after 5 seconds', async () => {
    await show(() => Popup.toast());
    expect(screen.getByText('正在加载')).toBeOnTheScreen();
    // The default duration is 5, so the timer is due at 5000 ms; 4900 stops 100 ms short of it.
    await advance(4900);
    expect(screen.getByText('正在加载')).toBeOnTheScreen();
    // 5 s, then the 200 ms leave animation and 10 ms more.
    await advance(100 + 200 + 20);
    expect(screen.queryByText('正在加载')).toBeNull();
  });

  it('holds the screen while it shows, and lets touches through while it leaves', async () => {
    const close = await show(() => Popup.toast({ duration: 0 }));
    // A function, so each call reads the layer as last drawn instead of props from before the
    // close.
    const layer = () => screen.getByTestId('overlay-toast');
    expect(layer().props.pointerEvents).toBe('auto');
    await act(async () => close());
    // Still drawn while it zooms out, but no longer in the way of the screen it was loading.
    expect(screen.getByText('正在加载')).toBeOnTheScreen();
    expect(layer().props.pointerEvents).toBe('none');
    // Nor does it take the back button: that goes to the screen (or the layer) below.
    expect(await pressBack()).toBe(false);
  });

  it('with duration 0 stays until closed, and an old closer hides the newer toast', async () => {
    const firstCloser = await show(() => Popup.toast({ title: 'one', duration: 0 }));
    await show(() => Popup.toast({ title: 'two', duration: 0 }));
    expect(screen.queryByText('one')).toBeNull();
    await advance(60_000);
    expect(screen.getByText('two')).toBeOnTheScreen();
    // A closer is bound to the kind, not to the entry it was returned for: it hides whatever holds
    // the Toast slot, here "two".
    await act(async () => firstCloser());
    await advance(250);
    expect(screen.queryByText('two')).toBeNull();
  });

  // The first three endings set `hiding`, and the toast's effect answers that with onClose.
  // hideToast removes the entry without ever setting it, so the callback stays silent.
  it.each([
    ['its closer', true, (close: () => void) => close()],
    ['its own timer', true, () => jest.advanceTimersByTime(1000)],
    ['the back button', true, () => backHandler.press()],
    ['hideToast', false, () => Popup.hideToast()],
  ])('ended by %s calls onClose: %s', async (_how, called, end) => {
    const onClose = jest.fn();
    // Duration 1 is 1000 ms, exactly what the timer row advances. The other rows end the toast
    // before that.
    const close = await show(() => Popup.toast({ duration: 1, onClose }));
    await act(async () => {
      end(close);
    });
    await advance(300);
    expect(screen.queryByText('正在加载')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(called ? 1 : 0);
  });
});

describe('tip', () => {
  it('a newer tip replaces the shown one at once, and the first timer does nothing to it', async () => {
    await show(() => Popup.tip('first'));
    await advance(2000);
    await show(() => Popup.tip('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
    // The first tip would have started hiding at 3 s.
    await advance(1500);
    expect(screen.getByText('second')).toBeOnTheScreen();
    await advance(1500 + 200 + 20);
    expect(screen.queryByText('second')).toBeNull();
  });

  // The functions are passed without their object, which works because none of them uses `this`.
  it.each([
    ['tip', Popup.tip, 3000],
    ['tipShort', Popup.tipShort, 1500],
    ['tipTop', Popup.tipTop, 1500],
  ])('%s stays for its duration', async (_name, open, ms) => {
    await show(() => open('hello'));
    await advance(ms - 50);
    expect(screen.getByText('hello')).toBeOnTheScreen();
    await advance(50 + 200 + 20);
    expect(screen.queryByText('hello')).toBeNull();
  });

  it('does not take the back button', async () => {
    await show(() => Popup.tip('hello'));
    expect(await pressBack()).toBe(false);
  });

  // Slots are keyed by kind, so showing a tip finds no toast to drop.
  it('tips and toasts are independent slots', async () => {
    await show(() => Popup.toast({ title: 'wait', duration: 0 }));
    await show(() => Popup.tip('note'));
    expect(screen.getByText('wait')).toBeOnTheScreen();
    expect(screen.getByText('note')).toBeOnTheScreen();
  });
});

describe('confirm', () => {
  it('draws its defaults and a button without action hides it', async () => {
    await show(() => Popup.confirm());
    expect(screen.getByText('提示')).toBeOnTheScreen();
    expect(screen.getByText('这是提示')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await advance(250);
    expect(screen.queryByText('这是提示')).toBeNull();
  });

  it('waits for the action and stays open when it answers "nohide"', async () => {
    // The promise executor replaces this placeholder as soon as the button is pressed, which lets
    // the test decide when the action answers.
    let finish: (value: string) => void = () => {};
    const onPress = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    await show(() => Popup.confirm({ message: 'm', buttons: [{ title: 'go', onPress }] }));
    await fireEvent.press(screen.getByRole('button', { name: 'go' }));
    // The promise is still pending here, so the dialog must not hide on the press alone.
    await advance(500);
    expect(screen.getByText('m')).toBeOnTheScreen();
    // Resolved inside act so that the dialog has handled the answer before time moves on.
    await act(async () => finish('nohide'));
    await advance(500);
    expect(screen.getByText('m')).toBeOnTheScreen();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its closer', (close: () => void) => close()],
    ['back', () => void backHandler.press()],
    ['its button', () => void fireEvent.press(screen.getByRole('button', { name: '确定' }))],
  ])('dismisses the keyboard when hidden by %s', async (_how, hideIt) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const close = await show(() => Popup.confirm({ message: 'm' }));
    // Opening must leave the keyboard alone; the single call expected below then belongs to
    // hiding.
    expect(dismiss).not.toHaveBeenCalled();
    await act(async () => hideIt(close));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  it.each([
    [true, false],
    [false, true],
  ])('backCancelable %s: back takes the press, dialog stays: %s', async (backCancelable, stays) => {
    await show(() => Popup.confirm({ message: 'm', backCancelable }));
    // True in both rows: a dialog that back may not cancel still swallows the press, so it does
    // not reach the screen below.
    expect(await pressBack()).toBe(true);
    await advance(250);
    expect(screen.queryByText('m') !== null).toBe(stays);
    expect(backHandler.exits).toBe(0);
  });
});

describe('action sheet', () => {
  it('runs the pressed action at once while the sheet goes', async () => {
    const onPress = jest.fn();
    await show(() =>
      Popup.actionSheet({
        buttons: [{ title: '拍照', onPress }, { title: '删除', destructive: true }, { title: '取消' }],
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: '拍照' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // No time has passed since the press, so the sheet is still drawn although its action has
    // already run.
    expect(screen.getByText('拍照')).toBeOnTheScreen();
    await advance(400);
    expect(screen.queryByText('拍照')).toBeNull();
  });

  it('closes on back, and the next press goes on', async () => {
    await show(() => Popup.actionSheet({ buttons: [{ title: 'a' }, { title: 'b' }] }));
    expect(await pressBack()).toBe(true);
    await advance(400);
    expect(screen.queryByText('a')).toBeNull();
    // Once the sheet is removed its back handler is gone too, and nothing takes the second press.
    expect(await pressBack()).toBe(false);
  });

  it('closes on a touch outside the sheet without running an action', async () => {
    // Both buttons share one mock, so an action run by either would be noticed.
    const onPress = jest.fn();
    await show(() =>
      Popup.actionSheet({
        buttons: [
          { title: 'a', onPress },
          { title: 'b', onPress },
        ],
      }),
    );
    // The area outside the sheet is itself a button, found by its accessible name.
    await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await advance(400);
    expect(screen.queryByText('a')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });
});
