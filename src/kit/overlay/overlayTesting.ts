// What the overlay tests share: fake time moved inside act, an overlay opened inside act, and the
// Android back button pressed through React Native's BackHandler mock (each test file mocks
// BackHandler with createBackHandlerMock, as jest hoists a mock only within its own file).
import { act } from '@testing-library/react-native';

import type { BackHandlerMock } from '#/platform/backButton/fake';

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

export async function show<T>(open: () => T): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = open();
  });
  return result as T;
}

export function backHandlerMock(): BackHandlerMock {
  return (jest.requireMock('react-native/Libraries/Utilities/BackHandler') as { default: BackHandlerMock })
    .default;
}

/** Presses the back button; answers whether anything took it. */
export async function pressBack() {
  let taken = false;
  await act(async () => {
    taken = backHandlerMock().press();
  });
  return taken;
}
