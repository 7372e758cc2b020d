import { AppState } from 'react-native';

import type { AppStateService, AppStateStatus } from './types';

export type { AppStateService, AppStateStatus } from './types';

export const appState: AppStateService = {
  current: () => AppState.currentState as AppStateStatus,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateStatus));
    return () => subscription.remove();
  },
};
