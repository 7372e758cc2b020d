// Shared by component tests: the real root (store, overlay host, navigator) and a
// controllable app state.
import { act, render, screen } from '@testing-library/react-native';

import { navigate, type RouteName } from '#/core/navigation';
import { clearOverlays } from '#/kit';

import { AppRoot } from './App';
import type { ScreenTable } from './navigation';

type Listener = (state: string) => void;
const listeners = new Set<Listener>();

/** Stand-in for #/platform/appState: tests move the app to the background and back. */
export const fakeAppState = {
  appState: {
    current: () => 'active',
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  },
  emit(state: string) {
    for (const listener of [...listeners]) listener(state);
  },
};

export async function renderRoot(screens?: ScreenTable) {
  await render(<AppRoot screens={screens} />);
  await screen.findByRole('header', { name: '首页' });
}

export async function go(name: RouteName, params?: object) {
  await act(async () => (navigate as (n: RouteName, p?: object) => void)(name, params));
}

export async function cleanOverlays() {
  await act(async () => clearOverlays());
}
