/*
 * Checks which insets a component gets, depending on whether it sits inside a safe-area provider.
 * The mocked start-up metrics differ from those given to the provider, so the printed numbers tell
 * the source. The second test applies this to an action sheet, which the host draws outside the
 * provider.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearAll } from './overlay/channel';
import { OverlayHost } from './overlay/OverlayHost';
import { Popup } from './overlay/Popup';
import { useSafeInsets } from './safeArea';

// The device reports a 59-point status bar and a 34-point home indicator at start-up.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 393, height: 852 },
    insets: { top: 59, bottom: 34, left: 0, right: 0 },
  },
}));

/**
 * Prints the insets as "top/bottom" so that a text query can read them.
 */
function Insets() {
  const { top, bottom } = useSafeInsets();
  return <Text>{`${top}/${bottom}`}</Text>;
}

afterEach(async () => {
  await act(async () => clearAll());
});

// The first probe has no provider above it and falls back to the start-up 59 and 34; the second
// reads the provider's 47 and 21.
test('inside a provider its insets hold, outside one the start-up insets', async () => {
  await render(
    <>
      <Insets />
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 393, height: 852 },
          insets: { top: 47, bottom: 21, left: 0, right: 0 },
        }}
      >
        <Insets />
      </SafeAreaProvider>
    </>,
  );
  expect(screen.getByText('59/34')).toBeOnTheScreen();
  expect(screen.getByText('47/21')).toBeOnTheScreen();
});

test('the action sheet above the provider still keeps the home indicator free', async () => {
  jest.useFakeTimers();
  // As in the app: the overlay host wraps the safe-area provider.
  await render(
    <OverlayHost>
      <SafeAreaProvider>
        <Text>屏幕</Text>
      </SafeAreaProvider>
    </OverlayHost>,
  );
  await act(async () => {
    Popup.actionSheet({ buttons: [{ title: '拍照' }, { title: '取消' }] });
  });
  const cancel = screen.getByRole('button', { name: '取消' });
  const sheet = cancel.parent!;
  // The sheet must end in a spacer below its last button, so the final child may not be the cancel
  // button itself.
  const last = sheet.children[sheet.children.length - 1];
  expect(last).not.toBe(cancel);
  // A child may be a plain string without props; null then fails the comparison. The height is the
  // bottom inset of 34 from the start-up metrics.
  expect(typeof last === 'string' ? null : last.props.style).toEqual({ height: 34 });
  jest.useRealTimers();
});
