import { AppState } from 'react-native';

import type { AppStateService, AppStateStatus } from './types';

export type { AppStateService, AppStateStatus } from './types';

export const appState: AppStateService = {
  current: () => AppState.currentState as AppStateStatus,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateStatus));
    return () => subscription.remove();
  },
  onLeave(listener) {
    // iOS passes through "inactive" on the way to the background; the process may end after either.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') listener();
    });
    return () => subscription.remove();
  },
};
