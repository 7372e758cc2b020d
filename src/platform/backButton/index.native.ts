/*
 * Passes the back-button service straight to React Native's BackHandler, which keeps the handler
 * stack and decides the order, so no state is held here.
 */
import { BackHandler } from 'react-native';

import type { BackButtonService } from './types';

export type { BackButtonService, BackPressHandler } from './types';

export const backButton: BackButtonService = {
  addListener(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp() {
    BackHandler.exitApp();
  },
  // The hardware button reaches the handlers whatever is open.
  setLayerOpen() {},
};
