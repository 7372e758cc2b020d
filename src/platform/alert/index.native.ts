/*
 * Passes alerts straight to React Native's own `Alert`, so registering a presenter has no effect
 * on this platform.
 */
import { Alert } from 'react-native';

import type { AlertService } from './types';

export type { AlertButton, AlertService, ShowAlert } from './types';

export const alertService: AlertService = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
  // The system alert is always there.
  setPresenter() {},
};

export const { alert, setPresenter } = alertService;
